// Size changes of an element, for views that lay out by measurement (the
// virtual list). Where the browser cannot observe sizes the callback only gets
// the first measurement; callers also re-measure on their own events.

/** Calls `fn` with the element's inner height now and on every change; returns the stop function. */
export function observeHeight(el: HTMLElement, fn: (height: number) => void): () => void {
  fn(el.clientHeight);
  const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!RO) return () => undefined;
  const ro = new RO(() => fn(el.clientHeight));
  ro.observe(el);
  return () => ro.disconnect();
}
