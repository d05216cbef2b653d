/** Repeated-tap guards: a call within 3000 ms of the previous call counts as repeated. */
export class ClickUtil {
  static MIN_CLICK_DELAY_TIME = 3000;
  static lastClickTime: number | undefined;
  static lastClickTime2: number | undefined;

  static isFastClick(now = Date.now()): boolean {
    const fast = ClickUtil.lastClickTime !== undefined && now - ClickUtil.lastClickTime <= ClickUtil.MIN_CLICK_DELAY_TIME;
    ClickUtil.lastClickTime = now;
    return fast;
  }

  static isFastClick2(now = Date.now()): boolean {
    const fast =
      ClickUtil.lastClickTime2 !== undefined && now - ClickUtil.lastClickTime2 <= ClickUtil.MIN_CLICK_DELAY_TIME;
    ClickUtil.lastClickTime2 = now;
    return fast;
  }
}
