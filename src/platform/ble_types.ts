// What the car's Bluetooth link needs of a Bluetooth LE central, on phones and in the browser.

export type AdapterState = 'on' | 'off' | 'unknown';
export type LinkState = 'connected' | 'disconnected';

export interface BleSubscription {
  cancel(): void;
}

/** One device seen in a scan: its id and its manufacturer-data entries in advertised order. */
export interface BleAdvert {
  deviceId: string;
  /** Undefined when the advertisement carries no manufacturer data. */
  manufacturerData?: Uint8Array[];
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: string[];
}

/** The connect attempt ran out of time. */
export class BleTimeoutError extends Error {
  override name = 'BleTimeoutError';
}

/** The Bluetooth LE central, as the car's link uses it. */
export interface BleCentralApi {
  /** Adapter state events; the first is the current state. */
  adapterState(listener: (state: AdapterState) => void): BleSubscription;
  /**
   * Scans for `timeoutMs` without filters. `onResults` gets the whole list of the scan each time
   * a result is added or updated; `onStopped` runs once when the scan has ended (time-out or stop).
   */
  startScan(timeoutMs: number, onResults: (list: BleAdvert[]) => void, onStopped: () => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects; rejects with `BleTimeoutError` after `timeoutMs`, or with the central's error. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** The device's link state events from now on. */
  linkState(deviceId: string, listener: (state: LinkState) => void): BleSubscription;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<BleSubscription>;
  /** A write with response. */
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** Ids of the devices the central has connected. */
  connectedDevices(): Promise<string[]>;
}

/** Link state listeners by device. */
export class LinkListeners {
  private readonly byDevice = new Map<string, Set<(s: LinkState) => void>>();

  add(deviceId: string, listener: (s: LinkState) => void): BleSubscription {
    const set = this.byDevice.get(deviceId) ?? new Set();
    this.byDevice.set(deviceId, set);
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  }

  clear(): void {
    this.byDevice.clear();
  }

  emit(deviceId: string, state: LinkState): void {
    for (const l of [...(this.byDevice.get(deviceId) ?? [])]) l(state);
  }
}

/** The one scan under way: its time limit and what to call when it stops. */
export class ScanWindow {
  private current: { timer: ReturnType<typeof setTimeout>; onStopped: () => void } | undefined;

  /** Starts the window; `onTimeout` runs when the time is up (by default the window just ends). */
  open(timeoutMs: number, onStopped: () => void, onTimeout: () => void = () => this.end()): void {
    this.current = { timer: setTimeout(onTimeout, timeoutMs), onStopped };
  }

  /** Whether the scan that `onStopped` belongs to is still under way. */
  isFor(onStopped: () => void): boolean {
    return this.current?.onStopped === onStopped;
  }

  /** Ends the scan under way, if any, and tells its owner. */
  end(): void {
    const end = this.current;
    this.current = undefined;
    if (!end) return;
    clearTimeout(end.timer);
    end.onStopped();
  }

  /** Forgets the scan under way without telling its owner. */
  drop(): void {
    if (this.current) clearTimeout(this.current.timer);
    this.current = undefined;
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new BleTimeoutError(`蓝牙连接超时（${ms} ms）`));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
