// Unit tests against the stand-in server in-process: started on free ports, with the HTTP
// client's API base pointed at it, so data-access methods send real requests to it.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { parseRule } from '../../devserver/control';
import { createDevServer, type DevServer } from '../../devserver/server';
import { loadFixture, resetState, type RecordedRequest } from '../../devserver/state';
import { Config, setApiBaseForTests } from '../common/config/config';

// A file path: under jsdom, import.meta.url is not a file URL.
const FIXTURE = resolve(process.cwd(), 'devserver/fixture.json');

export interface StandIn {
  readonly server: DevServer;
  /** Queues a one-shot reply rule, as POST /__control/next does ({ code, msg, data, status, drop, ... }). */
  next(rule: Record<string, unknown>): void;
  /** The API requests received so far (those on `path` only, when given; leading slashes ignored). */
  requests(path?: string): RecordedRequest[];
  /** Back to the fixture: state, rules and the request log. */
  reset(): void;
  /** Stops the server and puts the API base back. */
  close(): Promise<void>;
}

/** Starts the stand-in and points `Config.apiBase` at it until `close()`. */
export async function startStandIn(): Promise<StandIn> {
  const server = await createDevServer({
    port: 0,
    pushPort: 0,
    aesKey: Config.aesKey,
    aesIv: Config.aesIv,
    quiet: true,
    fixturePath: FIXTURE,
  });
  const previous = Config.apiBase;
  setApiBaseForTests(server.url);
  return {
    server,
    next(rule) {
      const parsed = parseRule(rule);
      if (typeof parsed === 'string') throw new Error(parsed);
      server.state.rules.push(parsed);
    },
    requests(path) {
      const p = path?.replace(/^\/+/, '');
      return server.state.requests.filter((r) => p === undefined || r.path === p);
    },
    reset() {
      resetState(server.state, loadFixture(FIXTURE));
    },
    async close() {
      setApiBaseForTests(previous);
      await server.close();
    },
  };
}

/**
 * For one test file: the stand-in runs for all its tests and is reset before each one.
 * `const standIn = useStandIn();` at the top, then `standIn().requests(...)` inside the tests.
 */
export function useStandIn(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(() => standIn?.reset());
  return () => {
    if (!standIn) throw new Error('the stand-in starts in beforeAll: call it inside a test');
    return standIn;
  };
}
