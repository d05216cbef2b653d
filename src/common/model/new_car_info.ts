import { JsonReader } from './json_reader';

/** The reply of "/device/activation": the device as the server knows it. */
export class NewCarInfo {
  constructor(
    readonly device_name?: string,
    readonly CCID?: string,
    readonly VER?: string,
  ) {}

  static fromJson(map: unknown): NewCarInfo {
    const r = JsonReader.of('NewCarInfo', map);
    return new NewCarInfo(r.text('device_name'), r.text('CCID'), r.text('VER'));
  }
}
