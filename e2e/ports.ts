// Ports of the browser tests. The preview of the e2e build is one server for all workers; each
// worker has a stand-in server of its own, on ports from its parallel index, and hands them to
// the app at run time (`window.__zozaTestSettings`). E2E_PORT_BASE moves them all, so that two
// checkouts can run their browser tests side by side.

const base = Number(process.env.E2E_PORT_BASE ?? 0);
if (!Number.isInteger(base) || base < 0 || base > 20_000) throw new Error(`E2E_PORT_BASE is no port offset: ${process.env.E2E_PORT_BASE}`);

/** The e2e build's preview (APP_ORIGINS of .env.e2e names it without the base). */
export const PREVIEW_PORT = 4174 + base;

/** An origin of .env.e2e's APP_ORIGINS with the preview port moved by the base. */
export const movedOrigin = (origin: string): string => {
  const url = new URL(origin);
  if (url.port === '4174') url.port = String(PREVIEW_PORT);
  return url.origin;
};

/** This worker's slot (0 in the main process). */
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The stand-in's API and push ports of this worker. */
export const API_PORT = 8091 + base + slot;
export const PUSH_PORT = 9509 + base + slot;

/** Most workers a run may have: the ports of one checkout stay below the next base. */
export const MAX_WORKERS = 50;
