// A phone's position service for tests: a set WGS-84 point (or none), a set
// address, and a switch for the position service itself.
import { PositionError, type PositionAddress, type PositionService } from '../types';
import { createPositionService, type Transform } from '../shared/position';

export interface MemoryPositionOptions {
  /** WGS-84 → GCJ-02; without it the two systems read the same point. */
  wgs84togcj02?: Transform;
  now: () => number;
}

export const MEMORY_FIX = { longitude: 113.62, latitude: 34.75 };
export const MEMORY_ADDRESS: PositionAddress = {
  country: '中国',
  province: '江南省',
  city: '璃汀市',
  district: '临江区',
  street: '汀兰街',
  streetNum: '18号',
  poiName: '璃汀水务大厦',
};

export interface MemoryPosition extends PositionService {
  /** The phone's position service switch. */
  serviceOn: boolean;
  /** The WGS-84 point the phone finds; null: no fix comes. */
  fix: { longitude: number; latitude: number } | null;
  /** What reverse geocoding answers; null: geocoding fails. */
  address: PositionAddress | null;
  /** How often the location settings were opened. */
  settingsOpened: number;
  /** How often a fix was asked for. */
  fixes: number;
}

export function createMemoryPosition(opts: MemoryPositionOptions): MemoryPosition {
  const state = {
    serviceOn: true,
    fix: { ...MEMORY_FIX } as MemoryPosition['fix'],
    address: { ...MEMORY_ADDRESS } as MemoryPosition['address'],
    settingsOpened: 0,
    fixes: 0,
  };
  const service = createPositionService({
    wgs84togcj02: opts.wgs84togcj02 ?? ((lng, lat) => [lng, lat]),
    isServiceOn: async () => state.serviceOn,
    openLocationSettings: () => {
      state.settingsOpened++;
    },
    async locate() {
      state.fixes++;
      if (!state.serviceOn) throw new PositionError('off', 'position service is off');
      if (!state.fix) throw new PositionError('unavailable', 'no position found');
      return { ...state.fix, accuracy: 15, altitude: null, timestamp: opts.now() };
    },
    async geocode() {
      if (!state.address) throw new PositionError('unavailable', 'no address found');
      return { ...state.address };
    },
  });
  // The switches live on the returned object itself, so a test sets them directly.
  return Object.assign(state, service) as MemoryPosition;
}
