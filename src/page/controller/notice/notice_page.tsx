/*
 * Loads one overview reply when the page starts and spreads its four parts over parallel arrays,
 * from which four category buttons are drawn. The arrays start with defaults, so a category the
 * reply lacks still has a complete button. Tapping a button opens the detail page with the
 * category name as its argument, and that page derives its request type from the name.
 */
import type { ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { UserDao } from '../../../common/dao/user_dao';
import { NoticeOne } from '../../../common/model/notice/notice_one';
import { argb, theme } from '../../../common/config/theme';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { AppPage } from '../../../widget/app_bar/app_page';
import { usePageState } from '../../../widget/page_state';
import './notice.css';

const NO_NOTICE = '暂无新通知';

/** The notice centre: the latest notice and unread mark of each of the four categories. */
export class AppointtmentStatePage extends BasePageState {
  /**
   * This array and the four below share one index per category. Reordering or extending one means
   * changing all of them, the destructured list in `loadDataResult` and the indexes in
   * `bodyBuild`.
   */
  iconNames = ['notice/noticehuodong', 'notice/noticeanquan', 'notice/noticexitong', 'notice/noticefuwu'];
  categoryNames = ['活动通知', '安全通知', '系统通知', '服务通知'];
  latestTimes = ['', '', '', ''];
  /**
   * Counts are kept as text, and the dot is decided by comparing with '0', so the default and a
   * server count of 0 both show none.
   */
  unreadCounts = ['0', '0', '0', '0'];
  latestTexts = [NO_NOTICE, NO_NOTICE, NO_NOTICE, NO_NOTICE];

  override initState(): void {
    void this.getnotice();
  }

  getnotice(): Promise<unknown> {
    return this.loadResult(() => UserDao.noticeOne());
  }

  override loadDataResult(): void {
    const one = NoticeOne.fromJson(this.lastResult?.data);
    // The order must match `categoryNames`: act, saf, sys, ser.
    [one.act, one.saf, one.sys, one.ser].forEach((category, i) => {
      // An absent category keeps what its slots already hold, which on the first load is 暂无新通知, no
      // time and '0'.
      if (!category) return;
      this.latestTimes[i] = category.create_time ?? '';
      this.unreadCounts[i] = String(category.unread ?? 0);
      // A category that is present but has no content shows an empty text, not 暂无新通知.
      this.latestTexts[i] = category.content ?? '';
    });
  }

  build(): ReactElement {
    return (
      <AppPage title="通知" back page="notices">
        {this.loadData()}
      </AppPage>
    );
  }

  override bodyBuild(): ReactNode {
    return <div className="notice-categories">{[0, 1, 2, 3].map((i) => this._getPayType(i))}</div>;
  }

  _getPayType(position: number): ReactElement {
    const t = theme();
    const name = this.categoryNames[position]!;
    return (
      <button
        type="button"
        key={position}
        className="notice-category"
        data-category={name}
        style={{ background: argb(t.subBgColors) }}
        onClick={() => void openWhenBuilt('noticedetail', name)}
      >
        <span className="notice-category-icon">
          {loadAssetImage(this.iconNames[position]!, 45, 45)}
          {this.unreadCounts[position] !== '0' && <span className="notice-dot" aria-label="有未读通知" />}
        </span>
        <span className="notice-category-text">
          <span className="notice-category-row">
            <span style={{ fontSize: 15, color: argb(t.mainTextColor) }}>{name}</span>
            <span className="notice-time" style={{ color: argb(t.secondLineColor) }}>
              {this.latestTimes[position]}
            </span>
          </span>
          <span className="notice-latest" style={{ fontSize: 13, color: argb(t.secondLineColor) }}>
            {this.latestTexts[position]}
          </span>
        </span>
      </button>
    );
  }
}

export function NoticePage(): ReactElement {
  const state = usePageState(() => new AppointtmentStatePage());
  return state.build();
}

export default NoticePage;
