import { eventBus } from '../event';
import { ErrorReportEvent } from '../event/session_events';

/**
 * Hands a caught error to the app-wide error report, which sends it to the server's error log
 * and prints it (each error object once); nothing is shown to the user.
 */
export function reportError(error: unknown): void {
  eventBus.fire(new ErrorReportEvent(error));
}

/**
 * What `read` gives, or undefined when it throws (a reply's data of another shape, or none):
 * the error then goes to the error report, once, and never on to the caller.
 */
export function readOrReport<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}
