/*
 * Shows the answer of a violation query: its summary text, then a card of labelled values for each
 * violation. It keeps no state; without an answer both boxes fall back to a notice.
 */
import { type ReactElement } from 'react';
import type { ViolationQueryInfo } from '../../../common/model/violation_query_info';
import { AppPage } from '../../../widget/app_bar/app_page';
import './violation.css';

/**
 * Each pair is a label and the field read from a violation for it; "as const" keeps the field
 * names literal, so m[key] is type-checked.
 */
const ROWS = [
  ['时        间：', 'time'],
  ['地        点：', 'address'],
  ['原        因：', 'content'],
  ['罚款金额：', 'price'],
  ['罚扣分数：', 'score'],
] as const;

/** "查询结果": the answer's summary and one card per violation. */
export function ViolationQueryDetail({ info }: { info?: ViolationQueryInfo }): ReactElement {
  // Null entries are dropped first, so a list of nothing but nulls also shows the "暂无详细信息" box.
  const list = (info?.list ?? []).filter((m) => m !== null);
  return (
    <AppPage title="查询结果" back page="violation-detail">
      <div className="violation-detail">
        <h3>查询结果:</h3>
        <div className="violation-box">{info ? info.tips : '无查询结果'}</div>
        <h3>查询详情：</h3>
        {list.length === 0 ? (
          <div className="violation-box">暂无详细信息</div>
        ) : (
          list.map((m, i) => (
            <div key={i} className="violation-card" data-card={i}>
              {ROWS.map(([label, key]) => (
                <div key={key} className="violation-card-row">
                  <span className="violation-card-label">{label}</span>
                  <span className="violation-card-value">{m[key]}</span>
                </div>
              ))}
            </div>
          ))
        )}
      </div>
    </AppPage>
  );
}
