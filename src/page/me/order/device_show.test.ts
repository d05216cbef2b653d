/*
 * Checks how readDeviceShow turns an untyped reply into a DeviceShow: null pictures drop out, a
 * numeric item id becomes text, and malformed input throws.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceShow } from './device_show';

describe('the product reply', () => {
  it.each([
    ['a numeric item id turns into text', { imgs: ['a', null, 'b'], item_id: 7, price: '399.00' }, { imgs: ['a', 'b'], itemId: '7', price: '399.00' }],
    ['a text item id stays', { imgs: [], item_id: '12' }, { imgs: [], itemId: '12' }],
    ['absent keys stay unset', {}, { imgs: [], itemId: undefined, price: undefined, weixin: undefined, video: undefined }],
    ['a null weixin and an empty video', { weixin: null, video: '' }, { weixin: undefined, video: '' }],
  ])('%s', (_, data, shown) => expect(readDeviceShow(data)).toMatchObject(shown));

  it('refuses a reply that is not an object or has a bad picture list', () => {
    expect(() => readDeviceShow('x')).toThrow();
    // The number inside imgs is what fails here; a null in its place would be dropped, as in the
    // first row above.
    expect(() => readDeviceShow({ imgs: [1] })).toThrow();
  });
});
