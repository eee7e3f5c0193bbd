// A tap while the same action's request is out sends nothing: one request per tap.
export function oneAtATime<A extends unknown[]>(work: (...a: A) => Promise<void>): (...a: A) => Promise<void> {
  let running = false;
  return async (...a: A) => {
    if (running) return;
    running = true;
    try {
      await work(...a);
    } finally {
      running = false;
    }
  };
}
