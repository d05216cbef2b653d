/*
 * Signs a user out against in-memory stores, with the real router, models and root navigator, then
 * checks what is left in each. The first group covers the user's sign-out and what outlives it;
 * the second puts the user's and the server's sign-out through the same checks on the Bluetooth
 * link. A sign-out opens no page itself: it fires an event, so the session listener and a
 * configured router must be in place first. The tests then wait for the stores before they
 * compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { LogOutUtil } from './logout_util';
import { SpUtil } from './sp_util';
import { SecureStore } from './secure_store';
import { PathRouter } from '../routers/router';
import { Routes } from '../routers/routes';
import { Application } from '../routers/application';
import { WebSocketProvide } from '../websocket/websocket';
import { rootNavigator } from '../../widget/navigator/navigator';
import { readModel, resetModelsForTest, UserPanelInfo } from '../../provider/models';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { listenToSession } from '../../session_listener';
import { setBluetoothLink, type BluetoothLink } from './bluetooth_link';
import '../routers/route_pages';

/**
 * The preference store holds JSON text, so the string '1' is kept with its quotes while true
 * becomes the bare word.
 */
const json = (values: Record<string, string | boolean | number>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));

/** A signed-in user with a theme, a current car, a gesture lock and a Bluetooth PIN. */
const signedInPrefs = json({
  show: 'show',
  user_phone: '13800138000',
  user_pwd_keep: true,
  guide_show: true,
  get_user_phone: '13800138000',
  user_id: '10001',
  money: '15',
  car_id: '1',
  car_num: '粤B12345',
  car_bluetooth: 'ZOZA_BLE_0001',
  bluetoothType: 'control',
  gesture_switch: '1',
  gesture_page_show: true,
  user_pay_pwd_setting: 1,
  socket_log_out: false,
  theme_id: '3',
  mainColor: '4279244344',
});
const signedInSecrets = { token: 'demo-token', user_pwd: '123456', gesture_pwd: '01258', car_bluetooth_pwd: '123456' };

/**
 * `logOutAccount` returns nothing to await, so the tests wait for both stores here. The token read
 * is thrown away; only the wait counts.
 */
async function storesSettled(): Promise<void> {
  await SpUtil.flush();
  await SecureStore.read('token');
}

describe('LogOutUtil.logOutAccount', () => {
  beforeEach(() => {
    // The root view's listener opens the login page.
    listenToSession();
    const router = new PathRouter();
    // `NavigatorUtils.push` builds a path's page through `Application.router`, so the routes must
    // be registered before a sign-out.
    Routes.configureRoutes(router);
    Application.router = router;
    resetModelsForTest();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Two routes are stacked, so finding "/login" alone proves that the whole stack was replaced
    // and not just its top page.
    void rootNavigator.pushAndRemoveAll(createElement('div'), { name: '/home', transition: 'none' });
    void rootNavigator.push(createElement('div'), { name: 'some page', transition: 'none' });
  });

  it('keeps only the four preferences and the remembered password, forgets the car, leaves "/login" alone', async () => {
    const prefs = memoryPreferences(signedInPrefs);
    const secure = memorySecureStorage(signedInSecrets);
    await SpUtil.open(prefs);
    SecureStore.setBackend(secure);
    const panel = readModel(UserPanelInfo);
    // Set to online first, so that `online: false` at the end is a result of the sign-out and not
    // just the starting value.
    panel.checkOnline(true);
    // The spy still calls the real method, so the push channel is closed as in the app while the
    // calls are counted.
    const close = vi.spyOn(WebSocketProvide.blueToothSingleton(), 'closeWebSocket');

    LogOutUtil.logOutAccount();
    await storesSettled();

    expect(prefs.data).toEqual(json({ show: 'show', user_phone: '13800138000', user_pwd_keep: true, guide_show: true }));
    expect(SpUtil.keys().sort()).toEqual(['guide_show', 'show', 'user_phone', 'user_pwd_keep']);
    // Of the four secrets only the remembered password may stay; the token, the gesture lock and
    // the Bluetooth PIN must go.
    expect(secure.data).toEqual({ user_pwd: '123456' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(panel).toMatchObject({ online: false, carId: '', carNumber: '添加车辆', bluetooth: '', bluetoothPwd: '', isCrv: 0 });
    expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['/login']);
    expect(rootNavigator.top?.options.transition).toBe('platform');
  });

  it('writes the kept keys back as "" and false when they were absent', async () => {
    const prefs = memoryPreferences(json({ car_id: '1' }));
    await SpUtil.open(prefs);
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));

    LogOutUtil.logOutAccount();
    await storesSettled();

    expect(prefs.data).toEqual(json({ show: '', user_phone: '', user_pwd_keep: false, guide_show: false }));
  });
});

describe('both sign-outs and the car\'s Bluetooth link', () => {
  beforeEach(async () => {
    listenToSession();
    const router = new PathRouter();
    Routes.configureRoutes(router);
    Application.router = router;
    resetModelsForTest();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await SpUtil.open(memoryPreferences(signedInPrefs));
    SecureStore.setBackend(memorySecureStorage(signedInSecrets));
  });

  // Each row wraps its call in a function, so the singleton is fetched when the test runs and not
  // while the table is built.
  it.each([
    ['the user\'s', () => LogOutUtil.logOutAccount()],
    ['the server\'s', () => WebSocketProvide.blueToothSingleton().logOutAccount()],
  ])('%s ends the link at once, before the login page opens, and forgets the PIN in memory', async (_who, signOut) => {
    const seen: string[] = [];
    // The fake link notes which page is on top at the moment it is ended, which turns the order of
    // events into a text that can be compared.
    const link = { endLink: vi.fn(() => seen.push(`ended on ${String(rootNavigator.top?.options.name)}`)) };
    setBluetoothLink(() => link as unknown as BluetoothLink);
    void rootNavigator.pushAndRemoveAll(createElement('div'), { name: '/home', transition: 'none' });
    const panel = readModel(UserPanelInfo);
    panel.freshAllInfo(true, '0', '1', '粤B12345', 'ZOZA_BLE_0001', '123456', 'control', 1);
    panel.checkBlueOpen(true);

    signOut();
    // Checked before the first await: the link must end inside the sign-out call itself, not once
    // the stores have settled.
    expect(link.endLink).toHaveBeenCalledTimes(1);
    await storesSettled();

    expect(seen).toEqual(['ended on /home']);
    expect(panel).toMatchObject({ carId: '', bluetooth: '', bluetoothPwd: '' });
    expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['/login']);
    setBluetoothLink(undefined);
  });
});
