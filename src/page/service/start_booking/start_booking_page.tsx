/*
 * Edits one timed-start task, or creates one when the id is "-1". A new task starts from the
 * current time and shows the form at once; an existing one is read first and then fills the same
 * fields. The wheels, day buttons and once switch change those fields through `setState`, and
 * `save` turns them into the text values the server gets. The page closes only after an accepted
 * save.
 */
import type { ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { ServiceDao, type DayFlags } from '../../../common/dao/service_dao';
import { DayChoice } from '../../../common/dao/data';
import { StartBookingInfo } from '../../../common/model/start_booking_info';
import { argb, theme } from '../../../common/config/theme';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BarTextButton } from '../../../widget/app_bar/bar_buttons';
import { usePageState } from '../../../widget/page_state';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { SwitchButton } from '../../../widget/switch_button';
import { NumberWheel, twoDigits } from '../../../widget/wheel/number_wheel';
import { log } from '../../../platform/log';
import './start_booking.css';

/**
 * The order is part of the request: index 0 fills day1 and index 6 fills day7.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
/**
 * Each index equals the hour it shows, so `currentHour` serves as the wheel position without
 * conversion; the minutes work the same way.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));
/** Taps on "完成" closer than this count as one. */
const REPEAT_MS = 2000;

/** The hour or minute as sent: "00" for 0, else the number without a leading zero. */
export function timeText(n: number): string {
  return n === 0 ? '00' : String(n);
}

/** The number a task's "hour" or "minute" text gives; 0 for a text that is no number. */
function timeOf(text: string | undefined, max: number): number {
  // `parseInt` accepts a leading zero and ignores trailing text: "07" gives 7. An empty text gives
  // NaN, and 24 exceeds the hour limit of 23; both end as 0, which keeps the wheel index in range.
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : 0;
}

export interface StartBookingProps {
  /** The task's id, "-1" for a new task. */
  taskId: string;
}

/** The timed-start editor: time wheels, weekdays and "仅一次". */
export class StartBookingStatePage extends BasePageState<StartBookingProps> {
  dayList = WEEKDAYS.map((label) => new DayChoice(label, '0'));
  /**
   * Stays undefined until the task has been read; `save` relies on that to tell whether there is
   * anything to change.
   */
  bookingId: string | undefined;
  isOnce = true;
  currentHour = 0;
  currentMinute = 0;
  bookingInfo: StartBookingInfo | undefined;
  lastSaveTap: number | undefined;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  get taskId(): string {
    // Without props the page acts as the editor of a new task.
    return this.widget?.taskId ?? '-1';
  }

  override initState(): void {
    super.initState();
    // The current time is the default for a new task; for an existing one `getBooking` overwrites
    // it.
    const now = new Date();
    this.setState(() => {
      this.currentHour = now.getHours();
      this.currentMinute = now.getMinutes();
    });
    // A new task has no stored record, so nothing is requested.
    if (this.taskId !== '-1') void this.getBooking();
  }

  /** Reads the task and fills the editor; until it has been read the loading view shows. */
  async getBooking(): Promise<void> {
    const reply = await this.request(() => ServiceDao.carStartBookingDetail(this.taskId));
    // Stored before the check, so that a refused reply is kept for the redraw as well.
    this.lastResult = reply;
    if (reply.result !== true) {
      this.setState();
      return;
    }
    let task: StartBookingInfo;
    try {
      task = StartBookingInfo.fromJson(reply.data);
    } catch (e) {
      log.warn('定时任务无法读取：', e);
      // The reply was accepted but holds no usable task, so it is dropped before the redraw;
      // `bookingId` stays undefined and a save sends nothing.
      this.lastResult = undefined;
      this.setState();
      return;
    }
    const days = [task.day1, task.day2, task.day3, task.day4, task.day5, task.day6, task.day7];
    // All fields change in one step, so no redraw shows the new days beside the old time.
    this.setState(() => {
      this.bookingInfo = task;
      // Flags become text, as the buttons and the request use them: 1 turns into "1", a missing
      // day into "0".
      days.forEach((d, i) => (this.dayList[i]!.result = String(d ?? 0)));
      this.bookingId = task.id === undefined ? undefined : String(task.id);
      // Only type 1 means once; any other value, such as 2, opens with the switch off.
      this.isOnce = task.type === 1;
      this.currentHour = timeOf(task.hour, 23);
      this.currentMinute = timeOf(task.minute, 59);
    });
  }

  /** `getBooking` fills the editor from its reply itself. */
  override loadDataResult(): void {}

  toggleDay(index: number): void {
    this.setState(() => {
      const day = this.dayList[index]!;
      // Anything but "0" counts as chosen, so a tap on such a day clears it.
      day.result = day.result === '0' ? '1' : '0';
      // Once and weekdays exclude each other, so touching a day ends the once mode.
      this.isOnce = false;
    });
  }

  setOnce(on: boolean): void {
    this.setState(() => {
      this.isOnce = on;
      // Turning once on clears the weekdays; turning it off leaves them as they are.
      if (on) for (const day of this.dayList) day.result = '0';
    });
  }

  /** "完成": one save per 2 s; a new task for the stored car, else a change of the task read. */
  async save(now = Date.now()): Promise<void> {
    // A rejected tap restarts the window. With taps at 0, 1500 and 3000 ms the third is refused
    // too, since only 1500 ms have passed since the second. A gap of exactly 2000 ms is still too
    // short.
    if (this.lastSaveTap !== undefined && now - this.lastSaveTap <= REPEAT_MS) {
      this.lastSaveTap = now;
      void showToast('请勿重复点击');
      return;
    }
    // Set before the request, so a quick second tap is stopped while the first save is running,
    // and also after a refusal.
    this.lastSaveTap = now;
    const hour = timeText(this.currentHour);
    const minute = timeText(this.currentMinute);
    // The cast rests on `dayList` having seven entries in weekday order.
    const days = this.dayList.map((d) => d.result) as unknown as DayFlags;
    const type = this.isOnce ? '1' : '0';
    const isNew = this.taskId === '-1';
    // An existing task that has not been read has no id to change, and the form still holds
    // defaults that must not be sent.
    if (!isNew && this.bookingId === undefined) return;
    const reply = await this.request(() =>
      isNew
        ? ServiceDao.carStartBooking(SpUtil.getString('car_id'), hour, minute, days, type)
        : ServiceDao.carStartBookingModify(this.bookingId!, hour, minute, days, type),
    );
    // Whoever opened the editor gets true for a new task and undefined for a change. The route is
    // named, so the editor's own page is the one that closes. After a refusal it stays open with
    // its input.
    if (reply.result === true && this.route) rootNavigator.removeRoute(this.route, isNew ? true : undefined);
  }

  /** Prints the chosen time (every build). */
  _initializeNumberPickers(): void {
    log.debug(`定时启动时间 ${this.currentHour}:${this.currentMinute}`);
  }

  _buildBottomPicker(): ReactElement {
    const t = theme();
    const chosen = { color: argb(t.mainTextColor), fontSize: 30 };
    const other = { color: '#ffffff', opacity: 0.6 };
    return (
      <div className="booking-picker">
        {this.buildBgPanel()}
        <div className="booking-wheels">
          <NumberWheel
            label="小时"
            values={HOURS}
            index={this.currentHour}
            wrap
            chosenStyle={chosen}
            otherStyle={other}
            onChange={(h) => this.setState(() => (this.currentHour = h))}
          />
          <NumberWheel
            label="分钟"
            values={MINUTES}
            index={this.currentMinute}
            wrap
            chosenStyle={chosen}
            otherStyle={other}
            onChange={(m) => this.setState(() => (this.currentMinute = m))}
          />
        </div>
      </div>
    );
  }

  buildBgPanel(): ReactElement {
    const t = theme();
    return (
      <div className="booking-panel" style={{ background: argb(t.subBgColors), color: argb(t.mainTextColor) }}>
        :
      </div>
    );
  }

  gridList(): ReactElement {
    return (
      <div className="booking-days" style={{ background: argb(theme().subBgColors) }}>
        {this.dayList.map((d, i) => (
          <div key={d.label} className="booking-day-cell">
            {this.buildContainerButton(d.label, d.result, i)}
          </div>
        ))}
      </div>
    );
  }

  buildContainerButton(label: string, result: string, index: number): ReactElement {
    const t = theme();
    // The same test as in `toggleDay`, so the look and the effect of a tap agree.
    const chosen = result !== '0';
    const style = chosen
      ? { background: '#448aff', border: '0.5px solid transparent', color: '#ffffff' }
      : { background: argb(t.subBgColors), border: '0.5px solid #ffffff', color: argb(t.mainTextColor) };
    return (
      <button type="button" className="booking-day" aria-pressed={chosen} style={style} onClick={() => this.toggleDay(index)}>
        {label}
      </button>
    );
  }

  override bodyBuild(): ReactNode {
    return (
      <div className="booking-form">
        {this._buildBottomPicker()}
        {this.gridList()}
        <div className="booking-once">
          <span style={{ color: argb(theme().mainTextColor) }}>仅一次</span>
          <SwitchButton label="仅一次" on={this.isOnce} onChange={(on) => this.setOnce(on)} />
        </div>
      </div>
    );
  }

  build(): ReactElement {
    this._initializeNumberPickers();
    // A new task shows the form directly, as no reply will ever arrive for it; an existing one
    // goes through `loadData`, which depends on the reply.
    return (
      <AppPage title="定时启动" back page="start-booking" actions={<BarTextButton text="完成" onClick={() => void this.save()} />}>
        {this.taskId === '-1' ? this.bodyBuild() : this.loadData()}
        <div className="booking-bottom" />
      </AppPage>
    );
  }
}

export function StartBookingPage(props: StartBookingProps): ReactElement {
  // Hooks work only in the component, so the route is fetched here and handed to the state, which
  // needs it to close the page.
  const route = useRoute();
  const state = usePageState(() => new StartBookingStatePage(route), props);
  return state.build();
}

export default StartBookingPage;
