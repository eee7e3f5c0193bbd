/*
 * Drives a paged list through its pager, with answers released by hand so that requests can
 * overlap in a chosen order. A test starts a load, takes the recorded request out of the waiting
 * queue, answers or rejects it, and awaits the load's outcome. The list object is shared state:
 * the pager changes its rows, pageIndex and loadingType, and the tests read them between the
 * steps. The last group uses a source that answers at once and adds a total count, which then
 * decides whether more rows are left.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, createPager, type PageAnswer } from '@/common/kit/paging';

/** A list source whose answers the test hands out one by one. */
function source() {
  // Requests queue up in the order they were made, so shift() takes the oldest. The page number is
  // kept beside the answer function for tests that check what was asked.
  const waiting: { page: number; answer(a: PageAnswer<string> | Error): void }[] = [];
  const fetch = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      // An Error rejects the promise, as a lost connection would; a refusal with ok: false is
      // still an answer and resolves it.
      waiting.push({ page, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  // Row names carry their origin: p2-0 is the first row of page 2. Ten rows make a full page here,
  // fewer end the list.
  const rows = (page: number, n = 10) => ({ ok: true as const, rows: Array.from({ length: n }, (_, i) => `p${page}-${i}`) });
  return { waiting, fetch, rows };
}

/** A list over a fresh source, and its pager. */
function newList() {
  const src = source();
  const list = createPagedList<string>();
  return { src, list, pager: createPager(list, src.fetch) };
}

/** The same once the first page (ten rows) came. */
async function withFirstPage() {
  const l = newList();
  const first = l.pager.reload();
  // The request is already queued when reload() returns, because the pager calls fetch before it
  // first waits. Otherwise shift() would find nothing.
  l.src.waiting.shift()!.answer(l.src.rows(1));
  await first;
  return l;
}

describe('list paging', () => {
  it('a first-page load begun while a further page is on its way drops that page when it comes', async () => {
    const { src, list, pager } = await withFirstPage();

    const more = pager.loadMore();
    expect(list).toMatchObject({ pageIndex: 2, loadingType: 1 });
    const again = pager.reload();
    // The reload takes the unfinished page's number back at once, from 2 to 1, before either
    // request has an answer.
    expect(list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    // The queue is oldest first, so the further page is taken before the reload's page.
    const [late, fresh] = [src.waiting.shift()!, src.waiting.shift()!];
    fresh.answer(src.rows(1, 3));
    await again;
    late.answer(src.rows(2));
    expect(await more).toEqual({ outcome: 'stale' });
    expect(list.rows).toEqual(['p1-0', 'p1-1', 'p1-2']);
    // Three rows are less than a full page of ten, hence 2, the state in which nothing more is
    // asked.
    expect(list).toMatchObject({ pageIndex: 1, loadingType: 2 });
  });

  it('of two first-page loads the later one wins whatever order they answer in', async () => {
    const { src, list, pager } = newList();
    const a = pager.reload();
    // This load brings its own fetch, which asks for page 100 instead of 1, so the rows show which
    // load they came from.
    const b = pager.reload((page) => src.fetch(page * 100));
    const [older, newer] = [src.waiting.shift()!, src.waiting.shift()!];
    newer.answer(src.rows(100, 2));
    older.answer(src.rows(1));
    expect((await a).outcome).toBe('stale');
    expect((await b).outcome).toBe('loaded');
    expect(list.rows).toEqual(['p100-0', 'p100-1']);
  });

  it('asks nothing while a page loads or after the last one, and a failure lets the next call try again', async () => {
    const { src, list, pager } = newList();
    void pager.reload();
    src.waiting.shift()!.answer(src.rows(1));
    // The reload was not awaited. These two turns let its answer reach the list before loadMore()
    // looks at the state.
    await Promise.resolve();
    await Promise.resolve();
    const more = pager.loadMore();
    expect(await pager.loadMore()).toEqual({ outcome: 'busy' });
    src.waiting.shift()!.answer(new Error('offline'));
    expect((await more).outcome).toBe('failed');
    // The failed page gives its number back, 2 to 1, so the retry asks for page 2 and skips
    // nothing.
    expect(list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    const retry = pager.loadMore();
    expect(src.waiting[0]!.page).toBe(2);
    src.waiting.shift()!.answer({ ok: true, rows: [] });
    expect(await retry).toEqual({ outcome: 'loaded', rows: [], last: true });
    expect(await pager.loadMore()).toEqual({ outcome: 'busy' });
    expect(src.waiting).toHaveLength(0);
  });

  it('a further page still on its way when a refresh answered and a new further page began: its rows never land', async () => {
    const { src, list, pager } = await withFirstPage();

    const old = pager.loadMore();
    const refresh = pager.reload();
    const [late, fresh] = [src.waiting.shift()!, src.waiting.shift()!];
    fresh.answer({ ok: true, rows: Array.from({ length: 10 }, (_, i) => `new1-${i}`) });
    await refresh;
    const next = pager.loadMore();
    expect(list).toMatchObject({ pageIndex: 2, loadingType: 1 });
    const asked = src.waiting.shift()!;
    // Old and new request both ask for page 2, so the page number cannot tell the late answer from
    // the wanted one.
    expect(asked.page).toBe(2);

    late.answer({ ok: true, rows: ['old2-0', 'old2-1'] });
    expect(await old).toEqual({ outcome: 'stale' });
    expect(list.rows.filter((r) => r.startsWith('old'))).toEqual([]);
    // Dropping the late answer must not clear the loading state, which now belongs to the newer
    // request.
    expect(list).toMatchObject({ pageIndex: 2, loadingType: 1 });

    asked.answer({ ok: true, rows: ['new2-0', 'new2-1', 'new2-2'] });
    expect((await next).outcome).toBe('loaded');
    expect(list.rows).toEqual([...Array.from({ length: 10 }, (_, i) => `new1-${i}`), 'new2-0', 'new2-1', 'new2-2']);
    expect(list).toMatchObject({ pageIndex: 2, loadingType: 2 });
  });

  it.each([
    ['refused', { ok: false as const, message: '系统繁忙' }, 'refused'],
    ['refused without a text', { ok: false as const }, 'refused'],
    ['without an answer', new Error('offline'), 'failed'],
  ])('a reload after the last page that is %s keeps the footer at "nothing more" and the rows as they were', async (_what, answer, outcome) => {
    const { src, list, pager } = await withFirstPage();
    const more = pager.loadMore();
    // Four rows end the list, which then holds 10 + 4 = 14.
    src.waiting.shift()!.answer(src.rows(2, 4));
    await more;
    expect(list).toMatchObject({ pageIndex: 2, loadingType: 2 });

    const again = pager.reload();
    src.waiting.shift()!.answer(answer);
    expect((await again).outcome).toBe(outcome);
    expect(list).toMatchObject({ pageIndex: 2, loadingType: 2 });
    expect(list.rows).toHaveLength(14);
    expect(await pager.loadMore()).toEqual({ outcome: 'busy' });
    expect(src.waiting).toHaveLength(0);
  });
});

describe('list paging by the server count', () => {
  // footer is the loadingType after the first page, more.footer the one after the second. With 15
  // of 31, two full pages give 30 rows, so one is left and the footer stays 0.
  it.each([
    { name: '15 of 15: complete at once', first: 15, count: 15, footer: 2, more: null },
    { name: '15 of 20: the next page completes it', first: 15, count: 20, footer: 0, more: { rows: 5, footer: 2 } },
    { name: '15 of 31: a full second page still leaves one', first: 15, count: 31, footer: 0, more: { rows: 15, footer: 0 } },
    { name: '0 of 0', first: 0, count: 0, footer: 2, more: null },
  ])('$name', async ({ first, count, footer, more }) => {
    // Page n finds its row count at index n - 1.
    const answers = [first, more?.rows ?? 0];
    const list = createPagedList<number>();
    const pager = createPager(list, async (page) => ({ ok: true, rows: Array.from({ length: answers[page - 1] ?? 0 }, (_, i) => i), count }), 15);
    await pager.reload();
    expect(list.loadingType).toBe(footer);
    if (!more) return;
    await pager.loadMore();
    expect([list.rows.length, list.loadingType]).toEqual([first + more.rows, more.footer]);
  });
});
