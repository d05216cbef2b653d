import { createElement, Fragment } from 'react';
import { Application } from './application';
import { Routes } from './routes';
import { rootNavigator, type Transition } from '../../widget/navigator/navigator';
import { closeKeyboard } from '../../platform/keyboard';

/** Percent-encodes every character outside the unreserved set (A-Z a-z 0-9 - _ . ~). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Navigation by path through the app's path router. */
export class NavigatorUtils {
  /** `clearStack` replaces the whole stack and wins over `replace`, which replaces the top. */
  static push(
    path: string,
    { replace = false, clearStack = false, transition = 'ios' }: { replace?: boolean; clearStack?: boolean; transition?: Transition } = {},
  ): void {
    closeKeyboard();
    // A path without a route shows an empty page.
    const page = Application.router.build(path) ?? createElement(Fragment);
    const options = { transition, name: path };
    if (clearStack) void rootNavigator.pushAndRemoveAll(page, options);
    else if (replace) void rootNavigator.replace(page, options);
    else void rootNavigator.push(page, options);
  }

  static goBack(): void {
    closeKeyboard();
    rootNavigator.pop();
  }

  static goBackWithParams(): void {
    closeKeyboard();
    rootNavigator.pop(true);
  }

  static goWebViewPage(title: string, url: string): void {
    NavigatorUtils.push(`${Routes.webViewPage}?title=${encodeComponent(title)}&url=${encodeComponent(url)}`);
  }
}
