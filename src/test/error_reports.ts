import { afterEach, beforeEach } from 'vitest';
import { eventBus, type Subscription } from '../common/event';
import { ErrorReportEvent } from '../common/event/session_events';

/**
 * The errors handed to the app-wide error report (`reportError`) in each test of the file or
 * block; the returned function gives those of the current test. The bus delivers a microtask
 * after `reportError`.
 */
export function useErrorReports(): () => unknown[] {
  let errors: unknown[] = [];
  let listening: Subscription | undefined;
  beforeEach(() => {
    errors = [];
    listening = eventBus.on(ErrorReportEvent, ({ error }) => errors.push(error));
  });
  afterEach(() => listening?.cancel());
  return () => errors;
}
