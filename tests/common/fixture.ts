// A platform with just a fixed clock and an in-memory key-value store.
import { afterEach, beforeEach } from 'vitest';
import { installPlatform, type Platform } from '@/platform';
import { createManualClock } from '@/platform/memory/clock';
import { createMemoryStorage } from '@/platform/memory/storage';

export function installClockAndStorage(storage: Record<string, unknown> = {}) {
  const clock = createManualClock();
  const store = createMemoryStorage(storage);
  installPlatform({ clock, storage: store } as unknown as Platform);
  return { clock, storage: store };
}

/** Sets the process's time zone (none: the system's); returns the one it had. */
function setTimeZone(tz: string | undefined): string | undefined {
  const before = process.env.TZ;
  if (tz === undefined) delete process.env.TZ;
  else process.env.TZ = tz;
  return before;
}

/** Runs `fn` with the process in another time zone, then restores it. */
export function inTimeZone<T>(tz: string, fn: () => T): T {
  const before = setTimeZone(tz);
  try {
    return fn();
  } finally {
    setTimeZone(before);
  }
}

/** Puts the process in another time zone for each test of the file or block it is called in, restored after each. */
export function useTimeZone(tz: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = setTimeZone(tz);
  });
  afterEach(() => {
    setTimeZone(before);
  });
}
