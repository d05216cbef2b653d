import { useEffect, useRef, type ReactElement } from 'react';
import { log } from '../../../platform/log';
import { positions, type Accuracy } from '../../../platform/location';
import { WebView, type JavascriptChannel, type WebViewController, type WebViewProps } from '../../../platform/web_view';
import { clearScript, INSTALL_SCRIPT, parseInt, PositionOptions, PositionResponse, responseScript } from './position_options';

const DEFAULT_LIMIT_MS = 30_000;

/**
 * The state of a geolocation web view: page requests reach the location service and are answered
 * by scripts of numbers only. `answers` says which page origins get positions; others get code 1.
 * An answer goes only to the page load that asked: once another load has begun it is dropped.
 */
export class _WebViewGeolocatorState {
  controller: WebViewController | undefined;
  readonly subscriptions = new Map<number, () => void>();
  private installTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly answers: (origin: string) => boolean) {}

  /** A finished load: the old page's watches end, the script is installed 500 ms later. */
  pageFinished(): void {
    this.cancelWatches();
    clearTimeout(this.installTimer);
    const load = this.controller?.pageLoad();
    this.installTimer = setTimeout(() => this._geolocationAlertFix(load), 500);
  }

  _geolocationAlertFix(load = this.controller?.pageLoad()): void {
    void this.controller?.runJavascriptReturningResult(INSTALL_SCRIPT, load);
  }

  /** Whether `load` is still the page shown. */
  private current(load: number | undefined): load is number {
    return !this.closed && load !== undefined && load === this.controller?.pageLoad();
  }

  /** One text of the page's `_appGeolocation` channel. */
  receive(text: string, origin: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const m = message as Record<string, unknown>;
    const action = typeof m.action === 'string' ? m.action : '';
    const index = parseInt(m.appGeolocationIndex ?? 0);
    if (index === undefined) return;
    // The page load that asked: the one shown as its message arrives.
    const load = this.controller?.pageLoad();
    if (!this.current(load)) return;
    const allowed = this.answers(origin);
    switch (action) {
      case 'clearWatch':
        this._geolocationClearWatch(index, load);
        return;
      case 'getCurrentPosition':
        if (!allowed) return this._geolocationResponse(index, new PositionResponse(), false, load);
        void this._geolocationGetCurrentPosition(index, PositionOptions.from(m.option), load);
        return;
      case 'watchPosition':
        if (!allowed) return this._geolocationResponse(index, new PositionResponse(), false, load);
        this._geolocationWatchPosition(index, PositionOptions.from(m.option), load);
        return;
    }
  }

  async _geolocationGetCurrentPosition(index: number, options: PositionOptions, load: number): Promise<void> {
    const response = await this.getCurrentPosition(options);
    this._geolocationResponse(index, response, false, load);
  }

  _geolocationWatchPosition(index: number, options: PositionOptions, load: number): void {
    this.subscriptions.get(index)?.();
    const cancel = positions().watchPositions(accuracyOf(options), 10, (position) => {
      this._geolocationResponse(index, new PositionResponse(position), true, load);
    });
    this.subscriptions.set(index, cancel);
  }

  _geolocationClearWatch(index: number, load: number): void {
    this.subscriptions.get(index)?.();
    this.subscriptions.delete(index);
    if (this.current(load)) void this.controller?.runJavascriptReturningResult(clearScript(index), load);
  }

  /** The answer to request `index` of page load `load`; nothing once another load has begun. */
  _geolocationResponse(index: number, response: PositionResponse, watch: boolean, load: number): void {
    if (!this.current(load)) return;
    void this.controller?.runJavascriptReturningResult(responseScript(index, response, watch), load);
  }

  /** The position within the request's limit (30 s, or its timeout when above 0). */
  async getCurrentPosition(options: PositionOptions): Promise<PositionResponse> {
    const response = new PositionResponse();
    const timeout = options.timeout ?? 0;
    const limit = timeout > 0 ? timeout : DEFAULT_LIMIT_MS;
    try {
      if (!(await positions().servicesEnabled())) return response;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expiry = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          if (timeout > 0) response.timedOut = true;
          resolve(undefined);
        }, limit);
      });
      const position = await Promise.race([positions().currentPosition(accuracyOf(options)), expiry]);
      clearTimeout(timer);
      if (position) response.timedOut = false;
      response.position = position;
    } catch (e) {
      log.info('定位失败：', e instanceof Error ? e.message : 'error');
    }
    return response;
  }

  cancelWatches(): void {
    for (const cancel of this.subscriptions.values()) cancel();
    this.subscriptions.clear();
  }

  reopen(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.installTimer);
    this.cancelWatches();
  }
}

const accuracyOf = (o: PositionOptions): Accuracy => (o.enableHighAccuracy ? 'best' : 'medium');

/** A web view whose page's `navigator.geolocation` is answered by the app. */
export function WebViewGeolocator({ answers, ...props }: WebViewProps & { answers: (origin: string) => boolean }): ReactElement {
  const state = useRef<_WebViewGeolocatorState | null>(null);
  state.current ??= new _WebViewGeolocatorState(answers);
  useEffect(() => {
    const s = state.current!;
    s.reopen();
    return () => s.dispose();
  }, []);
  const s = state.current;
  const channel: JavascriptChannel = { name: '_appGeolocation', onMessage: (text, origin) => s.receive(text, origin) };
  return (
    <WebView
      {...props}
      channels={[channel, ...(props.channels ?? [])]}
      onPageFinished={(url) => {
        s.pageFinished();
        props.onPageFinished?.(url);
      }}
      onWebViewCreated={(c) => {
        s.controller = c;
        props.onWebViewCreated?.(c);
      }}
    />
  );
}
