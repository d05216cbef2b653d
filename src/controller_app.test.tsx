/*
 * Follows start-up from the first paint to the loaded services: the root renders, the services
 * arrive, then a route that reads the store is pushed. The first screen's DOM node is compared by
 * identity at each stage, so a remount that looks the same still fails.
 */
import type { ReactNode } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { render, waitFor } from './test/render';
import { createControllerApp } from './controller_app';
import { Application } from './common/routers/application';
import { SpUtil } from './common/utils/sp_util';
import { memoryPreferences } from './platform/preferences';
import { rootNavigator } from './widget/navigator/navigator';
import { useControllerState } from './redux/store';

function EngineText(): ReactNode {
  // React renders nothing for a bare `false`, so the value is made text.
  return <p data-testid="engine">{String(useControllerState((s) => s.carStateInfo.engine))}</p>;
}

afterAll(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('the root view', () => {
  it('paints the first screen at once and keeps it while the rest loads; later routes see the store', async () => {
    await SpUtil.open(memoryPreferences());
    const ControllerApp = createControllerApp();
    // No store provider from the test: the root view brings its own.
    const view = render(<ControllerApp />, { wrapper: ({ children }) => children });
    const welcome = view.container.querySelector('[data-page="welcome"]');
    expect(welcome).not.toBeNull();
    expect(Application.router).toBeUndefined();

    await Application.loaded();
    expect(Application.router.has('/home')).toBe(true);
    expect(view.container.querySelector('[data-page="welcome"]')).toBe(welcome);

    // A route picks its frame when it mounts, so this push has to follow `Application.loaded()`;
    // earlier, it would have no store provider.
    rootNavigator.push(<EngineText />, { transition: 'none' });
    await waitFor(() => expect(view.getByTestId('engine').textContent).toBe('false'));
    expect(view.container.querySelector('[data-page="welcome"]')).toBe(welcome);
  });
});
