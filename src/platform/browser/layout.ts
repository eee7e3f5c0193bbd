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

/** Scrolls the nearest scrolling box around `el` back to its top (a page showing new content). */
export function scrollBoxToTop(el: HTMLElement): void {
  for (let box: HTMLElement | null = el.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) {
      box.scrollTop = 0;
      return;
    }
  }
}
