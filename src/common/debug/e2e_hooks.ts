// Hooks for the browser tests, loaded only by the e2e build.
import { createElement } from 'react';
import { Config } from '../config/config';
import { rootNavigator } from '../../widget/navigator/navigator';
import { installImageHooks } from './image_hooks';

export interface DebugResult {
  data: unknown;
  result: boolean;
  code: number;
}

export interface ZozaDebug {
  /** Sends one request through the app's client: base address + path. */
  netFetch(path: string, data?: Record<string, unknown> | string, method?: string, noTip?: boolean): Promise<DebugResult>;
  /** Pushes a page whose render throws. */
  throwInPage(): void;
}

declare global {
  interface Window {
    __zozaDebug?: ZozaDebug;
  }
}

function ThrowingPage(): never {
  throw new Error('e2e: 页面渲染出错');
}

window.__zozaDebug = {
  async netFetch(path, data, method, noTip = false) {
    const { httpManager } = await import('../net/api');
    const r = await httpManager.netFetch(Config.apiBase + path, data, method ? { method } : undefined, { noTip });
    return { data: r.data as unknown, result: r.result, code: r.code };
  },
  throwInPage() {
    void rootNavigator.push(createElement(ThrowingPage), { name: 'e2e-throw' });
  },
};

installImageHooks();
