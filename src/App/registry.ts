// Finds a route's page module by its path: route "pages/a/b" lives in
// src/pages/a/b.ts (logic) and src/pages/a/b.vue (view). A route without a
// logic module is "not built yet".
import type { PageFactory } from '@/platform/pages/stack';

const logicModules = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
]);

const key = (route: string) => `../${route}.ts`;

export function hasPage(route: string): boolean {
  return key(route) in logicModules;
}

export async function loadPage(route: string): Promise<PageFactory | null> {
  const load = logicModules[key(route)];
  if (!load) return null;
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : null;
}
