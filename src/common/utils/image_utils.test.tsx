/*
 * Renders the asset and network pictures and follows the network one through its loading, loaded
 * and failed states, read from data-state attributes. A scripted cache holds each request open
 * until the test resolves or rejects it, so the placeholder can be seen before the answer arrives.
 * The object URL functions are replaced by counting fakes, which show when bytes were turned into
 * a picture and released. The last group covers the path where the cache has no bytes and the
 * address goes straight to an <img>.
 */
import { act, render } from '../../test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageBytesUnavailable, setImageCache, type ImageCacheApi } from './image_cache';
import { loadAssetImage, loadNetworkImage } from './image_utils';

/** A cache whose answers the test hands out one by one. */
function scriptedCache() {
  // Keyed by address, so a test can answer requests in any order. A second request for the same
  // address would replace the first one's handles.
  const pending = new Map<string, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();
  const cache: ImageCacheApi = {
    getFile: (url) => new Promise<Blob>((resolve, reject) => pending.set(url, { resolve, reject })),
    rows: async () => [],
  };
  return { cache, pending };
}

const img = (c: HTMLElement) => c.querySelector('img')!;

beforeEach(() => {
  let n = 0;
  // Numbering restarts for each test, so "blob:test/1" is the first object URL that test made.
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setImageCache(undefined));

describe('loadAssetImage', () => {
  it('shows "static/images/" + name + ".png" at the given size and fit', () => {
    const { container } = render(loadAssetImage('me/informationheader', 40, 60, 'contain'));
    expect(img(container).getAttribute('src')).toBe('static/images/me/informationheader.png');
    // Height comes before width in the arguments, so 40 is the height and 60 the width.
    expect(img(container).style).toMatchObject({ height: '40px', width: '60px', objectFit: 'contain' });
  });
});

describe('loadNetworkImage', () => {
  it.each([null, undefined, ''])('with no address (%s) shows the placeholder at the size and asks nothing', (url) => {
    const s = scriptedCache();
    setImageCache(s.cache);
    const { container } = render(loadNetworkImage(url, 100, 80));
    expect(img(container).getAttribute('src')).toBe('static/images/me/informationheader.png');
    expect(img(container).style).toMatchObject({ height: '100px', width: '80px', objectFit: 'cover' });
    // An empty address starts out as failed and the effect returns before it reaches the cache.
    expect(s.pending.size).toBe(0);
  });

  it('shows the placeholder while loading, then the cached picture covering the box', async () => {
    const s = scriptedCache();
    setImageCache(s.cache);
    const { container, unmount } = render(loadNetworkImage('http://h/a.png', 100, 100));
    expect(container.querySelector('[data-state="loading"] img')?.getAttribute('src')).toBe('static/images/me/informationheader.png');

    // The async act lets the promise callback and the state update it causes finish before the
    // next check.
    await act(async () => s.pending.get('http://h/a.png')!.resolve(new Blob(['png'])));
    expect(container.querySelector('[data-state="loaded"]')).not.toBeNull();
    expect(img(container).getAttribute('src')).toBe('blob:test/1');
    expect(img(container).style).toMatchObject({ height: '100px', width: '100px', objectFit: 'cover' });

    unmount();
    // The effect's cleanup frees the object URL. Without it the browser would hold the blob until
    // the page goes away.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('falls back to the placeholder when the download fails or the picture does not decode', async () => {
    const s = scriptedCache();
    setImageCache(s.cache);
    const failed = render(loadNetworkImage('http://h/missing.png', 50, 50));
    await act(async () => s.pending.get('http://h/missing.png')!.reject(new Error('HTTP 404')));
    expect(failed.container.querySelector('[data-state="failed"] img')?.getAttribute('src')).toBe(
      'static/images/me/informationheader.png',
    );

    const broken = render(loadNetworkImage('http://h/broken.png', 50, 50));
    await act(async () => s.pending.get('http://h/broken.png')!.resolve(new Blob(['not a png'])));
    // The test fires the error event itself, standing in for the browser failing to decode the
    // bytes.
    await act(async () => img(broken.container).dispatchEvent(new Event('error')));
    expect(broken.container.querySelector('[data-state="failed"]')).not.toBeNull();
  });

  it('never shows a picture that arrives for an address no longer shown', async () => {
    const s = scriptedCache();
    setImageCache(s.cache);
    const view = render(loadNetworkImage('http://h/old.png', 50, 50));
    // Rerendering keeps the same component and changes its address, so the old effect is cleaned
    // up and marked dead while its request is still open.
    view.rerender(loadNetworkImage('http://h/new.png', 50, 50));
    await act(async () => s.pending.get('http://h/old.png')!.resolve(new Blob(['old'])));
    expect(view.container.querySelector('[data-state="loading"]')).not.toBeNull();
    // The late answer is dropped before an object URL is made, so there is nothing to revoke for
    // it.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    await act(async () => s.pending.get('http://h/new.png')!.resolve(new Blob(['new'])));
    expect(view.container.querySelector('[data-network-image="http://h/new.png"][data-state="loaded"]')).not.toBeNull();
  });
});

describe('loadNetworkImage when the bytes cannot be had', () => {
  const URL_NO_CORS = 'http://pictures.example/a.png';
  // The error's class picks the path: this one leads to the direct <img>, while the plain Error
  // used earlier leads to the failed state.
  const unavailable = () => new ImageBytesUnavailable(new TypeError('Failed to fetch'));

  async function shownByAddress() {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = scriptedCache();
    setImageCache(s.cache);
    const view = render(loadNetworkImage(URL_NO_CORS, 60, 60));
    await act(async () => s.pending.get(URL_NO_CORS)!.reject(unavailable()));
    // Matches by address, which tells the direct picture apart from the placeholder's <img>, and
    // looks it up anew on each call.
    const direct = () => view.container.querySelector(`img[src="${URL_NO_CORS}"]`) as HTMLImageElement;
    return { view, direct };
  }
  afterEach(() => vi.restoreAllMocks());

  it('gives the address itself to an <img>, behind the placeholder until it has loaded', async () => {
    const { view, direct } = await shownByAddress();
    expect(view.container.querySelector('[data-state="loading"][data-source="address"]')).not.toBeNull();
    // The <img> is in the page though hidden, since it has to be there to load and report back
    // through its load event.
    expect(direct().style.display).toBe('none');
    expect(view.container.querySelector('[data-asset="me/informationheader"]')).not.toBeNull();

    await act(async () => void direct().dispatchEvent(new Event('load')));
    expect(view.container.querySelector('[data-state="loaded"][data-source="address"]')).not.toBeNull();
    expect(direct().style).toMatchObject({ height: '60px', width: '60px', objectFit: 'cover' });
    // Only the placeholder carries data-asset, so its absence shows that the picture has taken its
    // place and not joined it.
    expect(view.container.querySelector('[data-asset]')).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('falls back to the placeholder when the address does not load either', async () => {
    const { view, direct } = await shownByAddress();
    await act(async () => void direct().dispatchEvent(new Event('error')));
    // The error handler sets a state without the direct flag, so the next render takes the
    // placeholder branch and the address is not tried again.
    expect(view.container.querySelector('[data-state="failed"] img')?.getAttribute('src')).toBe('static/images/me/informationheader.png');
  });
});
