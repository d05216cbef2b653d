import { fileStore, type FileStoreApi } from '../../platform/file_store';
import { download as platformDownload, DownloadStatusError } from '../../platform/http_download';
import { sqlite, type SqliteDb, type SqlRow } from '../../platform/sqlite';
import { log } from '../../platform/log';

/** One cached picture: the URL it came from and the stored file holding it. */
export interface CacheRow {
  url: string;
  file: string;
  length: number;
  /** Epoch ms after which the file is fetched again. */
  validTill: number;
  /** Epoch ms of the last use; the least recently used go first when the cache is full. */
  touched: number;
}

export interface ImageCacheOptions {
  /** The database holding the index; opened on first use. */
  openDb: () => Promise<SqliteDb>;
  files: FileStoreApi;
  /**
   * Downloads a URL; rejects on any failure, with DownloadStatusError when the server answered
   * with a failure status. The platform's download unless given.
   */
  download?: (url: string) => Promise<Blob>;
  now?: () => number;
  /** How long a downloaded file is used before it is fetched again. */
  stalePeriodMs?: number;
  /** Most files kept. */
  maxObjects?: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const CACHE_TABLE = 'cache_object';

const SCHEMA = `CREATE TABLE IF NOT EXISTS ${CACHE_TABLE} (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

/**
 * The picture's bytes could not be had here (a host that sends no CORS headers, no network),
 * though no server refused it: an <img> given the address itself may still show it, since
 * CORS does not bind <img>.
 */
export class ImageBytesUnavailable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ImageBytesUnavailable';
  }
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function toRow(r: SqlRow): CacheRow {
  return {
    url: String(r.url),
    file: String(r.file),
    length: Number(r.length),
    validTill: Number(r.valid_till),
    touched: Number(r.touched),
  };
}

/** A fresh file name; never derived from the URL. */
function newFileName(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The disk cache of network pictures: the index in one SQLite table, the bytes in the
 * platform's file storage. A fresh entry is served without a request; a stale or missing one
 * is downloaded again (a stale file is still served when that download fails). The cache
 * layer failing (SQLite not loading, a file or row that cannot be written) never costs a
 * picture: a download is served uncached.
 */
export class ImageCache implements ImageCacheApi {
  private db: Promise<SqliteDb> | undefined;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly files: FileStoreApi;
  private readonly download: (url: string) => Promise<Blob>;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;

  constructor(private readonly options: ImageCacheOptions) {
    this.files = options.files;
    this.download = options.download ?? ((url) => platformDownload().get(url));
    this.now = options.now ?? Date.now;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY;
    this.maxObjects = options.maxObjects ?? 200;
  }

  private database(): Promise<SqliteDb> {
    this.db ??= this.options.openDb().then(async (db) => {
      await db.run(SCHEMA);
      return db;
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  /** The picture at `url`, from the cache when fresh. Concurrent calls share one download. */
  getFile(url: string): Promise<Blob> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  async rows(): Promise<CacheRow[]> {
    const db = await this.database();
    return (await db.query(`SELECT * FROM ${CACHE_TABLE} ORDER BY touched DESC`)).map(toRow);
  }

  /**
   * Rejects with DownloadStatusError when the server refused the picture, with
   * ImageBytesUnavailable when no bytes could be had otherwise.
   */
  private async load(url: string): Promise<Blob> {
    const now = this.now();
    const db = await this.database().catch((e: unknown) => {
      log.info('图片缓存不可用：', messageOf(e));
      return undefined;
    });
    let row: CacheRow | undefined;
    let stored: Blob | null = null;
    if (db) {
      try {
        const found = await db.query(`SELECT * FROM ${CACHE_TABLE} WHERE url = ?`, [url]);
        row = found.length ? toRow(found[0]) : undefined;
        stored = row ? await this.files.read(row.file) : null;
      } catch (e) {
        log.info('图片缓存读取失败：', messageOf(e));
      }
      if (row && stored && row.validTill > now) {
        await db.run(`UPDATE ${CACHE_TABLE} SET touched = ? WHERE url = ?`, [now, url]).catch(() => undefined);
        return stored;
      }
    }

    let blob: Blob;
    try {
      blob = await this.download(url);
    } catch (e) {
      if (stored) return stored; // stale, but better than nothing
      throw e instanceof DownloadStatusError ? e : new ImageBytesUnavailable(e);
    }
    if (db) await this.store(db, url, blob, now, row);
    return blob;
  }

  /** Files a download; a failure only leaves it uncached. */
  private async store(db: SqliteDb, url: string, blob: Blob, now: number, old: CacheRow | undefined): Promise<void> {
    const file = newFileName();
    try {
      await this.files.write(file, blob);
      await db.run(
        `INSERT OR REPLACE INTO ${CACHE_TABLE} (url, file, length, valid_till, touched) VALUES (?, ?, ?, ?, ?)`,
        [url, file, blob.size, now + this.stalePeriodMs, now],
      );
    } catch (e) {
      log.info('图片未能存入缓存：', messageOf(e));
      await this.files.remove(file).catch(() => undefined);
      return;
    }
    try {
      if (old) await this.files.remove(old.file);
      await this.evict(db);
    } catch (e) {
      log.info('图片缓存清理失败：', messageOf(e));
    }
  }

  /** Drops the least recently used entries beyond `maxObjects`. */
  private async evict(db: SqliteDb): Promise<void> {
    const extra = (
      await db.query(`SELECT * FROM ${CACHE_TABLE} ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`, [this.maxObjects])
    ).map(toRow);
    for (const r of extra) {
      await db.run(`DELETE FROM ${CACHE_TABLE} WHERE url = ?`, [r.url]);
      await this.files.remove(r.file);
    }
  }
}

/** What views need of the cache. */
export interface ImageCacheApi {
  getFile(url: string): Promise<Blob>;
  rows(): Promise<CacheRow[]>;
}

let shared: ImageCacheApi | undefined;

/** The app's picture cache, made on first use. */
export function imageCache(): ImageCacheApi {
  shared ??= new ImageCache({ openDb: () => sqlite().open('image_cache.db'), files: fileStore() });
  return shared;
}

/** Tests swap the cache; `undefined` goes back to the app's own. */
export function setImageCache(cache: ImageCacheApi | undefined): void {
  shared = cache;
}
