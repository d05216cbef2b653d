// Component tests render as the app does in development: under StrictMode, which renders
// twice and mounts, unmounts and mounts again, so a state that writes during render or leaves
// work behind in `dispose` shows up here.
import type { ReactNode } from 'react';
import { render as plainRender, type RenderOptions, type RenderResult } from '@testing-library/react';

export { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';

/**
 * `render` of Testing Library with StrictMode at the root (`rerender` keeps it). StrictMode
 * must be the root element: React runs the effects twice only below a root-level StrictMode.
 */
export function render(ui: ReactNode, options: Omit<RenderOptions, 'queries' | 'reactStrictMode'> = {}): RenderResult {
  return plainRender(ui, { ...options, reactStrictMode: true });
}
