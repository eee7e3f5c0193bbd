// The views of the pages (browser only; tests drive the logic without them).
import { defineAsyncComponent, type Component } from 'vue';
import { drawPages, viewLoader } from './registry';

const cache = new Map<string, Component>();
// This module is the shell's: where it is loaded, pages are drawn.
drawPages();

// A page is on the stack only after its logic was loaded (its own loader, or
// through the page table), so its view's loader is there when it is asked for.
export function pageView(route: string): Component | null {
  const load = viewLoader(route);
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
  await viewLoader(route)?.();
}
