// A platform with just a fixed clock and an in-memory key-value store.
import { installPlatform, type Platform } from '@/platform';
import { createManualClock } from '@/platform/memory/clock';
import { createMemoryStorage } from '@/platform/memory/storage';

export function installClockAndStorage(storage: Record<string, unknown> = {}) {
  const clock = createManualClock();
  const store = createMemoryStorage(storage);
  installPlatform({ clock, storage: store } as unknown as Platform);
  return { clock, storage: store };
}

/** Runs `fn` with the process in another time zone, then restores it. */
export function inTimeZone<T>(tz: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    return fn();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
