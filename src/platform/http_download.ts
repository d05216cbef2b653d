import { CapacitorHttp } from '@capacitor/core';
import { base64ToBlob } from './base64';
import { isNative } from './platform';

/** The server answered, with a status other than success. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export interface DownloadApi {
  /**
   * The bytes at `url`. Rejects with DownloadStatusError when the server answers with a failure
   * status, and with another error when no readable answer came (no network; on the web also a
   * host that sends no CORS headers).
   */
  get(url: string): Promise<Blob>;
}

/** The web view: `fetch`, which CORS binds. */
export const webDownload: DownloadApi = {
  async get(url) {
    const res = await fetch(url);
    if (!res.ok) throw new DownloadStatusError(res.status);
    return res.blob();
  },
};

/** Phones: the platform's own HTTP stack (CapacitorHttp), which CORS does not bind. */
export const capacitorDownload: DownloadApi = {
  async get(url) {
    const res = await CapacitorHttp.get({ url, responseType: 'blob', shouldEncodeUrlParams: false });
    if (res.status < 200 || res.status > 299) throw new DownloadStatusError(res.status);
    const type = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const data: unknown = res.data;
    if (data instanceof Blob) return data;
    if (typeof data === 'string') return base64ToBlob(data, type);
    throw new Error('图片下载的回复不是二进制数据');
  },
};

export const download = (): DownloadApi => (isNative() ? capacitorDownload : webDownload);
