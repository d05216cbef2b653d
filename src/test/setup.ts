import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Waits for a page to show what a reply brought: the default second is too short when the
// whole suite runs on a loaded machine. A test that fails still fails, only later.
configure({ asyncUtilTimeout: 4000 });

// Ionic parts call matchMedia; jsdom has none.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  cleanup();
});
