import { useEffect, useRef, type ReactElement } from 'react';
import { log } from './log';
import { browserHub, elementPlace, NativeWebView } from './native_web_view';
import { isNative } from './platform';
import { isWebAddress, originOf, record, type WebViewController, type WebViewProps } from './web_view_types';

// The in-app web view. Phones show the in-app browser plugin's native view over the page's place
// (`native_web_view.ts`); the web build shows an iframe, where pages that load our bridge script
// (the stand-in's "h5/webview_bridge.js") report their loads and link taps, post channel texts and
// run the app's scripts over postMessage. Every message is checked for the frame's own window, its
// origin and the page load it names; scripts go only to the page load that is shown.

export type { JavascriptChannel, NavigationDecision, WebViewController, WebViewProps, WebViewRecord } from './web_view_types';

interface BridgeMessage {
  zoza?: unknown;
  /** The sending page load's own mark, made by the bridge script when the page starts. */
  load?: unknown;
  href?: unknown;
  name?: unknown;
  text?: unknown;
  id?: unknown;
  value?: unknown;
}

/** The web view of one page; its history is the app's own list of the addresses shown. */
export class FrameController implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  readonly history: string[] = [];
  private nextId = 1;
  private load = 0;
  /** The mark of the page load shown and its origin; none while a load is under way. */
  private shown: { mark: string; origin: string } | undefined;
  private readonly pending = new Map<number, { load: number; resolve: (v: unknown) => void }>();

  constructor(public props: WebViewProps) {}

  /** A new page load begins: what waits for the old one gets nothing. */
  private nextLoad(): void {
    this.load += 1;
    this.shown = undefined;
    for (const p of this.pending.values()) p.resolve(undefined);
    this.pending.clear();
  }

  private show(url: string): void {
    if (this.history.at(-1) !== url) this.history.push(url);
    this.nextLoad();
    this.frame?.contentWindow?.location.replace(url);
  }

  loadUrl(url: string, headers: Record<string, string> = {}): void {
    record()?.loads.push({ url, headers });
    if (isWebAddress(url)) this.show(url);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }

  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.nextLoad();
    this.frame?.contentWindow?.location.replace(this.history.at(-1)!);
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.history.at(-1));
  }

  pageLoad(): number {
    return this.load;
  }

  runJavascriptReturningResult(script: string, load?: number): Promise<unknown> {
    const shown = this.shown;
    const target = this.frame?.contentWindow;
    if (!shown || !target || (load !== undefined && load !== this.load)) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { load: this.load, resolve });
      target.postMessage({ zoza: 'eval', id, script, load: shown.mark }, shown.origin);
    });
  }

  /** One message from the frame's window, already checked to come from it. */
  receive(data: BridgeMessage, origin: string): void {
    const { channels = [], onPageFinished } = this.props;
    if (typeof data.load !== 'string' || data.load === '') return;
    if (data.zoza === 'ready') {
      // The address must be of the origin that sent it.
      if (typeof data.href !== 'string' || originOf(data.href) !== origin) return;
      if (this.history.at(-1) !== data.href) this.history.push(data.href);
      this.nextLoad();
      this.shown = { mark: data.load, origin };
      this.frame?.contentWindow?.postMessage({ zoza: 'channels', names: channels.map((c) => c.name), load: data.load }, origin);
      onPageFinished?.(data.href);
      return;
    }
    // Anything else counts only from the page load shown.
    if (!this.shown || data.load !== this.shown.mark || origin !== this.shown.origin) return;
    switch (data.zoza) {
      case 'channel': {
        const channel = channels.find((c) => c.name === data.name);
        if (!channel || typeof data.text !== 'string') return;
        if (channel.accepts && !channel.accepts(origin)) {
          log.info('已忽略来源不符的页面消息：', channel.name);
          return;
        }
        channel.onMessage(data.text, origin);
        return;
      }
      case 'navigate':
        if (typeof data.href === 'string') void this.decide(data.href);
        return;
      case 'result': {
        const id = typeof data.id === 'number' ? data.id : -1;
        const waiting = this.pending.get(id);
        if (!waiting || waiting.load !== this.load) return;
        this.pending.delete(id);
        waiting.resolve(data.value);
        return;
      }
    }
  }

  private async decide(url: string): Promise<void> {
    const delegate = this.props.navigationDelegate;
    const decision = delegate ? await delegate(url) : 'navigate';
    record()?.decisions.push({ url, decision });
    // An address of another app that the web view is allowed to follow opens nothing here.
    if (decision === 'navigate' && isWebAddress(url)) this.show(url);
  }

  close(): void {
    this.nextLoad();
  }
}

export { closeWebViews, onWebViewClosed } from './native_web_view';

/** The web view: the page at `initialUrl` with the app's channels and decisions; native on phones. */
export function WebView(props: WebViewProps): ReactElement {
  return isNative() ? <NativeView {...props} /> : <FrameView {...props} />;
}

/** The phones' view: a native web view over this element's place. */
function NativeView(props: WebViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const view = useRef<NativeWebView | null>(null);
  view.current ??= new NativeWebView(props, browserHub());
  view.current.props = props;

  useEffect(() => {
    const v = view.current!;
    const element = ref.current!;
    v.attach(elementPlace(element));
    const sized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => v.layout()) : undefined;
    sized?.observe(element);
    v.props.onWebViewCreated?.(v);
    return () => {
      sized?.disconnect();
      v.detach();
    };
  }, []);

  return <div ref={ref} data-native-web-view={props.title ?? 'web'} style={{ width: '100%', height: '100%', background: '#fff' }} />;
}

/** The web build's view: the page in a frame. */
function FrameView(props: WebViewProps): ReactElement {
  const ref = useRef<HTMLIFrameElement>(null);
  const controller = useRef<FrameController | null>(null);
  controller.current ??= new FrameController(props);
  controller.current.props = props;
  const initial = useRef(props.initialUrl).current;

  useEffect(() => {
    const c = controller.current!;
    c.frame = ref.current;
    const onMessage = (e: MessageEvent<unknown>): void => {
      if (!c.frame || e.source !== c.frame.contentWindow) return;
      if (typeof e.data !== 'object' || e.data === null) return;
      c.receive(e.data as BridgeMessage, e.origin);
    };
    window.addEventListener('message', onMessage);
    c.props.onWebViewCreated?.(c);
    return () => {
      window.removeEventListener('message', onMessage);
      c.close();
    };
  }, []);

  return (
    <iframe
      ref={ref}
      title={props.title ?? 'web'}
      src={initial}
      data-url={initial}
      sandbox="allow-scripts allow-same-origin allow-forms"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}
