// The views of the pages (browser only; tests drive the logic without them).
import { defineAsyncComponent, type Component } from 'vue';
import { loadedPageTable } from './registry';

const cache = new Map<string, Component>();

// A page is on the stack only after its logic was loaded through the page
// table, so the table is always there when a page's view is asked for.
export function pageView(route: string): Component | null {
  const load = loadedPageTable()?.viewOf(route);
  if (!load) return null;
  let c = cache.get(route);
  if (!c) {
    c = defineAsyncComponent(async () => (await load()).default);
    cache.set(route, c);
  }
  return c;
}

/** Resolves once the page's view module has come (the view draws on the next render). */
export async function viewLoaded(route: string): Promise<void> {
  await loadedPageTable()?.viewOf(route)?.();
}
