/*
 * Runs the inspection and the maintenance bill lists against the simulated equipment server and
 * compares the requests they send with the rows, footer state and toasts they end with. Each test
 * boots a signed-in phone, changes the server's bills or scripts a reply, and only then opens the
 * route, because opening already loads page 1. The first group drives paging by hand through
 * pull-down and reach-bottom. The second installs a view probe, so the list goes on asking for
 * pages by itself while its end is in view. Both count requests to the one paging endpoint, so an
 * extra or a missing call fails the test as surely as a wrong row.
 */
import { describe, expect, it } from 'vitest';
import { sbState } from '@sim/sbData';
import { injectFault } from '@sim/faults';
import { inspector } from './fixture';
import type { Harness } from '../harness';
import type { BillCard } from '@/pages/index/sbgl/shared/checkList';
import type { checkBill } from '@/common/clients/requestSB';

/**
 * In `loadingType`, 0 means a further page may be asked for and 2 means an empty page has ended
 * the list. `pageIndex` is the last page that arrived, so a failed request must leave it where it
 * was.
 */
interface ListLogic {
  data: { list: { rows: checkBill[]; loadingType: number; pageIndex: number } };
  card(b: checkBill): BillCard;
  open(b: checkBill): Promise<boolean>;
  onPullDownRefresh(): Promise<void>;
  onReachBottom(): Promise<void>;
}

/**
 * `setup` gets the whole harness rather than the server state, so a test can reach the platform as
 * well. It runs before the route opens and so shapes the first page.
 */
async function openList(route: string, setup?: (h: Harness) => void) {
  const h = await inspector({ start: true });
  setup?.(h);
  await h.open(route);
  return { h, page: h.page<ListLogic>() };
}

const XJ = 'pages/index/sbgl/xjgl/index';
const BY = 'pages/index/sbgl/bygl/index';
const LIST = 'api/device/checkPlan/pageCheckBill';

describe('the twin check-bill lists', () => {
  const twins = [
    { route: XJ, checkType: '1', first: { title: '一号水厂', hdNo: 'XJ20240301', person: '', status: '待处理', date: '2024-03-01' }, person: '处理人' },
    { route: BY, checkType: '2', first: { title: '泵房', hdNo: 'BY20240301', person: '', status: '待处理', date: '2024-03-10' }, person: '创建人' },
  ];
  it.each(twins)('$route asks for its check type, five a page, and labels the cards', async ({ route, checkType, first }) => {
    const { h, page } = await openList(route);
    const asked = h.requests(LIST).map((r) => r.body);
    // `toEqual` pins the whole body. The empty order fields have to be sent, and an added key
    // would fail here.
    expect(asked[0]).toEqual({ currentPage: 1, data: { checkType }, orderBy: '', pageOrderBy: '', pageSize: 5 });
    expect(page.data.list.rows).toHaveLength(5);
    const card = page.card(page.data.list.rows[0]!);
    // The later `person` key overrides the empty one in `first`. The inspection card has no person
    // yet because nobody has taken the bill, while the maintenance card names its creator.
    expect(card).toMatchObject({ ...first, person: checkType === '2' ? '钱芳' : '' });
  });

  it('names and empty statuses differ by kind: unknown staff stays a code, "-" for a maintenance bill without status', async () => {
    // Cutting the server down to five maintenance bills makes them exactly one page, so the card
    // at index 1 is the second of them. Its creator is a code the staff list does not know, and
    // the card shows that code instead of a blank.
    const { page } = await openList(BY, (h) => { sbState(h.sim).bills = sbState(h.sim).bills.filter((b) => b.checkType === '2').slice(0, 5); });
    const cards = page.data.list.rows.map((b) => page.card(b));
    expect(cards[1]!.person).toBe('99999');
    // Here the reviewer is a known code, so the card turns 10031 into a name. The empty status
    // stays empty on an inspection card.
    const x = await openList(XJ, (h) => { const b = sbState(h.sim).bills[0]!; b.reviewStatus = ''; b.reviewer = '10031'; });
    const c = x.page.card(x.page.data.list.rows[0]!);
    expect(c.status).toBe('');
    expect(c.person).toBe('孙磊');
  });

  it('paging: a further page appends; an empty one ends it; a refresh starts at page 1 again', async () => {
    const { h, page } = await openList(XJ);
    // Page 2 brings 2 rows, giving 5 + 2 = 7. A short page does not end the list: `loadingType`
    // stays 0 until a page comes back empty, which takes the third request.
    await page.onReachBottom();
    expect(page.data.list.rows).toHaveLength(7);
    expect(h.lastToast()).toBe('加载完成');
    expect(page.data.list.loadingType).toBe(0);
    await page.onReachBottom();
    expect([page.data.list.rows.length, h.lastToast(), page.data.list.loadingType]).toEqual([7, '没有更多数据!', 2]);
    await page.onReachBottom();
    // The three requests are pages 1, 2 and 3. The reach-bottom just before this line came after
    // the end was known and sent nothing.
    expect(h.requests(LIST)).toHaveLength(3);
    await page.onPullDownRefresh();
    expect(h.lastToast()).toBe('刷新成功');
    expect(page.data.list.rows).toHaveLength(5);
    expect(page.data.list.loadingType).toBe(0);
  });

  it('a refused reload keeps the list, says no "刷新成功"; a failed further page gives its page back', async () => {
    const { h, page } = await openList(XJ);
    // A scripted reply stays in force until it is replaced or deleted. The refresh meets this
    // refusal, and the further page below meets the network error that takes its place.
    sbState(h.sim).scripted[LIST] = { json: { code: 1, msg: '服务忙' } };
    await page.onPullDownRefresh();
    expect(page.data.list.rows).toHaveLength(5);
    expect(h.toasts()).not.toContain('刷新成功');
    sbState(h.sim).scripted[LIST] = { networkError: true };
    await page.onReachBottom();
    // The list had moved on to page 2 for the request and steps back to 1 when it fails. Otherwise
    // the next reach-bottom would ask for page 3 and the rows of page 2 would be skipped.
    expect(page.data.list.pageIndex).toBe(1);
    expect(page.data.list.loadingType).toBe(0);
    delete sbState(h.sim).scripted[LIST];
    await page.onReachBottom();
    expect(h.requests(LIST).at(-1)!.body).toMatchObject({ currentPage: 2 });
  });

  it('the inspection list reloads on every show, the maintenance list never', async () => {
    for (const [route, more] of [[XJ, 1], [BY, 0]] as const) {
      const { h, page } = await openList(route);
      // Counting from here leaves the first load out, so the difference is what coming back from
      // the detail caused: one request for inspection, none for maintenance.
      const before = h.requests(LIST).length;
      await page.open(page.data.list.rows[0]!);
      await h.platform.pages.navigateBack();
      await h.idle();
      expect(h.requests(LIST).length - before).toBe(more);
    }
  });

  it('a bill opens its detail with its number and type as they are', async () => {
    // The number holds `#`, `&` and `=`, which would cut or split a page address if put in raw.
    // The detail's query must give it back whole, with no extra keys.
    const { h, page } = await openList(XJ, (s) => { sbState(s.sim).bills[0]!.hdNo = 'XJ#1&a=b'; });
    await page.open(page.data.list.rows[0]!);
    expect(h.route()).toBe('pages/index/sbgl/xjgl/detail');
    expect(h.platform.pages.current()!.query).toEqual({ dtNo: 'XJ#1&a=b', type: 'A01' });
  });
});

describe('a first page that does not overflow the view', () => {
  // A 390×844 phone: 798 px of list under the title bar, five cards of 159.6 px fill it exactly.
  const CARD = 159.6;
  /** The view's measure: the list's end is in view while its cards take no more than the view's height. */
  const viewOf = (height: number) => async (p: { logic: object }) => (p.logic as ListLogic).data.list.rows.length * CARD <= height;
  const pagesAsked = (h: Harness) => h.requests(LIST).map((r) => (r.body as { currentPage: number }).currentPage);

  // The probe compares rows × 159.6 with the height. At 798, five cards give 798, which still
  // counts as in view, so page 2 is asked for; seven give 1117.2 and the filling stops. At 2000
  // even seven fit, so page 3 is asked for, comes back empty and sets the footer to 2. At 700 the
  // first five already overflow. The maintenance list stops at six cards, 957.6.
  it.each([
    { name: 'exactly filled by the first page (798 px)', route: XJ, view: 798, pages: [1, 2], rows: 7, footer: 0 },
    { name: 'taller than every bill (2000 px)', route: XJ, view: 2000, pages: [1, 2, 3], rows: 7, footer: 2 },
    { name: 'of the maintenance list, exactly filled', route: BY, view: 798, pages: [1, 2], rows: 6, footer: 0 },
    { name: 'overflowed by the first page (700 px)', route: XJ, view: 700, pages: [1], rows: 5, footer: 0 },
  ])('$name: the next page is asked for while the end shows', async ({ route, view, pages, rows, footer }) => {
    const h = await inspector({ start: true });
    // The probe has to be in place before the route opens, since the list measures the view as
    // soon as page 1 is in.
    h.platform.pages.setViewProbe(viewOf(view));
    await h.open(route);
    const page = h.page<ListLogic>();
    expect(pagesAsked(h)).toEqual(pages);
    expect([page.data.list.rows.length, page.data.list.loadingType]).toEqual([rows, footer]);
    expect(h.loading()).toBeNull();
    // No gesture asked for them: the pages that fill the view come without a word.
    expect(h.toasts().filter((t) => t === '加载完成' || t === '没有更多数据!')).toEqual([]);
  });

  it('a further page that fails stops the filling; the next reach-bottom asks it again and the filling goes on', async () => {
    const h = await inspector({ start: true });
    const view = viewOf(2000);
    let first = true;
    // The view is first measured after page 1: the next request (page 2) gets no answer.
    h.platform.pages.setViewProbe(async (p) => {
      // Injecting on the first measurement lets page 1 through and hits page 2. `times: 1` uses
      // the failure up, so the later retry of page 2 is answered normally.
      if (first) injectFault(h.sim, { match: LIST, reply: { networkError: true }, times: 1 });
      first = false;
      return view(p);
    });
    await h.open(XJ);
    const page = h.page<ListLogic>();
    // Page 2 appears once: the filling does not retry by itself after a failure, which would
    // repeat for as long as the network is down.
    expect(pagesAsked(h)).toEqual([1, 2]);
    expect([page.data.list.rows.length, page.data.list.loadingType, h.lastToast()]).toEqual([5, 0, '请检查您的网络！']);
    await page.onReachBottom();
    await h.idle();
    // The second 2 is the retry from the reach-bottom. Its seven rows take 1117.2 of 2000, so page
    // 3 follows without another gesture and ends the list.
    expect(pagesAsked(h)).toEqual([1, 2, 2, 3]);
    expect([page.data.list.rows.length, page.data.list.loadingType]).toEqual([7, 2]);
  });
});
