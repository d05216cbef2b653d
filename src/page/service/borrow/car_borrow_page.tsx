/*
 * Lists the owner's cars, each as an expandable tile holding that car's lendings. The list is
 * loaded on start, after a successful deletion and after the editor closes, each time by
 * requesting it again instead of patching single entries. Changing a lending and adding one share
 * the same editor route, where an empty id stands for a new lending.
 */
import '../../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { add, carOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { ControllerDao } from '../../../common/dao/controller_dao';
import type { CarBorrowInfo } from '../../../common/model/car_borrow_info';
import { getCarInfoList, type CarInfo } from '../../../common/model/car_info';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { AppExpansionTile } from '../../../widget/expansion_car_borrow';
import { usePageState } from '../../../widget/page_state';
import { BaseListPageState } from '../../base/base_list_page_state';
import './borrow.css';

/** "授权列表": the lendings of the owner's cars, one tile a car. */
export class CarBorrowState extends BaseListPageState<object, CarInfo> {
  override initState(): void {
    void this.load();
  }

  load(): Promise<unknown> {
    return this.loadListResult(() => ControllerDao.getVehicleBorrowList());
  }

  /**
   * Replaces the whole list from the last reply, so nothing of an earlier load remains.
   */
  override loadListData(): void {
    this.list = getCarInfoList(this.lastResult?.data);
  }

  /** Opens the editor; the list reloads when it closes, whatever it returns. */
  async openEditor(id: string): Promise<void> {
    const handle = openWhenBuilt('carBorrowAddList', id);
    // Without a handle there is no editor to wait for, and so no reason to reload.
    if (!handle) return;
    await handle;
    // This page may itself have closed while the editor was open.
    if (this.mounted) void this.load();
  }

  /**
   * The lending's id is also the key given to `sendOnce`, so a pending deletion holds back a
   * second one of the same lending and not those of others.
   */
  async delete(id: string): Promise<void> {
    // A lending's "删除" is inert while its reply is awaited.
    const reply = await this.sendOnce(() => this.request(() => ControllerDao.getVehicleBorrowDelete(id)), id);
    // Covers both a tap that was held back, which has no reply, and a failed deletion; the list
    // stays as it is.
    if (!reply?.result) return;
    void showToast('删除成功');
    void this.load();
  }

  /**
   * Null entries give no row. Ids are turned into strings here, so that the key asked of
   * `isSending` equals the one `delete` registers.
   */
  _buildListBody(entries: readonly (CarBorrowInfo | null)[]): ReactNode {
    const color = argb(theme().mainTextColor);
    return entries.map((e, i) =>
      e ? (
        <div key={i} className="borrow-entry" role="button" tabIndex={0} data-lending={e.id} style={{ color }} onClick={() => void this.openEditor(String(e.id))}>
          <div className="borrow-entry-line">
            <span>{`${e.remarks ?? ''}  ${e.phone ?? ''}`}</span>
            <button
              type="button"
              className="borrow-delete"
              aria-disabled={this.isSending(String(e.id))}
              onClick={(ev) => {
                // The button lies inside the clickable entry, so without this a tap on it would
                // also open the editor.
                ev.stopPropagation();
                void this.delete(String(e.id));
              }}
            >
              删除
            </button>
          </div>
          <div className="borrow-entry-time">{`时间：${e.startTime ?? ''}至${e.deadline ?? ''}`}</div>
          <div className="borrow-entry-divider" />
        </div>
      ) : null,
    );
  }

  /**
   * The storage key is built from the car's id and not from `i`, so it stays with the car when a
   * reload changes the order. A car without a list gets a tile with no entries.
   */
  override listItemData(i: number): ReactNode {
    const car = this.list[i]!;
    return (
      <AppExpansionTile
        storageKey={`borrow-car-${car.carid}`}
        leading={<IonIcon icon={carOutline} aria-hidden style={{ fontSize: 22 }} />}
        title={car.car_number ?? ''}
      >
        {this._buildListBody(car.list ?? [])}
      </AppExpansionTile>
    );
  }

  build(): ReactElement {
    const t = theme();
    const help = (
      <button
        type="button"
        className="borrow-help"
        style={{ background: argb(t.mainColor) }}
        onClick={() => void openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=28`, '车辆授权')}
      >
        使用说明
      </button>
    );
    return (
      <AppPage title="授权列表" back page="car-borrow" actions={help}>
        {this.loadData()}
        <button type="button" slot="fixed" className="borrow-add" aria-label="新增授权" style={{ background: argb(t.mainColor) }} onClick={() => void this.openEditor('')}>
          <IonIcon icon={add} aria-hidden />
        </button>
      </AppPage>
    );
  }
}

export function CarBorrowPage(): ReactElement {
  const state = usePageState(() => new CarBorrowState());
  return state.build();
}

export default CarBorrowPage;
