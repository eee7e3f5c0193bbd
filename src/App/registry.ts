// Finds a route's page module by its path. The loaders live in their own
// chunk (pageTable.ts) so the first download does not grow with the number of
// pages; it is fetched as the app starts and is there before any page opens.
// A route without a logic module is "not built yet".
import type { PageFactory } from '@/platform/pages/stack';

type PageTable = typeof import('./pageTable');

let fetching: Promise<PageTable> | null = null;
let table: PageTable | null = null;

/** Starts fetching the page table (once); resolves to it. */
export function pageTable(): Promise<PageTable> {
  fetching ??= import('./pageTable').then(
    (t) => (table = t),
    (e: unknown) => {
      // A failed fetch (network gone at start) is tried again on the next page opened.
      fetching = null;
      throw e;
    },
  );
  return fetching;
}

/** The page table if it has arrived: always so once a page has been opened. */
export function loadedPageTable(): PageTable | null {
  return table;
}

export async function loadPage(route: string): Promise<PageFactory | null> {
  const load = (await pageTable()).logicOf(route);
  if (!load) return null;
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : null;
}
