/*
 * Drives NativeWebView and BrowserHub against a fake plugin, so what the view asks of the plugin
 * and how it takes the plugin's events can be checked without a phone. The fake browser records
 * calls in order and passes events to the listeners registered with it; a fake page stands for one
 * document and runs the scripts meant for it. What a page posts travels back as a
 * messageFromWebview event and ends in the callbacks given as props. setUp attaches a view without
 * loading anything, while opened also loads the first page and waits until the view reports it
 * finished.
 */
import type { ProxyHandlerResult, ProxyRequest } from '@capgo/capacitor-inappbrowser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserHub,
  closeWebViews,
  NativeWebView,
  onWebViewClosed,
  SCRIPT_TIMEOUT_MS,
  setBrowser,
  browserHub,
  visibleFrame,
  type BrowserApi,
  type BrowserEvent,
  type BrowserEventData,
  type Frame,
  type Place,
} from './native_web_view';
import type { NavigationDecision, WebViewProps } from './web_view_types';

/**
 * The setFence channel in setUp accepts only PARTNER, so FOREIGN stands for a page whose texts
 * must be dropped.
 */
const PARTNER = 'https://gas.test';
const FOREIGN = 'https://other.test';

/** One document of a view: the plugin's document-start script and the app's scripts run in it. */
class FakePage {
  readonly window: Record<string, unknown> & { top?: unknown };
  private readonly clicks: ((e: unknown) => void)[] = [];

  constructor(
    readonly url: string,
    post: (m: unknown) => void,
    documentStart: string | undefined,
  ) {
    // The JSON round trip gives the app a copy holding only what JSON can carry: functions and
    // undefined members are lost, as they would be in a serialised message.
    this.window = { mobileApp: { postMessage: (m: unknown) => post(JSON.parse(JSON.stringify(m))) }, open: () => null, location: { href: url } };
    // A window that is its own top is what a main-frame document sees.
    this.window.top = this.window;
    // Runs last, so the script finds mobileApp and top already in place.
    if (documentStart) this.run(documentStart);
  }

  run(code: string): void {
    const document = { addEventListener: (type: string, fn: (e: unknown) => void) => type === 'click' && this.clicks.push(fn) };
    // The three names are parameters and shadow the test environment's globals. A script's
    // window.leak = 1 therefore lands on this page's window and can be looked for there.
    new Function('window', 'document', 'location', code)(this.window, document, { href: this.url });
  }

  /** A tap on a link to `href`; whether the page went on to follow it. */
  tap(href: string): boolean {
    // closest answers the link for whatever selector a handler asks, and one preventDefault from
    // any handler is enough to make the result false. With no click handler registered the tap is
    // followed.
    let prevented = false;
    const link = { href };
    const event = { target: { closest: () => link }, preventDefault: () => (prevented = true) };
    for (const fn of this.clicks) fn(event);
    return !prevented;
  }
}

/** The plugin at its interface: views with their pages, the calls made, and the events it sends. */
class FakeBrowser implements BrowserApi {
  /**
   * One list for all methods keeps the order between different calls. A test can empty it to look
   * only at what comes later.
   */
  readonly calls: [string, Record<string, unknown>][] = [];
  readonly pages = new Map<string, FakePage>();
  /**
   * Kept by view id because every later document of a view needs the preShowScript of its open.
   */
  private readonly options = new Map<string, Record<string, unknown>>();
  /**
   * Holds one listener for each event: a second addListener for the same event replaces the first,
   * so one fake serves one hub.
   */
  private readonly listeners = new Map<BrowserEvent, (d: BrowserEventData) => void>();
  proxyHandler: ((r: ProxyRequest) => Promise<ProxyHandlerResult>) | undefined;
  private next = 1;
  /** Scripts are run in the page unless the test holds them. */
  runScripts = true;

  async openWebView(o: never): Promise<{ id: string }> {
    // Ids count up from v1 in each fake, which is why tests can name v1 and v2 outright. Opening
    // sends no events; a test plays the page load itself.
    const id = `v${this.next++}`;
    this.calls.push(['open', o]);
    this.options.set(id, o);
    return { id };
  }
  async close(o: { id: string }) {
    this.calls.push(['close', o]);
  }
  async setUrl(o: { id: string; url: string }) {
    this.calls.push(['setUrl', o]);
  }
  async goBack(o: { id: string }) {
    this.calls.push(['goBack', o]);
    // Neither goBack nor setUrl changes the page here, so an address that changes afterwards comes
    // from the view's own bookkeeping.
    return { canGoBack: true };
  }
  async executeScript(o: { id: string; code: string }) {
    // The call is recorded even while scripts are held, so a test can read the code that was sent
    // and answer it by hand.
    this.calls.push(['executeScript', o]);
    if (this.runScripts) this.pages.get(o.id)?.run(o.code);
  }
  async updateDimensions(o: { id: string } & Frame) {
    this.calls.push(['updateDimensions', { ...o }]);
  }
  async hide(o: { id: string }) {
    this.calls.push(['hide', o]);
  }
  async show(o: { id: string }) {
    this.calls.push(['show', o]);
  }
  async addListener(event: BrowserEvent, listener: (d: BrowserEventData) => void) {
    this.listeners.set(event, listener);
    return { remove: async () => {} };
  }
  async addProxyHandler(handler: (r: ProxyRequest) => Promise<ProxyHandlerResult>) {
    this.proxyHandler = handler;
    return { remove: async () => {} };
  }

  /** The page's messages as the app got them. */
  readonly messages: BrowserEventData[] = [];

  emit(event: BrowserEvent, data: BrowserEventData): void {
    // Recorded before the listener sees it, so messages also holds those the view drops, and tests
    // can take keys from it.
    if (event === 'messageFromWebview') this.messages.push(data);
    this.listeners.get(event)?.(data);
  }

  /** View `id` loads `url` as a phone does: start, a new document, its address, finished. */
  load(id: string, url: string): FakePage {
    this.emit('browserPageLoadStart', { id });
    const page = new FakePage(url, (m) => this.emit('messageFromWebview', { id, ...(m as object) }), this.options.get(id)?.preShowScript as string | undefined);
    // The new page must be stored before the next two events: a script the app sends in response
    // runs in whatever page is stored here, and would otherwise reach the old document.
    this.pages.set(id, page);
    this.emit('urlChangeEvent', { id, url });
    this.emit('browserPageLoaded', { id });
    return page;
  }

  /** A main-frame request of view `id`, as the plugin's proxy hands it over. */
  request(id: string, url: string, headers: Record<string, string> = { Accept: 'text/html' }): Promise<ProxyHandlerResult> {
    // The handler must be registered by now, so tests let the opening settle before they send a
    // request.
    return this.proxyHandler!({ requestId: 'r', phase: 'outbound', url, method: 'GET', headers, body: null, webviewId: id });
  }

  named(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, o]) => o);
  }
}

/** A place whose frame the test sets; undefined: covered. */
function fakePlace(frame: Frame | undefined = { x: 0, y: 88, width: 390, height: 756 }) {
  const element = document.createElement('div');
  // A covered place needs set(undefined): passing undefined to fakePlace gives the default frame
  // instead. That default runs from y 88 to 88 + 756 = 844.
  const place: Place & { set(f: Frame | undefined): void } = { element, frame: () => frame, set: (f) => (frame = f) };
  return place;
}

/**
 * A zero timeout lets the promise chains already under way run on first. It relies on real timers
 * and would not return under fake ones.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(props: Partial<WebViewProps> = {}) {
  const browser = new FakeBrowser();
  const hub = new BrowserHub(Promise.resolve(browser));
  const texts: [string, string][] = [];
  const finished: string[] = [];
  // The test's props are spread last and replace the defaults, so a test that passes its own
  // channels or onPageFinished leaves texts or finished empty.
  const view = new NativeWebView(
    {
      initialUrl: `${PARTNER}/a`,
      channels: [{ name: 'setFence', accepts: (o) => o === PARTNER, onMessage: (t, o) => texts.push([t, o]) }],
      onPageFinished: (u) => finished.push(u),
      ...props,
    },
    hub,
  );
  const place = fakePlace();
  // Attaching starts the opening but does not wait for it; callers settle before they look at the
  // calls.
  view.attach(place);
  return { browser, hub, view, place, texts, finished };
}

/** Opened and the first page loaded and armed. */
async function opened(props: Partial<WebViewProps> = {}) {
  const s = setUp(props);
  await settle();
  // Loading has to follow the open, since the fake finds the document-start script under the id
  // that the open stored.
  const page = s.browser.load('v1', `${PARTNER}/a`);
  await vi.waitFor(() => expect(s.finished).toEqual([`${PARTNER}/a`]));
  return { ...s, page };
}

describe('the native view: its place under the title bar', () => {
  it('opens blank, under the title bar, with native back off and links to other apps held', async () => {
    const { browser } = setUp({ navigationDelegate: () => 'navigate' });
    await settle();
    const [open] = browser.named('open');
    expect(open).toMatchObject({
      url: `${PARTNER}/a`,
      toolbarType: 'blank',
      x: 0,
      y: 88,
      width: 390,
      height: 756,
      preventDeeplink: true,
      activeNativeNavigationForWebview: false,
      isPresentAfterPageLoad: true,
      preShowScriptInjectionTime: 'documentStart',
      outboundProxyRules: [{ urlRegex: '^https?://', mainFrameOnly: true, action: 'delegateToJs' }],
    });
    expect(open!.preShowScript).toContain('"setFence"');
  });

  it('follows its place: moves, hides while covered, shows again', async () => {
    const { browser, view, place } = setUp();
    await settle();
    // Drops the open, so the list below holds only what the layouts caused.
    browser.calls.length = 0;
    place.set({ x: 0, y: 100, width: 390, height: 700 });
    view.layout();
    place.set(undefined);
    view.layout();
    // The place is still covered, so this second layout must not send another hide.
    view.layout();
    place.set({ x: 0, y: 100, width: 390, height: 700 });
    // The frame is the one last sent, so a show is enough and no further updateDimensions is
    // expected.
    view.layout();
    await settle();
    expect(browser.calls.map(([n, o]) => [n, { ...o, id: undefined }])).toEqual([
      ['updateDimensions', { id: undefined, x: 0, y: 100, width: 390, height: 700 }],
      ['hide', { id: undefined }],
      ['show', { id: undefined }],
    ]);
  });

  // The default place spans 88 to 844. The toast at 700 to 744 leaves 700 - 88 = 612 above it and
  // 844 - 744 = 100 below, and the larger part is kept. The banner ending at 140 leaves 844 - 140
  // = 704. The cover beside it starts at 400, right of the place's edge at 390, and takes nothing.
  // The fractional edges come out whole: 88.4 as 88 and 843.6 as 844.
  it.each([
    ['nothing over it', [], { x: 0, y: 88, width: 390, height: 756 }],
    ['a toast near the bottom', [{ top: 700, bottom: 744, left: 40, right: 350 }], { x: 0, y: 88, width: 390, height: 612 }],
    ['a banner at the top', [{ top: 60, bottom: 140, left: 0, right: 390 }], { x: 0, y: 140, width: 390, height: 704 }],
    ['an alert over all of it', [{ top: 0, bottom: 844, left: 0, right: 390 }], undefined],
    ['a cover beside it', [{ top: 100, bottom: 800, left: 400, right: 500 }], { x: 0, y: 88, width: 390, height: 756 }],
    ['fractions', [], { x: 0, y: 88, width: 390, height: 756 }, { top: 88.4, bottom: 843.6, left: 0.2, right: 389.7 }],
  ])('the frame with %s', (_name, covers, frame, place = { top: 88, bottom: 844, left: 0, right: 390 }) => {
    expect(visibleFrame(place, covers)).toEqual(frame);
  });

  it('a place of no size gives no frame', () => {
    expect(visibleFrame({ top: 88, bottom: 88, left: 0, right: 390 }, [])).toBeUndefined();
  });
});

describe('the native view: channel texts', () => {
  it.each([
    ['the partner page', PARTNER, true],
    ['a foreign page', FOREIGN, false],
  ])('a text of %s counts with its origin: %s', async (_name, origin, counts) => {
    const s = setUp();
    await settle();
    const page = s.browser.load('v1', `${origin}/p`);
    // The foreign page is reported finished too, so its text is dropped for its origin and not
    // because the load was incomplete.
    await vi.waitFor(() => expect(s.finished).toHaveLength(1));
    // The post, the event and the channel's callback run in one synchronous chain, so the texts
    // can be checked straight away.
    (page.window.setFence as { postMessage: (t: string) => void }).postMessage('hi');
    expect(s.texts).toEqual(counts ? [['hi', PARTNER]] : []);
  });

  it('drops texts while a load is under way, and those of a document the app has not armed', async () => {
    const { browser, page, texts } = await opened();
    const post = (p: FakePage, t: string) => (p.window.setFence as { postMessage: (t: string) => void }).postMessage(t);
    // Only the start event is sent, so the armed page and its valid key are still there. The load
    // under way is the one reason to drop its text.
    browser.emit('browserPageLoadStart', { id: 'v1' });
    post(page, 'during the load');
    // A frame inside the page posts a text of its own making, without the page's key.
    browser.emit('messageFromWebview', { id: 'v1', detail: { kind: 'channel', name: 'setFence', text: 'forged', key: 'guess' } });
    expect(texts).toEqual([]);
  });

  it('a text only counts under the key of the load shown', async () => {
    const { browser, page, texts } = await opened();
    const post = (p: FakePage, t: string) => (p.window.setFence as { postMessage: (t: string) => void }).postMessage(t);
    post(page, 'first');
    // The text just posted is the last message recorded, and its detail carries the key of the
    // first load.
    const oldKey = browser.messages.at(-1)!.detail!.key;
    const next = browser.load('v1', `${PARTNER}/b`);
    // Until the new page answers a script of the app, the last message is still the channel text
    // from the old page, so this cannot pass too early.
    await vi.waitFor(() => expect(browser.messages.at(-1)!.detail!.kind).toBe('result'));
    browser.emit('messageFromWebview', { id: 'v1', detail: { kind: 'channel', name: 'setFence', text: 'old page', key: oldKey } });
    post(next, 'new page');
    expect(texts).toEqual([
      ['first', PARTNER],
      ['new page', PARTNER],
    ]);
  });
});

describe('the native view: links and loads', () => {
  it.each([
    'weixin://wap/pay?prepayid=1',
    'alipays://platformapi/startapp?appId=1',
    'alipay://platformapi/startapp?appId=1',
    'androidamap://navi?lat=1&lon=2',
    'iosamap://navi?lat=1&lon=2',
    'js://webview?page=home',
    'tel:0755%208888',
  ])('a tap on %s goes to the delegate, not to the view', async (href) => {
    const asked: string[] = [];
    const { page } = await opened({ navigationDelegate: (u) => (asked.push(u), 'prevent') });
    // The page's click handler cancels the tap at once; the delegate hears of it afterwards
    // through a message, hence the wait below.
    expect(page.tap(href)).toBe(false);
    await vi.waitFor(() => expect(asked).toEqual([href]));
  });

  it('web links and script links stay with the page; a late arming of a load gone does not lock the next one out', async () => {
    const asked: string[] = [];
    const s = setUp({ navigationDelegate: (u) => (asked.push(u), 'navigate') });
    await settle();
    // With scripts held the page has only its document-start script. That alone must stop the
    // weixin link, although the delegate is not told of it.
    s.browser.runScripts = false;
    const page = s.browser.load('v1', `${PARTNER}/a`);
    expect(page.tap(`${PARTNER}/next`)).toBe(true);
    expect(page.tap('javascript:void(0)')).toBe(true);
    expect(page.tap('weixin://wap/pay?x=1')).toBe(false);
    expect(asked).toEqual([]);
    s.browser.runScripts = true;
    // Only this second load is reported finished, so the wait below for one entry cannot be met by
    // the first.
    s.browser.load('v1', `${PARTNER}/a`);
    // The first document was never armed: its tap is lost with it; a tap in the armed one counts.
    await vi.waitFor(() => expect(s.finished).toHaveLength(1));
    expect(s.browser.pages.get('v1')!.tap('weixin://wap/pay?y=2')).toBe(false);
    await vi.waitFor(() => expect(asked).toEqual(['weixin://wap/pay?y=2']));
  });

  it('a web link the delegate refuses is cancelled; one it allows goes on unchanged', async () => {
    const decide = (u: string): NavigationDecision => (u.includes('stop') ? 'prevent' : 'navigate');
    const { browser } = await opened({ navigationDelegate: decide });
    // A result of cancel stops the request, while null lets it go on as the page made it.
    expect(await browser.request('v1', `${PARTNER}/stop`)).toEqual({ cancel: true });
    expect(await browser.request('v1', `${PARTNER}/go`)).toBeNull();
    // The record is on window and may hold decisions from earlier tests, so only the last two are
    // compared.
    expect(window.__zozaWebView?.decisions.slice(-2)).toEqual([
      { url: `${PARTNER}/stop`, decision: 'prevent' },
      { url: `${PARTNER}/go`, decision: 'navigate' },
    ]);
  });

  it("the app's own load carries its Referer and asks no delegate; the first load asks nothing", async () => {
    // This delegate refuses everything, so a request that is not cancelled shows that it was not
    // asked.
    const delegate = vi.fn((): NavigationDecision => 'prevent');
    const { browser, view } = setUp({ navigationDelegate: delegate });
    await settle();
    expect(await browser.request('v1', `${PARTNER}/a`)).toBeNull();
    view.loadUrl(`${PARTNER}/pay?o=1`, { Referer: `${PARTNER}/pay` });
    await settle();
    // setUrl takes only the id and the address. The Referer has to be added when the proxy sees
    // the request, next to the Accept header already there.
    expect(browser.named('setUrl')).toEqual([{ id: 'v1', url: `${PARTNER}/pay?o=1` }]);
    expect(await browser.request('v1', `${PARTNER}/pay?o=1`)).toEqual({
      url: `${PARTNER}/pay?o=1`,
      method: 'GET',
      headers: { Accept: 'text/html', Referer: `${PARTNER}/pay` },
    });
    // Only once: the same address asked for again by the page is the delegate's.
    expect(await browser.request('v1', `${PARTNER}/pay?o=1`)).toEqual({ cancel: true });
    // Three requests were made, and only the repeated one reached the delegate.
    expect(delegate).toHaveBeenCalledTimes(1);
  });

  it('goes back through its own list of the addresses shown', async () => {
    const { browser, view } = await opened();
    browser.load('v1', `${PARTNER}/b`);
    expect(await view.canGoBack()).toBe(true);
    view.goBack();
    await settle();
    expect(browser.named('goBack')).toEqual([{ id: 'v1' }]);
    // The fake sent no event after goBack, so the view must have stepped back in its own list.
    // With /a as the first entry canGoBack is false, even though the plugin's goBack answered
    // canGoBack: true.
    expect(await view.currentUrl()).toBe(`${PARTNER}/a`);
    expect(await view.canGoBack()).toBe(false);
  });
});

describe('the native view: scripts', () => {
  // Restored here so that a test failing half-way does not leave fake timers behind, under which
  // settle would hang in the tests after it.
  afterEach(() => vi.useRealTimers());

  it("resolves to the script's value posted back under its mark", async () => {
    const { view } = await opened();
    expect(await view.runJavascriptReturningResult('40 + 2')).toBe(42);
    // The load passed is the one still shown, so the script runs; its object comes back as a copy
    // made through JSON.
    expect(await view.runJavascriptReturningResult('({ a: [1, "b"] })', view.pageLoad())).toEqual({ a: [1, 'b'] });
  });

  it('a value under another mark is not taken; without an answer the script gives undefined after the time-out', async () => {
    const { browser, view } = await opened();
    // Switched on only after opened, which itself needs real timers to settle.
    vi.useFakeTimers();
    browser.runScripts = false;
    const answer = view.runJavascriptReturningResult('slow()');
    // Advancing by zero runs the pending promise steps, so the script has been sent by the time
    // its code is read.
    await vi.advanceTimersByTimeAsync(0);
    const code = String(browser.named('executeScript').at(-1)!.code);
    // The code sent calls b.result with a number and a quoted mark; both are taken from it to
    // build an answer that differs in the mark alone.
    const [, id, mark] = /b\.result\((\d+), "(\w+)"/.exec(code)!;
    browser.emit('messageFromWebview', { id: 'v1', detail: { kind: 'result', id: Number(id), mark: `${mark}x`, value: 'forged' } });
    await vi.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS - 1);
    // Awaiting a pending answer would block the test, so a flag shows whether it has settled. One
    // millisecond before SCRIPT_TIMEOUT_MS it must still be pending, and the next millisecond ends
    // it with undefined.
    let settled = false;
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeUndefined();
  });

  it('a script for a load gone runs nowhere: a position never reaches the page that replaced it', async () => {
    const { browser, view } = await opened();
    const asked = view.pageLoad();
    browser.load('v1', `${FOREIGN}/x`);
    await settle();
    // Counted after settling, so scripts the app sends to the new page for its own needs are
    // already included and any further one would show.
    const before = browser.named('executeScript').length;
    expect(await view.runJavascriptReturningResult('window.leak = 1; 1', asked)).toBeUndefined();
    expect(browser.named('executeScript')).toHaveLength(before);
    expect(browser.pages.get('v1')!.window.leak).toBeUndefined();
  });
});

describe('the native view never outlives its page', () => {
  // setBrowser changes state shared by the whole module, so it is put back even for tests that
  // built their own hub.
  afterEach(() => setBrowser(undefined));

  it('closes when its page goes, and a late close report changes nothing', async () => {
    const closed = vi.fn();
    const undo = onWebViewClosed(closed);
    const { browser, view } = await opened();
    view.detach();
    await settle();
    expect(browser.named('close')).toEqual([{ id: 'v1' }]);
    // The view was detached before this report arrives, so the listener must not take it as a back
    // of the page.
    browser.emit('closeEvent', { id: 'v1', url: `${PARTNER}/a` });
    expect(closed).not.toHaveBeenCalled();
    undo();
  });

  it('closes on sign-out, every view at once', async () => {
    const browser = new FakeBrowser();
    // Must come before browserHub is called, so that the views get a hub over this fake.
    setBrowser(browser);
    const views = [1, 2].map(() => new NativeWebView({ initialUrl: `${PARTNER}/a` }, browserHub()));
    for (const v of views) v.attach(fakePlace());
    await settle();
    closeWebViews();
    await settle();
    expect(browser.named('close')).toEqual([{ id: 'v1' }, { id: 'v2' }]);
  });

  it("a close of the view's own is its page's back; a page that stays opens it again where it was", async () => {
    const backs: HTMLElement[] = [];
    // The listener is registered for the module, not for one view; undo keeps it from hearing
    // closes in later tests.
    const undo = onWebViewClosed((place) => void backs.push(place));
    const { browser, place } = await opened();
    browser.load('v1', `${PARTNER}/b`);
    // No detach came before this event, so the page is still there. The listener gets its place
    // element, and the view opens again at /b, the address last shown, not at initialUrl.
    browser.emit('closeEvent', { id: 'v1', url: `${PARTNER}/b` });
    await settle();
    expect(backs).toEqual([place.element]);
    expect(browser.named('open').map((o) => o.url)).toEqual([`${PARTNER}/a`, `${PARTNER}/b`]);
    undo();
  });

  it('the back of a page that steps back in its history opens the view on the page before', async () => {
    const undo = onWebViewClosed(() => {});
    const { browser, view } = await opened();
    browser.load('v1', `${PARTNER}/b`);
    browser.emit('closeEvent', { id: 'v1', url: `${PARTNER}/b` });
    // Called before settling, while the native view is already closed. There is nothing for the
    // plugin to step back in, so the step shows as the second open asking for /a where the test
    // above gets /b.
    view.goBack();
    await settle();
    expect(browser.named('goBack')).toEqual([]);
    expect(browser.named('open').map((o) => o.url).slice(0, 2)).toEqual([`${PARTNER}/a`, `${PARTNER}/a`]);
    undo();
  });
});

describe('the hub', () => {
  beforeEach(() => setBrowser(undefined));

  it("hands an id's events that come before the view knows its id to the one view opening", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The gate holds the open back until release is called. The fake records the call and stores
    // the options only after that, so the open is not yet in the list while the early events
    // arrive.
    const browser = new (class extends FakeBrowser {
      override async openWebView(o: never): Promise<{ id: string }> {
        await gate;
        return super.openWebView(o);
      }
    })();
    const hub = new BrowserHub(Promise.resolve(browser));
    const finished: string[] = [];
    const view = new NativeWebView({ initialUrl: `${PARTNER}/a`, onPageFinished: (u) => finished.push(u) }, hub);
    view.attach(fakePlace());
    await settle();
    // Android answers the open only after the first page: its events come first.
    browser.emit('browserPageLoadStart', { id: 'v1' });
    browser.emit('urlChangeEvent', { id: 'v1', url: `${PARTNER}/a` });
    // The open has not answered yet, so the id can only come from the events: one view is opening,
    // and the unknown id is given to it.
    expect(view.id).toBe('v1');
    release();
    await vi.waitFor(() => expect(browser.named('open')).toHaveLength(1));
    // The address came with an early event and must survive the open's own answer, which brings
    // the same id v1.
    expect(await view.currentUrl()).toBe(`${PARTNER}/a`);
  });
});
