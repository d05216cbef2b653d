/**
 * What a build without the payment SDKs answers. Their native code is not part of this app, so a
 * release build and every phone build answer this, and never a payment that did not happen.
 */
export const PAY_UNSUPPORTED = '当前版本暂不支持该支付方式';

/**
 * Web builds that pay through the stand-ins: development (always paid), browser tests and unit
 * tests (what the test set, else paid). A release build folds it to false and drops the stand-ins.
 */
// Written out here, not taken from missing_piece.ts: the bundler folds a constant of this module's
// own, but not one passed on from another, and a release build must drop the stand-ins.
export const PAY_STAND_IN_BUILD =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

/** Builds in which a test sets what the next stand-in payment answers. */
export const PAY_TEST_BUILD = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';
