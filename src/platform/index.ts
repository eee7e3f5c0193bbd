// The one platform instance of this app run. The browser entry and the test
// harness install theirs before anything else runs; app code reads it at call
// time (never captured at module load), so a test can swap it between runs.
import type { Platform } from './types';

let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export * from './types';
