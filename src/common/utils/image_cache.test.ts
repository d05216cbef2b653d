// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { memoryFileStore } from '../../platform/file_store';
import { DownloadStatusError } from '../../platform/http_download';
import { memorySqlite, type SqliteDb } from '../../platform/sqlite';
import { CACHE_TABLE, ImageBytesUnavailable, ImageCache } from './image_cache';

/**
 * The two addresses differ only in their query, so a cache that ignored the query would mix them
 * up.
 */
const URL_A = 'http://127.0.0.1:8091/img/test.png?c=ff0000';
const URL_B = 'http://127.0.0.1:8091/img/test.png?c=00ff00';
const DAY = 24 * 60 * 60 * 1000;

/** A cache over a real in-memory SQLite table, a memory file store and a scripted network. */
async function setup(opts: { maxObjects?: number } = {}) {
  const db: SqliteDb = await memorySqlite.open('test');
  const files = memoryFileStore();
  // Time moves only through advance(), which lets a test cross the 30-day limit at once and
  // compare timestamps exactly.
  let clock = 1_000_000;
  let served = 0;
  const failing = new Set<string>();
  const download = vi.fn(async (url: string) => {
    if (failing.has(url)) throw new Error('offline');
    // Counts successful downloads only. The number ends up in the bytes, so "#2" proves a second
    // fetch and "#1" proves the first copy was served.
    served++;
    return new Blob([`${url}#${served}`], { type: 'image/png' });
  });
  const cache = new ImageCache({ openDb: async () => db, files, download, now: () => clock, maxObjects: opts.maxObjects });
  return {
    cache,
    db,
    files,
    download,
    failing,
    advance: (ms: number) => (clock += ms),
    now: () => clock,
    text: async (url: string) => (await cache.getFile(url)).text(),
  };
}

describe('ImageCache', () => {
  it('downloads on a miss, records one row and serves the file without a request afterwards', async () => {
    const t = await setup();
    expect(await t.text(URL_A)).toBe(`${URL_A}#1`);
    const [row] = await t.cache.rows();
    expect(row).toMatchObject({ url: URL_A, length: `${URL_A}#1`.length, validTill: t.now() + 30 * DAY, touched: t.now() });
    expect(t.files.files.has(row.file)).toBe(true);

    t.advance(5000);
    expect(await t.text(URL_A)).toBe(`${URL_A}#1`);
    expect(t.download).toHaveBeenCalledTimes(1);
    // A hit moves touched forward by the 5000 ms, which is what eviction sorts by. validTill is
    // not renewed by use.
    expect((await t.cache.rows())[0].touched).toBe(t.now());
  });

  it('keeps the index in one SQLite table whose file names do not come from the URL', async () => {
    const t = await setup();
    // A path built from this address could climb out of the store's folder. The name is 12 random
    // bytes written as 24 hex digits instead.
    await t.cache.getFile('http://x/../../etc/passwd');
    const tables = await t.db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual([{ name: CACHE_TABLE }]);
    const [row] = await t.cache.rows();
    expect(row.file).toMatch(/^[0-9a-f]{24}$/);
  });

  it('fetches an expired entry again and drops the old file', async () => {
    const t = await setup();
    await t.cache.getFile(URL_A);
    const [old] = await t.cache.rows();
    // An entry is fresh while validTill is greater than now, so it is already stale at exactly 30
    // days. The extra millisecond puts it clearly past the limit.
    t.advance(30 * DAY + 1);
    expect(await t.text(URL_A)).toBe(`${URL_A}#2`);
    const rows = await t.cache.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0].file).not.toBe(old.file);
    expect(rows[0].validTill).toBe(t.now() + 30 * DAY);
    // The new file is written and its row replaced before the old file is removed. Without that
    // last removal the old bytes would stay behind with no row pointing to them.
    expect([...t.files.files.keys()]).toEqual([rows[0].file]);
  });

  it('serves an expired file when the new download fails, and keeps its row', async () => {
    const t = await setup();
    await t.cache.getFile(URL_A);
    const before = await t.cache.rows();
    t.advance(31 * DAY);
    t.failing.add(URL_A);
    expect(await t.text(URL_A)).toBe(`${URL_A}#1`);
    // A stale entry served after a failed download keeps its old touched and validTill, so the
    // next call tries the network again.
    expect(await t.cache.rows()).toEqual(before);
  });

  it('rejects a failed download with nothing cached, and records nothing', async () => {
    const t = await setup();
    t.failing.add(URL_A);
    await expect(t.cache.getFile(URL_A)).rejects.toThrow('offline');
    expect(await t.cache.rows()).toEqual([]);
    expect(t.files.files.size).toBe(0);
    // The failure is not remembered: the next call tries again.
    t.failing.clear();
    // The pending promise leaves the in-flight map even when it rejects; otherwise this call would
    // get the same failure back. The text is "#1" because failed attempts are not counted.
    expect(await t.text(URL_A)).toBe(`${URL_A}#1`);
  });

  it('downloads again when the row is there but its file has gone', async () => {
    const t = await setup();
    await t.cache.getFile(URL_A);
    // Empties the store behind the cache's back and leaves the row in place, still within its 30
    // days. A row alone must not count as a hit.
    t.files.files.clear();
    expect(await t.text(URL_A)).toBe(`${URL_A}#2`);
    expect(await t.cache.rows()).toHaveLength(1);
  });

  it('shares one download between concurrent calls for the same URL', async () => {
    const t = await setup();
    const texts = await Promise.all([t.text(URL_A), t.text(URL_A), t.text(URL_B)]);
    // The second call for URL_A finds the first one's promise in the in-flight map, which is
    // filled synchronously. Three calls therefore make two downloads.
    expect(texts).toEqual([`${URL_A}#1`, `${URL_A}#1`, `${URL_B}#2`]);
    expect(t.download).toHaveBeenCalledTimes(2);
  });

  it('drops the least recently used entries beyond its size, files included', async () => {
    const t = await setup({ maxObjects: 2 });
    const urls = ['a', 'b', 'c'].map((k) => `http://h/${k}.png`);
    await t.cache.getFile(urls[0]);
    t.advance(1);
    await t.cache.getFile(urls[1]);
    t.advance(1);
    await t.cache.getFile(urls[0]); // a is used again, so b is the oldest
    t.advance(1);
    await t.cache.getFile(urls[2]);
    const rows = await t.cache.rows();
    // With the start as 0, touched is 2 for a, 1 for b and 3 for c. Sorted newest first that gives
    // c, a, b, and skipping the two allowed leaves b to be dropped.
    expect(rows.map((r) => r.url)).toEqual([urls[2], urls[0]]);
    expect(new Set(t.files.files.keys())).toEqual(new Set(rows.map((r) => r.file)));
  });
});

describe('ImageCache when its own layer fails', () => {
  const picture = new Blob(['png-bytes'], { type: 'image/png' });
  const boom = () => Promise.reject(new Error('disk full'));

  /** A cache over a working table and file store, with one part broken by `breakIt`. */
  async function broken(breakIt: (parts: { db: SqliteDb; files: ReturnType<typeof memoryFileStore> }) => void, openDb?: () => Promise<SqliteDb>) {
    const db = await memorySqlite.open('test');
    const files = memoryFileStore();
    // Breaks the part before the cache sees it, so the very first getFile already meets the fault.
    breakIt({ db, files });
    const download = vi.fn(async () => picture);
    const cache = new ImageCache({ openDb: openDb ?? (async () => db), files, download });
    return { cache, files, download };
  }

  it.each<[string, Parameters<typeof broken>[0], (() => Promise<SqliteDb>) | undefined]>([
    ['SQLite does not load', () => {}, () => Promise.reject(new Error('wasm failed to load'))],
    ['the file store cannot write', ({ files }) => (files.write = boom), undefined],
    ['the row cannot be written', ({ db }) => {
      // The original is bound because db.run is replaced on the next line and the wrapper still
      // needs it. Only INSERT fails, so the table can still be created.
      const run = db.run.bind(db);
      db.run = (sql, params) => (sql.startsWith('INSERT') ? boom() : run(sql, params));
    }, undefined],
    ['the file store cannot read', ({ files }) => (files.read = boom), undefined],
    ['the index cannot be read', ({ db }) => (db.query = boom), undefined],
  ])('%s: the downloaded picture is still served', async (_name, breakIt, openDb) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await broken(breakIt, openDb);
    expect(await (await t.cache.getFile(URL_A)).text()).toBe('png-bytes');
    expect(t.download).toHaveBeenCalledTimes(1);
    // Nothing half-stored is left behind: a file only with its row.
    const rows = await t.cache.rows().catch(() => undefined);
    // When the index itself cannot be opened or queried there are no rows to compare, and the
    // check is skipped. In the other cases each stored file must belong to a row, as a file whose
    // row failed to save is removed again.
    if (rows) expect(rows.map((r) => r.file)).toEqual([...t.files.files.keys()]);
    vi.restoreAllMocks();
  });

  it.each([
    ['no bytes could be had (no CORS headers, no network)', new TypeError('Failed to fetch'), ImageBytesUnavailable],
    ['the server refused the picture', new DownloadStatusError(404), DownloadStatusError],
  ])('a failed download where %s rejects with its kind', async (_name, error, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cache = new ImageCache({
      // With no database there is no stale copy to fall back on, so the download's own error
      // decides the outcome.
      openDb: () => Promise.reject(new Error('wasm failed to load')),
      files: memoryFileStore(),
      download: () => Promise.reject(error),
    });
    // A DownloadStatusError passes through unchanged, while the TypeError is wrapped. Views rely
    // on this difference to decide whether an <img> may try the address itself.
    await expect(cache.getFile(URL_A)).rejects.toBeInstanceOf(kind);
    vi.restoreAllMocks();
  });
});
