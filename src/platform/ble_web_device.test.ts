/*
 * Checks the handshake and command frames against shared vectors, then the web native bridge, then
 * the simulated car device from scan to dropped link. The device cases share one module-wide
 * record, reset before each test, and steer the device by setting its fields. Frames the device
 * sends come back through the notification listener that `link` registers and collect in `values`
 * as hex. A case therefore links first, writes frames, and lets `settle` run before it looks at
 * the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import vectors from './ble_vectors.json';
import { answerFrameHex, BLE_CHARACTERISTIC, BLE_SERVICE, commandFrameHex, fromHex, handshakeMac, parseHandshakeArgument, toHex } from './ble_protocol';
import { numberEntry, resetWebBleDevice, SIM_DEVICE_ID, SIM_NEIGHBOUR_ID, webBleCentral, webBleRecord } from './ble_web_device';
import { BleTimeoutError, type BleAdvert } from './ble_types';
import { webNativeBridge } from './native_bridge';

describe('the keyed handshake', () => {
  it.each(vectors.handshakes)('answers $challenge with PIN $pin', async ({ challenge, pin, param, argument, answer }) => {
    expect(parseHandshakeArgument(argument)).toEqual({ challenge, pin, param });
    expect(await answerFrameHex({ challenge, pin, param })).toBe(answer);
    // The MAC covers the challenge's bytes, not its text, so letter case must not matter. The
    // slice cuts off the eight hex digits of the answer head, 01020002.
    expect(await handshakeMac(challenge.toLowerCase(), pin, param)).toBe(answer.slice(8));
  });

  // In order: no dash at all, a challenge that is not hex, a single dash so the first and last
  // coincide, and a dash at position 0 that leaves the challenge empty.
  it.each(['', 'nohex-1-2', '8101-123', '-123-4'])('refuses the argument "%s"', (argument) => {
    expect(parseHandshakeArgument(argument)).toBeUndefined();
  });

  it.each(vectors.commands)('the command frame of "$code" is $frame', ({ code, frame }) => {
    expect(commandFrameHex(code)).toBe(frame);
  });
});

describe('the web native side', () => {
  beforeEach(() => {
    window.__zozaNative = undefined;
  });

  it.each(vectors.handshakes)('iOS answers $challenge without the head; Android sends the whole frame', async ({ argument, answer }) => {
    expect(await webNativeBridge.callNativeMethond(argument)).toBe(answer.slice(8));
    const events: string[] = [];
    webNativeBridge.listen('com.zoza.car/plugin', argument, (e) => events.push(e), () => {});
    await vi.waitFor(() => expect(events).toEqual([answer]));
    // What the record keeps never carries the PIN.
    expect(window.__zozaNative?.frames?.join(' ')).not.toContain(`-${parseHandshakeArgument(argument)!.pin}-`);
  });

  it.each(vectors.commands)('"$android" and "$ios" give the frame of $command', async ({ android, ios, frame }) => {
    expect(await webNativeBridge.callNativeMethond2(ios)).toBe(frame);
    const events: string[] = [];
    webNativeBridge.listen('com.zoza.car/plugin', android, (e) => events.push(e), () => {});
    await vi.waitFor(() => expect(events).toEqual([frame]));
  });

  it('a new listen ends the previous one; other texts get the echo of before', async () => {
    const first: string[] = [];
    const second: string[] = [];
    webNativeBridge.listen('c', '--1', (e) => first.push(e), () => {});
    webNativeBridge.listen('c', '--2', (e) => second.push(e), () => {});
    await vi.waitFor(() => expect(second).toEqual(['0103000102']));
    expect(first).toEqual([]);
    expect(await webNativeBridge.callNativeMethond('你好')).toMatch(/^原生端已收到：你好/);
  });
});

/** Lets the device handle what it was sent and its replies arrive. */
async function settle(): Promise<void> {
  // Checking an answer goes through Web Crypto, which fake timers do not drive, so the device's
  // handlers must finish first. Only then are their reply timers set, and 25 ms is enough to pass
  // the 20 ms reply delay.
  await webBleRecord().idle();
  await vi.advanceTimersByTimeAsync(25);
}

describe('the simulated car device', () => {
  let values: string[];

  beforeEach(() => {
    // Only the timer functions are faked; promises and Web Crypto go on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetWebBleDevice();
    // With both fields set, the device does not read the stored number or PIN.
    Object.assign(webBleRecord(), { number: '86300012345', pin: '123456' });
    values = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function link(): Promise<void> {
    // Awaiting connect right here would hang, because it resolves from a faked timer that `settle`
    // has yet to advance.
    const connected = webBleCentral.connect(SIM_DEVICE_ID, 10000);
    await settle();
    await connected;
    await webBleCentral.startNotifications(SIM_DEVICE_ID, BLE_SERVICE, BLE_CHARACTERISTIC, (v) => values.push(toHex(v)));
  }
  const write = (hex: string) => webBleCentral.write(SIM_DEVICE_ID, BLE_SERVICE, BLE_CHARACTERISTIC, fromHex(hex));

  async function handshake(pin = '123456'): Promise<void> {
    await write(vectors.hello);
    await settle();
    // A silent device sends no challenge; the fixed text, valid hex of even length, still lets an
    // answer be built and written.
    const challenge = values.at(-1) ?? '8101000A5C';
    await write(await answerFrameHex({ challenge, pin, param: '123' }));
    await settle();
  }

  it('advertises the number among its neighbours and ends the scan after its time', async () => {
    const lists: BleAdvert[][] = [];
    const stopped = vi.fn();
    await webBleCentral.startScan(4000, (l) => lists.push(l), stopped);
    await settle();
    // The scan reports the neighbour alone first and then both devices, so the last list is the
    // complete one.
    expect(lists.at(-1)!.map((a) => a.deviceId)).toEqual([SIM_NEIGHBOUR_ID, SIM_DEVICE_ID]);
    // 86300012345 is 0x1417E1AF39, padded with zeros to eight big-endian bytes.
    expect(toHex(lists.at(-1)![1]!.manufacturerData![0]!)).toBe('0000001417E1AF39');
    expect(stopped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4000);
    expect(stopped).toHaveBeenCalledOnce();
  });

  // `numberEntry` gives exactly eight bytes, so only vectors of 16 hex digits can be compared with
  // it.
  it.each(vectors.manufacturerData.filter((v) => v.text !== '' && v.bytes.length === 16))('writes $text as $bytes', ({ bytes, text }) => {
    expect(toHex(numberEntry(text))).toBe(bytes);
  });

  it('answers the hello with a challenge and confirms only the right answer, then reports its state', async () => {
    await link();
    await handshake('000000');
    expect(values).toHaveLength(1);
    expect(values[0]).toMatch(/^81010008[0-9A-F]{16}$/);
    expect(webBleRecord().confirmed).toBe(false);
    await handshake();
    // Each handshake starts with a hello and gets its own challenge, so the four frames are two
    // challenges, the confirmation and the status.
    expect(values).toHaveLength(4);
    expect(values.slice(-2)).toEqual(['8102000100', '0A00000400000000']);
    expect(webBleRecord().confirmed).toBe(true);
  });

  // Each row has the code, the status word before and the frame expected after. Code 1 clears bits
  // 0-3 (4000000F becomes 40000000), 2 sets bit 0, 4 sets bit 30, and 5 clears the top two bits
  // (40000001 becomes 00000001).
  it.each([
    ['1', 0x4000000f, '0A00000440000000'],
    ['2', 0, '0A00000400000001'],
    ['4', 0, '0A00000440000000'],
    ['5', 0x40000001, '0A00000400000001'],
  ])('carries out code %s and sends its state', async (code, before, status) => {
    webBleRecord().statusWord = before;
    await link();
    await handshake();
    await write(commandFrameHex(code));
    await settle();
    // The handshake itself already reports the earlier word, so the command's own status is the
    // last frame.
    expect(values.at(-1)).toBe(status);
  });

  it('ignores commands before the handshake and frames without a code', async () => {
    await link();
    await write(commandFrameHex('2'));
    await write(commandFrameHex(''));
    await settle();
    expect(values).toEqual([]);
    expect(webBleRecord().statusWord).toBe(0);
  });

  it.each([
    ['refuse', 'no confirmation', ['challenge']],
    ['silent', 'no frame at all', []],
  ] as const)('told to %s, it sends %s', async (reply, _what, kinds) => {
    webBleRecord().reply = reply;
    await link();
    await handshake();
    // Every frame maps to the same word, so this compares the number of frames: one for refuse,
    // none for silent.
    expect(values.map(() => 'challenge')).toEqual(kinds);
  });

  it('refuses or ignores connects as told, refuses them out of range, counts them, and can drop the link', async () => {
    webBleRecord().connect = 'refuse';
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const refused = expect(webBleCentral.connect(SIM_DEVICE_ID, 10000)).rejects.toThrow('设备拒绝连接');
    await settle();
    await refused;
    webBleRecord().connect = 'accept';
    webBleRecord().advertising = false;
    const outOfRange = expect(webBleCentral.connect(SIM_DEVICE_ID, 10000)).rejects.toThrow('设备拒绝连接');
    await settle();
    await outOfRange;
    webBleRecord().advertising = true;
    webBleRecord().connect = 'hang';
    const hanging = webBleCentral.connect(SIM_DEVICE_ID, 10000);
    const caught = expect(hanging).rejects.toBeInstanceOf(BleTimeoutError);
    // A hanging attempt never settles by itself; the time limit around it is what rejects.
    await vi.advanceTimersByTimeAsync(10000);
    await caught;
    webBleRecord().connect = 'accept';
    const states: string[] = [];
    // Registered before linking, so that the listener also sees the connected event.
    webBleCentral.linkState(SIM_DEVICE_ID, (s) => states.push(s));
    await link();
    // The drop tells its listeners synchronously, so no `settle` is needed before the check.
    webBleRecord().drop();
    expect(states).toEqual(['connected', 'disconnected']);
    await expect(write(vectors.hello)).rejects.toThrow();
    expect(await webBleCentral.connectedDevices()).toEqual([]);
    // Failed attempts count too: one refused, one out of range, one hanging and one accepted.
    expect(webBleRecord().connects).toBe(4);
  });
});
