import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREADABLE_IMAGE, UserDao, type ImageFile } from './user_dao';
import type { DataResult } from './dao_result';
import { smsSignText } from '../net/field_cipher';
import { SPTheme } from '../config/theme';
import { paletteKeys } from '../model/ThemeInfo';
import { SpUtil } from '../utils/sp_util';
import { SecureStore } from '../utils/secure_store';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { useStandIn } from '../../test/stand_in';
import { readModel, resetModelsForTest, SettingVoice } from '../../provider/models';

const DEMO = '13800138000';

/**
 * Builds a readable picture of exactly three bytes. The upload test relies on that length and on
 * the same bytes coming back.
 */
const file = (path: string): ImageFile => ({ path, read: () => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])])) });

/**
 * One row of the request table: the call to make, the request it must produce and the outcome it
 * must return.
 */
interface Case {
  name: string;
  /**
   * A function rather than a promise, so the request starts inside the test, after the storage
   * backends are set, and not while the table is being built.
   */
  call: () => Promise<DataResult>;
  method: 'GET' | 'POST';
  /** As received: a leading "/" of the path shows as a second slash. */
  rawPath: string;
  /**
   * Leaving it out still checks something: the request must then carry no query at all.
   */
  query?: Record<string, string>;
  /** JSON body as sent, keys in order; null: no body. */
  body?: Record<string, unknown> | null;
  /** Body members that travel encrypted, with their plain text. */
  encrypted?: Record<string, string>;
  result: boolean;
  /** What `data` holds, when the case fixes it. */
  data?: unknown;
}

describe('UserDao against the stand-in', () => {
  const standIn = useStandIn();
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await SpUtil.open(memoryPreferences());
    // Replaces the backend before every test, so a token written by the login rows does not carry
    // over into the next one.
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
  });
  afterEach(() => vi.restoreAllMocks());

  // Computed once and used twice, as the argument of verifycode and as the text its encrypted
  // field must decrypt to.
  const sign = smsSignText(DEMO, 'forget');
  // The "*" values are placeholders. They hold the member's position for the key order check,
  // while the real comparison uses the plain text under `encrypted`. A member without an entry
  // there is compared literally, which is how the gesture pattern 01258 is shown to travel
  // unencrypted.
  const cases: Case[] = [
    { name: 'login with a password', call: () => UserDao.login(DEMO, '123456'), method: 'POST', rawPath: '/user/login', body: { phone: DEMO, password: '*' }, encrypted: { password: '123456' }, result: true },
    { name: 'login with an empty password sends ""', call: () => UserDao.login(DEMO, ''), method: 'POST', rawPath: '/user/login', body: { phone: DEMO, password: '' }, result: false, data: '账号或密码错误' },
    { name: 'login without a password refreshes the user data', call: () => UserDao.login(DEMO), method: 'GET', rawPath: '/user/getBasedata', body: null, result: true },
    { name: 'getcode', call: () => UserDao.getcode(), method: 'GET', rawPath: '/user/getCodeUrl', body: null, result: true, data: { url: 'user/sendSmsCode' } },
    { name: 'verifycode posts to the given path', call: () => UserDao.verifycode(DEMO, 'forget', sign, 'user/sendSmsCode'), method: 'POST', rawPath: '/user/sendSmsCode', body: { phone: DEMO, type: 'forget', sign: '*' }, encrypted: { sign }, result: true },
    { name: 'regist', call: () => UserDao.regist('13700137000', 'abcdef', '1234'), method: 'POST', rawPath: '/user/reg', body: { phone: '13700137000', password: '*', code: '1234' }, encrypted: { password: 'abcdef' }, result: false, data: '验证码错误或已过期' },
    { name: 'resetpasswd goes to "/user/forget"', call: () => UserDao.resetpasswd(DEMO, 'abcdef', '1234'), method: 'POST', rawPath: '//user/forget', body: { phone: DEMO, password: '*', code: '1234' }, encrypted: { password: 'abcdef' }, result: false, data: '验证码错误或已过期' },
    { name: 'verifycodeWithToken', call: () => UserDao.verifycodeWithToken(), method: 'POST', rawPath: '/user/getCodeToken', body: { type: 'forget_gesture' }, result: true },
    { name: 'checkCode', call: () => UserDao.checkCode('1234'), method: 'POST', rawPath: '/user/checkCode', body: { code: '1234' }, result: false, data: '验证码错误' },
    { name: 'personalData', call: () => UserDao.personalData(), method: 'POST', rawPath: '/personal/personalData', body: null, result: true, data: { avatar: '', nickname: '演示用户', phone: DEMO, sex: '男', birthday: '1990-01-01' } },
    { name: 'editPersonal', call: () => UserDao.editPersonal('nickname', '小明'), method: 'POST', rawPath: '/personal/editPersonal', body: { value: '小明', type: 'nickname' }, result: true },
    { name: 'geatureSwitch', call: () => UserDao.geatureSwitch('1'), method: 'POST', rawPath: '/personal/gestureSwitch', body: { switch: '1' }, result: true },
    { name: 'editGestureSwitch sends the pattern in clear', call: () => UserDao.editGestureSwitch(DEMO, '1234', '01258'), method: 'POST', rawPath: '/personal/editGesture', body: { phone: DEMO, code: '1234', password: '01258' }, result: false, data: '验证码错误' },
    { name: 'feedback', call: () => UserDao.feedback('很好用', '我要吐槽'), method: 'POST', rawPath: '/personal/feedback', body: { content: '很好用', type: '我要吐槽' }, result: true },
    { name: 'trajectoryswitch', call: () => UserDao.trajectoryswitch('1'), method: 'POST', rawPath: '/trajectory/switch', body: { carid: '1' }, result: true, data: { is_trajectory: 0 } },
    { name: 'checktrajectoryswitch', call: () => UserDao.checktrajectoryswitch('1'), method: 'GET', rawPath: '/trajectory/switch', query: { carid: '1' }, body: null, result: true, data: { is_trajectory: 1 } },
    { name: 'checktrajectoryswitch without a car', call: () => UserDao.checktrajectoryswitch(''), method: 'GET', rawPath: '/trajectory/switch', query: { carid: '' }, body: null, result: false, data: '请先添加车辆' },
    { name: 'noticeOne', call: () => UserDao.noticeOne(), method: 'POST', rawPath: '/notice/noticeIndex', body: null, result: true },
    { name: 'noticeList', call: () => UserDao.noticeList('saf'), method: 'POST', rawPath: '/notice/listNotice', body: { type: 'saf' }, result: true },
    { name: 'noticeList without a type', call: () => UserDao.noticeList(null), method: 'POST', rawPath: '/notice/listNotice', body: { type: null }, result: true, data: [] },
    { name: 'Appsversion', call: () => UserDao.Appsversion('android', '1.0.0'), method: 'POST', rawPath: '/apps/version', body: { device: 'android', version: '1.0.0' }, result: true, data: null },
  ];

  it.each(cases)('$name', async ({ call, method, rawPath, query, body, encrypted, result, data }) => {
    const r = await call();
    const sent = standIn().requests();
    // Exactly one request per call: a second one, such as a retry or a follow-up refresh, would
    // fail the row even if the first was right.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect([req!.method, req!.rawPath]).toEqual([method, rawPath]);
    expect(req!.query).toEqual(query ?? {});
    // A row has to state its body. With `body` left undefined the else branch would run and
    // Object.keys would throw.
    if (body === null) {
      expect(req!.body).toBeNull();
    } else {
      const got = req!.body as Record<string, unknown>;
      // Comparing the key arrays fixes the order of the members as well as their presence. An
      // equality check on the two objects would accept any order.
      expect(Object.keys(got)).toEqual(Object.keys(body!));
      for (const [key, value] of Object.entries(body!)) {
        if (encrypted?.[key] !== undefined) {
          // The pattern first proves that the field looks like Base64, which the plain text alone
          // might also do; the decryption on the next line proves the content. The ciphertext
          // itself is not pinned.
          expect(got[key]).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
          expect(standIn().server.cipher.decryptField(got[key] as string)).toBe(encrypted[key]);
        } else {
          // Identity is enough here because the literal members in the table are strings or null.
          expect(got[key]).toBe(value);
        }
      }
    }
    expect(r.result).toBe(result);
    // Only undefined skips the check. A row with `data: null`, like the version query, still
    // demands null.
    if (data !== undefined) expect(r.data).toEqual(data);
    expect(r.code).toBeUndefined();
  });

  // Covers how the file name is cut from the path and that the picture travels as a file part with
  // no text fields beside it.
  it('updatePic uploads one file field "avatar" named after the last path segment', async () => {
    // The second path has no slash: lastIndexOf gives -1, the slice starts at 0, and the whole of
    // crop_456.jpg becomes the name.
    for (const [path, name] of [
      ['/data/user/0/cache/crop_123.jpg', 'crop_123.jpg'],
      ['crop_456.jpg', 'crop_456.jpg'],
    ]) {
      // Both passes share one test, so the record is cleared to make the first entry belong to the
      // current path.
      standIn().reset();
      const r = await UserDao.updatePic(file(path!));
      const [req] = standIn().requests();
      expect([req!.method, req!.rawPath]).toEqual(['POST', '/personal/editAvatar']);
      expect(req!.body).toEqual({ fields: {}, files: [{ name: 'avatar', filename: name, contentType: expect.any(String), size: 3 }] });
      expect(r.result).toBe(true);
      // The stand-in serves the uploaded bytes back at the address it answers.
      const served = await fetch(String(r.data));
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    }
  });

  it('updatePic with a file that cannot be read sends nothing', async () => {
    // The rejected read is caught inside updatePic, which returns its own failure result before
    // reaching the upload. The caller therefore gets a resolved promise and not an exception.
    const r = await UserDao.updatePic({ path: '/gone.jpg', read: () => Promise.reject(new Error('ENOENT')) });
    expect(r).toMatchObject({ result: false, data: UNREADABLE_IMAGE });
    expect(standIn().requests()).toHaveLength(0);
  });
});

// Follows the reply of a login into the preferences, the secure store and the live feedback model.
describe('UserDao.login: what it stores', () => {
  const standIn = useStandIn();
  // Kept outside the setup so that tests can inspect the raw backend, including keys that
  // SecureStore was not asked for.
  let secure: ReturnType<typeof memorySecureStorage>;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Preferences are seeded as JSON text, hence the inner quotes: '"7"' reads back as the string
    // 7. The old values matter, since a key that still holds one was not written by the sign-in.
    await SpUtil.open(memoryPreferences({ banner: '"old banner"', car_id: '"7"', mainColor: '"123"', theme_id: '"9"' }));
    secure = memorySecureStorage({ token: 'old-token', gesture_pwd: '01258' });
    SecureStore.setBackend(secure);
  });
  afterEach(() => vi.restoreAllMocks());

  // Waits for writes that login starts but does not await. It flushes the preferences, goes once
  // through the secure store, then yields a timer turn so that promise callbacks already queued
  // can run. Reading storage straight after login could see the old values.
  const settled = async () => {
    await SpUtil.flush();
    await SecureStore.read('token');
    await new Promise((r) => setTimeout(r, 0));
  };

  it('the demo account: every session key, the palette, the secrets in the secure store', async () => {
    await UserDao.login(DEMO, '123456');
    await settled();
    expect(await SecureStore.read('token')).toMatch(/^tk-/);
    expect(await SecureStore.read('gesture_pwd')).toBe('');
    // Reads everything through the typed getters, so the stored kind is checked too: the reward is
    // kept as the text 15, the car as JSON that must parse. The default of -1 separates a stored 0
    // from a missing user_pay_pwd_setting.
    expect({
      get_user_phone: SpUtil.getString('get_user_phone'),
      user_pay_pwd_setting: SpUtil.getInt('user_pay_pwd_setting', -1),
      user_id: SpUtil.getString('user_id'),
      money: SpUtil.getString('money'),
      user_phone: SpUtil.getString('user_phone'),
      gesture_switch: SpUtil.getString('gesture_switch'),
      gesture_page_show: SpUtil.getBool('gesture_page_show'),
      banner: SpUtil.getString('banner'),
      user_company_name: SpUtil.getString('user_company_name'),
      car_id: SpUtil.getString('car_id'),
      car_num: SpUtil.getString('car_num'),
      voice: SpUtil.getBool('voice'),
      vibrate: SpUtil.getBool('vibrate'),
      defalut_car_data: JSON.parse(SpUtil.getString('defalut_car_data')) as unknown,
      theme_id: SpUtil.getString('theme_id'),
      mainColor: SpUtil.getString('mainColor'),
    }).toEqual({
      get_user_phone: DEMO,
      user_pay_pwd_setting: 0,
      user_id: '10001',
      money: '15',
      user_phone: DEMO,
      gesture_switch: '0',
      gesture_page_show: true,
      banner: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/img\/demo\/banner\.svg$/),
      user_company_name: 'zoza',
      car_id: '1',
      car_num: '粤B12345',
      voice: true,
      vibrate: true,
      defalut_car_data: { carid: 1, car_number: '粤B12345' },
      theme_id: '1',
      mainColor: String(0xff101638),
    });
    // Each palette preference must be present in a form that getIntTheme turns into a number.
    // Pairing the value with its key makes a failure name the colour concerned.
    for (const key of paletteKeys) expect([key, SPTheme.getIntTheme(SpUtil.getString(key))]).toEqual([key, expect.any(Number)]);
    // Lists the backend's own keys, so a sign-in that put any further value into the secure store
    // would fail here.
    expect(Object.keys(secure.data).sort()).toEqual(['gesture_pwd', 'token']);
  });

  // Partial replies, each showing which writes depend on which object. In the first, the theme has
  // id 4 but no `configure`, so theme_id becomes 4 while mainColor stays 123. In the second, the
  // missing userData leaves the gesture pattern 01258 alone, yet the new token is stored. In the
  // third, vibrate is the text "0", which is not strictly equal to 0, so it counts as on.
  it.each([
    {
      name: 'members missing: "" or left alone, never "null"',
      reply: { userData: { phone: DEMO, password: 1, reward: 3 }, defaultVehicle: null, theme: { id: 4 } },
      prefs: { user_id: '', money: '3', gesture_switch: '', user_pay_pwd_setting: 1, car_id: '', car_num: '', defalut_car_data: 'null', banner: 'old banner', theme_id: '4', mainColor: '123', voice: true, vibrate: true },
      secure: { token: 'old-token', gesture_pwd: '' },
    },
    {
      name: 'no userData and no theme: their keys untouched',
      reply: { token: 'new-token', banner: 'b', defaultVehicle: { carid: 2 } },
      prefs: { user_id: undefined, user_phone: undefined, voice: undefined, banner: 'b', car_id: '2', car_num: '', theme_id: '9', mainColor: '123', gesture_page_show: true },
      secure: { token: 'new-token', gesture_pwd: '01258' },
    },
    {
      name: 'voice and vibrate: only the number 0 turns them off',
      reply: { userData: { voice: 0, vibrate: '0', uid: 1234 } },
      prefs: { voice: false, vibrate: true, user_id: '1234' },
      secure: {},
    },
  ])('$name', async ({ reply, prefs: want, secure: wantSecure }) => {
    // Supplies the reply for the coming login, so the row controls exactly which members
    // storeSignIn sees.
    standIn().next({ path: 'user/login', data: reply });
    const r = await UserDao.login(DEMO, '123456');
    await settled();
    expect(r.result).toBe(true);
    for (const [key, v] of Object.entries(want)) {
      // Presence is tested first, because a getter may answer with a default for an absent key;
      // undefined in the table means the key must not exist. Otherwise the type of the expected
      // value picks the getter.
      const got = !SpUtil.has(key)
        ? undefined
        : typeof v === 'boolean'
          ? SpUtil.getBool(key)
          : typeof v === 'number'
            ? SpUtil.getInt(key)
            : SpUtil.getString(key);
      expect([key, got]).toEqual([key, v]);
    }
    for (const [key, v] of Object.entries(wantSecure)) {
      // The cast only satisfies the parameter type; at run time the key is whichever name the row
      // lists.
      expect([key, await SecureStore.read(key as 'token')]).toEqual([key, v]);
    }
    // The JSON of an absent car is null; no other key holds the text "null".
    for (const key of SpUtil.keys().filter((k) => k !== 'defalut_car_data')) {
      expect([key, SpUtil.getString(key)]).not.toEqual([key, 'null']);
    }
  });

  // Checks that storeSignIn changes the running SettingVoice model and not just the preferences.
  // In the last row the reply has no vibrate member: undefined differs from 0, so vibrate turns on
  // over the stored false.
  it.each<{ name: string; stored: Record<string, string>; reply: Record<string, number>; want: { voice: boolean; vibrate: boolean } }>([
    { name: 'both on over a model that had both off', stored: { voice: 'false', vibrate: 'false' }, reply: { voice: 1, vibrate: 1 }, want: { voice: true, vibrate: true } },
    { name: 'both off over a model that had both on', stored: {}, reply: { voice: 0, vibrate: 0 }, want: { voice: false, vibrate: false } },
    { name: 'one of each', stored: { vibrate: 'false' }, reply: { voice: 0 }, want: { voice: false, vibrate: true } },
  ])('the command feedback follows the sign-in at once: $name', async ({ stored, reply, want }) => {
    // Order matters: the stored values go in first, then the models are reset, and only then is
    // the model read, so it starts from this row's preferences.
    await SpUtil.open(memoryPreferences(stored));
    resetModelsForTest();
    const feedback = readModel(SettingVoice);
    const notified = vi.fn();
    feedback.addListener(notified);
    standIn().next({ path: 'user/login', data: { userData: { uid: 1, ...reply } } });
    await UserDao.login(DEMO, '123456');
    await settled();
    expect({ voice: feedback.voice, vibrate: feedback.vibrate }).toEqual(want);
    expect({ voice: SpUtil.getBool('voice'), vibrate: SpUtil.getBool('vibrate') }).toEqual(want);
    // The sign-in must update the shared model in place. A replacement would leave listeners
    // attached to an object that no longer changes.
    expect(readModel(SettingVoice)).toBe(feedback);
    expect(notified).toHaveBeenCalled();
  });

  it('a refused sign-in writes nothing', async () => {
    // A shallow copy, since comparing the backend's data with a reference to itself would pass
    // whatever was written.
    const before = { ...secure.data };
    const r = await UserDao.login(DEMO, 'wrong-password');
    await settled();
    expect(r).toMatchObject({ result: false, data: '账号或密码错误' });
    // login calls storeSignIn only when the result is true, so after a refusal the key list is
    // still the four seeded names; even gesture_page_show, written for every accepted reply that
    // is an object, is absent.
    expect(SpUtil.keys().sort()).toEqual(['banner', 'car_id', 'mainColor', 'theme_id']);
    expect(secure.data).toEqual(before);
  });
});
