/*
 * Lists the current car's timed-start tasks and lets the user switch, edit, add or delete them.
 * `load` fetches through the base class, and `loadListData` turns the last reply into rows that
 * `listItemData` draws. Adding, editing and deleting end in a fresh load, while an accepted switch
 * changes just its own row in place. Changes wait for the server, so a refused one leaves the rows
 * as they were.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseListPageState } from '../../base/base_list_page_state';
import { ServiceDao } from '../../../common/dao/service_dao';
import { getStartBookingInfoList, StartBookingInfo } from '../../../common/model/start_booking_info';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { AppPage } from '../../../widget/app_bar/app_page';
import { AddFab, BarRaisedButton } from '../../../widget/app_bar/bar_buttons';
import { usePageState } from '../../../widget/page_state';
import { deleteAction, editAction, SlideActions } from '../../../widget/slide_actions';
import { SwitchButton } from '../../../widget/switch_button';
import { log } from '../../../platform/log';
import './start_booking.css';

/** The list text of a task's run time: "启动30mins". */
export const durationText = (minutes: number | undefined): string => `启动${minutes ?? ''}mins`;

/** The timed-start tasks of the current car. */
export class StartBookinBListStatePage extends BaseListPageState<unknown, StartBookingInfo> {
  override initState(): void {
    super.initState();
    void this.load();
  }

  /** Reads the current car's tasks; the rows of the last good load stay while it runs. */
  load(): Promise<unknown> {
    // The car id is read inside the callback, at the time of the request, so a reload uses the id
    // stored by then.
    return this.loadListResult(() => ServiceDao.carStartBookingList(SpUtil.getString('car_id')));
  }

  override loadListData(): void {
    // A reply that cannot be parsed is logged and gives an empty list, so the error does not reach
    // the caller.
    try {
      this.list = getStartBookingInfoList(this.lastResult?.data);
    } catch (e) {
      log.warn('定时任务列表无法读取：', e);
      this.list = [];
    }
  }

  /** Opens the editor (a new task with "-1"); the list reloads however it closes. */
  async openEditor(taskId: string): Promise<void> {
    const closed = openWhenBuilt('goSetuptime', taskId);
    // Without a page behind the name there is no closing to wait for, and so no reload.
    if (closed === undefined) return;
    await closed;
    // The list itself may have been left while the editor was open; then nothing is loaded.
    if (this.mounted) void this.load();
  }

  _navigateToAnotherScreen(): void {
    void this.openEditor('-1');
  }

  /** The switch: the row follows only once the server has accepted. */
  async toggle(task: StartBookingInfo, on: boolean): Promise<void> {
    // The id and the switch go out as text: turning a task off sends "0".
    const reply = await this.request(() => ServiceDao.carStartBookingOpen(String(task.id), on ? '1' : '0'));
    if (reply.result !== true) return;
    this.setState(() => {
      // The row is looked up after the wait, by object identity. If a reload has put new objects
      // in the list meanwhile, the index is -1 and the fresh rows are left alone.
      const i = this.list.indexOf(task);
      if (i >= 0) this.list[i] = task.withSwitch(on ? 1 : 0);
    });
  }

  async delete(task: StartBookingInfo): Promise<void> {
    const reply = await this.request(() => ServiceDao.carStartBookingDelete(String(task.id)));
    if (reply.result !== true) return;
    void showToast('删除成功');
    // The row is not taken out here; it disappears once the reloaded list arrives without it.
    void this.load();
  }

  buildItem(task: StartBookingInfo): ReactElement {
    return <TaskRow key={task.id} state={this} task={task} />;
  }

  override listItemData(i: number): ReactNode {
    const task = this.list[i];
    // An index past the end gives undefined, which draws nothing.
    return task && <div className="booking-item-gap">{this.buildItem(task)}</div>;
  }

  build(): ReactElement {
    // The help page is opened by name on a tap, with its address and title as arguments.
    const help = <BarRaisedButton text="使用说明" onClick={() => openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=29`, '预约启动')} />;
    return (
      <AppPage title="定时启动" back page="start-booking-list" actions={help}>
        {this.loadData()}
        <AddFab label="添加定时启动" onClick={() => this._navigateToAnotherScreen()} />
      </AppPage>
    );
  }
}

/**
 * One row: the time and days, the run time and the switch, with edit and delete as slide actions.
 * It keeps no state and hands every action to the page state, so the switch shows `switch_` of the
 * task and moves only when that row is replaced.
 */
function TaskRow({ state, task }: { state: StartBookinBListStatePage; task: StartBookingInfo }): ReactElement {
  const t = theme();
  const content = (
    <div className="booking-row" data-task={task.id} style={{ background: argb(t.subBgColors), color: argb(t.mainTextColor) }}>
      <div className="booking-row-time">
        <span className="booking-row-clock">{`${task.hour ?? ''}:${task.minute ?? ''}`}</span>
        <span className="booking-row-day">{task.day ?? ''}</span>
      </div>
      <span className="booking-row-duration">{durationText(task.duration)}</span>
      <SwitchButton label="启用定时启动" on={task.switch_ === 1} onChange={(on) => void state.toggle(task, on)} />
    </div>
  );
  return (
    <div className="booking-row-frame">
      <SlideActions content={content} actions={[editAction(() => void state.openEditor(String(task.id))), deleteAction(() => void state.delete(task))]} />
    </div>
  );
}

export function StartBookingListPage(): ReactElement {
  const state = usePageState(() => new StartBookinBListStatePage());
  return state.build();
}

export default StartBookingListPage;
