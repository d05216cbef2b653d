/*
 * Copies results the way the data-access layer does and checks that payload, message text and flag
 * survive, while the compiler rejects a failure whose data is no text.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { DataResult } from './dao_result';
import { ResultData } from '../net/result_data';

describe('result records', () => {
  it('tie the data to the result: the payload on success, text on failure', () => {
    const copy = (res: ResultData<{ n: number }>) => new DataResult(res.data, res.result);
    const ok = copy(new ResultData({ n: 1 }, true, 200));
    const failed = copy(new ResultData('服务器忙', false, 500));
    expect(ok).toEqual(new DataResult({ n: 1 }, true));
    expect(failed).toEqual(new DataResult('服务器忙', false));
    // The copy passes no third argument, so the 200 and 500 of the sources are not carried over.
    expect([ok.code, failed.code]).toEqual([undefined, undefined]);
    expect(failed).toBeInstanceOf(DataResult);
    // `expectTypeOf` does nothing at run time; only a type check proves this narrowing.
    if (ok.result) expectTypeOf(ok.data).toEqualTypeOf<{ n: number }>();
    else expectTypeOf(ok.data).toEqualTypeOf<string>();
  });

  it('refuse a failure without text', () => {
    // @ts-expect-error failure data is the message text
    expect(new DataResult(5, false).data).toBe(5);
    // @ts-expect-error failure data is the message text
    expect(new ResultData(null, false, 500).data).toBeNull();
  });
});
