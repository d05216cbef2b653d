/*
 * Lists the electronic fences of the current car as cards that can be switched, edited and
 * deleted. A successful reply is kept in lastResult, from which loadListData builds the rows.
 * Closing the editor or deleting a fence reads the whole list again, while the switch replaces a
 * single row in place. Requests for the switch are tracked per fence id, so one waiting row does
 * not lock the others.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseListPageState } from '../../base/base_list_page_state';
import { ServiceDao } from '../../../common/dao/service_dao';
import { getFenceInfoList, FenceInfo } from '../../../common/model/fence_info';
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
import './fence.css';

/** The direction a fence watches: "驶入" for "in", else "驶出". */
export const directionText = (type: string | undefined): string => (type === 'in' ? '驶入' : '驶出');

/** The current car's electronic fences. */
export class FenceListStatePageStatePage extends BaseListPageState<unknown, FenceInfo> {
  /** Set once the list has been read: only then may a fence be added. */
  loaded = false;
  /** Fences whose switch request is on its way; their switch is locked till it answers. */
  readonly switching = new Set<number | undefined>();

  override initState(): void {
    super.initState();
    void this.load();
  }

  /** Reads the fences; only a successful reply is kept. */
  async load(): Promise<void> {
    const reply = await this.request(() => ServiceDao.getFenceList(SpUtil.getString('car_id')));
    // A failed read leaves the rows and the loaded flag from an earlier success untouched.
    if (reply.result !== true) return;
    // Has to be stored before initData, since loadListData takes its rows from lastResult.
    this.lastResult = reply;
    this.loaded = true;
    this.initData();
  }

  override loadListData(): void {
    try {
      this.list = getFenceInfoList(this.lastResult?.data);
    } catch (e) {
      log.warn('围栏列表无法读取：', e);
      // A reply that cannot be read gives an empty list rather than the rows of an older reply.
      this.list = [];
    }
  }

  /** Opens the editor (a new fence with "-1"); the list reloads however it closes. */
  async openEditor(id: string): Promise<void> {
    const closed = openWhenBuilt('getFenceAdd', id);
    // With no page opened there is no closing to wait for, and so no reload.
    if (closed === undefined) return;
    await closed;
    // The list page itself may have gone while the editor was open.
    if (this.mounted) void this.load();
  }

  _navigateToAnotherScreen(): void {
    void this.openEditor('-1');
  }

  addFence(): void {
    // A successful reply without fences also sets the flag, so the first fence of a car can be
    // added.
    if (this.loaded) this._navigateToAnotherScreen();
    else void showToast('无车辆或非本人车辆');
  }

  /** The switch sends only the id; the row follows once the server has accepted. */
  async toggle(fence: FenceInfo, on: boolean): Promise<void> {
    // Ignores a further change of the same fence until the first has been answered. The state
    // change below also redraws the row with its switch disabled.
    if (this.switching.has(fence.id)) return;
    this.setState(() => this.switching.add(fence.id));
    try {
      const reply = await this.request(() => ServiceDao.getFenceOpen(String(fence.id)));
      if (reply.result !== true) return;
      // Looks for the same object, not the same id. If the list was reloaded during the request,
      // the old object is no longer in it, the index is -1 and the freshly read row stands.
      const i = this.list.indexOf(fence);
      // Copies the fence with a changed status alone. The status is the number 1 or 0 because
      // buildItem compares it with the number 1. No redraw happens here; the setState in the
      // finally block brings it.
      if (i >= 0) this.list[i] = new FenceInfo(fence.id, fence.name, fence.type, on ? 1 : 0, fence.lat, fence.lng, fence.radius);
    } finally {
      // Runs after success, refusal and a thrown error alike, so a switch cannot stay locked on an
      // open page.
      if (this.mounted) this.setState(() => this.switching.delete(fence.id));
    }
  }

  async delete(fence: FenceInfo): Promise<void> {
    const reply = await this.request(() => ServiceDao.getFenceDelete(String(fence.id)));
    if (reply.result !== true) return;
    void showToast('删除成功');
    // The row disappears through this reload; the current list is not edited.
    void this.load();
  }

  buildItem(fence: FenceInfo): ReactElement {
    const t = theme();
    const content = (
      <div className="fence-card" data-fence={fence.id} style={{ background: argb(t.subBgColors), color: argb(t.mainTextColor) }}>
        <div className="fence-card-name">
          <span className="fence-card-title">{fence.name ?? ''}</span>
          <span className="fence-card-type">{directionText(fence.type)}</span>
        </div>
        <span className="fence-card-radius">{`半径：${fence.radius ?? ''}`}</span>
        <SwitchButton label="启用围栏" on={fence.status === 1} disabled={this.switching.has(fence.id)} onChange={(on) => void this.toggle(fence, on)} />
      </div>
    );
    return (
      <div className="fence-card-frame">
        <SlideActions content={content} actions={[editAction(() => void this.openEditor(String(fence.id))), deleteAction(() => void this.delete(fence))]} />
      </div>
    );
  }

  itemFence(index: number): ReactNode {
    const fence = this.list[index];
    // An index beyond the list yields undefined, which React renders as nothing.
    return fence && <div className="fence-item-gap">{this.buildItem(fence)}</div>;
  }

  override listItemData(i: number): ReactNode {
    return this.itemFence(i);
  }

  build(): ReactElement {
    const help = <BarRaisedButton text="使用说明" onClick={() => openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=31`, '电子围栏')} />;
    return (
      <AppPage title="电子围栏列表" back page="fence-list" actions={help}>
        {this.loadData()}
        <AddFab label="添加围栏" onClick={() => this.addFence()} />
      </AppPage>
    );
  }
}

export function FenceListPage(): ReactElement {
  const state = usePageState(() => new FenceListStatePageStatePage());
  return state.build();
}

export default FenceListPage;
