import { Config } from './config';

export class Constant {
  private static panelHeight: number | undefined;

  /** Height of the car page's control panel: 350 by 183 across the screen width less 24. */
  static get controllerPannelHeight(): number {
    if (Constant.panelHeight === undefined) {
      Constant.panelHeight = (window.innerWidth - 24) / 1.9125683060109289;
    }
    return Constant.panelHeight;
  }

  /** AES-128 key of the request encryption (a setting shared with the server). */
  static get key(): string {
    return Config.aesKey;
  }

  /** Initialisation vector used with `key` (a setting shared with the server). */
  static get iv(): string {
    return Config.aesIv;
  }
}
