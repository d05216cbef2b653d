import type { AppLifecycleState } from '../../platform/app_lifecycle';

/**
 * What the main page does with failed requests and with the return to the foreground.
 * The main page's state holds one and calls it from its own life cycle.
 */
export class HttpErrorListener {
  initState(): void {}

  dispose(): void {}

  async didChangeAppLifecycleState(_state: AppLifecycleState): Promise<void> {}
}
