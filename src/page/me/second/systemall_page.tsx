/*
 * Shows one switch for the track recording of the car whose id is stored under "car_id". On start
 * the page asks the server for the switch's position, and only an accepted answer fills the two
 * arrays that the rows are drawn from. A tap changes the shown position first and waits for the
 * server afterwards; the reply then brings a toast or puts the position back. Both requests
 * compare the page's life number from before the wait with the current one, so a late reply
 * changes nothing on a page that has gone.
 */
import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { SlideButton } from '../../../widget/slide_button';
import { SwitchButton } from '../../../widget/switch_button';
import { UserDao } from '../../../common/dao/user_dao';
import { trajectoryswitch } from '../../../common/model/trajectoryswitch';
import { argb, theme } from '../../../common/config/theme';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import '../me.css';

/** An "is_trajectory" value is "off" when its decimal text contains a 0, else "on". */
export const trajectoryState = (value: number | undefined): 'on' | 'off' => (String(value ?? 0).includes('0') ? 'off' : 'on');

/** The vehicle settings: the current car's track recording. */
export class SystemallStatePage extends PageState {
  widget: { title: string } | undefined;
  carId = '';
  /**
   * Entry i of labels belongs to entry i of states, so the two must be replaced together. While
   * both are empty, build draws no row and there is nothing to tap.
   */
  labels: string[] = [];
  states: string[] = [];

  /** After the mount's turn, so a mount that StrictMode undoes neither toasts nor sends. */
  override initState(): void {
    this.carId = SpUtil.getString('car_id');
    const life = this.life;
    this.later(0, () => {
      // The four-letter text "null" counts as no car just as an empty id does; in both cases no
      // request goes out and the page stays without rows.
      if (this.carId === '' || this.carId === 'null') void showToast('您暂无车辆！', { position: 'middle' });
      else void this.read(life);
    });
  }

  async read(life: number): Promise<void> {
    let res;
    try {
      res = await UserDao.checktrajectoryswitch(this.carId);
    } catch {
      // A failed read ends like a refused one: no row appears, since there is no known position to
      // show.
      return;
    }
    if (res.result !== true || !this.stillAlive(life)) return;
    const state = trajectoryState(trajectoryswitch.fromJson(res.data).is_trajectory);
    this.setState(() => {
      this.labels = ['轨迹开关'];
      this.states = [state];
    });
  }

  /** The switch follows the tap at once; a refused or failed turn is undone once, when its reply comes. */
  async turn(index: number): Promise<void> {
    const life = this.life;
    const flip = () => this.setState(() => (this.states[index] = this.states[index] === 'on' ? 'off' : 'on'));
    // Sent before the flip but awaited after it, so the switch moves without waiting for the
    // network.
    const request = UserDao.trajectoryswitch(this.carId.trim());
    flip();
    let res;
    try {
      res = await request;
    } catch {
      res = undefined;
    }
    if (!this.stillAlive(life)) return;
    if (res?.result !== true) {
      // Flipping again restores the position: "on" became "off" at the tap and is "on" once more.
      flip();
      return;
    }
    const value = trajectoryswitch.fromJson(res.data).is_trajectory;
    void showToast(trajectoryState(value) === 'off' ? '已关闭，将不再记录行驶轨迹数据' : '开启成功，此刻开始记录汽车行驶轨迹');
  }

  build(): ReactElement {
    const t = theme();
    return (
      <AppPage title={this.widget?.title ?? '车辆设置'} back page="systemall">
        {this.labels.map((label, i) => (
          <div key={label}>
            <SlideButton
              buttons={[]}
              content={
                <div className="security-row" data-row={label}>
                  <span className="security-label" style={{ color: argb(t.mainTextColor) }}>
                    {label}
                  </span>
                  <SwitchButton label={label} on={this.states[i] === 'on'} onChange={() => void this.turn(i)} />
                </div>
              }
            />
            <div className="security-line" style={{ background: argb(t.lineColor) }} />
          </div>
        ))}
      </AppPage>
    );
  }
}

export function SystemallPage(props: { title: string }): ReactElement {
  return usePageState(() => new SystemallStatePage(), props).build();
}

export default SystemallPage;
