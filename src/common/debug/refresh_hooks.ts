import { createElement } from 'react';
import { rootNavigator } from '../../widget/navigator/navigator';

/** Browser-test hooks for the refresh list (e2e build only). */
export interface RefreshHooks {
  /** Pushes a page with a refresh list of 20 rows; its refreshes and loads wait for `finish`. */
  show(): Promise<void>;
  /** Ends the refresh or load that is waiting; false when none is. */
  finish(): Promise<boolean>;
}

declare global {
  interface Window {
    __zozaRefresh?: RefreshHooks;
  }
}

const page = () => import('./refresh_test_page');

export function installRefreshHooks(): void {
  window.__zozaRefresh = {
    async show() {
      const { RefreshTestPage } = await page();
      void rootNavigator.push(createElement(RefreshTestPage), { name: 'refresh-test' });
    },
    finish: async () => (await page()).finishWaiting(),
  };
}
