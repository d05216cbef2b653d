import { connectivity } from '../../platform/connectivity';

export class NetUtils {
  /** Yields true when the phone has NO network connection at all. */
  static async checkInternet(): Promise<boolean> {
    return (await connectivity().current()) === 'none';
  }
}
