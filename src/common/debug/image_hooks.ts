import { createElement } from 'react';
import { imageCache, type CacheRow } from '../utils/image_cache';
import { loadNetworkImage } from '../utils/image_utils';
import { rootNavigator } from '../../widget/navigator/navigator';

/** Browser-test hooks for network pictures (e2e build only). */
export interface ImageHooks {
  /** Pushes a page showing `loadNetworkImage(url, 100, 100)`. */
  show(url: string): void;
  /** The rows of the picture cache's index table. */
  cacheRows(): Promise<CacheRow[]>;
}

declare global {
  interface Window {
    __zozaImages?: ImageHooks;
  }
}

export function installImageHooks(): void {
  window.__zozaImages = {
    show(url) {
      void rootNavigator.push(
        createElement('div', { 'data-page': 'image-test', style: { height: '100%', background: '#fff' } }, loadNetworkImage(url, 100, 100)),
        { name: 'image-test' },
      );
    },
    cacheRows: () => imageCache().rows(),
  };
}
