// The views of the pages (browser only; tests drive the logic without them).
import { defineAsyncComponent, type Component } from 'vue';

const viewModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const cache = new Map<string, Component>();

export function pageView(route: string): Component | null {
  const load = viewModules[`../${route}.vue`];
  if (!load) return null;
  let c = cache.get(route);
  if (!c) {
    c = defineAsyncComponent(async () => (await load()).default);
    cache.set(route, c);
  }
  return c;
}
