import { eventBus } from '../event';
import { HttpControllerEvent } from '../event/http_controller_event';
import { HttpErrorEvent } from '../event/http_error_event';

export class Code {
  /**
   * Reports a failed request on the event bus: `HttpControllerEvent` for remote commands
   * (`noTip`), `HttpErrorEvent` for the rest. Returns the message, the caller's result data.
   */
  static errorHandleFunction(code: number, message: string, noTip: boolean): string {
    eventBus.fire(noTip ? new HttpControllerEvent(code, message) : new HttpErrorEvent(code, message));
    return message;
  }
}
