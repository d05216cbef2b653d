import { base64ToBlob, blobToBase64 } from './base64';
import { isNative } from './platform';

/**
 * Files the app keeps in the platform's cache storage (downloaded pictures). Names are chosen
 * by the app (never taken from a URL) and hold no folder.
 */
export interface FileStoreApi {
  write(name: string, data: Blob): Promise<void>;
  /** The file, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'image_cache';

/** Phones: @capacitor/filesystem in the cache directory, contents as base64. */
export const capacitorFileStore = {
  async write(name, data) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      directory: Directory.Cache,
      data: await blobToBase64(data),
      recursive: true,
    });
  },
  async read(name) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      const { data } = await Filesystem.readFile({ path: `${FOLDER}/${name}`, directory: Directory.Cache });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    } catch {
      return null; // not there
    }
  },
  async remove(name) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Cache }).catch(() => undefined);
  },
} satisfies FileStoreApi;

/** Cache Storage keys must be http(s) requests; this origin is never fetched. */
const keyOf = (name: string) => `https://files.invalid/${FOLDER}/${encodeURIComponent(name)}`;

/** Web: the Cache Storage API, which keeps blobs across reloads. */
export const webFileStore = {
  async write(name, data) {
    const cache = await caches.open(FOLDER);
    await cache.put(keyOf(name), new Response(data, { headers: { 'Content-Type': data.type } }));
  },
  async read(name) {
    const cache = await caches.open(FOLDER);
    const res = await cache.match(keyOf(name));
    return res ? res.blob() : null;
  },
  async remove(name) {
    const cache = await caches.open(FOLDER);
    await cache.delete(keyOf(name));
  },
} satisfies FileStoreApi;

/** In-memory double for unit tests; also the web fallback where Cache Storage is missing. */
export function memoryFileStore(): FileStoreApi & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    write: async (name, data) => void files.set(name, data),
    read: async (name) => files.get(name) ?? null,
    remove: async (name) => void files.delete(name),
  };
}

export function fileStore(): FileStoreApi {
  if (isNative()) return capacitorFileStore;
  return typeof caches === 'undefined' ? (fallback ??= memoryFileStore()) : webFileStore;
}
let fallback: FileStoreApi | undefined;
