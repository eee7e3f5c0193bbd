// The position the position loop stored counts only when it was measured in
// this run of the app: a phone started the next morning must not stamp a
// reading or a photo caption with the place of yesterday's round. The stored
// pair and address are dropped at every start, before the loop can run.
import { platform, type PositionAddress } from '@/platform';

const PAIR_KEY = 'cbposition';
const ADDRESS_KEY = 'cbAddress';

/** Called at every start of the app. */
export function forgetStoredPosition(): void {
  const { storage } = platform();
  storage.remove(PAIR_KEY);
  storage.remove(ADDRESS_KEY);
}

/** The BD-09 pair [longitude, latitude] measured in this run, or undefined. */
export function storedPair(): [number, number] | undefined {
  const pair = platform().storage.get<unknown>(PAIR_KEY);
  if (!Array.isArray(pair) || pair.length < 2) return undefined;
  const [lng, lat] = pair.map(Number) as [number, number];
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined;
}

/** The address of the position result of this run, or undefined. */
export function storedAddress(): PositionAddress | undefined {
  const fix = platform().storage.get<{ address?: unknown }>(ADDRESS_KEY);
  const address = fix && typeof fix === 'object' ? fix.address : undefined;
  return address && typeof address === 'object' ? (address as PositionAddress) : undefined;
}
