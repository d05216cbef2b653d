/*
 * Edits one lending of a car: which car, the start and end, the borrower's name and number, and
 * the ticked rights. An empty `id` means a new lending, which shows the blank form at once; with
 * any other `id` the detail is requested first and fills the same fields. Choosing a car fetches
 * that car's rights, and ticking changes the `choice` flag on those objects in place. Saving turns
 * the flags into one text and sends it with the other fields. A good reply removes the page, while
 * the not-registered code leads to an invitation dialog.
 */
import type { ReactElement, ReactNode } from 'react';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { ServiceDao } from '../../../common/dao/service_dao';
import { CarListPickerDialog } from '../../../common/dialog/car_list_picker_dialog';
import { BorrowDetailInfo } from '../../../common/model/borrow_detail_info';
import { getCarInfoList, type CarInfo } from '../../../common/model/car_info';
import { ControllerInfo } from '../../../common/model/controller_info';
import { readList } from '../../../common/model/json_reader';
import { showNormalDialog } from '../../../common/utils/common_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { sayPieceMissing, unlessPieceMissing } from '../../../common/utils/missing_piece_notice';
import { showToast } from '../../../common/utils/toast_utils';
import { pickContact } from '../../../platform/contacts';
import { closeKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { shareWebPage, webPageShareAvailable } from '../../../platform/wechat';
import { AppPage } from '../../../widget/app_bar/app_page';
import { ClickItem } from '../../../widget/click_item';
import { showDateTimePicker } from '../../../widget/date_time_picker';
import { DialogCard } from '../../../widget/dialog/dialog_card';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { DigitsOnlyFormatter, FilteredInput, LengthLimitingTextInputFormatter, TextEditingController } from '../../../widget/text_input';
import { BasePageState } from '../../base/base_page_state';
import { END_PLACEHOLDER, periodText, ruleText, START_PLACEHOLDER } from './borrow_texts';
import './borrow.css';

/** Saves within this time of the last one are refused. */
export const SAVE_GUARD_MS = 2000;
/**
 * Reply code that makes a failed save offer the invitation; on any other failing code `save` does
 * nothing further itself.
 */
const NOT_REGISTERED = 333;

/** "车辆授权": one lending's car, period, borrower and rights. */
export class CarBorrowAddState extends BasePageState<{ id: string }> {
  /**
   * Doubles as the caption of the start button, so the placeholder shows until a time is picked or
   * a loaded lending overwrites it.
   */
  startTime = START_PLACEHOLDER;
  endTime = END_PLACEHOLDER;
  /**
   * `save` compares with this exact text to tell that no car was chosen, so both places must keep
   * the same wording.
   */
  carNumber = '未选择';
  /**
   * Null entries are kept, not filtered out, because `toggleRule` finds a right by its index in
   * this list.
   */
  rules: (ControllerInfo | null)[] = [];
  phoneController = new TextEditingController();
  nameController = new TextEditingController();
  /**
   * Also serves as the mark by which `carChosen` recognises a late reply.
   */
  carId = '';
  /**
   * Milliseconds of the last save that got past the car check, refused repeats included.
   */
  lastSaveTap: number | undefined;

  /**
   * The route is kept so that a finished save can remove this very page; without one the page
   * stack is left alone.
   */
  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  override initState(): void {
    // `build` tests the same empty id, so the two must agree on what counts as a new lending.
    if (this.widget!.id !== '') void this.loadResult(() => ControllerDao.getVehicleBorrowDetail(this.widget!.id));
  }

  /**
   * Copies the fetched lending into the form fields. Missing values become empty text and not the
   * initial placeholders, and `car_id` is made a string like the one `carChosen` stores.
   */
  override loadDataResult(): void {
    const d = BorrowDetailInfo.fromJson(this.lastResult?.data);
    this.carId = d.car_id === undefined ? '' : String(d.car_id);
    this.carNumber = d.car_number ?? '';
    this.startTime = d.startTime ?? '';
    this.endTime = d.deadline ?? '';
    this.rules = d.rule ?? [];
    this.phoneController.text = d.phone ?? '';
    this.nameController.text = d.remarks ?? '';
  }

  /** The period bounds: 1 the start, anything else the end. */
  async _onClickItem(which: number): Promise<void> {
    closeKeyboard();
    const picked = await showDateTimePicker(2021, 2100);
    // Nothing picked, or the page closed while the picker was open: both leave the bound as it
    // was.
    if (!picked || !this.mounted) return;
    this.setState(() => {
      // For 5 March 2024, 9:07 and `which` 1, the start becomes "2024-3-5 9:7".
      if (which === 1) this.startTime = periodText(picked);
      else this.endTime = periodText(picked);
    });
  }

  /** "通讯录": the picked contact's name and number; a cancel or a refused permission changes nothing. */
  async chooseContact(): Promise<void> {
    const contact = await unlessPieceMissing(() => pickContact());
    // The page may have closed while the contact was being picked, so `mounted` is checked before
    // the controllers change.
    if (!contact || !this.mounted) return;
    this.setState(() => {
      this.nameController.text = contact.fullName;
      this.phoneController.text = contact.phone;
    });
  }

  /**
   * Fetches the cars anew on each tap. A failed reply opens nothing, and a good one without data
   * ends in a toast instead of the dialog.
   */
  async chooseCar(): Promise<void> {
    const reply = await this.request(() => ServiceDao.myVehicleList(''));
    if (!reply.result) return;
    if (reply.data === null || reply.data === undefined) {
      void showToast('暂无车辆');
      return;
    }
    // Copies each car, so that a missing number becomes empty text for the dialog while the parsed
    // objects stay untouched.
    const cars = getCarInfoList(reply.data).map((c) => ({ ...c, car_number: c.car_number ?? '' }));
    showNormalDialog(() => <CarListPickerDialog cars={cars} onSelect={(car) => void this.carChosen(car)} />);
  }

  /** A car chosen: its rights replace the old car's; a reply for a car no longer chosen is dropped. */
  async carChosen(car: CarInfo): Promise<void> {
    // Turned into a string once, so that the value stored, sent and later compared is the same.
    const carid = String(car.carid);
    log.info('is_default', car.is_default);
    // Empties the rights before the request goes out, so that a save made meanwhile cannot send
    // the old car's rights with the new car's id.
    this.setState(() => {
      this.carNumber = car.car_number ?? '';
      this.carId = carid;
      this.rules = [];
    });
    const reply = await this.request(() => ControllerDao.getVehicleAuth(carid));
    // Choosing car 7 and then car 9 leaves `carId` at "9"; a late reply for 7 no longer matches
    // and must not fill the list of 9.
    if (this.carId !== carid) return;
    this.setState(() => {
      // A failed or empty reply leaves the list empty, as set above, and the form then shows no
      // rights heading.
      if (reply.result && reply.data !== null && reply.data !== undefined) this.rules = readList('ControllerInfo', reply.data, ControllerInfo.fromJson);
    });
  }

  /**
   * Flips `choice` on the rule object itself, which `ruleText` reads at the next save. An
   * undefined choice counts as unticked, so the first tap makes it true; a null entry or an index
   * outside the list is ignored.
   */
  toggleRule(i: number): void {
    const rule = this.rules[i];
    if (rule) this.setState(() => (rule.choice = rule.choice !== true));
  }

  /**
   * The checks run in order: a chosen car, the time guard, then the pending request. A refusal for
   * want of a car comes before the time is stored, so it does not hold back the next tap.
   */
  async save(): Promise<void> {
    if (this.carNumber === '未选择') {
      void showToast('请选择车辆');
      return;
    }
    const rule = ruleText(this.rules);
    const now = Date.now();
    const last = this.lastSaveTap;
    // Stored even when the tap is then refused, so quick taps prolong the wait: of taps at 0, 1500
    // and 3000 ms only the first passes, since 3000 - 1500 is still within 2000.
    this.lastSaveTap = now;
    // A gap of exactly 2000 ms is refused; 2001 ms passes.
    if (last !== undefined && now - last <= SAVE_GUARD_MS) {
      void showToast('请勿重复点击');
      return;
    }
    // While a save awaits its reply, "确定" sends nothing more.
    const reply = await this.sendOnce(() =>
      this.request(() =>
        ControllerDao.VehicleBorrowModifyOrAdd(
          this.widget!.id,
          this.carId,
          this.startTime,
          this.endTime,
          this.nameController.text,
          this.phoneController.text,
          rule,
        ),
      ),
    );
    // No reply object means the tap was held back by `sendOnce`, so there is no outcome to act on.
    if (reply === undefined) return;
    if (reply.result) {
      void showToast('授权成功');
      closeKeyboard();
      // Removes this page's own route and not whichever is on top, since something else may have
      // opened over it while the reply was awaited.
      if (this.route) rootNavigator.removeRoute(this.route);
      return;
    }
    if (reply.code === NOT_REGISTERED) this.offerInvitation();
  }

  /** "被授权用户尚未注册…": "确认" shares the invitation to a WeChat chat; the editor stays. */
  offerInvitation(): void {
    // The callback below runs on a tap, by which time `handle` has been assigned.
    const handle = showNormalDialog(() => (
      <DialogCard
        title="提示"
        confirmLabel="确认"
        confirmFirst
        child={<div className="borrow-invite-text">被授权用户尚未注册，是否分享到微信好友？</div>}
        onConfirm={() => {
          // The dialog goes first, so it is gone whether or not sharing turns out to be possible.
          handle.close();
          this.inviteToWechat();
        }}
      />
    ));
  }

  /** The invitation page to a WeChat chat, not waited for; a build that cannot share says so. */
  inviteToWechat(): void {
    if (!webPageShareAvailable()) {
      sayPieceMissing('share');
      return;
    }
    // The link carries the stored `user_id` as `codeinvite`, placed before the `#` so that it
    // belongs to the query and not to the fragment.
    shareWebPage({
      url: `${Config.h5Host}share/invite.html?codeinvite=${SpUtil.getString('user_id')}#/`,
      title: 'zoza，改变车生活',
      description: '这是车主控车专用APP ，服务人人，方便人人',
      thumbnail: 'static/images/icon_share.png',
      scene: 'session',
    });
  }

  getCupertinoButton(): ReactElement {
    const t = theme();
    return (
      <button type="button" className="borrow-save" style={{ color: argb(t.buttonTextColor), background: argb(t.mainIconColor) }} onClick={() => void this.save()}>
        确定
      </button>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="车辆授权" back page="car-borrow-add">
        {this.widget?.id === '' ? this.bodyBuild() : this.loadData()}
      </AppPage>
    );
  }

  /**
   * A tap closes the keyboard only on the form's bare background, because for a tap on a child
   * `target` differs from `currentTarget`. Null rights draw nothing but still take up their index,
   * which keeps each checkbox in step with `rules`.
   */
  override bodyBuild(): ReactNode {
    const t = theme();
    const color = argb(t.mainTextColor);
    return (
      <div className="borrow-form" style={{ color }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <ClickItem title="车辆选择" content={this.carNumber} onTap={() => void this.chooseCar()} />
        <div className="borrow-row">
          <span className="borrow-label">授权时间</span>
          <button type="button" className="borrow-time borrow-start" onClick={() => void this._onClickItem(1)}>
            {this.startTime}
          </button>
          <span>至</span>
          <button type="button" className="borrow-time borrow-end" onClick={() => void this._onClickItem(2)}>
            {this.endTime}
          </button>
        </div>
        <div className="borrow-row">
          <span className="borrow-label">{'联  系  人'}</span>
          <FilteredInput
            className="borrow-input"
            style={{ color }}
            controller={this.phoneController}
            formatters={[new DigitsOnlyFormatter(), new LengthLimitingTextInputFormatter(11)]}
            keyboardType="phone"
            ariaLabel="联系人"
          />
          <button type="button" className="borrow-contacts" style={{ color }} onClick={() => void this.chooseContact()}>
            通讯录 ›
          </button>
        </div>
        <div className="borrow-row">
          <span className="borrow-label">{'名        称'}</span>
          <FilteredInput
            className="borrow-input"
            style={{ color }}
            controller={this.nameController}
            formatters={[new LengthLimitingTextInputFormatter(8)]}
            keyboardType="text"
            ariaLabel="名称"
          />
        </div>
        {this.rules.length > 0 && <div className="borrow-rights-heading">授权列表</div>}
        <div className="borrow-rights">
          {this.rules.map((r, i) =>
            r ? (
              <label key={i} className="borrow-right">
                <input type="checkbox" checked={r.choice === true} onChange={() => this.toggleRule(i)} style={{ accentColor: argb(t.mainTextColor) }} />
                <span>{r.control_name}</span>
              </label>
            ) : null,
          )}
        </div>
        {this.getCupertinoButton()}
      </div>
    );
  }
}

/**
 * Hands the state its own route for the removal after a save, and the `id` that decides between a
 * new lending and a loaded one.
 */
export function CarBorrowAddPage(props: { id: string }): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new CarBorrowAddState(route), props);
  return state.build();
}

export default CarBorrowAddPage;
