import type { ReactElement } from 'react';
import { rootNavigator, type RouteHandle, type RouteOptions } from './navigator';

/**
 * Shows a modal dialog route inside the safe area; a tap on its barrier closes it unless the
 * options say otherwise. The handle completes with the value the dialog is closed with and
 * closes this dialog, whatever opened above it.
 */
export function showDialogRoute<T = unknown>(builder: () => ReactElement, options: RouteOptions = {}): RouteHandle<T> {
  return rootNavigator.push<T>(<div className="tavo-dialog safe-area">{builder()}</div>, {
    barrierDismissible: true,
    ...options,
    kind: 'dialog',
  });
}
