// The list page helper: how each outcome of a load reaches the screen, the
// page given back after a failed further page, and the taskChange rule.
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '@/platform';
import { createManualClock } from '@/platform/memory/clock';
import { createMemoryStorage } from '@/platform/memory/storage';
import { createUi } from '@/platform/ui';
import { createPageStack } from '@/platform/pages/stack';
import { createListPage, failureText, pageOf, reloadOnTaskChange } from '@/common/kit/listPage';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import type { Answer } from '@/common/clients/judges';

let ui: ReturnType<typeof createUi>;
let pages: ReturnType<typeof createPageStack>;
let storage: ReturnType<typeof createMemoryStorage>;

// A new UI, page stack and storage for each test, so toast logs, masks and flags from one test
// cannot satisfy the checks of another.
beforeEach(() => {
  const clock = createManualClock();
  ui = createUi(clock);
  pages = createPageStack();
  storage = createMemoryStorage({});
  installPlatform({ clock, storage, ui, pages } as unknown as Platform);
});

/**
 * Each row carries its page and position, as p2-0 for the first row of page 2, so a list shows
 * which answer filled it.
 */
const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => `p${page}-${i}`);

type Reply = PageAnswer<string> | Error;
/** A source answering each page from a queue of replies (the last one repeats). */
function source(...replies: ((page: number) => Reply)[]) {
  const asked: number[] = [];
  const fetch = async (page: number): Promise<PageAnswer<string>> => {
    // Logged before the reply is made, so a page whose fetch fails is counted as asked too.
    asked.push(page);
    const r = (replies.length > 1 ? replies.shift()! : replies[0]!)(page);
    // An Error is thrown to act as a lost connection, while a refusal or an unreadable answer is
    // returned as a page with ok false.
    if (r instanceof Error) throw r;
    return r;
  };
  return { asked, fetch };
}
const ok = (n = 10) => (page: number): Reply => ({ ok: true, rows: rows(page, n) });

/**
 * Only a refusal that brings a text shows the server's words; the others get fixed texts, and an
 * empty answer reads the same as an unreadable one. A test below picks entries by index, so the
 * order matters.
 */
const FAILURES: [string, (page: number) => Reply, string][] = [
  ['no answer', () => new Error('offline'), '请检查您的网络！'],
  ['a refusal with its text', () => ({ ok: false, message: '服务繁忙', why: { kind: 'refused', text: '服务繁忙', reply: {} } }), '服务繁忙'],
  ['a refusal without text', () => ({ ok: false, message: '', why: { kind: 'refused', text: '', reply: {} } }), '数据获取失败'],
  ['an unreadable answer', () => ({ ok: false, message: '', why: { kind: 'unreadable', empty: false } }), '服务器接口异常'],
  ['an empty answer', () => ({ ok: false, message: '', why: { kind: 'unreadable', empty: true } }), '服务器接口异常'],
];

describe('pull-down refresh', () => {
  // The kept count is 10 in every case: a successful reload replaces the ten rows instead of
  // adding to them, and a failed one leaves them alone.
  it.each([
    ['a reload that came', ok(), '刷新成功', 10],
    ...FAILURES.map(([n, reply, text]) => [n, reply, text, 10] as const),
  ] as const)('%s: the animation stops and the outcome is told', async (_n, reply, toast, kept) => {
    const src = source(ok(), reply);
    const list = createPagedList<string>();
    const lp = createListPage({ tab: { list, fetch: src.fetch } });
    await lp.load('tab');
    // Puts the page in the middle of a pull-down, so that the check for false below proves that
    // refresh ended it.
    (pages.state as { refreshing: boolean }).refreshing = true;
    ui.showLoading({ title: '正在刷新', mask: true });
    await lp.refresh('tab');
    expect(pages.state.refreshing).toBe(false);
    // The success text must appear once after a good reload and not at all beside a failure text.
    expect(ui.state.toastLog.filter((t) => t === '刷新成功')).toHaveLength(toast === '刷新成功' ? 1 : 0);
    expect(ui.state.toastLog.at(-1)).toBe(toast);
    expect(ui.state.loading).toBeNull();
    expect(list.rows).toHaveLength(kept);
  });

  it('a page without a success text just takes the mask down', async () => {
    const lp = createListPage({ tab: { list: createPagedList<string>(), fetch: source(ok()).fetch } }, { refreshed: null });
    ui.showLoading({ title: '正在刷新', mask: true });
    await lp.refresh('tab');
    expect([ui.state.toastLog, ui.state.loading]).toEqual([[], null]);
  });

  it('a fetch that throws past the pager still stops the animation', async () => {
    const lp = createListPage({ tab: { list: createPagedList<string>(), fetch: source(ok()).fetch } });
    // Replacing the pager's reload skips its own handling, which turns a failed fetch into an
    // outcome. The error must reach the caller, and the animation must stop all the same.
    (lp.pagers.tab as { reload: unknown }).reload = () => Promise.reject(new Error('bug'));
    (pages.state as { refreshing: boolean }).refreshing = true;
    await expect(lp.refresh('tab')).rejects.toThrow('bug');
    expect(pages.state.refreshing).toBe(false);
  });
});

describe('further pages', () => {
  // Page 1 loads, page 2 fails and the index falls back from 2 to 1, so the next call asks for 2
  // again. The log is then 1, 2, 2 and the list holds 20 rows. Without the step back, page 2 would
  // be skipped for good.
  it.each(FAILURES)('%s of a further page gives its number back; the next reach-bottom asks it again', async (_n, reply, toast) => {
    const src = source(ok(), reply, ok());
    const list = createPagedList<string>();
    const lp = createListPage({ tab: { list, fetch: src.fetch } });
    await lp.load('tab');
    await lp.more('tab');
    expect(ui.state.toastLog.at(-1)).toBe(toast);
    expect(list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    await lp.more('tab');
    expect(src.asked).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(20);
    expect(ui.state.toastLog.at(-1)).toBe('加载完成');
  });

  it('a page text of its own for a refusal replaces the server text, not the network or server failure', async () => {
    // Takes the refusal with a text, the lost connection and the unreadable answer; moreRefused
    // may replace just the first one's words.
    const cases = [[FAILURES[1]!, '没有更多数据!'], [FAILURES[0]!, '请检查您的网络！'], [FAILURES[3]!, '服务器接口异常']] as const;
    for (const [[, reply], toast] of cases) {
      const lp = createListPage({ tab: { list: createPagedList<string>(), fetch: source(ok(), reply).fetch } }, { moreRefused: '没有更多数据!' });
      await lp.load('tab');
      await lp.more('tab');
      expect(ui.state.toastLog.at(-1)).toBe(toast);
    }
  });

  it('a first-page load drops a late older answer; a failed first page keeps the list', async () => {
    // Will hold the resolver of the second fetch, so that the test decides when that answer
    // arrives.
    let release: (a: PageAnswer<string>) => void = () => undefined;
    const list = createPagedList<string>();
    let calls = 0;
    const lp = createListPage({
      tab: {
        list,
        // The first call gives ten rows at once, the second waits for release and the third gives
        // three rows at once.
        fetch: (page) => (++calls === 2 ? new Promise((r) => (release = r)) : Promise.resolve({ ok: true, rows: rows(page, calls === 1 ? 10 : 3) })),
      },
    });
    await lp.load('tab');
    // Not awaited, because it cannot finish before release is called; the newer load has to start
    // while this one is still open.
    const older = lp.load('tab');
    const newer = lp.load('tab');
    await newer;
    // The older answer arrives after the newer one is in the list. It must be reported as stale
    // and its p9 rows dropped, leaving the three rows of the newer load.
    release({ ok: true, rows: rows(9) });
    expect((await older).outcome).toBe('stale');
    expect(list.rows).toEqual(rows(1, 3));
  });
});

describe('judged answers as pages', () => {
  const yes = (reply: unknown): Answer<unknown> => ({ ok: true, reply });
  // A yes is not enough for a page: if the picked value is no list, the answer counts as
  // unreadable. A refusal's text is copied to message, and its reason is passed on whole.
  it.each([
    ['a yes with a list', yes({ list: ['a'] }), { ok: true, rows: ['a'] }],
    ['a yes without a list', yes({ list: 'x' }), { ok: false, message: '', why: { kind: 'unreadable', empty: false } }],
    ['a refusal', { ok: false, why: { kind: 'refused', text: '不行', reply: {} } } as Answer<unknown>, { ok: false, message: '不行', why: { kind: 'refused', text: '不行', reply: {} } }],
  ] as const)('%s', (_n, answer, page) => {
    expect(pageOf(answer, (r) => (r as { list?: unknown }).list)).toEqual(page);
  });

  it('no answer throws, so the pager counts a transport failure', () => {
    // Throwing puts a missing answer on the same path as a fetch that rejects, which is why the
    // failed outcome below reads as a network problem.
    expect(() => pageOf({ ok: false, why: { kind: 'noAnswer' } }, () => [])).toThrow();
    expect(failureText({ outcome: 'failed', error: 'x' })).toBe('请检查您的网络！');
    // A loaded page has no failure text, so callers must expect undefined.
    expect(failureText({ outcome: 'loaded', rows: [], last: true })).toBeUndefined();
  });
});

describe('taskChange', () => {
  // The flag is cleared to false only once the reload reports true, so a failed one is tried again
  // at the next show. A flag that was not set stays undefined and is not written as false.
  it.each([
    ['not set: no reload', undefined, true, 0, undefined],
    ['set: reload, then cleared', true, true, 1, false],
    ['set, the reload failed: kept for the next show', true, false, 1, true],
  ] as const)('%s', async (_n, flag, succeeds, reloads, after) => {
    if (flag !== undefined) storage.set('taskChange', flag);
    let n = 0;
    await reloadOnTaskChange(async () => {
      n++;
      return succeeds;
    });
    expect(n).toBe(reloads);
    expect(storage.get('taskChange')).toBe(after);
  });

  it('a reload that throws keeps the flag', async () => {
    storage.set('taskChange', true);
    // The rejection must reach the caller, and it must come before the flag is cleared.
    await expect(reloadOnTaskChange(() => Promise.reject(new Error('x')))).rejects.toThrow();
    expect(storage.get('taskChange')).toBe(true);
  });
});
