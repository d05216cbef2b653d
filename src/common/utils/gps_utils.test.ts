/*
 * Checks the shift from GCJ-02 to BD-09 coordinates in two ways: against one known point to four
 * decimals, and by sending four points forward and back through a separately written inverse. The
 * inverse borrows only the x_pi constant, which has its own check, so a slip in the forward
 * formula shows up as a point that does not return.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './gps_utils';

/** The published BD-09 → GCJ-02 inverse, to check the forward conversion independently. */
function bd09ToGcj02(lat: number, lon: number): [number, number] {
  // The forward conversion adds these offsets last, so they come off first, before the radius and
  // angle are worked out.
  const x = lon - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * GpsUtil.x_pi);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * GpsUtil.x_pi);
  return [z * Math.sin(theta), z * Math.cos(theta)];
}

describe('GpsUtil.gcj02_To_Bd09', () => {
  it('uses x_pi = π × 3000 / 180', () => {
    expect(GpsUtil.x_pi).toBeCloseTo(52.35987755982988, 12);
  });

  it('turns (39.9, 116.4) into about (39.9063, 116.4064), latitude first', () => {
    const [lat, lon] = GpsUtil.gcj02_To_Bd09(39.9, 116.4);
    expect(lat).toBeCloseTo(39.9063, 4);
    expect(lon).toBeCloseTo(116.4064, 4);
  });

  it.each([
    [39.9, 116.4],
    [31.230416, 121.473701],
    [22.543099, 114.057868],
    [45.80378, 126.534967],
  ])('round-trips (%d, %d) through the inverse within a metre', (lat, lon) => {
    const [bdLat, bdLon] = GpsUtil.gcj02_To_Bd09(lat, lon);
    const [backLat, backLon] = bd09ToGcj02(bdLat, bdLon);
    // The inverse takes its sine and cosine terms from the shifted point, so it is close but not
    // exact. The 1e-5 degree allowed is about 1.1 m of latitude.
    expect(Math.abs(backLat - lat)).toBeLessThan(1e-5);
    expect(Math.abs(backLon - lon)).toBeLessThan(1e-5);
  });
});
