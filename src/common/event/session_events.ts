/**
 * Signals of the lower layers to the app layer (`src/session_listener.ts`), which shows what
 * follows from them: the push channel and the sign-out sit below the pages and the navigator's
 * routes, so they do not open pages or alerts themselves.
 */

/**
 * The sign-in data is cleared: the login page becomes the only page. `byServer` marks the
 * sign-out that the push server orders.
 */
export class SignedOutEvent {
  constructor(readonly byServer: boolean) {}
}

/** A warning about the car arrived on the push channel, in its text form. */
export class CarWarningEvent {
  constructor(readonly text: string) {}
}

/**
 * An error for the app-wide error report (`reportErrorAndLog`): one that the code caught where
 * the user is shown nothing (a reply that cannot be read, a link no app takes).
 */
export class ErrorReportEvent {
  constructor(readonly error: unknown) {}
}
