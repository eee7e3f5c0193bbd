/*
 * Covers positioning from the service's own logic out to the geocoder over HTTP and the in-memory
 * phone. The first group feeds the service stubbed fixes and addresses and records which points it
 * asks the geocoder about. The second boots the app harness without starting it, and changes the
 * simulated geocoder's state to provoke odd or failing answers.
 */
import { describe, expect, it } from 'vitest';
import { PositionError } from '@/platform';
import { createHttpGeocoder, createPositionService, type RawFix } from '@/platform/shared/position';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';
import { settings } from '@/common/services/settings';
import { geoState, SIM_ADDRESS } from '@sim/geo';
import { bootApp } from '../harness';

const WGS = { longitude: 113.62, latitude: 34.75 };
/**
 * Computed with the same converter that is handed to the service, so the tests can compare
 * coordinates exactly, without a tolerance.
 */
const GCJ = coordinateUtils.wgs84togcj02(WGS.longitude, WGS.latitude);
const ADDRESS = { district: '临江区', street: '汀兰街' };

/**
 * An Error given as `fix` or `address` is thrown by the matching stub; any other value is
 * returned, and leaving it out gives the defaults. `geocoded` keeps the points in the order they
 * were asked.
 */
function service(opts: { fix?: RawFix | Error; address?: Record<string, string> | Error } = {}) {
  const geocoded: [number, number][] = [];
  const s = createPositionService({
    locate: async () => {
      if (opts.fix instanceof Error) throw opts.fix;
      return opts.fix ?? { ...WGS, accuracy: 8, timestamp: 1000 };
    },
    geocode: async (lng, lat) => {
      geocoded.push([lng, lat]);
      if (opts.address instanceof Error) throw opts.address;
      return opts.address ?? ADDRESS;
    },
    wgs84togcj02: coordinateUtils.wgs84togcj02,
    isServiceOn: async () => true,
    openLocationSettings: () => undefined,
  });
  return { s, geocoded };
}

describe('position service', () => {
  // An empty request yields WGS-84 without an address. Asking for an address must not change the
  // returned coordinates: the last row stays WGS-84 although the lookup uses the converted point.
  it.each([
    { req: {}, type: 'wgs84', point: [WGS.longitude, WGS.latitude], address: undefined },
    { req: { type: 'gcj02' as const }, type: 'gcj02', point: GCJ, address: undefined },
    { req: { type: 'gcj02' as const, geocode: true }, type: 'gcj02', point: GCJ, address: ADDRESS },
    { req: { type: 'wgs84' as const, geocode: true }, type: 'wgs84', point: [WGS.longitude, WGS.latitude], address: ADDRESS },
  ])('$req → a $type fix', async ({ req, type, point, address }) => {
    const { s, geocoded } = service();
    const fix = await s.getPosition(req);
    expect(fix).toMatchObject({ type, longitude: point[0], latitude: point[1], accuracy: 8, timestamp: 1000 });
    expect(fix.address).toEqual(address);
    // The geocoding service is always asked with the national-map point.
    expect(geocoded).toEqual(address ? [GCJ] : []);
  });

  it('a failed geocoding leaves the address out; the fix stands', async () => {
    const { s } = service({ address: new Error('geocoder down') });
    const fix = await s.getPosition({ type: 'gcj02', geocode: true });
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(fix).not.toHaveProperty('address');
    expect(fix.longitude).toBe(GCJ[0]);
  });

  it('no fix: rejects with the PositionError', async () => {
    const { s } = service({ fix: new PositionError('denied', 'User denied Geolocation') });
    await expect(s.getPosition({ geocode: true })).rejects.toMatchObject({ name: 'PositionError', code: 'denied' });
  });

  it('reverse geocoding of a WGS-84 point asks with its GCJ-02 form', async () => {
    const { s, geocoded } = service();
    expect(await s.reverseGeocode({ ...WGS, type: 'wgs84' })).toEqual(ADDRESS);
    // A point already in GCJ-02 goes through as it is, so the geocoder sees `[1, 2]` and not a
    // second conversion.
    expect(await s.reverseGeocode({ longitude: 1, latitude: 2, type: 'gcj02' })).toEqual(ADDRESS);
    expect(geocoded).toEqual([GCJ, [1, 2]]);
  });
});

describe('the geocoding service over HTTP', () => {
  it('answers the address parts of a point', async () => {
    const h = await bootApp({ start: false });
    const geocode = createHttpGeocoder(h.platform.http, settings.geocodeUrl);
    expect(await geocode(GCJ[0], GCJ[1])).toEqual(SIM_ADDRESS);
    const [req] = h.requests('/geo/reverse');
    expect(req!.method).toBe('GET');
    expect(new URL(req!.url).searchParams.get('lng')).toBe(String(GCJ[0]));
  });

  it('keeps only text parts it knows', async () => {
    const h = await bootApp({ start: false });
    // One entry for each reason to drop a part: an empty `street`, a `poiName` that is not text
    // and a key that is not recognised. Only `district` survives.
    geoState(h.sim).address = { district: '临江区', street: '', poiName: 42 as unknown as string, extra: 'x' };
    expect(await createHttpGeocoder(h.platform.http, settings.geocodeUrl)(1, 2)).toEqual({ district: '临江区' });
  });

  it('rejects without an answer or on an error status', async () => {
    const h = await bootApp({ start: false });
    const geocode = createHttpGeocoder(h.platform.http, settings.geocodeUrl);
    // NaN is tried while the service is still reachable, so this rejection comes from the point
    // and not from the outage set on the next line.
    await expect(geocode(Number.NaN, 2)).rejects.toBeInstanceOf(PositionError);
    geoState(h.sim).offline = true;
    await expect(geocode(1, 2)).rejects.toThrow();
  });

  it('the memory phone: switch, fix, address, settings', async () => {
    const h = await bootApp({ start: false });
    const p = h.platform.position;
    expect(await p.isServiceOn()).toBe(true);
    expect(await p.getPosition({ type: 'gcj02', geocode: true })).toMatchObject({ type: 'gcj02', address: { poiName: '璃汀水务大厦' } });
    p.serviceOn = false;
    expect(await p.isServiceOn()).toBe(false);
    // Switching the service off makes a position request reject with code `off` instead of
    // returning the earlier fix.
    await expect(p.getPosition()).rejects.toMatchObject({ code: 'off' });
    p.openLocationSettings();
    expect(p.settingsOpened).toBe(1);
  });
});
