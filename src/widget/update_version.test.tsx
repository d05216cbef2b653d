/*
 * Exercises the update flow from the version check to the dialog: the pure text and address rules
 * first, then the dialog shown by the real navigator, then the check that decides whether to offer
 * it. A plain page is pushed before each test, so the name of the top route tells whether the
 * dialog is open. Clicks go to the rendered button, a downloader double records the resulting
 * listen, and the test sends progress back through that record. The navigator, the app info and
 * the downloader are shared module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created by `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../common/utils/toast_utils', () => toast);
const alerts = vi.hoisted(() => ({ AlertUtils: { permissionAlert: vi.fn() } }));
vi.mock('../common/utils/alert_utils', () => alerts);

import { act, fireEvent, render, within } from '../test/render';
import { isTrustedPackageUrl, updateButtonText, updateChannel } from './update_version';
import { rootNavigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { VersionUpdateUtil } from '../common/utils/version_util';
import { VersionUpdateCheckUtil } from '../common/utils/version_update_utils';
import { UserDao } from '../common/dao/user_dao';
import { DataResult } from '../common/dao/dao_result';
import { Config } from '../common/config/config';
import { VersionInfo } from '../common/model/version_info';
import { JsonReadError } from '../common/model/json_reader';
import { setAppInfo } from '../platform/app_info';
import { useErrorReports } from '../test/error_reports';
import { setUpdateDownload, type UpdateDownloadApi, type UpdateEvent } from '../platform/update_download';

/**
 * Taken from the same setting that `isTrustedPackageUrl` reads, so the cases hold whichever API
 * host is configured.
 */
const apiHost = new URL(Config.apiBase).hostname;
const goodUrl = `https://${apiHost}/apps/zoza-2.0.0.apk`;

describe('the update button text', () => {
  // 100 is tested before the `>= 94` range, so it has a text while 94, 99 and 101 give
  // `undefined`, which closes the dialog. Values below 1, negative ones included, fall through to
  // the starting text.
  it.each([
    [0, '立即升级'],
    [-3, '立即升级'],
    [1, '升级中1%'],
    [50, '升级中50%'],
    [93, '升级中93%'],
    [94, undefined],
    [99, undefined],
    [100, '正在升级'],
    [101, undefined],
  ])('%i → %s', (percent, text) => {
    expect(updateButtonText(percent)).toBe(text);
  });
});

describe('which package addresses go to the downloader', () => {
  // The host name is compared whole and without its port: port 8443 passes, while a longer name
  // that merely begins with the API host fails. Credentials in the address refuse it even on the
  // right host.
  it.each([
    [goodUrl, true],
    [`https://${apiHost}:8443/a.apk`, true],
    [`http://${apiHost}/a.apk`, false],
    ['https://evil.example/a.apk', false],
    [`https://${apiHost}.evil.example/a.apk`, false],
    [`https://user:pw@${apiHost}/a.apk`, false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });
});

/** A downloader double: records listens and lets the test send events. */
function fakeDownloader(granted = true) {
  // `send` is the dialog's own event callback, so calling it drives the dialog as a native
  // progress event would.
  const listens: { channel: string; url: string; cancelled: boolean; send: (e: UpdateEvent) => void }[] = [];
  const api: UpdateDownloadApi = {
    requestStoragePermission: vi.fn(async () => granted),
    listen(channel, url, onEvent) {
      const l = { channel, url, cancelled: false, send: onEvent };
      listens.push(l);
      // Cancelling only sets a flag, which lets a test see that the dialog let go of its
      // subscription.
      return { cancel: () => void (l.cancelled = true) };
    },
  };
  setUpdateDownload(api);
  return { api, listens };
}

/**
 * Looked up anew on each call, since the top route changes during a test; limiting the query to it
 * keeps texts of the page below from matching.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
const button = () => document.querySelector<HTMLButtonElement>('[data-top="true"] .update-version-button')!;
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the awaited permission
 * answer and the listen that follows it are done, and `act` has applied the state changes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  void rootNavigator.push(<div>控车</div>, { transition: 'none', name: 'page' });
  render(<NavigatorView />);
});

afterEach(() => {
  // Popping empties the route list, but the snapshot can still hold routes that are leaving;
  // reporting their animation as done clears those too, so the next test starts with its own page
  // only.
  while (rootNavigator.routes.length) rootNavigator.pop();
  for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  setUpdateDownload(undefined);
  setAppInfo(undefined);
  vi.restoreAllMocks();
  // Empties the recorded calls of the hoisted toast and alert mocks, which live as long as the
  // module; the exact call counts below depend on it.
  vi.clearAllMocks();
});

async function offer(appurl = goodUrl) {
  let closed = false;
  // The promise is not awaited here because it settles only when the dialog closes. The returned
  // function reads the flag at the time of asking.
  act(() => void VersionUpdateUtil.updateVersionHandle(appurl, '修复问题', '2.0.0').then(() => (closed = true)));
  await settle();
  return () => closed;
}

describe('UpdateVersionDialog', () => {
  it('shows the offer; the button follows the progress and the dialog closes at 94 % without stopping the download', async () => {
    const { listens } = fakeDownloader();
    const closed = await offer();
    expect(top().getByText('升级到新版本')).toBeTruthy();
    expect(top().getByText('v2.0.0')).toBeTruthy();
    expect(top().getByText('修复问题')).toBeTruthy();
    expect(button().textContent).toBe('立即升级');

    act(() => fireEvent.click(button()));
    await settle();
    // The second click asks for permission again, but `startListening` returns early while a
    // subscription exists, so one listen is recorded.
    act(() => fireEvent.click(button()));
    await settle();
    expect(listens.map((l) => [l.channel, l.url])).toEqual([[updateChannel(), goodUrl]]);

    for (const [percent, text] of [
      [0, '立即升级'],
      [10, '升级中10%'],
      [50, '升级中50%'],
    ] as const) {
      act(() => listens[0].send({ percent }));
      expect(button().textContent).toBe(text);
    }
    // An event without an integer `percent` is ignored, so the text stays at the last value.
    act(() => listens[0].send({ other: 1 }));
    expect(button().textContent).toBe('升级中50%');
    act(() => listens[0].send({ percent: 94 }));
    await settle();
    expect(closed()).toBe(true);
    expect(rootNavigator.top?.options.name).toBe('page');
    // Only the listener goes; the downloader is never told to stop.
    expect(listens[0].cancelled).toBe(true);
  });

  it('100 straight after 50 leaves the dialog open with "正在升级"', async () => {
    const { listens } = fakeDownloader();
    await offer();
    act(() => fireEvent.click(button()));
    await settle();
    act(() => listens[0].send({ percent: 50 }));
    // 100 has a text of its own, so `onEvent` stores it as ordinary progress and never reaches
    // `dismiss`.
    act(() => listens[0].send({ percent: 100 }));
    expect(button().textContent).toBe('正在升级');
    expect(rootNavigator.top?.options.name).toBe('update-version');
  });

  it('"暂不升级" during a download closes the dialog and cancels the subscription', async () => {
    const { listens } = fakeDownloader();
    const closed = await offer();
    act(() => fireEvent.click(button()));
    await settle();
    act(() => listens[0].send({ percent: 30 }));
    act(() => fireEvent.click(top().getByRole('button', { name: '暂不升级' })));
    await settle();
    expect([closed(), listens[0].cancelled]).toEqual([true, true]);
  });

  it('a refused storage permission asks to open it and downloads nothing', async () => {
    const { listens } = fakeDownloader(false);
    await offer();
    act(() => fireEvent.click(button()));
    await settle();
    expect(alerts.AlertUtils.permissionAlert.mock.calls).toEqual([['需要打开存储权限']]);
    expect(listens).toHaveLength(0);
    expect(rootNavigator.top?.options.name).toBe('update-version');
  });

  it('an untrusted package address never reaches the downloader', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { listens } = fakeDownloader();
    // Refused for its scheme alone, before the host is compared.
    await offer('http://evil.example/a.apk');
    act(() => fireEvent.click(button()));
    await settle();
    expect(listens).toHaveLength(0);
    expect(toast.showToast).toHaveBeenCalledTimes(1);
    // No event arrived, so the progress is still 0 and the button can be pressed again.
    expect(button().textContent).toBe('立即升级');
  });
});

describe('VersionUpdateCheckUtil.versionUpdate', () => {
  const offerData = { version: '2.0.0', appurl: goodUrl, must: 0, content: '新功能', shenhe: 0 };

  it.each([
    { name: 'an offer on Android shows the dialog', platform: 'android', reply: new DataResult(offerData, true), shown: true },
    { name: 'iOS sends "ios" and shows nothing', platform: 'ios', reply: new DataResult(offerData, true), shown: false },
    { name: 'result true with null data shows nothing', platform: 'android', reply: new DataResult(null, true), shown: false },
    { name: 'a failed check shows nothing', platform: 'android', reply: new DataResult('失败', false), shown: false },
  ])('$name', async ({ platform, reply, shown }) => {
    const platformModule = await import('../platform/platform');
    vi.spyOn(platformModule, 'isIOS').mockReturnValue(platform === 'ios');
    setAppInfo({ version: async () => '1.2.3' });
    const ask = vi.spyOn(UserDao, 'Appsversion').mockResolvedValue(reply);
    // In the case that shows the dialog nothing closes it, so this await ends only because
    // `versionUpdate` does not wait for the user's answer.
    await act(() => VersionUpdateCheckUtil.versionUpdate());
    await settle();
    // The server is asked in all four cases, iOS included; what differs is whether the reply leads
    // to a dialog.
    expect(ask.mock.calls).toEqual([[platform, '1.2.3']]);
    expect(rootNavigator.top?.options.name).toBe(shown ? 'update-version' : 'page');
  });
});

describe('an unreadable version reply', () => {
  const reported = useErrorReports();

  it('is a failed read: no offer, one report, no rejection left behind', async () => {
    const platformModule = await import('../platform/platform');
    vi.spyOn(platformModule, 'isIOS').mockReturnValue(false);
    setAppInfo({ version: async () => '1.2.3' });
    // The result flag is true and the address is good, so the numeric `version` alone makes the
    // reply unreadable.
    vi.spyOn(UserDao, 'Appsversion').mockResolvedValue(new DataResult({ version: 2, appurl: goodUrl }, true));
    await act(() => VersionUpdateCheckUtil.versionUpdate());
    await settle();
    expect(rootNavigator.top?.options.name).toBe('page');
    expect(reported()).toHaveLength(1);
    expect(reported()[0]).toBeInstanceOf(JsonReadError);
  });
});

describe('VersionInfo', () => {
  it.each([
    { name: 'all five members', json: { version: '2.0.0', appurl: 'a', must: 1, content: 'c', shenhe: 0 }, fails: false },
    { name: 'missing members stay empty', json: { version: '2.0.0' }, fails: false },
    { name: 'a numeric version', json: { version: 2 }, fails: true },
    { name: 'a text "must"', json: { version: '2', must: '1' }, fails: true },
    { name: 'not an object', json: '新版本', fails: true },
  ])('$name', ({ json, fails }) => {
    const read = () => VersionInfo.fromJson(json);
    // `read` is passed uncalled so that `toThrow` can catch the error. `toMatchObject` compares
    // just the members present in the JSON.
    if (fails) expect(read).toThrow(JsonReadError);
    else expect(read()).toMatchObject(Object.fromEntries(Object.entries(json as object)));
  });
});
