// The phone's position in the browser: the browser's geolocation (always
// WGS-84), converted and geocoded by the shared position service. A browser
// cannot tell whether the phone's own location switch is on; what it can tell
// is whether this app may ask for the position at all.
import { PositionError, type HttpClient, type PositionService } from '../types';
import { createHttpGeocoder, createPositionService, type Transform } from '../shared/position';

export interface BrowserPositionOptions {
  http: HttpClient;
  /** The reverse geocoding service; empty: fixes come without an address. */
  geocodeUrl: string;
  wgs84togcj02: Transform;
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

function locate(timeoutMs: number) {
  return new Promise<{ longitude: number; latitude: number; accuracy?: number; altitude?: number | null; timestamp: number }>((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new PositionError('off', 'this browser offers no position'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy, altitude: p.coords.altitude, timestamp: p.timestamp }),
      (e) => {
        const code = e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable';
        reject(new PositionError(code, e.message || code));
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

export function createBrowserPosition(opts: BrowserPositionOptions): PositionService {
  const geocoder = createHttpGeocoder(opts.http, opts.geocodeUrl);
  return createPositionService({
    locate,
    wgs84togcj02: opts.wgs84togcj02,
    geocode: opts.geocodeUrl ? geocoder : () => Promise.reject(new PositionError('unavailable', 'no geocoding service')),
    async isServiceOn() {
      if (!geolocation()) return false;
      return (await permissionState()) !== 'denied';
    },
    openLocationSettings() {
      // The browser has no settings screen to open; asking for the position once
      // brings up its own permission prompt where one can still be given.
      void locate(DEFAULT_SETTINGS_PROMPT_MS).catch(() => undefined);
    },
  });
}

const DEFAULT_SETTINGS_PROMPT_MS = 30000;
