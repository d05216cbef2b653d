/*
 * Implements the app's Bluetooth central on the Capacitor BLE plugin and selects it on phones, or
 * the web one elsewhere. State, scan and connect calls first wait for one shared initialisation.
 * Scan results are gathered into a list per scan, while link changes from all connections go
 * through one listener registry. Bytes cross the border as Uint8Array on the app's side and
 * DataView on the plugin's.
 */
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { isNative } from './platform';
import { webBleCentral } from './ble_web_device';
import { LinkListeners, ScanWindow, withTimeout, type BleAdvert, type BleCentralApi } from './ble_types';
import { log } from './log';

export * from './ble_types';

/**
 * Keeps the promise and not a flag, so callers that arrive while initialisation is running wait
 * for the same one.
 */
let initialized: Promise<void> | undefined;
const ready = (): Promise<void> => (initialized ??= BleClient.initialize({ androidNeverForLocation: true }));

/**
 * Drops the manufacturer keys and keeps just the data blocks; missing or empty data gives
 * undefined, not an empty list. Offset and length are passed on because a DataView may cover only
 * part of its buffer.
 */
function entries(result: ScanResult): Uint8Array[] | undefined {
  const data = result.manufacturerData;
  if (!data || Object.keys(data).length === 0) return undefined;
  return Object.values(data).map((v) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
}

const capacitorLinks = new LinkListeners();
const scan = new ScanWindow();

export const capacitorBleCentral = {
  adapterState(listener) {
    // The caller gets its cancel handle at once, while the set-up is still running. The flag keeps
    // a late answer from reaching a listener that has already cancelled.
    let cancelled = false;
    void (async () => {
      try {
        await ready();
        const on = await BleClient.isEnabled();
        if (cancelled) return;
        listener(on ? 'on' : 'off');
        await BleClient.startEnabledNotifications((value) => {
          if (!cancelled) listener(value ? 'on' : 'off');
        });
      } catch (e) {
        log.info('蓝牙状态读取失败：', e);
        // Covers a failure of any set-up step: initialising, reading the state or subscribing.
        if (!cancelled) listener('unknown');
      }
    })();
    return {
      cancel() {
        cancelled = true;
        void BleClient.stopEnabledNotifications().catch(() => undefined);
      },
    };
  },
  async startScan(timeoutMs, onResults, onStopped) {
    await ready();
    const list: BleAdvert[] = [];
    // Duplicates are allowed, so a device reports again and again and its newest advert replaces
    // the old one in place. Reports from A, B and A again give two entries, still in the order A,
    // B.
    await BleClient.requestLEScan({ allowDuplicates: true }, (result) => {
      const advert: BleAdvert = { deviceId: result.device.deviceId, manufacturerData: entries(result) };
      const i = list.findIndex((a) => a.deviceId === advert.deviceId);
      if (i >= 0) list[i] = advert;
      else list.push(advert);
      // Hands out a copy, so later reports do not change a list the receiver has kept.
      onResults([...list]);
    });
    // The window opens only once the scan request has succeeded. The stop action ends it in
    // finally, so it closes even if the plugin fails to stop.
    scan.open(timeoutMs, onStopped, () => void BleClient.stopLEScan().finally(() => scan.end()));
  },
  async stopScan() {
    await BleClient.stopLEScan();
    scan.end();
  },
  async connect(deviceId, timeoutMs) {
    await ready();
    // The plugin's callback reports a later loss of the link to the registry. withTimeout also
    // receives a disconnect for this device, whose own failure is ignored.
    await withTimeout(
      BleClient.connect(deviceId, (id) => capacitorLinks.emit(id, 'disconnected')),
      timeoutMs,
      () => void BleClient.disconnect(deviceId).catch(() => undefined),
    );
    // Reached only when the connection succeeded in time; a failure rejects the call and no
    // "connected" is sent.
    capacitorLinks.emit(deviceId, 'connected');
  },
  linkState: (deviceId, listener) => capacitorLinks.add(deviceId, listener),
  async discoverServices(deviceId) {
    const services = await BleClient.getServices(deviceId);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => c.uuid) }));
  },
  async startNotifications(deviceId, service, characteristic, onValue) {
    await BleClient.startNotifications(deviceId, service, characteristic, (v) => onValue(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
    // Cancelling does not wait for the plugin, and a failure to unsubscribe is ignored.
    return { cancel: () => void BleClient.stopNotifications(deviceId, service, characteristic).catch(() => undefined) };
  },
  // Wraps just the bytes of the view: a 4-byte subarray at offset 2 of a 10-byte buffer sends 4
  // bytes, not 10.
  write: (deviceId, service, characteristic, value) => BleClient.write(deviceId, service, characteristic, new DataView(value.buffer, value.byteOffset, value.byteLength)),
  disconnect: (deviceId) => BleClient.disconnect(deviceId),
  async connectedDevices() {
    return (await BleClient.getConnectedDevices([])).map((d) => d.deviceId);
  },
} satisfies BleCentralApi;

let active: BleCentralApi | undefined;

/**
 * Chosen anew at each call, so a swapped central takes effect for callers that do not keep the old
 * one.
 */
export const bleCentral = (): BleCentralApi => active ?? (isNative() ? capacitorBleCentral : webBleCentral);
/** Tests swap the central; `undefined` restores the platform's own. */
export function setBleCentral(api: BleCentralApi | undefined): void {
  active = api;
}
