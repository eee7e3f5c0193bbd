// A clock that only moves when told to: tests advance it and every timer that
// falls due runs, in time order, with promise callbacks settled in between.
import type { Clock } from '../types';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

export interface ManualClock extends Clock {
  /** Moves time forward, running due timers; settles pending promises between them. */
  advance(ms: number): Promise<void>;
  /** Sets the wall clock without running timers (for fixing "today"). */
  set(ms: number): void;
  pendingTimers(): number;
}

async function settle(): Promise<void> {
  // A few macrotask turns let chains of awaited promises (and real I/O that
  // has already answered, such as SQLite) finish before the next timer.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

export function createManualClock(start = Date.UTC(2024, 2, 7, 1, 5, 3)): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  function add(fn: () => void, ms: number, every?: number): number {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms | 0), fn, every });
    return id;
  }

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: (id) => { if (id !== undefined) timers.delete(id); },
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms | 0)),
    clearInterval: (id) => { if (id !== undefined) timers.delete(id); },
    set(ms) { now = ms; },
    pendingTimers: () => timers.size,
    async advance(ms) {
      const end = now + ms;
      await settle();
      for (;;) {
        let due: Timer | undefined;
        for (const t of timers.values()) if (t.at <= end && (!due || t.at < due.at || (t.at === due.at && t.id < due.id))) due = t;
        if (!due) break;
        now = Math.max(now, due.at);
        if (due.every) due.at += due.every; else timers.delete(due.id);
        due.fn();
        await settle();
      }
      now = end;
      await settle();
    },
  };
}

/** The real clock, for the browser and for tests that do not care. */
export function createRealClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id as never),
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id as never),
  };
}
