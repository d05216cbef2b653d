import { WEB_STAND_IN_BUILD } from './missing_piece';

/**
 * What a build without the payment SDKs answers. Their native code is not part of this app, so a
 * release build and every phone build answer this, and never a payment that did not happen.
 */
export const PAY_UNSUPPORTED = '当前版本暂不支持该支付方式';

/**
 * Web builds that pay through the stand-ins: development (always paid), browser tests and unit
 * tests (what the test set, else paid). A release build folds it to false and drops the stand-ins.
 */
export const PAY_STAND_IN_BUILD = WEB_STAND_IN_BUILD;

/** Builds in which a test sets what the next stand-in payment answers. */
export const PAY_TEST_BUILD = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';
