// One request per tap: while a piece of work is under way, another tap on it sends nothing.

/** A gate shared by several actions: `run(work)` does nothing (gives undefined) while earlier work runs. */
export function submissionGate(): <T>(work: () => Promise<T>) => Promise<T | undefined> {
  let busy = false;
  return async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined;
    busy = true;
    try {
      return await work();
    } finally {
      busy = false;
    }
  };
}

/** Wraps one action so a call while it still runs does nothing. */
export function oneAtATime<A extends unknown[], R>(work: (...a: A) => Promise<R>): (...a: A) => Promise<R | undefined> {
  const run = submissionGate();
  return (...a: A) => run(() => work(...a));
}
