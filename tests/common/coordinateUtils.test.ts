import { describe, expect, it } from 'vitest';
import { coordinateUtils, type LngLat } from '@/common/helpers/coordinateUtils';

/** Great-circle distance in metres. */
function metres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

const inside: LngLat[] = [[116.404, 39.915], [105, 35], [121.47, 31.23], [87.6, 43.8], [110.3, 20.0]];

describe('wgs84togcj02 / gcj02towgs84', () => {
  it('give the published values at a reference point', () => {
    const [lng, lat] = coordinateUtils.wgs84togcj02(116.404, 39.915);
    expect(lng).toBeCloseTo(116.41024449916938, 10);
    expect(lat).toBeCloseTo(39.91640428150164, 10);
    const [wl, wa] = coordinateUtils.gcj02towgs84(116.404, 39.915);
    expect(wl).toBeCloseTo(116.39775550083061, 10);
    expect(wa).toBeCloseTo(39.91359571849836, 10);
  });

  it.each(inside)('move a point inside the box at %f, %f by a few hundred metres, and back within a few metres', (lng, lat) => {
    const gcj = coordinateUtils.wgs84togcj02(lng, lat);
    const shift = metres([lng, lat], gcj);
    expect(shift).toBeGreaterThan(50);
    expect(shift).toBeLessThan(1000);
    expect(metres([lng, lat], coordinateUtils.gcj02towgs84(...gcj))).toBeLessThan(5);
  });

  it.each<[string, LngLat, boolean]>([
    ['far outside', [10, 50], false],
    ['west of the box', [72.003, 30], false],
    ['just inside the west edge', [72.005, 30], true],
    ['east of the box', [137.835, 30], false],
    ['north of the box', [100, 55.828], false],
    ['south of the box', [100, 0.8292], false],
    ['just inside the south edge', [100, 0.83], true],
  ])('%s → moved: %s', (_what, [lng, lat], moved) => {
    for (const f of [coordinateUtils.wgs84togcj02, coordinateUtils.gcj02towgs84]) {
      const out = f(lng, lat);
      if (moved) expect(out).not.toEqual([lng, lat]);
      else expect(out).toEqual([lng, lat]);
    }
  });
});

describe('gcj02tobd09', () => {
  it('gives the published value at a reference point', () => {
    const [lng, lat] = coordinateUtils.gcj02tobd09(116.404, 39.915);
    expect(lng).toBeCloseTo(116.41036949371029, 10);
    expect(lat).toBeCloseTo(39.92133699351021, 10);
  });

  it.each<LngLat>([[10, 50], [-70, -33], [0, 0], [116.404, 39.915]])('moves every point, also outside the box: %f, %f', (lng, lat) => {
    const out = coordinateUtils.gcj02tobd09(lng, lat);
    const shift = metres([lng, lat], out);
    expect(shift).toBeGreaterThan(100);
    expect(shift).toBeLessThan(2000);
  });
});

describe('BD-09 back to GCJ-02', () => {
  it.each([
    [113.62, 34.75],
    [121.47, 31.23],
    [-0.12, 51.5],
  ])('(%f, %f) comes back within a few centimetres', (lng, lat) => {
    const [bLng, bLat] = coordinateUtils.gcj02tobd09(lng, lat);
    expect(Math.abs(bLng - lng) + Math.abs(bLat - lat), 'BD-09 is shifted').toBeGreaterThan(0.005);
    const [gLng, gLat] = coordinateUtils.bd09togcj02(bLng, bLat);
    expect(Math.abs(gLng - lng)).toBeLessThan(1e-6);
    expect(Math.abs(gLat - lat)).toBeLessThan(1e-6);
  });
});

describe('bd09togcj02 at known points', () => {
  it.each<[string, LngLat, LngLat]>([
    ['a city centre', [116.404, 39.915], [116.39762729119315, 39.90865673957631]],
    ['the origin shift alone', [0.0065, 0.006], [0, 0]],
  ])('%s', (_what, bd, gcj) => {
    const [lng, lat] = coordinateUtils.bd09togcj02(...bd);
    expect(lng).toBeCloseTo(gcj[0], 6);
    expect(lat).toBeCloseTo(gcj[1], 6);
  });
});

describe('distance in whole metres', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.2, 1],
    [499, 499],
    [500, 500],
    [500.0000000001, 500],
    [500.4, 501],
    [500.0011, 501],
  ])('%f m → %i', (m, whole) => {
    expect(coordinateUtils.wholeMetresUp(m)).toBe(whole);
  });

  it('measures along a meridian and a parallel', () => {
    const north = coordinateUtils.distanceMetres([113.62, 34.75], [113.62, 34.75 + 500 / 111195.08]);
    expect(north).toBeCloseTo(500, 1);
    const east = coordinateUtils.distanceMetres([113.62, 34.75], [113.63, 34.75]);
    expect(east).toBeCloseTo(913.9, 0);
    expect(coordinateUtils.distanceMetres([113.62, 34.75], [113.62, 34.75])).toBe(0);
  });
});
