// The web build's Bluetooth central: one simulated car device that advertises the stored device
// number, answers the hello with a challenge, confirms only the right answer, carries out command
// frames and reports its state in status frames. Browser and unit tests steer it through
// window.__zozaBle.
import { Preferences } from '@capacitor/preferences';
import { capacitorSecureStorage } from './secure_storage';
import {
  ANSWER_HEAD,
  BLE_CHARACTERISTIC,
  BLE_SERVICE,
  CHALLENGE_HEAD,
  COMMAND_HEAD,
  CONFIRM_FRAME,
  HELLO_FRAME,
  fromHex,
  handshakeMac,
  statusFrame,
  toHex,
} from './ble_protocol';
import { LinkListeners, ScanWindow, withTimeout, type AdapterState, type BleAdvert, type BleCentralApi, type BleSubscription } from './ble_types';

/** Id of the simulated car device, and of a neighbour whose number holds no car's number. */
export const SIM_DEVICE_ID = 'sim-car';
export const SIM_NEIGHBOUR_ID = 'sim-neighbour';
const NEIGHBOUR_NUMBER = '42';

/** How long the simulated device takes to answer, ms. */
const REPLY_MS = 20;

/** What the simulated device does and has seen (window.__zozaBle). */
export interface WebBleRecord {
  adapter: AdapterState;
  /** The advertised device number (decimal text); unset: the stored "car_bluetooth". */
  number?: string;
  /** The device's PIN; unset: the one in the secure store. */
  pin?: string;
  /** false: the device is out of range: no scan finds it and a connect is refused. */
  advertising: boolean;
  /** How the device takes a connect attempt. */
  connect: 'accept' | 'refuse' | 'hang';
  /** How long an accepted connect takes, ms. */
  connectMs: number;
  /** 'answer': the usual; 'refuse': never confirms an answer; 'silent': sends no frame at all. */
  reply: 'answer' | 'refuse' | 'silent';
  connected: boolean;
  /** The handshake of the current link succeeded. */
  confirmed: boolean;
  /** Bits 0-3: unlocked; bit 30: engine running. */
  statusWord: number;
  /** Hex text of every frame the app wrote, and of every frame the device sent. */
  written: string[];
  sent: string[];
  scans: number;
  /** Connect attempts made to the car's device. */
  connects: number;
  /** Turns the adapter on or off (listeners get the event). */
  setAdapter(state: AdapterState): void;
  /** The device drops the link. */
  drop(): void;
  /** Sends a status frame of the current (or the given) word. */
  sendStatus(word?: number): void;
  /** Sends any frame, as hex text. */
  send(hex: string): void;
  /** Resolves once the device has handled every frame written so far (its replies may still be on their way). */
  idle(): Promise<void>;
}

declare global {
  interface Window {
    __zozaBle?: WebBleRecord;
  }
}

const links = new LinkListeners();
const adapterListeners = new Set<(s: AdapterState) => void>();
let onValue: ((value: Uint8Array) => void) | undefined;
let challenge: string | undefined;
const scan = new ScanWindow();
let record: WebBleRecord | undefined;
const handling = new Set<Promise<void>>();

function deviceSend(bytes: Uint8Array | readonly number[]): void {
  const r = webBleRecord();
  if (!r.connected || r.reply === 'silent') return;
  const frame = Uint8Array.from(bytes);
  r.sent.push(toHex(frame));
  setTimeout(() => onValue?.(frame), REPLY_MS);
}

function dropLink(): void {
  const r = webBleRecord();
  if (!r.connected) return;
  r.connected = false;
  r.confirmed = false;
  challenge = undefined;
  onValue = undefined;
  links.emit(SIM_DEVICE_ID, 'disconnected');
}

function webBleRecord(): WebBleRecord {
  if (record) return record;
  // Tests may preset the fields before the app starts.
  const preset: Partial<WebBleRecord> | undefined = __TEST_RECORDS__ ? window.__zozaBle : undefined;
  record = {
    adapter: preset?.adapter ?? 'on',
    number: preset?.number,
    pin: preset?.pin,
    advertising: preset?.advertising ?? true,
    connect: preset?.connect ?? 'accept',
    connectMs: preset?.connectMs ?? REPLY_MS,
    reply: preset?.reply ?? 'answer',
    connected: false,
    confirmed: false,
    statusWord: preset?.statusWord ?? 0,
    written: [],
    sent: [],
    scans: 0,
    connects: 0,
    setAdapter(state) {
      this.adapter = state;
      for (const l of [...adapterListeners]) l(state);
    },
    drop: dropLink,
    sendStatus(word) {
      if (word !== undefined) this.statusWord = word >>> 0;
      deviceSend(statusFrame(this.statusWord));
    },
    send(hex) {
      deviceSend(fromHex(hex));
    },
    async idle() {
      while (handling.size > 0) await Promise.all([...handling]);
    },
  };
  if (__TEST_RECORDS__) window.__zozaBle = record;
  return record;
}

/** Forgets the device's state and links; unit tests start from a fresh device. */
export function resetWebBleDevice(): void {
  scan.drop();
  record = undefined;
  onValue = undefined;
  challenge = undefined;
  adapterListeners.clear();
  links.clear();
  handling.clear();
  if (__TEST_RECORDS__) window.__zozaBle = undefined;
}

/** The first 8 bytes of a manufacturer-data entry: the number as a big-endian 64-bit integer. */
export function numberEntry(number: string): Uint8Array {
  const value = BigInt.asUintN(64, BigInt(number));
  const out = new Uint8Array(8);
  for (let i = 0; i < 8; i++) out[i] = Number((value >> BigInt(8 * (7 - i))) & 0xffn);
  return out;
}

async function storedNumber(): Promise<string> {
  const r = webBleRecord();
  if (r.number !== undefined) return r.number;
  const { value } = await Preferences.get({ key: 'car_bluetooth' });
  try {
    const parsed: unknown = value === null ? '' : JSON.parse(value);
    return typeof parsed === 'string' ? parsed : '';
  } catch {
    return '';
  }
}

async function devicePin(): Promise<string> {
  const r = webBleRecord();
  return r.pin ?? (await capacitorSecureStorage.get('car_bluetooth_pwd')) ?? '';
}

const handshakeParam = (): string => (import.meta.env as Record<string, string | undefined>).VITE_HANDSHAKE_PARAM ?? '';

function executeCommand(code: number): boolean {
  const r = webBleRecord();
  if (code === 1) r.statusWord = (r.statusWord & ~0xf) >>> 0;
  else if (code === 2) r.statusWord = (r.statusWord | 0x1) >>> 0;
  else if (code === 4) r.statusWord = (r.statusWord | 0x40000000) >>> 0;
  else if (code === 5) r.statusWord = (r.statusWord & ~0xc0000000) >>> 0;
  else return false;
  return true;
}

/** What the device does with one frame the app wrote. */
async function receive(hex: string): Promise<void> {
  const r = webBleRecord();
  if (hex === toHex(HELLO_FRAME)) {
    const nonce = crypto.getRandomValues(new Uint8Array(8));
    const frame = Uint8Array.from([...CHALLENGE_HEAD, ...nonce]);
    challenge = toHex(frame);
    deviceSend(frame);
    return;
  }
  if (hex.startsWith(ANSWER_HEAD)) {
    const asked = challenge;
    if (asked === undefined || r.reply !== 'answer') return;
    const expected = ANSWER_HEAD + (await handshakeMac(asked, await devicePin(), handshakeParam()));
    if (hex !== expected || !r.connected) return;
    r.confirmed = true;
    deviceSend(CONFIRM_FRAME);
    r.sendStatus();
    return;
  }
  if (hex.startsWith(COMMAND_HEAD) && hex.length === COMMAND_HEAD.length + 2 && r.confirmed) {
    if (executeCommand(parseInt(hex.slice(COMMAND_HEAD.length), 16))) r.sendStatus();
  }
}

export const webBleCentral = {
  adapterState(listener) {
    const r = webBleRecord();
    adapterListeners.add(listener);
    queueMicrotask(() => {
      if (adapterListeners.has(listener)) listener(r.adapter);
    });
    return { cancel: () => void adapterListeners.delete(listener) };
  },
  async startScan(timeoutMs, onResults, onStopped) {
    const r = webBleRecord();
    if (r.adapter !== 'on') throw new Error('蓝牙未开启');
    scan.end();
    r.scans++;
    const number = await storedNumber();
    scan.open(timeoutMs, onStopped);
    const list: BleAdvert[] = [{ deviceId: SIM_NEIGHBOUR_ID, manufacturerData: [numberEntry(NEIGHBOUR_NUMBER)] }];
    setTimeout(() => {
      if (!scan.isFor(onStopped)) return;
      onResults([...list]);
      if (r.advertising && /^-?\d+$/.test(number)) {
        list.push({ deviceId: SIM_DEVICE_ID, manufacturerData: [numberEntry(number)] });
        onResults([...list]);
      }
    }, REPLY_MS);
  },
  async stopScan() {
    scan.end();
  },
  connect(deviceId, timeoutMs) {
    const r = webBleRecord();
    if (deviceId === SIM_DEVICE_ID) r.connects++;
    const attempt = new Promise<void>((resolve, reject) => {
      if (deviceId !== SIM_DEVICE_ID || r.connect === 'refuse' || !r.advertising) {
        setTimeout(() => reject(new Error('设备拒绝连接')), REPLY_MS);
        return;
      }
      if (r.connect === 'hang') return;
      setTimeout(() => {
        r.connected = true;
        resolve();
        links.emit(deviceId, 'connected');
      }, r.connectMs);
    });
    return withTimeout(attempt, timeoutMs, () => undefined);
  },
  linkState: (deviceId, listener) => links.add(deviceId, listener),
  async discoverServices(deviceId) {
    if (deviceId !== SIM_DEVICE_ID || !webBleRecord().connected) throw new Error('设备未连接');
    // Upper-case, as some centrals report it: the link compares the lower-cased text.
    return [{ uuid: BLE_SERVICE.toUpperCase(), characteristics: [BLE_CHARACTERISTIC] }];
  },
  async startNotifications(deviceId, service, characteristic, listener): Promise<BleSubscription> {
    if (deviceId !== SIM_DEVICE_ID || !webBleRecord().connected) throw new Error('设备未连接');
    if (service.toLowerCase() !== BLE_SERVICE || characteristic.toLowerCase() !== BLE_CHARACTERISTIC) throw new Error('没有该特征');
    onValue = listener;
    return {
      cancel() {
        if (onValue === listener) onValue = undefined;
      },
    };
  },
  async write(deviceId, _service, _characteristic, value) {
    const r = webBleRecord();
    if (deviceId !== SIM_DEVICE_ID || !r.connected) throw new Error('设备未连接');
    const hex = toHex(value);
    r.written.push(hex);
    const handled = receive(hex).finally(() => handling.delete(handled));
    handling.add(handled);
  },
  async disconnect(deviceId) {
    if (deviceId === SIM_DEVICE_ID) dropLink();
  },
  async connectedDevices() {
    return webBleRecord().connected ? [SIM_DEVICE_ID] : [];
  },
} satisfies BleCentralApi;

/** Creates the device's record at once, so tests can steer it before a scan. */
export { webBleRecord };
