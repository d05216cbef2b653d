import { capacitorSecureStorage, type SecureStorageApi } from '../../platform/secure_storage';
import { log } from '../../platform/log';

/** Keys held in the platform's secure store; nothing else goes there. */
export const SecureKeys = {
  token: 'token',
  userPwd: 'user_pwd',
  gesturePwd: 'gesture_pwd',
  carBluetoothPwd: 'car_bluetooth_pwd',
  /** The SMS code of a passed re-check, kept for the page that asked until it is used. */
  msgCode: 'msg_code',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

/**
 * The credential store. Operations are served strictly in issue order, so a read issued
 * after a write returns the written value even when nobody awaited the write. A failed read
 * gives "".
 */
export class SecureStore {
  private static backend: SecureStorageApi = capacitorSecureStorage;
  private static queue: Promise<unknown> = Promise.resolve();
  /** Last known values, for the few readers that must read synchronously. */
  private static known = new Map<SecureKey, string>();

  /** Swaps the platform store (tests hand in a double) and forgets the values known so far. */
  static setBackend(backend: SecureStorageApi): void {
    SecureStore.backend = backend;
    SecureStore.queue = Promise.resolve();
    SecureStore.known.clear();
  }

  static read(key: SecureKey): Promise<string> {
    return SecureStore.run(async () => {
      const v = (await SecureStore.backend.get(key)) ?? '';
      SecureStore.known.set(key, v);
      return v;
    }, '');
  }

  /** The value as last read or written in this process ("" when unknown). */
  static peek(key: SecureKey): string {
    return SecureStore.known.get(key) ?? '';
  }

  static write(key: SecureKey, value: string): Promise<void> {
    SecureStore.known.set(key, value);
    return SecureStore.run(() => SecureStore.backend.set(key, value), undefined);
  }

  static remove(key: SecureKey): Promise<void> {
    SecureStore.known.delete(key);
    return SecureStore.run(() => SecureStore.backend.remove(key), undefined);
  }

  private static run<T>(op: () => Promise<T>, onError: T): Promise<T> {
    const result = SecureStore.queue.then(op).catch((e: unknown) => {
      log.warn('安全存储操作失败', e);
      return onError;
    });
    SecureStore.queue = result;
    return result;
  }
}
