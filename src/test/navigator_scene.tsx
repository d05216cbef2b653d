// Page tests on the app's page stack: a first page under the pages the test opens, the stack
// painted as the root view paints it, and the stores a signed-in user has.
import { afterEach, beforeEach } from 'vitest';
import { Provider } from 'react-redux';
import { render, within } from './render';
import { rootNavigator } from '../widget/navigator/navigator';
import { NavigatorView } from '../widget/navigator/navigator_view';
import { SpUtil } from '../common/utils/sp_util';
import { SecureStore } from '../common/utils/secure_store';
import { appStore } from '../redux/store';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secure_storage';

/**
 * Before each test: car 1 current, the demo token stored, a first page on the stack and the
 * stack rendered; after it, every route gone. `before` runs first (fake clocks, doubles).
 */
export function useNavigatorScene(before?: () => void): void {
  beforeEach(async () => {
    before?.();
    await SpUtil.open(memoryPreferences({ car_id: JSON.stringify('1') }));
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    void rootNavigator.push(<div>首页</div>, { transition: 'none', name: 'page' });
    render(
      <Provider store={appStore()}>
        <NavigatorView />
      </Provider>,
    );
  });

  afterEach(() => {
    while (rootNavigator.routes.length) rootNavigator.pop();
    for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  });
}

/** Queries inside the route on top. */
export const topRoute = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
