import { closeKeyboard } from '../platform/keyboard';

/**
 * The background tap of a form page: a tap outside the controls moves the focus away from the
 * input, which takes the keyboard down.
 */
export function dismissKeyboardOnTap(e: { target: EventTarget }): void {
  if (!(e.target as HTMLElement).closest('input, textarea, button, a')) closeKeyboard();
}
