/*
 * Pins the view of the order detail for a missing delivery state and for the states -1 to 3.
 */
import { describe, expect, it } from 'vitest';
import { deliveryView } from './delivery_state';

describe('the delivery states of the order detail', () => {
  it.each([
    ['absent', undefined, false, undefined, 'none'],
    ['-1', -1, false, undefined, 'none'],
    ['0', 0, false, undefined, 'none'],
    ['1: shipped', 1, true, '确认收货', 'dialog'],
    ['2: completed', 2, true, '订单已完成', 'none'],
    ['3: no meaning of its own', 3, true, '确认收货', 'wrong-state'],
  ] as const)('%s', (_, state, shipped, button, tap) => {
    // The button key is added only where one is expected; unshipped states have none.
    expect(deliveryView(state)).toEqual({ shipped, tap, ...(button ? { button } : {}) });
  });
});
