import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenWebViewOptions, ProxyHandlerResult, ProxyRequest } from '@capgo/capacitor-inappbrowser';
import { log } from './log';
import { isWebAddress, originOf, record, type NavigationDecision, type WebViewController, type WebViewProps } from './web_view_types';

// The phones' web view: the in-app browser plugin's native view, laid over the page's place
// under its title bar. A script at document start (`pageBridge`) gives the page its channels and
// reports the links to other apps; the app arms each finished page load with a key of its own,
// and only texts and reports that carry the key of the load shown count. Main-frame requests go
// to the navigation delegate through the plugin's proxy; the app's own loads carry their headers
// there. Scripts post their value back under a one-time mark.

/** What the app uses of the in-app browser plugin; tests put a double in its place. */
export interface BrowserApi {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  close(options: { id: string }): Promise<unknown>;
  setUrl(options: { id: string; url: string }): Promise<unknown>;
  goBack(options: { id: string }): Promise<{ canGoBack: boolean }>;
  executeScript(options: { id: string; code: string }): Promise<void>;
  updateDimensions(options: { id: string } & Frame): Promise<void>;
  hide(options: { id: string }): Promise<void>;
  show(options: { id: string }): Promise<void>;
  addListener(event: BrowserEvent, listener: (data: BrowserEventData) => void): Promise<PluginListenerHandle>;
  addProxyHandler(handler: (request: ProxyRequest) => Promise<ProxyHandlerResult>): Promise<PluginListenerHandle>;
}

export const BROWSER_EVENTS = ['urlChangeEvent', 'browserPageLoadStart', 'browserPageLoaded', 'pageLoadError', 'messageFromWebview', 'closeEvent'] as const;
export type BrowserEvent = (typeof BROWSER_EVENTS)[number];
export interface BrowserEventData {
  id?: string;
  url?: string;
  detail?: Record<string, unknown>;
}

/** A place on the screen, in the host page's CSS pixels: the plugin's points (iOS) and dp (Android). */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The part of `place` that the native view may take: the tallest band of it that no cover
 * overlaps (a cover takes its whole width), or none when that is under half of the place. Whole
 * numbers: Android's plugin drops any other.
 */
export function visibleFrame(place: Box, covers: readonly Box[]): Frame | undefined {
  if (place.right - place.left < 1 || place.bottom - place.top < 1) return undefined;
  const cuts = covers
    .filter((c) => c.left < place.right && c.right > place.left && c.top < place.bottom && c.bottom > place.top)
    .map((c) => [Math.max(c.top, place.top), Math.min(c.bottom, place.bottom)] as const)
    .sort((a, b) => a[0] - b[0]);
  let best: [number, number] = [place.top, place.top];
  let from = place.top;
  for (const [top, bottom] of [...cuts, [place.bottom, place.bottom] as const]) {
    if (top - from > best[1] - best[0]) best = [from, top];
    from = Math.max(from, bottom);
  }
  if (best[1] - best[0] < (place.bottom - place.top) / 2) return undefined;
  const x = Math.round(place.left);
  const y = Math.round(best[0]);
  return { x, y, width: Math.round(place.right) - x, height: Math.round(best[1]) - y };
}

/** The app's overlays that may stand over a web page (Ionic's; dialogs and pages make it inert). */
const OVERLAYS = 'ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** Where the app's overlays cover the screen: a toast only its own box, the others all of it. */
function coversOf(doc: Document): Box[] {
  const out: Box[] = [];
  for (const el of doc.querySelectorAll<HTMLElement>(OVERLAYS)) {
    if (el.classList.contains('overlay-hidden')) continue;
    const box = el.tagName === 'ION-TOAST' ? el.shadowRoot?.querySelector('.toast-wrapper') : el;
    if (box) out.push(box.getBoundingClientRect());
  }
  return out;
}

const randomKey = (): string => {
  const bytes = new Uint32Array(4);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (n) => n.toString(36)).join('');
};

/**
 * The page's side, run at the start of every document of the top frame: the channels (their
 * texts go only once the app has armed the page with its key), link taps and window.open calls to
 * other apps reported instead of followed (kept until the page is armed), and the app's arming.
 */
export function pageBridge(channelNames: readonly string[]): string {
  return `(function () {
  if (window.top !== window || window.__appWebBridge) return;
  var names = ${JSON.stringify(channelNames)};
  var key = null;
  var waiting = [];
  function post(m) {
    var app = window.mobileApp;
    if (app && typeof app.postMessage === 'function') app.postMessage({ detail: m });
  }
  function send(m) { m.key = key; post(m); }
  var followed = /^(https?|javascript|about|data|blob):/i;
  function addressOf(href) { try { return new URL(String(href), location.href).href; } catch (e) { return null; } }
  function report(href) {
    var m = { kind: 'navigate', href: href };
    if (key === null) waiting.push(m); else send(m);
  }
  Object.defineProperty(window, '__appWebBridge', { value: Object.freeze({
    arm: function (next, earlier) {
      if (key !== null && earlier.indexOf(key) < 0) return null;
      key = next;
      setTimeout(function () { var w = waiting; waiting = []; w.forEach(send); }, 0);
      return window.location.href;
    },
    holds: function (k) { return key !== null && k === key; },
    result: function (id, mark, value) { post({ kind: 'result', id: id, mark: mark, value: value }); }
  }) });
  names.forEach(function (name) {
    window[name] = { postMessage: function (text) { if (key !== null) send({ kind: 'channel', name: name, text: String(text) }); } };
  });
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    var href = link ? addressOf(link.href) : null;
    if (!href || followed.test(href)) return;
    e.preventDefault();
    report(href);
  }, true);
  var open = window.open;
  window.open = function (url) {
    var href = url === undefined ? null : addressOf(url);
    if (href && !followed.test(href)) { report(href); return null; }
    return open.apply(window, arguments);
  };
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (e) {
      var href = e.destination ? addressOf(e.destination.url) : null;
      if (!href || followed.test(href) || !e.cancelable) return;
      e.preventDefault();
      report(href);
    });
  }
})();
`;
}

/** Runs `script` in the page armed with `key` and posts its JSON value under `id` and `mark`. */
export function wrappedScript(script: string, key: string, id: number, mark: string): string {
  return `(function () {
  var b = window.__appWebBridge;
  if (!b || !b.holds(${JSON.stringify(key)})) return;
  var value = null;
  try { value = (0, eval)(${JSON.stringify(script)}); } catch (e) { value = null; }
  try { value = JSON.parse(JSON.stringify(value === undefined ? null : value)); } catch (e) { value = String(value); }
  b.result(${id}, ${JSON.stringify(mark)}, value);
})();`;
}

/**
 * Arms the page with `key` (installing the bridge where the document start had none): a page
 * without a key, or with one of the app's `earlier` keys, takes it. Posts its address, or null.
 */
function armScript(bridge: string, key: string, earlier: readonly string[], id: number, mark: string): string {
  return `(function () {
  if (!window.__appWebBridge) { ${bridge} }
  var b = window.__appWebBridge;
  if (b) b.result(${id}, ${JSON.stringify(mark)}, b.arm(${JSON.stringify(key)}, ${JSON.stringify(earlier)}));
})();`;
}

/** How long a script's value may take. */
export const SCRIPT_TIMEOUT_MS = 10_000;

const sameAddress = (a: string, b: string): boolean => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
};

/** What the page's view needs from its place in the app's page. */
export interface Place {
  element: HTMLElement;
  /** Where the view stands now; none while something of the app covers its place. */
  frame(): Frame | undefined;
}

/** The place of a page's element: under its route's title bar, while its route is on top. */
export function elementPlace(element: HTMLElement): Place {
  return {
    element,
    frame() {
      if (element.closest('[inert]') || !element.isConnected) return undefined;
      return visibleFrame(element.getBoundingClientRect(), coversOf(element.ownerDocument));
    },
  };
}

let nextScriptId = 1;

/** One page's native web view: its controller, its loads and the keys of their documents. */
export class NativeWebView implements WebViewController {
  id: string | undefined;
  /** The addresses shown, as the view reported them. */
  readonly history: string[] = [];
  private load = 0;
  private loading = true;
  private origin: string | undefined;
  /** The key of the document shown, once armed; the last keys the app gave (a late arming may have reached a newer page). */
  private key: string | undefined;
  private readonly given: string[] = [];
  private arming: Promise<void> | undefined;
  /** Loads the app started, whose requests carry their headers and ask no delegate. */
  private appLoads: { url: string; headers: Record<string, string> }[] = [];
  private backPending = false;
  private readonly scripts = new Map<number, { mark: string; resolve: (v: unknown) => void; timer: ReturnType<typeof setTimeout> }>();
  /** Opened and not yet closed by the app. */
  private live = false;
  /** Closed by the view itself (the back key, the page): the app's back follows. */
  private dismissed = false;
  private shownFrame: Frame | undefined;
  private hidden = false;
  private queue: ((id: string) => void)[] = [];
  private session = 0;

  constructor(
    public props: WebViewProps,
    private readonly hub: BrowserHub,
  ) {}

  place: Place | undefined;

  /** Opens the view at `url` over `place`. */
  attach(place: Place, url = this.props.initialUrl): void {
    this.place = place;
    this.live = true;
    this.dismissed = false;
    this.id = undefined;
    const session = ++this.session;
    this.beginLoad();
    this.appLoads = [{ url, headers: {} }];
    const frame = place.frame();
    this.shownFrame = frame;
    this.hidden = frame === undefined;
    const box = frame ?? { x: 0, y: 0, width: 1, height: 1 };
    const options: OpenWebViewOptions = {
      url,
      title: '',
      visibleTitle: false,
      toolbarType: 'blank' as OpenWebViewOptions['toolbarType'],
      backgroundColor: 'white' as OpenWebViewOptions['backgroundColor'],
      ...box,
      enabledSafeTopMargin: false,
      enabledSafeBottomMargin: false,
      isAnimated: false,
      isPresentAfterPageLoad: true,
      preventDeeplink: true,
      activeNativeNavigationForWebview: false,
      preShowScript: pageBridge((this.props.channels ?? []).map((c) => c.name)),
      preShowScriptInjectionTime: 'documentStart',
      ...(this.props.navigationDelegate ? { outboundProxyRules: [{ urlRegex: '^https?://', mainFrameOnly: true, action: 'delegateToJs' as const }] } : {}),
    };
    void this.openSoon(session, options);
  }

  /** Opens after the current turn, so that a mount undone at once (StrictMode's first) opens nothing. */
  private async openSoon(session: number, options: OpenWebViewOptions): Promise<void> {
    await Promise.resolve();
    if (session !== this.session || !this.live) return;
    let id: string;
    try {
      id = await this.hub.open(this, options);
    } catch (e) {
      if (session === this.session) log.info('网页打开失败：', e instanceof Error ? e.message : String(e));
      return;
    }
    // A view opened for a session that has ended (the page went meanwhile) closes at once.
    if (session !== this.session || !this.live) return this.hub.discard(id);
    this.hub.adopt(this, id);
    this.layout(true);
  }

  /** The plugin's id of this view, once known; what waited for it runs now. */
  bind(id: string): void {
    if (this.id === id) return;
    this.id = id;
    const waiting = this.queue;
    this.queue = [];
    for (const run of waiting) run(id);
  }

  private call(run: (api: BrowserApi, id: string) => Promise<unknown>): void {
    const go = (id: string) => void this.hub.api.then((api) => run(api, id)).catch((e: unknown) => log.info('网页操作失败：', e instanceof Error ? e.message : String(e)));
    if (this.id) go(this.id);
    else this.queue.push(go);
  }

  /** Closes the view for good (the page has gone). */
  detach(): void {
    if (!this.live) return;
    this.live = false;
    this.session++;
    this.endScripts();
    this.queue = [];
    const id = this.id;
    this.hub.forget(this);
    if (id && !this.dismissed) void this.hub.api.then((api) => api.close({ id })).catch(() => {});
  }

  get isOpen(): boolean {
    return this.live && !this.dismissed;
  }

  /** Puts the view where its place is now, or hides it while something covers the place. */
  layout(force = false): void {
    if (!this.isOpen || !this.place) return;
    const frame = this.place.frame();
    if (frame === undefined) {
      if (!this.hidden || force) this.call((api, id) => api.hide({ id }));
      this.hidden = true;
      return;
    }
    const s = this.shownFrame;
    if (force || !s || s.x !== frame.x || s.y !== frame.y || s.width !== frame.width || s.height !== frame.height) {
      this.call((api, id) => api.updateDimensions({ id, ...frame }));
      this.shownFrame = frame;
    }
    if (this.hidden || force) this.call((api, id) => api.show({ id }));
    this.hidden = false;
  }

  // The controller.

  loadUrl(url: string, headers: Record<string, string> = {}): void {
    record()?.loads.push({ url, headers });
    if (!isWebAddress(url)) return;
    this.appLoads.push({ url, headers });
    this.beginLoad();
    if (this.dismissed) return this.reopen(url);
    this.call((api, id) => api.setUrl({ id, url }));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }

  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.beginLoad();
    if (this.dismissed) return this.reopen(this.history.at(-1)!);
    this.backPending = true;
    this.call((api, id) => api.goBack({ id }));
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.history.at(-1));
  }

  pageLoad(): number {
    return this.load;
  }

  async runJavascriptReturningResult(script: string, load?: number): Promise<unknown> {
    if (load !== undefined && load !== this.load) return undefined;
    const asked = this.load;
    await this.arming;
    const key = this.key;
    if (!key || asked !== this.load || !this.isOpen) return undefined;
    return this.evaluate((id, mark) => wrappedScript(script, key, id, mark));
  }

  /** Runs the script that `build` makes for an id and a mark; its value, or undefined after the time-out. */
  private evaluate(build: (id: number, mark: string) => string): Promise<unknown> {
    const id = nextScriptId++;
    const mark = randomKey();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.scripts.delete(id);
        resolve(undefined);
      }, SCRIPT_TIMEOUT_MS);
      this.scripts.set(id, { mark, resolve, timer });
      this.call((api, viewId) => api.executeScript({ id: viewId, code: build(id, mark) }));
    });
  }

  private endScripts(): void {
    for (const s of this.scripts.values()) {
      clearTimeout(s.timer);
      s.resolve(undefined);
    }
    this.scripts.clear();
  }

  /** A new page load begins: nothing counts until it has finished and taken its key. */
  private beginLoad(): void {
    this.load += 1;
    this.loading = true;
    this.key = undefined;
    this.arming = undefined;
    this.endScripts();
  }

  private reopen(url: string): void {
    if (this.place) this.attach(this.place, url);
  }

  /** After the view closed itself: a page that stayed, still shown, gets its view back where it was. */
  reopenIfShown(): void {
    if (this.live && this.dismissed && this.place?.frame()) this.reopen(this.history.at(-1) ?? this.props.initialUrl);
  }

  // What the view reports.

  receive(event: BrowserEvent, data: BrowserEventData): void {
    if (!this.isOpen) return;
    switch (event) {
      case 'browserPageLoadStart':
        this.beginLoad();
        return;
      case 'urlChangeEvent': {
        const url = data.url ?? '';
        if (!isWebAddress(url)) return;
        // Another origin without a load start: a new document all the same.
        if (!this.loading && originOf(url) !== this.origin) this.beginLoad();
        if (this.history.at(-1) !== url) this.history.push(url);
        this.origin = originOf(url);
        this.backPending = false;
        return;
      }
      case 'browserPageLoaded': {
        const fresh = this.loading;
        this.loading = false;
        this.layout(true);
        // A second report of the same load changes nothing but a missing key.
        if (!fresh && this.key) return;
        const load = this.load;
        void this.arm().then(() => {
          const url = this.history.at(-1);
          if (fresh && load === this.load && url && this.isOpen) this.props.onPageFinished?.(url);
        });
        return;
      }
      case 'messageFromWebview':
        this.message(data.detail);
        return;
      case 'closeEvent':
        this.dismissed = true;
        this.endScripts();
        this.hub.dismissed(this);
        return;
      case 'pageLoadError':
        log.info('网页加载失败：', this.history.at(-1) ?? '');
        return;
    }
  }

  /** Gives the document shown a new key; it counts once the page, still of the same origin, took it. */
  private arm(): Promise<void> {
    const load = this.load;
    const key = randomKey();
    const bridge = pageBridge((this.props.channels ?? []).map((c) => c.name));
    const earlier = this.given.slice();
    this.given.push(key);
    if (this.given.length > 8) this.given.shift();
    const arming = this.evaluate((id, mark) => armScript(bridge, key, earlier, id, mark)).then((href) => {
      if (load !== this.load || typeof href !== 'string' || !this.origin || originOf(href) !== this.origin) return;
      this.key = key;
    });
    this.arming = arming;
    return arming;
  }

  private message(detail: Record<string, unknown> | undefined): void {
    if (!detail) return;
    if (detail.kind === 'result') {
      const id = typeof detail.id === 'number' ? detail.id : -1;
      const waiting = this.scripts.get(id);
      if (!waiting || detail.mark !== waiting.mark) return;
      this.scripts.delete(id);
      clearTimeout(waiting.timer);
      waiting.resolve(detail.value);
      return;
    }
    // Texts and reports count only from the armed document of a finished load.
    if (this.loading || !this.key || detail.key !== this.key || !this.origin) return;
    const origin = this.origin;
    if (detail.kind === 'channel') {
      const channel = this.props.channels?.find((c) => c.name === detail.name);
      if (!channel || typeof detail.text !== 'string') return;
      if (channel.accepts && !channel.accepts(origin)) {
        log.info('已忽略来源不符的页面消息：', channel.name);
        return;
      }
      channel.onMessage(detail.text, origin);
    } else if (detail.kind === 'navigate' && typeof detail.href === 'string' && !isWebAddress(detail.href)) {
      // A link to another app: the delegate launches it or refuses it; the view follows none.
      void this.decide(detail.href);
    }
  }

  private async decide(url: string): Promise<NavigationDecision> {
    const delegate = this.props.navigationDelegate;
    const decision = delegate ? await delegate(url) : 'navigate';
    record()?.decisions.push({ url, decision });
    return decision;
  }

  /** A main-frame request of the view: the app's own loads go with their headers, others as the delegate decides. */
  async request(request: ProxyRequest): Promise<ProxyHandlerResult> {
    if (request.phase !== 'outbound') return null;
    const i = this.appLoads.findIndex((l) => sameAddress(l.url, request.url));
    if (i >= 0) {
      const [own] = this.appLoads.splice(i, 1);
      return Object.keys(own!.headers).length > 0 ? { url: request.url, method: request.method, headers: { ...request.headers, ...own!.headers } } : null;
    }
    if (this.backPending) return null;
    return (await this.decide(request.url)) === 'prevent' ? { cancel: true } : null;
  }
}

/** Who pops the page of a view that the view itself closed (the back key, the page's own close). */
export type ClosedHandler = (place: HTMLElement) => Promise<unknown> | void;

let closedHandler: ClosedHandler | undefined;

/** Sets what a view's own close does to its page (the app's back for that page); returns the undo. */
export function onWebViewClosed(handler: ClosedHandler): () => void {
  closedHandler = handler;
  return () => {
    if (closedHandler === handler) closedHandler = undefined;
  };
}

/** The plugin's views by id, and the listeners that hand them their events. */
export class BrowserHub {
  readonly api: Promise<BrowserApi>;
  private readonly views = new Map<string, NativeWebView>();
  private readonly opening = new Set<NativeWebView>();
  private readonly early = new Map<string, [BrowserEvent, BrowserEventData][]>();
  /** Ids of views closed: their late events belong to nobody. */
  private readonly gone = new Set<string>();

  constructor(api: Promise<BrowserApi>) {
    this.api = api.then(async (a) => {
      for (const event of BROWSER_EVENTS) await a.addListener(event, (data) => this.dispatch(event, data));
      await a.addProxyHandler((request) => this.proxy(request));
      return a;
    });
  }

  async open(view: NativeWebView, options: OpenWebViewOptions): Promise<string> {
    if (view.id) this.drop(view.id);
    this.opening.add(view);
    try {
      return (await (await this.api).openWebView(options)).id;
    } finally {
      this.opening.delete(view);
    }
  }

  /** Closes a view that nobody wants any more. */
  discard(id: string): void {
    this.drop(id);
    void this.api.then((api) => api.close({ id })).catch(() => {});
  }

  /** The view of `id`; an id not yet known belongs to the one view still opening, if there is one. */
  private viewOf(id: string | undefined): NativeWebView | undefined {
    if (id === undefined || id === '') return this.views.size === 1 && this.opening.size === 0 ? [...this.views.values()][0] : undefined;
    const known = this.views.get(id);
    if (known) return known;
    if (this.gone.has(id) || this.opening.size !== 1) return undefined;
    const [view] = this.opening;
    this.adopt(view!, id);
    return view;
  }

  adopt(view: NativeWebView, id: string): void {
    if (this.views.get(id) === view) return;
    this.opening.delete(view);
    this.views.set(id, view);
    view.bind(id);
    const early = this.early.get(id) ?? [];
    this.early.delete(id);
    for (const [event, data] of early) view.receive(event, data);
  }

  dispatch(event: BrowserEvent, data: BrowserEventData): void {
    const view = this.viewOf(data.id);
    if (view) return view.receive(event, data);
    if (data.id && !this.gone.has(data.id)) {
      const list = this.early.get(data.id) ?? [];
      list.push([event, data]);
      this.early.set(data.id, list.slice(-50));
    }
  }

  private async proxy(request: ProxyRequest): Promise<ProxyHandlerResult> {
    const view = this.viewOf(request.webviewId);
    return view ? view.request(request) : null;
  }

  forget(view: NativeWebView): void {
    this.opening.delete(view);
    for (const [id, v] of this.views) if (v === view) this.drop(id);
  }

  private drop(id: string): void {
    this.views.delete(id);
    this.early.delete(id);
    this.gone.add(id);
  }

  /** The view closed itself: its page hears it as the back key; a page that stays opens it again. */
  dismissed(view: NativeWebView): void {
    if (view.id) this.drop(view.id);
    const place = view.place?.element;
    if (!place) return;
    void Promise.resolve(closedHandler?.(place)).then(() => view.reopenIfShown());
  }

  /** Closes every view (the sign-out); their pages go with the sign-in's pages. */
  closeAll(): void {
    for (const view of [...this.views.values(), ...this.opening]) view.detach();
  }

  /** Lays every view out again. */
  layoutAll(): void {
    for (const view of this.views.values()) view.layout();
  }
}

/** The plugin, loaded on first use (phones only). */
function pluginBrowser(): Promise<BrowserApi> {
  return import('@capgo/capacitor-inappbrowser').then(({ InAppBrowser, addProxyHandler }) => ({
    openWebView: (o) => InAppBrowser.openWebView(o),
    close: (o) => InAppBrowser.close(o),
    setUrl: (o) => InAppBrowser.setUrl(o),
    goBack: (o) => InAppBrowser.goBack(o),
    executeScript: (o) => InAppBrowser.executeScript(o),
    updateDimensions: (o) => InAppBrowser.updateDimensions(o),
    hide: (o) => InAppBrowser.hide(o),
    show: (o) => InAppBrowser.show(o),
    addListener: (event, listener) => InAppBrowser.addListener(event as 'urlChangeEvent', listener as never),
    addProxyHandler: (handler) => addProxyHandler(handler),
  }));
}

let hub: BrowserHub | undefined;
let watching = false;

/** The app's one hub of native views; the first use starts following the app's layout. */
export function browserHub(): BrowserHub {
  hub ??= new BrowserHub(pluginBrowser());
  if (!watching && typeof document !== 'undefined') {
    watching = true;
    let queued = false;
    const again = (): void => {
      if (queued) return;
      queued = true;
      const run = (): void => {
        queued = false;
        hub?.layoutAll();
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
      else setTimeout(run, 16);
    };
    // Pages that cover or uncover the view, overlays that come and go, the page's moves and size.
    new MutationObserver(again).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'class'] });
    window.addEventListener('resize', again);
    document.addEventListener('animationend', again, true);
    document.addEventListener('transitionend', again, true);
  }
  return hub;
}

/** Tests: the hub over `api`, or none again. */
export function setBrowser(api: BrowserApi | undefined): void {
  hub?.closeAll();
  hub = api ? new BrowserHub(Promise.resolve(api)) : undefined;
}

/** Closes every native web view (the sign-out); nothing happens where none is open. */
export function closeWebViews(): void {
  hub?.closeAll();
}
