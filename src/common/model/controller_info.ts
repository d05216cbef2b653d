import { JsonReader, readList, type JsonMap } from './json_reader';

/** The device options of a car ("configure" of the car-info reply). */
export class Configure {
  /** Run time of a remote start in minutes. */
  startTime?: number;
  /** Track recording: 1 on, 0 off. */
  trajectory?: number;
  /** Location service: 1 on, 0 off. */
  location?: number;

  constructor(fields: Partial<Configure> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): Configure {
    const r = JsonReader.of('Configure', map);
    return new Configure({ startTime: r.int('startTime'), trajectory: r.int('trajectory'), location: r.int('location') });
  }

  toJson(): JsonMap {
    return { startTime: this.startTime ?? null, trajectory: this.trajectory ?? null, location: this.location ?? null };
  }
}

/**
 * A car's device as the server reports it ("car/carInfo.html", "/car/choice.html"), and in the
 * same shape one control right that can be lent ("borrow/rule"). Fields are left empty where the
 * reply has no value; pages may change them in place (the lending page toggles `choice`).
 */
export class ControllerInfo {
  online?: boolean;
  engine?: boolean;
  /** true: the car is unlocked (open). */
  lock?: boolean;
  /** Battery voltage as the server formats it; "--" when the device cannot tell. */
  voltage?: string;
  temperature?: string;
  temperature_in?: string;
  temperature_out?: string;
  /** Control right: its label. */
  control_name?: string;
  rule_name?: string;
  /** Control right: its identifier. */
  interface?: string;
  /** Control right: granted. */
  choice?: boolean;
  /** Bluetooth name of the device. */
  bluetooth?: string;
  /** Bluetooth PIN of the device: never printed. */
  bluetoothPwd?: string;
  is_maintain?: boolean;
  /** A bool at this level, unlike `Configure.startTime`. */
  startTime?: boolean;
  configure?: Configure;
  /** "control" or "link". */
  bluetoothType?: string;
  /** Gearbox: 1 automatic, 2 manual. */
  is_crv?: number;

  constructor(fields: Partial<ControllerInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): ControllerInfo {
    const r = JsonReader.of('ControllerInfo', map);
    return new ControllerInfo({
      online: r.bool('online'),
      engine: r.bool('engine'),
      lock: r.bool('lock'),
      voltage: r.text('voltage'),
      temperature: r.text('temperature'),
      temperature_in: r.text('temperature_in'),
      temperature_out: r.text('temperature_out'),
      control_name: r.text('control_name'),
      rule_name: r.text('rule_name'),
      interface: r.text('interface'),
      choice: r.bool('choice'),
      bluetooth: r.text('bluetooth'),
      bluetoothPwd: r.text('bluetoothPwd'),
      is_maintain: r.bool('is_maintain'),
      startTime: r.bool('startTime'),
      configure: r.record('configure', Configure.fromJson),
      bluetoothType: r.text('bluetoothType'),
      is_crv: r.int('is_crv'),
    });
  }

  /** All 18 keys in their order; an empty field is written as null. */
  toJson(): JsonMap {
    return {
      online: this.online ?? null,
      engine: this.engine ?? null,
      lock: this.lock ?? null,
      voltage: this.voltage ?? null,
      temperature: this.temperature ?? null,
      temperature_in: this.temperature_in ?? null,
      temperature_out: this.temperature_out ?? null,
      control_name: this.control_name ?? null,
      rule_name: this.rule_name ?? null,
      interface: this.interface ?? null,
      choice: this.choice ?? null,
      bluetooth: this.bluetooth ?? null,
      bluetoothPwd: this.bluetoothPwd ?? null,
      is_maintain: this.is_maintain ?? null,
      startTime: this.startTime ?? null,
      configure: this.configure?.toJson() ?? null,
      bluetoothType: this.bluetoothType ?? null,
      is_crv: this.is_crv ?? null,
    };
  }
}

/** A JSON list of control rights, one `ControllerInfo` per element in order; every element must be an object. */
export function getControllerInfoList(list: unknown): ControllerInfo[] {
  return readList('ControllerInfo', list, ControllerInfo.fromJson);
}
