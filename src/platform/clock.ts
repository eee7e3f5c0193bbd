// Time as the app reads it. Its own file so the overlays, which run timers,
// and the seam that lists every capability can both name it.

/** Milliseconds since the epoch, plus the app's own timers, so tests can drive time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}
