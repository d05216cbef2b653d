import { eventBus } from '../event';
import { ErrorReportEvent } from '../event/session_events';

/**
 * Hands a caught error to the app-wide error report, which sends it to the server's error log
 * and prints it (each error object once); nothing is shown to the user.
 */
export function reportError(error: unknown): void {
  eventBus.fire(new ErrorReportEvent(error));
}
