// Finds a route's page module by its path. The loaders live in their own
// chunk (pageTable.ts) so the first download does not grow with the number of
// pages. The first screens' pages (the entry page, the login page and the
// app center they lead to) have loaders of their own here, so a first start
// fetches no table while the login page waits: the table is fetched beside the
// app center, from which every other page is reached, or with the first other
// page opened. A route without a logic module is "not built yet".
import type { Component } from 'vue';
import type { PageFactory } from '@/platform/pages/stack';
import { NAMED_ROUTES } from '@/common/kit/routes';
import type { Loader } from './pageTable';

type PageTable = typeof import('./pageTable');

let fetching: Promise<PageTable> | null = null;
let table: PageTable | null = null;

const FIRST_PAGES: Record<string, { logic: Loader<PageFactory>; view: Loader<Component>; table?: 'beside' }> = {
  [NAMED_ROUTES.wellcome.route]: { logic: () => import('@/pages/wellcome/wellcome'), view: () => import('@/pages/wellcome/wellcome.vue') },
  [NAMED_ROUTES.login.route]: { logic: () => import('@/pages/login/login'), view: () => import('@/pages/login/login.vue') },
  [NAMED_ROUTES.index.route]: { logic: () => import('@/pages/index/index'), view: () => import('@/pages/index/index.vue'), table: 'beside' },
};

/** Starts fetching the page table (once); resolves to it. */
export function pageTable(): Promise<PageTable> {
  fetching ??= import('./pageTable').then(
    (t) => (table = t),
    (e: unknown) => {
      // A failed fetch (network gone) is tried again on the next page opened.
      fetching = null;
      throw e;
    },
  );
  return fetching;
}

let drawing = false;

/** Pages are drawn here (the browser's shell; tests drive the logic alone): each view is fetched with its logic. */
export function drawPages(): void {
  drawing = true;
}

/** A view's loader, once its page's logic came: the first pages' own, or the table's (there by then). */
export function viewLoader(route: string): Loader<Component> | undefined {
  return FIRST_PAGES[route]?.view ?? table?.viewOf(route);
}

export async function loadPage(route: string): Promise<PageFactory | null> {
  const first = FIRST_PAGES[route];
  if (first?.table) pageTable().catch(() => undefined);
  const load = first?.logic ?? (await pageTable()).logicOf(route);
  if (!load) return null;
  // Where pages are drawn, the view comes beside the logic, not after it: the page draws as soon as its logic has run.
  if (drawing) viewLoader(route)?.().catch(() => undefined);
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : null;
}
