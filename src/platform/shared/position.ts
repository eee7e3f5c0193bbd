// The position service of both platforms on top of a raw satellite fix: the
// browser's geolocation or the memory platform's set point. The system
// conversion and the address lookup are the same on both, so they live here.
import {
  PositionError,
  type CoordinateSystem,
  type HttpClient,
  type PositionAddress,
  type PositionFix,
  type PositionRequest,
  type PositionService,
} from '../types';

/** A fix as the device gives it: always WGS-84. */
export interface RawFix {
  longitude: number;
  latitude: number;
  accuracy?: number;
  altitude?: number | null;
  timestamp: number;
}

export type Transform = (lng: number, lat: number) => [number, number];

/** Address of a GCJ-02 point. */
export type Geocoder = (longitude: number, latitude: number) => Promise<PositionAddress>;

export interface PositionDeps {
  /** One WGS-84 fix; rejects with a PositionError. */
  locate(timeoutMs: number): Promise<RawFix>;
  geocode: Geocoder;
  /** WGS-84 → GCJ-02 (the app's published transform, handed in by whoever builds the platform). */
  wgs84togcj02: Transform;
  isServiceOn(): Promise<boolean>;
  openLocationSettings(): void;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 10000;

export function createPositionService(deps: PositionDeps): PositionService {
  const toGcj = (p: { longitude: number; latitude: number; type: CoordinateSystem }): [number, number] =>
    p.type === 'gcj02' ? [p.longitude, p.latitude] : deps.wgs84togcj02(p.longitude, p.latitude);

  return {
    isServiceOn: () => deps.isServiceOn(),
    openLocationSettings: () => deps.openLocationSettings(),
    reverseGeocode: (point) => {
      const [lng, lat] = toGcj(point);
      return deps.geocode(lng, lat);
    },
    async getPosition(req: PositionRequest = {}): Promise<PositionFix> {
      const type = req.type ?? 'wgs84';
      const raw = await deps.locate(req.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS);
      const [longitude, latitude] = type === 'gcj02' ? deps.wgs84togcj02(raw.longitude, raw.latitude) : [raw.longitude, raw.latitude];
      const fix: PositionFix = { type, longitude, latitude, timestamp: raw.timestamp };
      if (raw.accuracy !== undefined) fix.accuracy = raw.accuracy;
      if (raw.altitude !== undefined) fix.altitude = raw.altitude;
      if (req.geocode) {
        try {
          const gcj = type === 'gcj02' ? [longitude, latitude] : deps.wgs84togcj02(longitude, latitude);
          fix.address = await deps.geocode(gcj[0]!, gcj[1]!);
        } catch {
          // A fix without its address is still a fix; the callers say what they show then.
        }
      }
      return fix;
    },
  };
}

const ADDRESS_PARTS = ['country', 'province', 'city', 'district', 'street', 'streetNum', 'poiName', 'cityCode'] as const;

/**
 * Reverse geocoding through the utility's geocoding service:
 * GET <base>reverse?lng=…&lat=… (a GCJ-02 point) → a JSON record of address parts.
 */
export function createHttpGeocoder(http: HttpClient, baseUrl: string, timeoutMs = DEFAULT_POSITION_TIMEOUT_MS): Geocoder {
  return async (longitude, latitude) => {
    const q = `lng=${encodeURIComponent(String(longitude))}&lat=${encodeURIComponent(String(latitude))}`;
    const res = await http.request({ url: `${baseUrl}reverse?${q}`, method: 'GET', timeoutMs });
    const data = res.data;
    if (res.status < 200 || res.status >= 300 || !data || typeof data !== 'object' || Array.isArray(data)) {
      throw new PositionError('unavailable', `geocoding answered ${res.status}`);
    }
    const address: PositionAddress = {};
    for (const part of ADDRESS_PARTS) {
      const v = (data as Record<string, unknown>)[part];
      if (typeof v === 'string' && v !== '') address[part] = v;
    }
    return address;
  };
}
