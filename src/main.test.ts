import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorLogSink, errorText, makeDetails, reportOnce } from './main';

describe('error reports', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports one error object once, however many hooks see it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    const error = new Error('渲染失败');
    reportOnce(error);
    reportOnce(error, 'at Page');
    reportOnce(new Error('渲染失败'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[0][0]).toContain('Error: 渲染失败');
  });

  it('sends and prints the same full text: message and stack', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(errorLogSink, 'send').mockImplementation(() => {});
    reportOnce('a rejected promise without an Error');
    expect(send).toHaveBeenCalledWith('a rejected promise without an Error');
    expect(printed).toHaveBeenCalledWith('a rejected promise without an Error');
  });

  it.each([
    [makeDetails(new TypeError('x is undefined'), 'TypeError: x is undefined\n    at f (a.js:1)'), 'TypeError: x is undefined\n    at f (a.js:1)'],
    [makeDetails(new RangeError('too far'), '    in Page\n    in Route'), 'RangeError: too far\n    in Page\n    in Route'],
    [makeDetails(42, ''), '42'],
  ])('errorText(%#)', (details, expected) => {
    expect(errorText(details)).toBe(expected);
  });
});
