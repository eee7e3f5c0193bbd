/*
 * Opens the messages page on a simulated server filled with tasks and announcements, then checks
 * how the lists load, page, refresh and fail. `at` seeds the server before the page loads; a test
 * that needs a failure changes the simulator's state afterwards, so the first load succeeds and
 * there are rows to keep. Results are read from the page's data, the toasts, the tab badge and the
 * recorded requests. The later suites follow a tapped item to the page it opens and check the
 * address built for the web view.
 */
import { describe, expect, it } from 'vitest';
import type { SimState } from '@sim/state';
import { kfState, type SimNewsItem } from '@sim/kf';
import { simTask, xxState } from '@sim/xx';
import type { SimReply } from '@sim/util';
import type { Harness } from '../harness';
import type { LoadingType, PagedList } from '@/common/kit/paging';
import type { bwTaskItem, NewsItem } from '@/common/clients/requestXX';
import { readRecord } from '@/platform/pages/route';
import { parseUrl } from '@/platform/pages/route';
import { dbDetailUrl } from '@/pages/message/dbDetail/dbDetail';
import { legacyEscape } from '@/common/clients/webAddress';
import { bootAt, PN, PWD, spyNavigation } from './fixture';

const MESSAGE = 'pages/message/message';

/**
 * The tab index decides which list is in play: 0 announcements (`GGList`), 1 the sample tab
 * without a list, 2 to-do (`DBList`), 3 done (`YBList`). Each list has its own paging state, and
 * the three numbers are kept apart from the rows loaded so far.
 */
interface MessagePage {
  data: {
    navIndex: number;
    GGList: PagedList<NewsItem>;
    DBList: PagedList<bwTaskItem>;
    YBList: PagedList<bwTaskItem>;
    GGNum: number;
    DBNum: number;
    YBNum: number;
    GGCard: boolean;
    GGIndex: number;
  };
  onShow(): Promise<void>;
  onReachBottom(): Promise<void>;
  onPullDownRefresh(): Promise<void>;
  changeItem(i: number): Promise<void>;
  getYBMsg(mode: 'reload' | 'loadMore'): Promise<unknown>;
  showGGCard(i: number): Promise<void>;
  toDBDetails(row: bwTaskItem): Promise<boolean>;
  toYBDetails(row: bwTaskItem): Promise<boolean>;
  toWorkDetails(): Promise<boolean>;
}

/**
 * The second of the creation time comes from `n`, so row 1 is 08:05:01 on 1 March (month index 2).
 * By default a row is read and in force; `extra` comes last and overrides any of it.
 */
const news = (n: number, extra: Partial<SimNewsItem> = {}): SimNewsItem => ({
  newsid: `N${n}`, title: `公告${n}`, content: `<p>第${n}条公告正文</p>\n`, creatorname: '调度中心',
  createtime: new Date(2024, 2, 1, 8, 5, n % 60).getTime(), isread: 'Y', dataorg: '1', ...extra,
});

/**
 * An omitted list keeps the simulator's own content, whereas 0 makes it empty, hence the
 * comparison with `undefined` and not a test for truth. Done tasks are numbered from 100, which
 * keeps their index range apart from small to-do lists.
 */
function seed(o: { todo?: number; done?: number; news?: SimNewsItem[] }) {
  return (s: SimState) => {
    const xx = xxState(s);
    if (o.todo !== undefined) xx.todo = Array.from({ length: o.todo }, (_, i) => simTask(i, 1));
    if (o.done !== undefined) xx.done = Array.from({ length: o.done }, (_, i) => simTask(100 + i, 2));
    if (o.news) kfState(s).news = o.news;
  };
}

async function at(o: Parameters<typeof seed>[0] = {}): Promise<{ h: Harness; page: MessagePage }> {
  const h = await bootAt(MESSAGE, { sim: seed(o) });
  return { h, page: h.page<MessagePage>() };
}

/**
 * Suits actions that end by themselves. The extra idle lets follow-up work finish that the
 * returned promise may not cover.
 */
async function run(h: Harness, action: Promise<unknown>) {
  await action;
  await h.idle();
}

/** The page numbers asked of one task list (type 1 to-do, 2 done), in order. */
const taskPages = (h: Harness, type: 1 | 2) =>
  h.requests('/xx/rest/bw/queryUnCompletedTaskList')
    .map((r) => new URL(r.url).searchParams)
    .filter((q) => q.get('type') === String(type))
    .map((q) => Number(q.get('pageIndex')));

describe('messages tab: lists', () => {
  // `DBNum` is 23 while 10 rows are loaded, so the number is the server's total and not the length
  // of the list. The badge shows the unread announcements, here 2 of 3, and takes no account of
  // tasks.
  it('shows the to-do tab first, loads all three lists with their numbers and sets the badge', async () => {
    const { h, page } = await at({ todo: 23, done: 4, news: [news(1, { isread: 'N' }), news(2, { isread: 'N' }), news(3)] });
    expect(page.data).toMatchObject({ navIndex: 2, GGNum: 2, DBNum: 23, YBNum: 4 });
    expect(page.data.DBList.rows).toHaveLength(10);
    expect(h.platform.pages.state.badges[1]).toBe('2');
    expect(h.loading()).toBeNull();
  });

  // Although the method is POST, all parameters travel in the address and the body is an empty
  // string. The missing authorization header is checked too, so the token must not be added to
  // these calls.
  it('asks the message server with encoded values in the query, no body and no token', async () => {
    const { h } = await at({ todo: 3 });
    const [req] = h.requests('/xx/rest/bw/queryUnCompletedTaskList');
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe(`https://sim.liting.test/xx/rest/bw/queryUnCompletedTaskList?userid=${PN}&pageIndex=1&pageSize=10&type=1`);
    expect(req!.body).toBe('');
    expect(req!.headers.authorization).toBeUndefined();
  });

  // Put into the address unencoded, this staff number would become `userid=a` plus a second
  // `type=2`. Reading the address back must give the whole value and a single `type`.
  it('a staff number holding "&" and "=" stays one value', async () => {
    const h = await bootAt(MESSAGE, { storage: { user: { pn: 'a&type=2', employeeid: 'E1' } } });
    const q = new URL(h.requests('/xx/rest/bw/')[0]!.url).searchParams;
    expect(q.get('userid')).toBe('a&type=2');
    expect(q.getAll('type')).toEqual(['1']);
  });

  // Ten rows fill a page of size 10, so the client cannot tell yet that the list has ended and
  // stays at `loadingType` 0. Page 2 comes back empty, which moves it to 2, and from then on
  // reaching the bottom sends no request.
  it('a page of exactly ten rows leaves more to load; an empty next page appends nothing and ends the list', async () => {
    const { h, page } = await at({ todo: 10, done: 0 });
    expect(page.data.DBList).toMatchObject({ pageIndex: 1, loadingType: 0 });
    await run(h, page.onReachBottom());
    expect(taskPages(h, 1)).toEqual([1, 2]);
    expect(page.data.DBList.rows).toHaveLength(10);
    expect(page.data.DBList).toMatchObject({ pageIndex: 2, loadingType: 2 });
    expect(h.lastToast()).toBe('加载完成');
    await run(h, page.onReachBottom());
    expect(taskPages(h, 1)).toEqual([1, 2]);
  });

  // Four done rows are fewer than ten, so that list ends at once. The 23 to-do rows need pages of
  // 10, 10 and 3; a paging state shared by both lists would stop them after the first page.
  it('a short done list does not stop the to-do list, and paging one list leaves the other\'s counter alone', async () => {
    const { h, page } = await at({ todo: 23, done: 4 });
    expect(page.data.YBList.loadingType).toBe(2);
    await run(h, page.onReachBottom());
    await run(h, page.onReachBottom());
    expect(page.data.DBList.rows.map((r) => r.taskId)).toEqual(Array.from({ length: 23 }, (_, i) => `T1${String(i).padStart(5, '0')}`));
    expect(page.data.DBList).toMatchObject({ pageIndex: 3, loadingType: 2 });

    // Reloading the done list sets its own counter to 1 and must leave the to-do counter at 3,
    // where the next reach-bottom would otherwise fetch the wrong page.
    await run(h, page.getYBMsg('reload'));
    expect(page.data.DBList.pageIndex).toBe(3);
    await run(h, page.changeItem(3));
    expect(page.data.DBList.pageIndex).toBe(3);
    expect(page.data.YBList.pageIndex).toBe(1);
  });

  // Page 2 fails, so the counter goes back from 2 to 1. If it stayed at 2, the retry would ask for
  // page 3 and rows 11 to 20 would be missing. The failed request is recorded as well, which gives
  // 1, 2, 2.
  it.each([
    ['a refusal', (s: SimState) => { xxState(s).refuse = '服务繁忙'; }, '服务繁忙'],
    ['no answer', (s: SimState) => { xxState(s).offline = true; }, '请检查您的网络！'],
  ])('%s of a further page gives its number back, so the next reach-bottom asks it again', async (_n, fail, toast) => {
    const { h, page } = await at({ todo: 23 });
    fail(h.sim);
    await run(h, page.onReachBottom());
    expect(h.lastToast()).toBe(toast);
    expect(page.data.DBList).toMatchObject({ pageIndex: 1, loadingType: 0 });
    expect(h.loading()).toBeNull();
    xxState(h.sim).refuse = undefined;
    xxState(h.sim).offline = false;
    await run(h, page.onReachBottom());
    expect(taskPages(h, 1)).toEqual([1, 2, 2]);
    expect(page.data.DBList.rows).toHaveLength(20);
  });

  // Showing the page again reloads from page 1. When that is refused, the 20 rows stay and the
  // counter must stay at 2 with them, or the next page fetched would repeat rows already on
  // screen.
  it('a refused reload keeps the list, its number and its paging', async () => {
    const { h, page } = await at({ todo: 23 });
    await run(h, page.onReachBottom());
    xxState(h.sim).refuse = '服务繁忙';
    await run(h, page.onShow());
    expect(page.data.DBList.rows).toHaveLength(20);
    expect(page.data).toMatchObject({ DBNum: 23 });
    expect(page.data.DBList).toMatchObject({ pageIndex: 2, loadingType: 0 });
    expect(h.loading()).toBeNull();
  });

  // Counts requests to both the task and the announcement service, so a load of the wrong list
  // would be noticed as well. Three actions in a row add nothing; moving to tab 0 adds exactly
  // one.
  it('choosing the shown tab reloads nothing; the sample tab loads nothing; another tab reloads its list', async () => {
    const { h, page } = await at({ todo: 3, done: 2 });
    const count = () => h.requests('/xx/').length + h.requests('findNewsByPage').length;
    const before = count();
    await run(h, page.changeItem(2));
    await run(h, page.changeItem(1));
    await run(h, page.onReachBottom());
    expect(count()).toBe(before);
    await run(h, page.changeItem(0));
    expect(count()).toBe(before + 1);
    expect(page.data.navIndex).toBe(0);
  });

  // The to-do tab is the one shown, yet the refresh fetches announcements and no tasks. The
  // animation has to be ended by the page itself.
  it('pull-down refresh reloads the announcements only and ends the animation', async () => {
    const { h, page } = await at({ todo: 3 });
    const tasks = h.requests('/xx/').length;
    const pages = h.requests('findNewsByPage').length;
    await run(h, page.onPullDownRefresh());
    expect(h.requests('/xx/')).toHaveLength(tasks);
    expect(h.requests('findNewsByPage')).toHaveLength(pages + 1);
    expect(h.platform.pages.state.refreshing).toBe(false);
    expect(h.platform.ui.state.loadingLog).toContain('正在刷新');
  });
});

/** Replies that are no list, and how each is told. */
const FAILING: [string, SimReply, string][] = [
  ['a refusal with its text', { json: { state: 'fail', errMsg: '服务繁忙' } }, '服务繁忙'],
  ['a refusal without a text', { json: { state: 'fail' } }, '数据获取失败'],
  ['an empty body', { raw: '' }, '服务器接口异常'],
  ['an HTML error page', { raw: '<html><body>Internal Server Error</body></html>', status: 500 }, '服务器接口异常'],
  ['plain text', { raw: 'not successful' }, '服务器接口异常'],
  ['an empty JSON list', { raw: '[]' }, '服务器接口异常'],
  ['JSON null', { raw: 'null' }, '服务器接口异常'],
  ['a yes without a list', { json: { state: 'ok', resultMap: { count: 3 } } }, '服务器接口异常'],
  ['no answer', { networkError: true }, '请检查您的网络！'],
];

describe('messages tab: failing replies are told', () => {
  // One failing reply is set for both task lists. Several of the rows are valid JSON, such as
  // `[]`, `null` or a yes without a list, so parsing alone does not make a reply usable.
  it.each(FAILING)('to-do and done lists: %s', async (_n, reply, toast) => {
    const { h, page } = await at({ todo: 23, done: 4 });
    xxState(h.sim).reply = reply;
    await run(h, page.onReachBottom());
    expect(h.lastToast()).toBe(toast);
    expect(page.data.DBList).toMatchObject({ pageIndex: 1, loadingType: 0 });
    // Toasts add up over the test. Cutting off those already there shows that the change of tab
    // produces exactly one more, not one for each list.
    const toasts = h.toasts().length;
    await run(h, page.changeItem(3));
    expect(h.toasts().slice(toasts)).toEqual([toast]);
    expect(page.data.DBList.rows).toHaveLength(10);
    expect(page.data.YBList.rows).toHaveLength(4);
    expect(h.loading()).toBeNull();
  });

  // On failure the old announcements remain, and the refresh animation and the mask must both be
  // taken down as they would be on success.
  it.each(FAILING)('announcements on pull-down: %s', async (_n, reply, toast) => {
    const { h, page } = await at({ news: [news(1), news(2)] });
    kfState(h.sim).newsReply = reply;
    await run(h, page.onPullDownRefresh());
    expect(h.lastToast()).toBe(toast);
    expect(page.data.GGList.rows).toHaveLength(2);
    expect(h.platform.pages.state.refreshing).toBe(false);
    expect(h.loading()).toBeNull();
  });
});

describe('messages tab: announcements', () => {
  // The wrapper takes 3 characters in front and 5 behind, counting the line break. A 12-character
  // body thus leaves 4, while `<p></p>` with its line break and `<p>x</p>` are both 8 long and
  // leave nothing, so the x is lost. An empty creation time stays empty and does not become a
  // date.
  it('rewrites the creation time as local time and strips the wrapper; a body of eight characters or fewer shows empty', async () => {
    const rows = [
      news(1, { content: '<p>通知内容</p>\n' }),
      news(2, { content: '<p></p>\n' }),
      news(3, { content: '<p>x</p>' }),
      news(4, { content: '', createtime: '' as unknown as number }),
    ];
    const { h, page } = await at({ news: rows });
    await run(h, page.changeItem(0));
    expect(page.data.GGList.rows.map((r) => [r.content, r.createtime])).toEqual([
      ['通知内容', '2024-03-01 08:05:01'],
      ['', '2024-03-01 08:05:02'],
      ['', '2024-03-01 08:05:03'],
      ['', ''],
    ]);
  });

  // `sent`, `opened`, `count` and `isread` are the expected results; `row` and `sim` set up the
  // case. All cases start from an unread count of 2.
  interface CardCase {
    name: string;
    row: Partial<SimNewsItem>;
    sim?: (s: SimState) => void;
    sent: boolean;
    opened: boolean;
    count: number;
    isread: 'N' | 'Y';
  }
  // The count drops, from 2 to 1, only for a row that is unread and has `dataorg` '1'. Expired
  // ('2') and not yet valid ('0') rows are marked read all the same but leave it at 2, so the new
  // count cannot be derived from `isread` alone.
  const cases: CardCase[] = [
    { name: 'an unread row in force is marked read and lowers the count', row: { isread: 'N', dataorg: '1' }, sent: true, opened: true, count: 1, isread: 'Y' },
    { name: 'an unread expired row is marked read without lowering the count', row: { isread: 'N', dataorg: '2' }, sent: true, opened: true, count: 2, isread: 'Y' },
    { name: 'an unread row not yet in force does not lower the count', row: { isread: 'N', dataorg: '0' }, sent: true, opened: true, count: 2, isread: 'Y' },
    { name: 'a read row sends nothing and opens at once', row: { isread: 'Y', dataorg: '1' }, sent: false, opened: true, count: 2, isread: 'Y' },
    { name: 'a refusal keeps the card closed and the row unread', row: { isread: 'N', dataorg: '1' }, sim: (s) => { kfState(s).refuseRead = '标记失败'; }, sent: true, opened: false, count: 2, isread: 'N' },
    { name: 'no answer keeps the card closed', row: { isread: 'N', dataorg: '1' }, sim: (s) => { kfState(s).readOffline = true; }, sent: true, opened: false, count: 2, isread: 'N' },
  ];

  it.each(cases)('showGGCard: $name', async ({ row, sim, sent, opened, count, isread }) => {
    const { h, page } = await at({ news: [news(1), news(2, row), news(3)] });
    // Set apart from the rows, of which at most one is unread, so the number on the page has to
    // come from the server. Changing to tab 0 reloads the list and picks it up.
    kfState(h.sim).unreadCount = 2;
    await run(h, page.changeItem(0));
    // Applied after the list has loaded, so that the failure meets the marking request.
    sim?.(h.sim);
    await run(h, page.showGGCard(1));
    const reads = h.requests('readNews');
    expect(reads).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(reads[0]!.body).toEqual({ newsid: 'N2' });
      expect(reads[0]!.url).toBe(`https://sim.liting.test/kf/rest/appserver/readNews/${PN}/${PWD}`);
    }
    expect(page.data).toMatchObject({ GGCard: opened, GGNum: count });
    expect(page.data.GGList.rows[1]!.isread).toBe(isread);
    // The index is checked only for an opened card; it says nothing while the card stays closed.
    if (opened) expect(page.data.GGIndex).toBe(1);
    expect(h.platform.pages.state.badges[1]).toBe(String(count));
    expect(h.loading()).toBeNull();
  });

  // At zero the badge is taken away altogether, giving null, instead of showing "0".
  it('the last unread one read removes the badge', async () => {
    const { h, page } = await at({ news: [news(1, { isread: 'N' })] });
    await run(h, page.changeItem(0));
    expect(h.platform.pages.state.badges[1]).toBe('1');
    await run(h, page.showGGCard(0));
    expect(h.platform.pages.state.badges[1]).toBeNull();
  });
});

describe('messages tab: opening items', () => {
  // Covers two forms of having no web page: `URL` is null in the first row and missing altogether
  // in the second. Each must lead to the order detail.
  it('a row without a web page opens the order detail: "2" from the to-do tab, "3" from the done tab', async () => {
    const { h, page } = await at({ todo: 3, done: 3 });
    const opened = spyNavigation(h);
    const todo = page.data.DBList.rows.find((r) => r.URL === null)!;
    const { URL: _u, ...absent } = page.data.YBList.rows[0]!;
    await run(h, page.toDBDetails(todo));
    await h.platform.pages.navigateBack();
    await run(h, page.changeItem(3));
    await run(h, page.toYBDetails(absent));
    // Each recorded entry is the navigation method, a space and the address, so the leading word
    // is removed before parsing. The records are then compared in full, which also shows that null
    // and missing fields come through the address unchanged.
    const [first, second] = opened.map((u) => parseUrl(u.replace(/^\w+ /, '')));
    expect(first).toMatchObject({ route: 'pages/index/bw/workDetails/workDetails', query: { gdType: '2' } });
    expect(readRecord(first!.query.item)).toEqual(todo);
    expect(second!.query.gdType).toBe('3');
    expect(readRecord(second!.query.item)).toEqual(absent);
  });

  // The order of the keys is checked as well as their values. The altered name holds "&" and "=",
  // which would split into extra parameters if it were not encoded on the way.
  it('a row with a web page opens the to-do page with its fields in order, as they are', async () => {
    const { h, page } = await at({ todo: 4 });
    const row = page.data.DBList.rows[3]!;
    expect(row.URL).toBeTruthy();
    const opened = spyNavigation(h);
    // A copy is passed, so the row held by the page keeps its own name.
    await run(h, page.toDBDetails({ ...row, billName: '故障换表&A=1' }));
    const { route, query } = parseUrl(opened[0]!.replace(/^\w+ /, ''));
    expect(route).toBe('pages/message/dbDetail/dbDetail');
    expect(Object.keys(query)).toEqual(['url', 'billName', 'billNo', 'nodeName', 'taskId', 'billType', 'processInstId', 'miid', 'type']);
    expect(query).toMatchObject({ url: row.URL, billName: '故障换表&A=1', billNo: row.billInstId, nodeName: row.nodename, taskId: row.taskId });
  });

  // The number 1 and the null must come back as such and not as text, so the record has to keep
  // its types through the query.
  it('the sample card opens the order detail with the sample record and no gdType', async () => {
    const { h, page } = await at();
    const opened = spyNavigation(h);
    await run(h, page.toWorkDetails());
    const { query } = parseUrl(opened[0]!.replace(/^\w+ /, ''));
    expect(Object.keys(query)).toEqual(['item']);
    expect(readRecord(query.item)).toMatchObject({ billType: 'K', billInstId: '2007K00032', billName: '故障换表', nextNodename: '营业所审核', ROWNO: 1, processName: null });
  });
});

// The old form works on character codes: below 256 it writes two hex digits, above that `%u` and
// four. So é (E9) becomes `%E9`, where `encodeURIComponent` would give the UTF-8 bytes `%C3%A9`.
// The signs in the first row stay as they are.
describe('to-do web page', () => {
  it.each([
    ['A1@*_+-./', 'A1@*_+-./'],
    ['é', '%E9'],
    ['水', '%u6C34'],
    [' &=?%', '%20%26%3D%3F%25'],
    ['故障换表', '%u6545%u969C%u6362%u8868'],
  ])('the old percent form of %j is %j', (value, escaped) => {
    expect(legacyEscape(value)).toBe(escaped);
  });

  // Only `billName` and `nodeName` use the `%u` form; the rest get standard encoding, so "T&1"
  // turns into `T%261` and "M 1" into `M%201`. Using one encoding for all values would change the
  // address the web page receives.
  it('addresses the page with the kind and node in the old form and the other values encoded', () => {
    const url = dbDetailUrl({
      url: 'https://x.test/task.html', billName: '故障换表', billNo: '2403K0001', nodeName: '营业所审核',
      taskId: 'T&1', billType: 'K', processInstId: 'P1', miid: 'M 1', type: '1',
    });
    expect(url).toBe(
      'https://x.test/task.html?billName=%u6545%u969C%u6362%u8868&billNo=2403K0001&nodeName=%u8425%u4E1A%u6240%u5BA1%u6838' +
      '&taskId=T%261&billType=K&processInstId=P1&miid=M%201&type=1',
    );
    // An address that already has a query is continued with "&" instead of a second "?". Values
    // that were not given keep their key with nothing after it, as `billNo=` shows.
    expect(dbDetailUrl({ url: 'https://x.test/task.do?a=1', billName: 'K' })).toMatch(/^https:\/\/x\.test\/task\.do\?a=1&billName=K&billNo=&/);
  });

  // `top` stays null until the full delay has passed: the check at 999 ms and the one a single
  // millisecond later fix the boundary. Opening another page on top hides this one, and its source
  // must then be emptied.
  it('moves its web view below the status bar after 1000 ms and empties it when hidden', async () => {
    const h = await bootAt('pages/message/dbDetail/dbDetail', {}, { url: 'https://sim.liting.test/xx/web/taskPage.html', billName: '故障换表', billNo: '1' });
    const page = h.page<{ data: { web: { src: string; top: number | null } } }>();
    expect(page.data.web.src).toMatch(/^https:\/\/sim\.liting\.test\/xx\/web\/taskPage\.html\?billName=%u6545/);
    expect(page.data.web.top).toBeNull();
    await h.advance(999);
    expect(page.data.web.top).toBeNull();
    await h.advance(1);
    expect(page.data.web.top).toBe(h.platform.screen.statusBarHeight());
    await h.open('pages/me/about/about');
    expect(page.data.web.src).toBe('');
  });
});
