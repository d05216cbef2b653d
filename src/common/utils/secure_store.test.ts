/*
 * Checks that `SecureStore` runs its operations in the order they were issued, survives failures
 * of its backend, and keeps the last known values for synchronous reads. Each test starts on an
 * empty memory backend and swaps in another where it needs delays, errors or stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from './secure_store';
import { memorySecureStorage, type SecureStorageApi } from '../../platform/secure_storage';

/** A store whose operations finish in reverse order unless something serialises them. */
function slowFirstStorage(): SecureStorageApi & { data: Record<string, string> } {
  const data: Record<string, string> = {};
  let delay = 30;
  // The wait shrinks with each call: 20 ms, then 10, then 0. A write followed at once by a read
  // would therefore finish last, and the read would find no key, unless the store holds the read
  // back.
  const later = <T,>(f: () => T) => new Promise<T>((r) => setTimeout(() => r(f()), (delay = Math.max(0, delay - 10))));
  return {
    data,
    get: (k) => later(() => (k in data ? data[k] : null)),
    set: (k, v) => later(() => void (data[k] = v)),
    remove: (k) => later(() => void delete data[k]),
  };
}

describe('SecureStore', () => {
  beforeEach(() => SecureStore.setBackend(memorySecureStorage()));

  it('a read issued after an unawaited write returns the written value', async () => {
    SecureStore.setBackend(slowFirstStorage());
    void SecureStore.write('token', 'abc');
    expect(await SecureStore.read('token')).toBe('abc');
    void SecureStore.remove('token');
    expect(await SecureStore.read('token')).toBe('');
  });

  it('gives "" for an absent key and for a failed read', async () => {
    expect(await SecureStore.read('user_pwd')).toBe('');
    SecureStore.setBackend({
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    expect(await SecureStore.read('token')).toBe('');
  });

  it('a failed operation does not stop the ones after it', async () => {
    let fail = true;
    const backend = memorySecureStorage();
    SecureStore.setBackend({
      ...backend,
      // The first write uses up the failure, so "lost" is rejected and "kept" reaches the backend.
      set: (k, v) => (fail ? ((fail = false), Promise.reject(new Error('busy'))) : backend.set(k, v)),
    });
    void SecureStore.write('token', 'lost');
    void SecureStore.write('token', 'kept');
    expect(await SecureStore.read('token')).toBe('kept');
  });

  it('peek answers synchronously with the last value read or written', async () => {
    // The value is in the backend from the start, but `peek` does not look there: it gives ""
    // until a read has brought the value in. A write counts at once, before it has finished.
    SecureStore.setBackend(memorySecureStorage({ car_bluetooth_pwd: '1234' }));
    expect(SecureStore.peek('car_bluetooth_pwd')).toBe('');
    await SecureStore.read('car_bluetooth_pwd');
    expect(SecureStore.peek('car_bluetooth_pwd')).toBe('1234');
    void SecureStore.write('car_bluetooth_pwd', '5678');
    expect(SecureStore.peek('car_bluetooth_pwd')).toBe('5678');
  });
});
