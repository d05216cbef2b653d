/*
 * Lists the delivery addresses and lets the user add, edit, delete or choose a default one, or
 * pick one for the page that opened the list. The server's list is the single source of the rows:
 * a change is sent first and load then replaces the rows, so nothing is patched locally. Adding
 * and editing open the form as a further route and wait for it to complete. In pick mode a tap on
 * a row removes this route with that record as its result.
 */
import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { CommonDao } from '../../../common/dao/common_dao';
import { getAddressInfoListList, type AddressInfoList } from '../../../common/model/purchase/address_info_list';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { log } from '../../../platform/log';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BarTextButton } from '../../../widget/app_bar/bar_buttons';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../../widget/page_state';
import { deleteAction, SlideActions, type SlideAction } from '../../../widget/slide_actions';
import { createOutline } from 'ionicons/icons';
import './address.css';

/** The blank that stands where "默认" would be. */
const NO_MARK = '       ';

/** "地址管理": the delivery addresses; in pick mode a tap on a row hands that address back. */
export class AddressManagePageState extends PageState {
  widget: { pick: boolean } | undefined;
  rows: AddressInfoList[] = [];
  /** Set once a row has been handed back: the list closes only once. */
  picked = false;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  /**
   * The first load is not awaited; the page builds with no rows until the reply replaces them.
   */
  override initState(): void {
    void this.load();
  }

  /** Reads the list; true when the rows were replaced. */
  async load(): Promise<boolean> {
    const reply = await this.request(() => CommonDao.addressManageList());
    if (reply.result !== true) return false;
    let rows: AddressInfoList[];
    try {
      // A successful reply without data means an empty list, not an error.
      rows = reply.data === null || reply.data === undefined ? [] : getAddressInfoListList(reply.data);
    } catch (e) {
      // Data that cannot be parsed is logged and the rows on screen stay as they were; false tells
      // delete to skip its success toast.
      log.warn('地址列表无法读取：', e);
      return false;
    }
    this.setState(() => (this.rows = rows));
    return true;
  }

  /**
   * Does nothing in manage mode. In pick mode the flag is set before the route is removed, so of
   * two quick taps the first one's record is handed back and the second is ignored. The route is
   * removed by reference, which leaves the pages beneath alone.
   */
  pickRow(row: AddressInfoList): void {
    if (!this.widget?.pick || this.picked || !this.route) return;
    this.picked = true;
    rootNavigator.removeRoute(this.route, row);
  }

  /**
   * Reloads after a completed save, for which the form's route returns true; going back without
   * saving returns nothing and keeps the rows. The list may have been closed in the meantime,
   * hence the mounted check.
   */
  async add(): Promise<void> {
    const saved = await openWhenBuilt('addAddressPage');
    if (saved === true && this.mounted) void this.load();
  }

  /**
   * Without a handle no form was opened, so there is nothing to wait for. Otherwise the list is
   * read again however the form was closed, saved or not, unlike in add.
   */
  async edit(row: AddressInfoList): Promise<void> {
    const handle = openWhenBuilt('addAddressPage', row);
    if (!handle) return;
    await handle;
    if (this.mounted) void this.load();
  }

  /** One delete or default change at a time: the actions do nothing until the list is read again. */
  async delete(row: AddressInfoList): Promise<void> {
    // The reload is awaited inside sendOnce, so the block on further actions lasts until the new
    // rows are there and not just until the server has replied.
    await this.sendOnce(async () => {
      const reply = await this.request(() => CommonDao.delAddress(String(row.id)));
      if (reply.result !== true) return;
      // The success toast waits for the list: if the delete went through but the reload failed,
      // none is shown.
      if (await this.load()) void showToast('删除成功');
    });
  }

  async setDefault(row: AddressInfoList): Promise<void> {
    await this.sendOnce(async () => {
      const reply = await this.request(() => CommonDao.setAddressChoice(String(row.id)));
      if (reply.result !== true) return;
      // Here the toast comes before the reload, so it appears even if reading the list fails
      // afterwards.
      void showToast('设置成功');
      await this.load();
    });
  }

  /**
   * Builds one row that slides to reveal its two actions. The text part and the edit button are
   * separate buttons, so a tap on "编辑" does not also pick the row. Missing fields show as empty
   * text: a row without an area reads "广东省-深圳市- 科苑路".
   */
  buildRow(row: AddressInfoList, i: number): ReactElement {
    const t = theme();
    const color = argb(t.mainTextColor);
    const content = (
      <div className="address-row" data-address={row.id} style={{ background: argb(t.bgColors), color }}>
        <button type="button" className="address-row-text" onClick={() => this.pickRow(row)}>
          <span className="address-mark" style={{ color: argb(t.mainIconColor) }}>
            {row.state === 1 ? '默认' : NO_MARK}
          </span>
          <span className="address-lines">
            <span className="address-who">{`${row.name ?? ''}   ${row.phone ?? ''}`}</span>
            <span className="address-where">{`${row.province ?? ''}-${row.city ?? ''}-${row.area ?? ''} ${row.address ?? ''}`}</span>
          </span>
        </button>
        <span className="address-rule" />
        <button type="button" className="address-edit" style={{ color }} onClick={() => void this.edit(row)}>
          编辑
        </button>
      </div>
    );
    const makeDefault: SlideAction = { label: '设为默认', icon: createOutline, background: 'rgba(0, 0, 0, 0.75)', run: () => void this.setDefault(row) };
    // The key follows the address id so that a row keeps its identity when the list is reloaded in
    // another order; the index stands in where a row has no id.
    return (
      <div key={row.id ?? `row${i}`} className="address-item">
        <SlideActions content={content} width={98} actions={[makeDefault, deleteAction(() => void this.delete(row))]} />
      </div>
    );
  }

  body(): ReactNode {
    if (this.rows.length === 0) {
      return (
        <div className="address-empty" style={{ color: argb(theme().mainTextColor) }}>
          {loadAssetImage('no_data', 200, 150)}
          <span>您还没有添加地址～</span>
        </div>
      );
    }
    return <div className="address-list">{this.rows.map((r, i) => this.buildRow(r, i))}</div>;
  }

  build(): ReactElement {
    return (
      <AppPage title="地址管理" back page="address-manage" actions={<BarTextButton text="添加" onClick={() => void this.add()} />}>
        {this.body()}
      </AppPage>
    );
  }
}

/**
 * The state receives its route at creation because pickRow needs it to close this page with a
 * result.
 */
export function AddressManagePage(props: { pick: boolean }): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new AddressManagePageState(route), props);
  return state.build();
}

export default AddressManagePage;
