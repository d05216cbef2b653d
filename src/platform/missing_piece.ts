import { CapacitorException, ExceptionCode } from '@capacitor/core';

/** The platform pieces whose absence a tap reports: each is missing in some builds or on some phones. */
export type PlatformPiece = 'share' | 'contacts' | 'scanner' | 'camera' | 'playback';

/**
 * Thrown (or handed to an error callback) by a platform module whose piece this build or phone
 * lacks, as opposed to a cancel or a failure of the piece itself; the tap says so to the user.
 */
export class PieceMissing extends Error {
  override name = 'PieceMissing';

  constructor(readonly piece: PlatformPiece) {
    super(`platform piece missing: ${piece}`);
  }
}

/**
 * Builds whose web stand-ins answer in a browser: development, browser tests and unit tests
 * (`import.meta.env.MODE`, so a release build folds it to false and drops the stand-ins).
 */
export const WEB_STAND_IN_BUILD =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

/** Whether a plugin call failed because the plugin has no native (or web) side here. */
export function pluginMissing(e: unknown): boolean {
  return e instanceof CapacitorException && (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable);
}

/** The error to pass on: a missing plugin becomes `PieceMissing` of `piece`, anything else stays. */
export function asPieceMissing(e: unknown, piece: PlatformPiece): unknown {
  return pluginMissing(e) ? new PieceMissing(piece) : e;
}
