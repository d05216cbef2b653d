/** What the order detail shows and does for a delivery state (a missing "express" counts as 0). */
export interface DeliveryView {
  /** "物流信息:" and its card. */
  shipped: boolean;
  /** The button's text; none before shipping. */
  button?: '确认收货' | '订单已完成';
  /** A tap on the button: nothing, the receipt dialog, or the toast "订单状态不正确". */
  tap: 'none' | 'dialog' | 'wrong-state';
}

export function deliveryView(state: number | undefined): DeliveryView {
  const s = state ?? 0;
  if (s <= 0) return { shipped: false, tap: 'none' };
  if (s === 1) return { shipped: true, button: '确认收货', tap: 'dialog' };
  if (s === 2) return { shipped: true, button: '订单已完成', tap: 'none' };
  return { shipped: true, button: '确认收货', tap: 'wrong-state' };
}
