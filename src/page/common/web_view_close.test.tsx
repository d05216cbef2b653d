import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBrowser, type BrowserApi, type BrowserEvent, type BrowserEventData } from '../../platform/native_web_view';
import { rootNavigator } from '../../widget/navigator/navigator';
import { render } from '../../test/render';
import { clearSignInData } from '../../common/utils/sign_in_data';
import { SpUtil } from '../../common/utils/sp_util';
import { SecureStore } from '../../common/utils/secure_store';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';

const native = vi.hoisted(() => ({ on: true }));
vi.mock('../../platform/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/platform')>()),
  isNative: () => native.on,
}));

// The web pages' shared module sets what a view's own close does.
await import('./web_channel');
const { WebView } = await import('../../platform/web_view');

/** The plugin at its interface: the calls, and the events the test sends. */
function fakeBrowser() {
  const calls: [string, unknown][] = [];
  const listeners = new Map<BrowserEvent, (d: BrowserEventData) => void>();
  let next = 1;
  const record = (name: string) => async (o: unknown) => void calls.push([name, o]);
  const api: BrowserApi = {
    openWebView: async (o) => (calls.push(['open', o]), { id: `v${next++}` }),
    close: record('close'),
    setUrl: record('setUrl'),
    goBack: async () => ({ canGoBack: false }),
    executeScript: async () => {},
    updateDimensions: record('updateDimensions'),
    hide: record('hide'),
    show: record('show'),
    addListener: async (e, l) => (listeners.set(e, l), { remove: async () => {} }),
    addProxyHandler: async () => ({ remove: async () => {} }),
  };
  setBrowser(api);
  return { calls, emit: (e: BrowserEvent, d: BrowserEventData) => listeners.get(e)?.(d), named: (n: string) => calls.filter(([c]) => c === n).map(([, o]) => o) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page of the stack holding a web view, as the navigator paints a route. */
function pageWithView(url: string) {
  const handle = rootNavigator.push(<div />);
  const view = render(
    <div data-route-key={handle.route.key}>
      <WebView initialUrl={url} />
    </div>,
  );
  return { handle, view };
}

describe('a web page on a phone', () => {
  afterEach(() => {
    setBrowser(undefined);
    for (const r of rootNavigator.routes) rootNavigator.removeRoute(r);
  });

  it('opens its native view under the title bar and closes it when the page goes', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 88, bottom: 844, left: 0, right: 390 } as DOMRect);
    const browser = fakeBrowser();
    rootNavigator.push(<div />);
    const { view } = pageWithView('https://h5.test/a');
    await settle();
    expect(browser.named('open')).toHaveLength(1);
    expect(browser.named('open')[0]).toMatchObject({ url: 'https://h5.test/a', x: 0, y: 88, width: 390, height: 756, toolbarType: 'blank' });
    view.unmount();
    await settle();
    expect(browser.named('close')).toEqual([{ id: 'v1' }]);
    rect.mockRestore();
  });

  it("pops its page when the view closes itself (the phone's back key over it)", async () => {
    const browser = fakeBrowser();
    rootNavigator.push(<div />);
    const { handle } = pageWithView('https://h5.test/a');
    await settle();
    browser.emit('closeEvent', { id: 'v1', url: 'https://h5.test/a' });
    expect(await handle).toBeUndefined();
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it.each([
    ['the ordinary sign-out', ['user_phone', 'user_pwd_keep', 'guide_show', 'show'] as const],
    ["the server's sign-out", ['user_phone', 'user_pwd_keep'] as const],
  ])("%s's clearing closes the views of the pages it takes away", async (_name, keep) => {
    await SpUtil.open(memoryPreferences());
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    const browser = fakeBrowser();
    rootNavigator.push(<div />);
    pageWithView('https://h5.test/a');
    pageWithView('https://h5.test/b');
    await settle();
    clearSignInData(keep);
    await settle();
    expect(browser.named('close')).toEqual([{ id: 'v1' }, { id: 'v2' }]);
  });

  it('the web build keeps the frame', () => {
    native.on = false;
    const browser = fakeBrowser();
    const { view } = pageWithView('https://h5.test/a');
    expect(view.container.querySelector('iframe')?.getAttribute('src')).toBe('https://h5.test/a');
    expect(browser.calls).toEqual([]);
    native.on = true;
  });
});
