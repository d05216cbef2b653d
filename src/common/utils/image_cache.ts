import { fileStore, type FileStoreApi } from '../../platform/file_store';
import { sqlite, type SqliteDb, type SqlRow } from '../../platform/sqlite';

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
  /** Downloads a URL; rejects on any failure (network, HTTP status). */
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

async function fetchBlob(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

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
 * is downloaded again (a stale file is still served when that download fails).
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
    this.download = options.download ?? fetchBlob;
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

  private async load(url: string): Promise<Blob> {
    const db = await this.database();
    const found = await db.query(`SELECT * FROM ${CACHE_TABLE} WHERE url = ?`, [url]);
    const row = found.length ? toRow(found[0]) : undefined;
    const now = this.now();
    const stored = row ? await this.files.read(row.file) : null;
    if (row && stored && row.validTill > now) {
      await db.run(`UPDATE ${CACHE_TABLE} SET touched = ? WHERE url = ?`, [now, url]);
      return stored;
    }

    let blob: Blob;
    try {
      blob = await this.download(url);
    } catch (e) {
      if (stored) return stored; // stale, but better than nothing
      throw e;
    }
    const file = newFileName();
    await this.files.write(file, blob);
    await db.run(
      `INSERT OR REPLACE INTO ${CACHE_TABLE} (url, file, length, valid_till, touched) VALUES (?, ?, ?, ?, ?)`,
      [url, file, blob.size, now + this.stalePeriodMs, now],
    );
    if (row) await this.files.remove(row.file);
    await this.evict(db);
    return blob;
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
