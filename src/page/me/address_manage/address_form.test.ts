/*
 * Pins the order and the strictness of the address form's checks, and the text of the region row.
 */
import { describe, expect, it } from 'vitest';
import { addressFormError, regionText } from './address_form';

const region = { province: '北京市', city: '市辖区', area: '东城区' };

describe('the address form checks', () => {
  // Where several fields are missing, the expected text shows which check comes first. The last
  // row passes because texts are compared with the empty string untrimmed: a name of one space is
  // not empty.
  it.each([
    ['all empty: the name first', '', '', {}, '', '姓名不能为空'],
    ['no phone', '张三', '', region, '某路 1 号', '联系电话不能为空'],
    ['no region before no detail', '张三', '138', {}, '', '省市地址不能为空'],
    ['a region without its district', '张三', '138', { province: '北京市', city: '市辖区', area: '' }, '某路', '省市地址不能为空'],
    ['no detail', '张三', '138', region, '', '详细地址不能为空'],
    ['spaces pass, a short phone too', ' ', '1', region, '  ', undefined],
  ] as const)('%s', (_, name, phone, r, detail, error) => {
    expect(addressFormError(name, phone, r, detail)).toBe(error);
  });

  it('shows 请选择 until a province is set', () => {
    expect(regionText({})).toBe('请选择');
    expect(regionText(region)).toBe('北京市-市辖区-东城区');
  });
});
