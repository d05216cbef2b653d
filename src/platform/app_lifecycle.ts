import { App } from '@capacitor/app';
import { isIOS, isNative } from './platform';
import { log } from './log';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Web stand-in hooks that browser tests drive (window.__zozaPlatform). */
interface WebPlatformHooks {
  exitCalls: number;
  lifecycle(state: AppLifecycleState): void;
  back(): void;
}

declare global {
  interface Window {
    __zozaPlatform?: WebPlatformHooks;
  }
}

const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
const backListeners: (() => void)[] = [];

/** The hooks that browser tests drive and read; a release build has none. */
function webHooks(): WebPlatformHooks | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaPlatform ??= {
    exitCalls: 0,
    lifecycle: (s) => lifecycleListeners.forEach((l) => l(s)),
    back: () => backListeners[backListeners.length - 1]?.(),
  });
}

let started = false;

/** Wires the platform's life-cycle and back-key sources once. */
function start(): void {
  if (started) return;
  started = true;
  webHooks();
  if (isNative()) {
    void App.addListener('appStateChange', ({ isActive }) =>
      lifecycleListeners.forEach((l) => l(isActive ? 'resumed' : 'paused')),
    );
    void App.addListener('backButton', () => backListeners[backListeners.length - 1]?.());
    return;
  }
  document.addEventListener('visibilitychange', () => {
    const s: AppLifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'paused';
    lifecycleListeners.forEach((l) => l(s));
  });
  // Escape and the browser's back button act as the back key. One guard history entry
  // keeps the browser on the app when back is pressed.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) backListeners[backListeners.length - 1]?.();
  });
  history.pushState({ zozaGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ zozaGuard: true }, '');
    backListeners[backListeners.length - 1]?.();
  });
}

export const appLifecycle = {
  /** Calls `listener` with each life-cycle change; returns the unsubscribe. */
  observe(listener: (s: AppLifecycleState) => void): () => void {
    start();
    lifecycleListeners.add(listener);
    return () => lifecycleListeners.delete(listener);
  },
  /** The latest handler gets each back-key press. */
  onBackKey(handler: () => void): () => void {
    start();
    backListeners.push(handler);
    return () => {
      const i = backListeners.lastIndexOf(handler);
      if (i >= 0) backListeners.splice(i, 1);
    };
  },
  /**
   * Quits the app; never rejects. iOS offers no exit (the plugin rejects the call): there the
   * app stays where it is and nothing is reported. The web build records the call and blanks
   * the page.
   */
  async exitApp(): Promise<void> {
    if (isNative()) {
      try {
        await App.exitApp();
      } catch (e) {
        if (!isIOS()) log.info('退出应用失败：', e instanceof Error ? e.message : String(e));
      }
      return;
    }
    const hooks = webHooks();
    if (hooks) hooks.exitCalls++;
    document.body.dataset.appExited = 'true';
    log.info('应用已退出');
  },
};
