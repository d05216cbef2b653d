/*
 * Shows the form for one delivery address and sends it to the server, for a new address as well as
 * an existing one. The state object holds three text controllers and the region; initState copies
 * a given record into them, and save reads them back, checks them and sends the request. The
 * presence of a record decides the title, the id sent and the success toast. A successful save
 * removes the page's route with true, which the address list awaits before it reads its rows
 * again; a refused one leaves the form as typed.
 */
import type { ReactElement } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { CommonDao } from '../../../common/dao/common_dao';
import type { AddressInfoList } from '../../../common/model/purchase/address_info_list';
import { CommonUtils } from '../../../common/utils/common_utils';
import { showToast } from '../../../common/utils/toast_utils';
import { closeKeyboard } from '../../../platform/keyboard';
import { AppPage } from '../../../widget/app_bar/app_page';
import { ClickRow, RowArrow } from '../../../widget/click_item';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../../widget/page_state';
import { showRegionPicker } from '../../../widget/region_picker';
import { TextFieldItem } from '../../../widget/text_field_item';
import { TextEditingController } from '../../../widget/text_input';
import { addressFormError, regionText, type FormRegion } from './address_form';
import './address.css';

/** "添加地址" / "编辑地址": one delivery address; the route completes with true after a save. */
export class AddAddressPageState extends PageState {
  widget: { record?: AddressInfoList } | undefined;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly detailController = new TextEditingController();
  region: FormRegion = {};
  /** A save on its way: further taps on "确定" wait for it. */
  saving = false;
  /**
   * Keeps a repeated initState from copying the record again over what the user has typed since.
   */
  private filled = false;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  /**
   * Without a record the fields stay empty and the region stays {}, which the form shows as "请选择".
   * Missing fields of a record become empty text, so the check in save treats them like fields
   * left blank.
   */
  override initState(): void {
    const r = this.widget?.record;
    if (!r || this.filled) return;
    this.filled = true;
    this.setState(() => {
      this.nameController.text = r.name ?? '';
      this.phoneController.text = r.phone ?? '';
      this.detailController.text = r.address ?? '';
      this.region = { province: r.province, city: r.city, area: r.area };
    });
  }

  override dispose(): void {
    closeKeyboard();
  }

  /**
   * The keyboard goes first so that it does not stay up with the picker. The picker answers later
   * through its callback, and by then the page may be gone, hence the mounted check before
   * setState.
   */
  pickRegion(): void {
    closeKeyboard();
    showRegionPicker('东城区', (r) => {
      if (this.mounted) this.setState(() => (this.region = r));
    });
  }

  /**
   * The flag is tested and set with no await in between, so a second tap in the same tick already
   * finds it true. The checks run before the flag is raised: a form that fails them shows its
   * toast, sends nothing and can be saved again at once.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const name = this.nameController.text;
    const phone = this.phoneController.text;
    const detail = this.detailController.text;
    const error = addressFormError(name, phone, this.region, detail);
    if (error) {
      void showToast(error);
      return;
    }
    const record = this.widget?.record;
    // addressFormError has already refused a region with an empty or missing part, so the defaults
    // serve the types and do not send blanks.
    const { province = '', city = '', area = '' } = this.region;
    this.saving = true;
    const loading = CommonUtils.showLoadingDialog('请稍候');
    try {
      // The id tells an edit from a new address: a record with id 701 sends "701", while no record
      // sends null.
      const reply = await this.request(() =>
        CommonDao.addAddress(record ? String(record.id) : null, name, province, city, area, detail, phone),
      );
      // The loading dialog is closed before the page's route is removed, so it does not outlast
      // the form. The close in the finally block covers a request that throws.
      loading.close();
      if (reply.result !== true || !this.route) return;
      void showToast(record ? '保存成功' : '添加地址成功');
      closeKeyboard();
      // Removes this page's own route rather than popping whatever is on top, and completes it
      // with true.
      rootNavigator.removeRoute(this.route, true);
    } finally {
      loading.close();
      // Runs after success, refusal and error alike, so a form that stays open can be saved again.
      this.saving = false;
    }
  }

  build(): ReactElement {
    const t = theme();
    const color = argb(t.mainTextColor);
    return (
      <AppPage title={this.widget?.record ? '编辑地址' : '添加地址'} back page="add-address">
        <div className="address-form" onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
          <TextFieldItem title="姓        名:" hint="请输入收货人姓名" controller={this.nameController} maxLength={4} />
          <TextFieldItem title="联系电话:" hint="请输入联系电话" controller={this.phoneController} keyboardType="number" maxLength={11} />
          <ClickRow title="收货地址:" onTap={() => this.pickRegion()}>
            <span className="form-row-title form-row-label" style={{ color }}>
              收货地址:
            </span>
            <span className="address-region" style={{ color }}>
              {regionText(this.region)}
            </span>
            <RowArrow color={color} />
          </ClickRow>
          <TextFieldItem title="详细地址:" hint="请输入详细地址" controller={this.detailController} />
          <button type="button" className="address-save" style={{ color: argb(t.buttonTextColor), background: argb(t.mainIconColor) }} onClick={() => void this.save()}>
            确定
          </button>
        </div>
      </AppPage>
    );
  }
}

/**
 * The route is handed to the state at creation because save needs it to close this very page.
 */
export function AddAddressPage(props: { record?: AddressInfoList }): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new AddAddressPageState(route), props);
  return state.build();
}

export default AddAddressPage;
