import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isNative } from './platform';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Statements take positional `?` parameters. */
export interface SqliteDb {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteApi {
  open(name: string): Promise<SqliteDb>;
}

// ---- web: sqlite-wasm on the main thread ----------------------------------------------------

let wasm: Promise<Sqlite3Static> | undefined;

/** Loads the wasm build once, on first use, so that it stays out of the start-up bundle. */
function loadWasm(): Promise<Sqlite3Static> {
  wasm ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  wasm.catch(() => (wasm = undefined));
  return wasm;
}

function wrapWasm(db: Database): SqliteDb {
  return {
    async run(sql, params = []) {
      db.exec({ sql, bind: params.length ? [...params] : undefined });
    },
    async query(sql, params = []) {
      return db.exec({
        sql,
        bind: params.length ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    },
    async close() {
      db.close();
    },
  };
}

/**
 * The web database. OPFS needs a worker or cross-origin isolation headers, so the main thread
 * uses the key-value VFS over localStorage ("local"): each committed page is written there and
 * the file survives reloads. The VFS holds one persistent database per origin, so `name` only
 * matters where localStorage is missing (then the database lives in memory).
 */
export const webSqlite = {
  async open(_name) {
    const sqlite3 = await loadWasm();
    const persistent = typeof localStorage !== 'undefined' && sqlite3.oo1.JsStorageDb !== undefined;
    const db = persistent ? new sqlite3.oo1.JsStorageDb('local') : new sqlite3.oo1.DB(':memory:', 'c');
    return wrapWasm(db);
  },
} satisfies SqliteApi;

/** A fresh in-memory SQLite database per `open` (real SQLite, for unit tests). */
export const memorySqlite = {
  async open(_name) {
    const sqlite3 = await loadWasm();
    return wrapWasm(new sqlite3.oo1.DB(':memory:', 'c'));
  },
} satisfies SqliteApi;

// ---- phones: @capacitor-community/sqlite ----------------------------------------------------

export const capacitorSqlite = {
  async open(name) {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const existing = (await sqlite.isConnection(name, false)).result;
    const conn = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    return {
      async run(sql, params = []) {
        await conn.run(sql, [...params], false);
      },
      async query(sql, params = []) {
        return ((await conn.query(sql, [...params])).values ?? []) as SqlRow[];
      },
      async close() {
        await sqlite.closeConnection(name, false);
      },
    };
  },
} satisfies SqliteApi;

export const sqlite = (): SqliteApi => (isNative() ? capacitorSqlite : webSqlite);
