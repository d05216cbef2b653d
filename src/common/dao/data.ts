// The app's fixed texts and lists: the texts of each remote command, the weekday choices of the
// timed start, the service tab's group headings and the lending page's expandable groups.
import type { IconFont } from '../res/icons';

/** An icon of the app's icon fonts. */
export interface IconRef {
  readonly font: IconFont;
  readonly codePoint: number;
}

const CAR_ICON: IconRef = { font: 'lumoIconFont', codePoint: 0xe61f };

/** The five texts of a command: title, caution, progress line, short name, hint. */
export type ControllerNoticeInfo = [string, string, string, string, string];

type Texts = (isBluetooth: boolean) => ControllerNoticeInfo;

const NOTICES: Readonly<Record<string, Texts>> = {
  close: (bt) => [bt ? '确认使用（蓝牙）关锁吗？' : '确认关锁吗？', '注意:关锁前请确保车门已关，防止锁不上', '关锁中，请稍等...', '关锁', '请确认车门、车窗已关好。'],
  open: (bt) => [bt ? '确认使用（蓝牙）开锁吗？' : '确认开锁吗？', '注意:开锁前请确保车上物品安全，防止被盗', '开锁中，请稍等...', '开锁', '请留意车内物品安全。'],
  find: () => ['确认寻车吗？', '确认寻车吗？', '寻车中，请稍等...', '寻车', '请留意车辆声光报警、闪烁。'],
  start: (bt) => {
    const title = bt ? '确认使用（蓝牙）启动吗？' : '确认启动吗？';
    return [title, title, '车辆启动中，请稍等...', '启动', '请确认车辆已拉手刹、已挂空挡。'];
  },
  stop: (bt) => {
    const title = bt ? '确认使用（蓝牙）熄火吗？' : '确认熄火吗？';
    return [title, title, '车辆熄火中，请稍等...', '熄火', '车辆须静止且已挂空挡拉手刹。'];
  },
  warning: () => ['提示', '', '', '', ''],
  maintanenceStar: () => ['确认开启保养状态吗？', '确认开启保养状态吗？', '', '', '保养状态下手机控车将暂时失效。'],
  maintanenceDone: () => ['确认关闭保养状态吗？', '确认关闭保养状态吗？', '', '', '请确认车辆已保养完毕，避免出现意外。'],
  carboot: () => ['确认开启后备箱吗？', '确认开启后备箱吗？', '', '', '仅部分车型/设备支持尾箱开启。'],
};

/**
 * The five texts of a command word (compared exactly, letter case included), a new list on
 * every call; null for a word the app does not send.
 */
export function getControllerNoticeInfo(command: string, isBluetooth: boolean): ControllerNoticeInfo | null {
  const texts = Object.hasOwn(NOTICES, command) ? NOTICES[command] : undefined;
  return texts ? texts(isBluetooth) : null;
}

/** One weekday of the timed start: `result` "1" chosen, "0" not. */
export class DayChoice {
  constructor(
    /** "周一" to "周日". */
    public label: string,
    public result: string,
  ) {}
}

/** A group heading of the service tab. */
export class Service {
  private static _service: readonly Service[] | undefined;

  constructor(readonly title: string) {}

  /** The two headings, built on first use and then shared. */
  static get service(): readonly Service[] {
    Service._service ??= [new Service('常用服务'), new Service('第三方服务')];
    return Service._service;
  }
}

/** An entry of an expandable group; it carries nothing. */
export class SubExpandBean {}

/** One expandable group: the car icon and its entries. */
export class ExpandStateBean {
  private static _list: readonly ExpandStateBean[] | undefined;

  constructor(
    readonly icon: IconRef,
    readonly list: readonly SubExpandBean[],
  ) {}

  /** Four groups with 1, 3, 2 and 3 entries, built on first use. */
  static get expandStateList(): readonly ExpandStateBean[] {
    ExpandStateBean._list ??= [1, 3, 2, 3].map((n) => new ExpandStateBean(CAR_ICON, Array.from({ length: n }, () => new SubExpandBean())));
    return ExpandStateBean._list;
  }
}
