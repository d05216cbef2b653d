/** Datum conversions for positions handed to map apps. */
export class GpsUtil {
  static readonly x_pi = (Math.PI * 3000) / 180;

  /** GCJ-02 → BD-09 (Baidu). Returns [latitude, longitude]. */
  static gcj02_To_Bd09(latitude: number, longitude: number): [number, number] {
    const x = longitude;
    const y = latitude;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * GpsUtil.x_pi);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * GpsUtil.x_pi);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }
}
