import type { ReactElement } from 'react';
import { rootNavigator, type RouteOptions } from './navigator';

/**
 * Shows a modal dialog route inside the safe area; a tap on its barrier closes it unless the
 * options say otherwise. Completes with the value the dialog is popped with.
 */
export function showDialogRoute<T = unknown>(builder: () => ReactElement, options: RouteOptions = {}): Promise<T | undefined> {
  return rootNavigator.push<T>(<div className="tavo-dialog safe-area">{builder()}</div>, {
    barrierDismissible: true,
    ...options,
    kind: 'dialog',
  });
}
