// Component tests render as the app does in development: under StrictMode, which renders
// twice and mounts, unmounts and mounts again, so a state that writes during render or leaves
// work behind in `dispose` shows up here.
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { render as plainRender, type RenderOptions, type RenderResult } from '@testing-library/react';
import { appStore } from '../redux/store';

export { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';

/** The car state store, as the root view provides it. */
function StoreWrapper({ children }: { children: ReactNode }): ReactElement {
  return <Provider store={appStore()}>{children}</Provider>;
}

/**
 * `render` of Testing Library with StrictMode at the root (`rerender` keeps it). StrictMode
 * must be the root element: React runs the effects twice only below a root-level StrictMode.
 * The process's car state store is provided unless the options bring their own wrapper.
 */
export function render(ui: ReactNode, options: Omit<RenderOptions, 'queries' | 'reactStrictMode'> = {}): RenderResult {
  return plainRender(ui, { wrapper: StoreWrapper, ...options, reactStrictMode: true });
}
