import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDao } from './common_dao';
import { DataResult } from './dao_result';
import { httpManager } from '../net/api';
import { ResultData } from '../net/result_data';
import { Config } from '../config/config';
import { useStandIn } from '../../test/stand_in';

describe('CommonDao.ErrorLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { text: 'TypeError: x is undefined\n    at f (a.js:1:1)', reply: new ResultData(null, true, 200) },
    { text: '', reply: new ResultData('服务器忙', false, 500) },
  ])('posts {"error_msg": text} as handed in and copies data and result only', async ({ text, reply }) => {
    const fetch = vi.spyOn(httpManager, 'netFetch').mockResolvedValue(reply);
    const r = await CommonDao.ErrorLog(text);
    // The argument list must match in full, so a fourth argument such as `noTip` would fail here.
    expect(fetch).toHaveBeenCalledWith(`${Config.apiBase}car/recordErrorLog`, { error_msg: text }, { method: 'post' });
    expect(r).toEqual(new DataResult(reply.data, reply.result));
    // The replies carry 200 and 500, but neither code is passed on to the caller.
    expect(r.code).toBeUndefined();
  });
});

describe('CommonDao.ErrorLog against the stand-in', () => {
  const standIn = useStandIn();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // `logged` is the number of reports the server has kept afterwards: 1 for the plain request, 0
  // when a rule makes it fail.
  it.each([
    { name: 'recorded', rule: undefined, result: new DataResult(null, true), logged: 1 },
    { name: 'envelope failure', rule: { code: 500, msg: '服务器忙' }, result: new DataResult('服务器忙', false), logged: 0 },
    { name: 'no reply', rule: { drop: true }, result: undefined, logged: 0 },
  ])('$name', async ({ rule, result, logged }) => {
    // The rule has to be queued before the call, because it applies to the next request.
    if (rule) standIn().next(rule);
    const r = await CommonDao.ErrorLog('TypeError: x');
    const [sent] = standIn().requests('car/recordErrorLog');
    expect(sent).toMatchObject({ method: 'POST', rawPath: '/car/recordErrorLog', body: { error_msg: 'TypeError: x' } });
    // Without a reply the wording of the message is left open: only a false result, no code and
    // some text are required.
    if (result) expect(r).toEqual(result);
    else expect([r.result, r.code, typeof r.data]).toEqual([false, undefined, 'string']);
    expect(standIn().server.state.errorLogs).toHaveLength(logged);
  });
});
