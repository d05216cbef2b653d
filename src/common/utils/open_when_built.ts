// The page openers register themselves here when their module loads (start-up loads it), so
// views that open pages by name need not import the openers, which lazily load the pages that
// hold those views.

import { log } from '../../platform/log';

let openers: Readonly<Record<string, unknown>> = {};

/** Called once by the openers' module with the class of openers. */
export function registerOpeners(table: object): void {
  openers = table as Record<string, unknown>;
}

/**
 * Runs the opener `name` with `args` once the page it opens is part of the app, and returns what
 * the opener returns (its route's handle); until then a tap on it only logs and gets nothing.
 */
export function openWhenBuilt(name: string, ...args: unknown[]): Promise<unknown> | undefined {
  const opener = openers[name];
  if (typeof opener !== 'function') {
    log.info(`${name} 页面尚未接入`);
    return undefined;
  }
  const opened: unknown = (opener as (...a: unknown[]) => unknown).apply(openers, args);
  return opened instanceof Promise ? opened : undefined;
}
