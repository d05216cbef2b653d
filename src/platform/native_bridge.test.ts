import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The app's own plugin at its interface; `failure` is what its calls reject with.
const native = vi.hoisted(() => ({ failure: undefined as unknown }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  const call = () => (native.failure === undefined ? Promise.resolve({ value: '' }) : Promise.reject(native.failure));
  const plugin = {
    track: call,
    fence: call,
    callNativeMethond: call,
    callNativeMethond2: call,
    listen: () => (native.failure === undefined ? Promise.resolve() : Promise.reject(native.failure)),
    cancel: () => Promise.resolve(),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  };
  return { ...core, registerPlugin: () => plugin };
});

import { capacitorNativeBridge, NativeBridgeError } from './native_bridge';
import { PieceMissing } from './missing_piece';

const unimplemented = new CapacitorException('"NativeBridge" plugin is not implemented on android', ExceptionCode.Unimplemented);
const refused = new CapacitorException('回放失败');

/** The error the channel's listen hands its callback. */
async function listenError(channel: string): Promise<unknown> {
  return new Promise((resolve) => capacitorNativeBridge.listen(channel, 'token---815', () => undefined, resolve));
}

beforeEach(() => {
  native.failure = undefined;
});

describe('the native side on phones, for the track playback', () => {
  it.each([
    // Android's listen, iOS's method
    ['without the native side', unimplemented, new PieceMissing('playback'), new PieceMissing('playback')],
    ['with the native side refusing', refused, refused, new NativeBridgeError('回放失败')],
  ])('%s', async (_name, failure, listened, invoked) => {
    native.failure = failure;
    expect(await listenError('com.zoza.car/track')).toEqual(listened);
    await expect(capacitorNativeBridge.invokeMethod('track', 'token---815')).rejects.toEqual(invoked);
  });

  it('other channels and methods pass a missing native side on as it is', async () => {
    native.failure = unimplemented;
    expect(await listenError('com.zoza.car/fence')).toBe(unimplemented);
    await expect(capacitorNativeBridge.invokeMethod('fence', '')).rejects.toBe(unimplemented);
  });
});
