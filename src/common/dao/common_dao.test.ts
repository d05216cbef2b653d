import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonDao } from './common_dao';
import { DataResult } from './dao_result';
import { httpManager } from '../net/api';
import { ResultData } from '../net/result_data';
import { Config } from '../config/config';

describe('CommonDao.ErrorLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { text: 'TypeError: x is undefined\n    at f (a.js:1:1)', reply: new ResultData(null, true, 200) },
    { text: '', reply: new ResultData('服务器忙', false, 500) },
  ])('posts {"error_msg": text} as handed in and copies data and result only', async ({ text, reply }) => {
    const fetch = vi.spyOn(httpManager, 'netFetch').mockResolvedValue(reply);
    const r = await CommonDao.ErrorLog(text);
    expect(fetch).toHaveBeenCalledWith(`${Config.apiBase}car/recordErrorLog`, { error_msg: text }, { method: 'post' });
    expect(r).toEqual(new DataResult(reply.data, reply.result));
    expect(r.code).toBeUndefined();
  });
});
