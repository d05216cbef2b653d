// The table runner of the data-access request tests: each case's request is checked on the
// wire (verb, raw path, query, body with its key order and value types, encrypted fields) and
// the `DataResult` that comes back, against the in-process stand-in.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useStandIn, type StandIn } from './stand_in';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secure_storage';
import { SecureStore } from '../common/utils/secure_store';
import { SpUtil } from '../common/utils/sp_util';
import type { DataResult } from '../common/dao/dao_result';

export interface DaoCase {
  name: string;
  /** Prepares the stand-in's state (a pay password, a code sent, ...). */
  given?: (s: StandIn) => void;
  call: (s: StandIn) => Promise<DataResult>;
  verb: 'GET' | 'POST';
  /** The path as received: two slashes where the path is written with a leading "/". */
  rawPath: string;
  query?: string;
  /** The body exactly, compared as JSON text (key order and value types); undefined: none. */
  body?: unknown;
  /** Encrypted body members and their plain texts. */
  encrypted?: Record<string, string>;
  result: boolean;
  /** The reply's data (may hold matchers). */
  data: unknown;
  code?: number;
  /** What the request changed on the stand-in. */
  then?: (s: StandIn) => void;
}

/** Inside a describe: the stand-in for the file, signed in as the demo user, one test per case. */
export function useDaoCases(cases: readonly DaoCase[]): void {
  const standIn = useStandIn();

  beforeEach(async () => {
    await SpUtil.open(memoryPreferences());
    SecureStore.setBackend(memorySecureStorage());
    await SecureStore.write('token', 'demo-token');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(cases as DaoCase[])('$name', async (c) => {
    const s = standIn();
    c.given?.(s);
    const r = await c.call(s);

    const sent = s.requests();
    expect(sent).toHaveLength(1);
    const req = sent[0]!;
    expect([req.method, req.rawPath, req.rawQuery]).toEqual([c.verb, c.rawPath, c.query ?? '']);
    expect(req.headers['token']).toBe('demo-token');
    if (c.body === undefined) {
      expect(req.body).toBeNull();
    } else {
      // The same members with the same JSON types, in the same order.
      expect(req.body).toEqual(c.body);
      expect(Object.keys(req.body as object)).toEqual(Object.keys(c.body as object));
    }
    for (const [key, plain] of Object.entries(c.encrypted ?? {})) {
      const wire = (req.body as Record<string, string>)[key]!;
      expect(wire).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(s.server.cipher.decryptField(wire)).toBe(plain);
    }

    expect({ result: r.result, data: r.data, code: r.code }).toEqual({ result: c.result, data: c.data, code: c.code });
    c.then?.(s);
  });
}
