import { StrictMode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { Config } from './common/config/config';
import { SpUtil } from './common/utils/sp_util';
import { SecureStore } from './common/utils/secure_store';
import { lockPortrait } from './platform/orientation';
import { log, maskText } from './platform/log';
import { Application } from './common/routers/application';
import { createControllerApp, preloadFirstScreen } from './controller_app';
import { eventBus, type Subscription } from './common/event';
import { ErrorReportEvent } from './common/event/session_events';

/** An error with its stack, as the error hooks hand it over. */
export interface ErrorDetails {
  exception: unknown;
  stack: string;
}

export function makeDetails(error: unknown, stack?: string): ErrorDetails {
  return { exception: error, stack: stack ?? (error instanceof Error ? (error.stack ?? '') : '') };
}

/** Sends the error text to the server's error log. Set once the HTTP layer is loaded. */
export const errorLogSink: { send: (text: string) => void } = { send: () => {} };

/** Full text of an error: its message and its stack. */
export function errorText(details: ErrorDetails): string {
  const e = details.exception;
  const head = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return details.stack && !details.stack.startsWith(head) ? `${head}\n${details.stack}` : details.stack || head;
}

/**
 * Lets an error report through at most once per `sameTextMs` for one text, and at most
 * `perMinute` reports in any minute, so that no input can flood the server's error log.
 */
export class ReportLimiter {
  private readonly sentAt = new Map<string, number>();
  private recent: number[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    readonly sameTextMs = 5 * 60_000,
    readonly perMinute = 10,
  ) {}

  allow(text: string): boolean {
    const t = this.now();
    for (const [known, at] of this.sentAt) if (t - at >= this.sameTextMs) this.sentAt.delete(known);
    this.recent = this.recent.filter((at) => t - at < 60_000);
    if (this.sentAt.has(text) || this.recent.length >= this.perMinute) return false;
    this.sentAt.set(text, t);
    this.recent.push(t);
    return true;
  }
}

export const reportLimiter = { current: new ReportLimiter() };

/**
 * Sends the error's text, masked as console lines are, to the server's error log and prints it,
 * unless the limiter holds it back.
 */
export function reportErrorAndLog(details: ErrorDetails): void {
  const text = errorText(details);
  if (!reportLimiter.current.allow(text)) return;
  errorLogSink.send(maskText(text));
  log.error(text);
}

const reported = new WeakSet<object>();

/** Reports each error object once, however many hooks see it. */
export function reportOnce(error: unknown, stack?: string): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  reportErrorAndLog(makeDetails(error, stack));
}

/** An error a route's error boundary caught: the stack of the throw, then React's component stack. */
export function reportCaught(error: unknown, componentStack: string | undefined): void {
  const thrown = error instanceof Error ? (error.stack ?? '') : '';
  const components = (componentStack ?? '').replace(/^\n+/, '');
  const stack = [thrown, components && `组件栈：\n${components}`].filter((part) => part !== '').join('\n');
  reportOnce(error, stack);
}

/** The root's hooks: errors caught by an error boundary never reach the window hooks. */
export const rootOptions: RootOptions = {
  onCaughtError: (error, info) => reportCaught(error, info.componentStack),
};

/** Errors that the lower layers caught and hand over (`reportError`) are reported as the hooks' are. */
export function listenToErrorReports(): Subscription {
  return eventBus.on(ErrorReportEvent, ({ error }) => reportOnce(error));
}

function installErrorHooks(): void {
  window.addEventListener('error', (e) => reportOnce(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => reportOnce(e.reason));
  listenToErrorReports();
}

export async function main(): Promise<void> {
  preloadFirstScreen();
  // The WeChat bridge loads apart: the first screen does without it.
  void import('./platform/wechat')
    .then(({ wechat }) => wechat.register({ appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink }))
    .catch(() => false);
  // The PIN is read here so that the car model can read it synchronously later.
  await Promise.all([SpUtil.open(), SecureStore.read('car_bluetooth_pwd')]);
  void lockPortrait();
  // The HTTP layer loads on the first report, so it stays out of the first screen's bundle.
  errorLogSink.send = (text) => {
    void import('./common/dao/common_dao')
      .then(({ CommonDao }) => CommonDao.ErrorLog(text))
      .catch(() => undefined);
  };
  installErrorHooks();
  // The hooks open pages, so they come with the openers and the store.
  if (import.meta.env.MODE === 'e2e') void Application.loaded().then(() => import('./common/debug/e2e_hooks'));

  const ControllerApp = createControllerApp();
  const root = createRoot(document.getElementById('root')!, rootOptions);
  // StrictMode checks run in development only: every page mounts, unmounts and mounts again.
  root.render(
    <StrictMode>
      <ControllerApp />
    </StrictMode>,
  );
}

if (document.getElementById('root')) void main();
