import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { BatteryStartListInfo, type ListData } from '../../../common/model/battery_start_list_info';
import { SpUtil } from '../../../common/utils/sp_util';
import { usePageState } from '../../../widget/page_state';
import { log } from '../../../platform/log';
import './battery.css';

export interface BatteryListProps {
  /** The car whose starts are listed; empty means the current car. */
  carid?: string;
}

/** The automatic starts of the low-voltage start, a page at a time. */
export class _BatteryListPageState extends BaseRefreshPageState<BatteryListProps, ListData> {
  readonly pageName = 'battery-log';

  override initState(): void {
    super.initState();
    this.title = '';
    void this.loadUrl();
  }

  get carId(): string {
    const given = this.widget?.carid;
    return given !== undefined && given !== '' ? given : SpUtil.getString('car_id');
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  /**
   * One page of the log; the title becomes the car's plate. A failed reply or one without data
   * marks page 1 empty; a page without records (an empty or missing "list") does not.
   */
  loadUrl(): Promise<unknown> {
    return this.loadRows(
      () => ControllerDao.batteryStartRecordPage(this.carId, String(this.page)),
      (data) => {
        let info: BatteryStartListInfo;
        try {
          info = BatteryStartListInfo.fromJson(data);
        } catch (e) {
          log.warn('低电压启动记录无法读取：', e);
          return [];
        }
        this.title = info.car_number ?? '';
        return (info.list ?? []).filter((row): row is ListData => row !== null);
      },
    );
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
    if (!row) return null;
    return (
      <div className="battery-log-row">
        <div className="battery-log-line">
          <span>{`电压：${row.voltage ?? ''} V`}</span>
          <span className="battery-log-time">{`启动 ${row.startTime ?? ''} 分钟`}</span>
        </div>
        <span className="battery-log-created">{row.create_time ?? ''}</span>
      </div>
    );
  }
}

export function BatteryListPage(props: BatteryListProps): ReactElement {
  const state = usePageState(() => new _BatteryListPageState(), props);
  return state.build();
}

export default BatteryListPage;
