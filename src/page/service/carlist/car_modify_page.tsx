/*
 * Edits one car's plate, engine number, frame number, start way and gearbox type. The server's
 * record is loaded first and copied into three text controllers and two number fields, which the
 * form then changes. Saving requires both choices, sends all values together and, for the current
 * car, also updates the preferences and the panel model, so that the app shows the new plate. A
 * successful save closes the page.
 */
import '../../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { ServiceDao } from '../../../common/dao/service_dao';
import { CarModifyInfo } from '../../../common/model/car_modify_info';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { closeKeyboard } from '../../../platform/keyboard';
import { readModel, UserPanelInfo } from '../../../provider/models';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { TextFieldItem } from '../../../widget/text_field_item';
import { TextEditingController } from '../../../widget/text_input';
import { BasePageState } from '../../base/base_page_state';
import './car_modify.css';

/**
 * Both are strings, and isDefault marks the current car only when it is exactly "1".
 */
interface CarModifyProps {
  id: string;
  isDefault: string;
}

/** "车辆信息": the plate, engine and frame numbers, the start way and the gearbox of one car. */
export class _CarModifyPageState extends BasePageState<CarModifyProps> {
  engineController = new TextEditingController();
  carNumController = new TextEditingController();
  vinController = new TextEditingController();
  /** 0 not chosen, 1 one-key start, 2 key start. */
  startType = 0;
  /** 0 not chosen, 1 automatic, 2 manual. */
  engineType = 0;
  info: CarModifyInfo | undefined;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  override initState(): void {
    // The reply is stored as lastResult, from which loadDataResult fills the form.
    void this.loadResult(() => ServiceDao.carModifyData(this.widget!.id));
  }

  override loadDataResult(): void {
    const info = CarModifyInfo.fromJson(this.lastResult?.data);
    this.info = info;
    this.engineController.text = info.engine_number ?? '';
    this.carNumController.text = info.car_number ?? '';
    this.vinController.text = info.vehicle_number ?? '';
    // A missing value becomes 0, not chosen, so save asks the user to pick instead of sending a
    // guess.
    this.startType = info.is_auto ?? 0;
    this.engineType = info.is_crv ?? 0;
  }

  build(): ReactElement {
    return (
      <AppPage title="车辆信息" back page="car-modify">
        {this.loadData()}
      </AppPage>
    );
  }

  /** One choice: the mark and its text; a tap sets the value. */
  private choice(label: string, selected: boolean, onTap: () => void): ReactElement {
    // The visible label may carry padding spaces, so it is trimmed for screen readers.
    return (
      <button type="button" className="car-modify-choice" role="radio" aria-checked={selected} aria-label={label.trim()} onClick={onTap}>
        <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden style={{ fontSize: 18, color: '#ffffff' }} />
        <span>{label}</span>
      </button>
    );
  }

  startWay(label: string, selected: boolean): ReactElement {
    // The value is derived from the label's exact text: "一键启动" gives 1, anything else 2. Changing
    // the label in bodyBuild without changing it here would store the wrong choice.
    return this.choice(label, selected, () => this.setState(() => (this.startType = label === '一键启动' ? 1 : 2)));
  }

  engineWay(label: string, selected: boolean): ReactElement {
    // The comparison uses the manual label because the automatic one is passed with trailing
    // spaces and would not match its bare text.
    return this.choice(label, selected, () => this.setState(() => (this.engineType = label === '手动挡' ? 2 : 1)));
  }

  async save(): Promise<void> {
    // Both choices are checked before anything is sent; the text fields may be empty.
    if (this.startType === 0) {
      void showToast('请选择一键启动或者钥匙启动');
      return;
    }
    if (this.engineType === 0) {
      void showToast('请选择手动挡或者自动挡');
      return;
    }
    const { id, isDefault } = this.widget!;
    // Read once, so the plate stored locally afterwards is the one that was sent, even if the
    // field is edited during the request.
    const plate = this.carNumController.text;
    // The arguments are all strings given by position, so the compiler would not notice two being
    // swapped: id, start way, gearbox, plate, engine number, frame number.
    const reply = await this.request(() =>
      ServiceDao.carModifyDataConfirm(
        id,
        String(this.startType),
        String(this.engineType),
        plate,
        this.engineController.text,
        this.vinController.text,
      ),
    );
    // After a refusal the page stays open with the user's input intact.
    if (!reply.result) return;
    // Another car's edit must not touch these keys, since they describe the current car. The
    // stored plate is trimmed, while the server gets the text as typed.
    if (isDefault === '1') {
      void SpUtil.putString('car_id', id);
      void SpUtil.putString('car_num', plate.trim());
      readModel(UserPanelInfo).checkDefaultCarInfo(id, plate.trim());
    }
    void showToast('修改成功');
    closeKeyboard();
    // Last, so the local stores are already updated when the page underneath shows again.
    if (this.route) rootNavigator.removeRoute(this.route);
  }

  getCupertinoButton(): ReactElement {
    const t = theme();
    return (
      <button
        type="button"
        className="car-modify-confirm"
        style={{ color: argb(t.buttonTextColor), background: argb(t.mainIconColor) }}
        onClick={() => void this.save()}
      >
        确定
      </button>
    );
  }

  override bodyBuild(): ReactNode {
    const t = theme();
    const label = { color: argb(t.mainTextColor) };
    // The second option of each group is marked for any value other than 0 and 1, so 2 marks it,
    // and so would an unexpected 3 from the server. With 0 neither option is marked.
    return (
      <div className="car-modify-form">
        <TextFieldItem controller={this.carNumController} title="车牌号码" hint="请填写车牌号码" />
        <TextFieldItem controller={this.engineController} title="发动机号" hint="请填写发动机号" />
        <TextFieldItem controller={this.vinController} title="车  架  号" hint="请填写车架号" />
        <div className="car-modify-row" role="radiogroup" aria-label="启动方式">
          <span className="car-modify-label" style={label}>启动方式</span>
          {this.startWay('一键启动', this.startType === 1)}
          {this.startWay('钥匙启动', this.startType !== 0 && this.startType !== 1)}
        </div>
        <div className="car-modify-row" role="radiogroup" aria-label="档位类型">
          <span className="car-modify-label" style={label}>档位类型</span>
          {this.engineWay('自动挡    ', this.engineType === 1)}
          {this.engineWay('手动挡', this.engineType !== 0 && this.engineType !== 1)}
        </div>
        {this.getCupertinoButton()}
      </div>
    );
  }
}

export function CarModifyPage(props: CarModifyProps): ReactElement {
  const route = useRoute();
  // The props are passed along with the factory, and the state reads them through its widget
  // field.
  const state = usePageState(() => new _CarModifyPageState(route), props);
  return state.build();
}

export default CarModifyPage;
