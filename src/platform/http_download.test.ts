// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted too.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }));
// Only `CapacitorHttp` is replaced; the other exports of the core module stay real.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), CapacitorHttp: http }));

const { capacitorDownload, DownloadStatusError, webDownload } = await import('./http_download');

const PICTURE = 'https://pictures.example/a.png?x=1';

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the reply set by the last test along with its recorded calls.
  http.get.mockReset();
});

describe('phone download (platform HTTP, not bound by CORS)', () => {
  it('asks for the address as given and turns the Base64 reply into a blob of its type', async () => {
    // The four characters have the codes 0x89, 0x50, 0x4e and 0x47, the bytes expected below; the
    // first is above 0x7f, so decoding the reply as UTF-8 text would show up.
    http.get.mockResolvedValue({ status: 200, data: btoa('\x89PNG'), headers: { 'Content-Type': 'image/png' }, url: PICTURE });
    const blob = await capacitorDownload.get(PICTURE);
    expect(http.get).toHaveBeenCalledWith({ url: PICTURE, responseType: 'blob', shouldEncodeUrlParams: false });
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // Success is 200 to 299, so a 302 that reaches the app counts as a refusal too.
  it.each([404, 500, 302])('rejects status %i as a refusal by the server', async (status) => {
    http.get.mockResolvedValue({ status, data: '', headers: {}, url: PICTURE });
    await expect(capacitorDownload.get(PICTURE)).rejects.toEqual(new DownloadStatusError(status));
  });
});

describe('web download (fetch)', () => {
  it('rejects a failure status as a refusal, and passes a blocked or failed fetch on as it is', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    await expect(webDownload.get(PICTURE)).rejects.toBeInstanceOf(DownloadStatusError);
    // Compared by identity below: the error must arrive unwrapped, so callers can tell it from a
    // status refusal.
    const blocked = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(blocked)));
    await expect(webDownload.get(PICTURE)).rejects.toBe(blocked);
  });
});
