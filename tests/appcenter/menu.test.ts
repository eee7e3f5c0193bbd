/*
 * Checks the way from the stored rights rows to an opened page. addMenu turns rows into sections
 * with entries, menuIcon gives each entry its drawing, and changePage decides from section title,
 * entry name and url what a tap does. The pure functions are tested on small tables of rows. The
 * page tests start the whole app, call the page's methods directly and compare the addresses
 * handed to the page stack, which recordNavigations collects from the moment it is installed.
 */
import { describe, expect, it } from 'vitest';
import { addMenu, resolveMenuUrl, type menuSection } from '@/pages/index/index';
import { DEFAULT_MENU_ICON, menuIcon } from '@/components/menuIcons';
import { DEFAULT_RIGHTS, mhState, type SimMenuRow } from '@sim/mh';
import { EMPLOYEE } from '../startup/fixture';
import { atAppCenter, recordNavigations } from './fixture';
import type { Harness } from '../harness';

/**
 * menuid, menulevel and parentsid are typed unknown because the rows below mix numbers and texts
 * on purpose: the matching depends on the type as well as the value.
 */
const row = (menuid: unknown, menuname: string, menulevel: unknown, parentsid: unknown, menuview = 'index_cb.png', menuurl = `/pages/x/${menuname}`) => ({
  menuid, menuname, menulevel, parentsid, menuview, menuurl,
});

/** Section title → entry names. */
const shape = (sections: menuSection[]) => sections.map((s) => [s.title, s.entrance.map((e) => e.name)]);

describe('the menu from the rights rows', () => {
  // Entries join a section when their parentsid is strictly equal to its menuid: with menuid 1, a
  // parentsid of 1 matches and '1' does not. Level works the same way, so a row with level '1'
  // opens no section, and its child, left without a parent, disappears too. Input that is missing
  // or not a list gives an empty menu instead of an error.
  it.each([
    {
      name: 'a section with its two entries, in list order',
      rows: [row(1, '抄表管理', 1, 0), row(2, '抄表', 2, 1), row(3, '复核', 2, 1)],
      menu: [['抄表管理', ['抄表', '复核']]],
    },
    {
      name: 'a text parentsid does not match a numeric menuid',
      rows: [row(1, '抄表管理', 1, 0), row(2, '抄表', 2, '1'), row(3, '复核', 2, 1)],
      menu: [['抄表管理', ['复核']]],
    },
    {
      name: 'a section without entries stays',
      rows: [row('A', '空栏目', 1, '0'), row('B', '工单管理', 1, '0'), row('B1', '表务工单', 2, 'B')],
      menu: [['空栏目', []], ['工单管理', ['表务工单']]],
    },
    {
      name: 'third-level rows and rows under no section are hidden',
      rows: [row('A', '工单管理', 1, '0'), row('A1', '表务工单', 2, 'A'), row('A11', '子功能', 3, 'A1'), row('A12', '直挂三级', 3, 'A'), row('Z1', '孤儿', 2, 'Z')],
      menu: [['工单管理', ['表务工单']]],
    },
    {
      name: 'entries follow the list order, also when they come before their section',
      rows: [row('A2', '后', 2, 'A'), row('A', '工单管理', 1, '0'), row('A1', '先', 2, 'A')],
      menu: [['工单管理', ['后', '先']]],
    },
    {
      name: 'only the number 1 marks a section',
      rows: [row('A', '文本级别', '1', '0'), row('A1', '表务工单', 2, 'A')],
      menu: [],
    },
    { name: 'no rights stored', rows: undefined, menu: [] },
    { name: 'empty rights', rows: [], menu: [] },
    { name: 'rights that are not a list', rows: { menuid: 1 }, menu: [] },
  ])('$name', ({ rows, menu }) => {
    // Only titles and names are compared here; icons and urls have their own test below.
    expect(shape(addMenu(rows))).toEqual(menu);
  });

  it('an entry carries its name, its icon file, our drawing for it, and its route', () => {
    // The second entry has an unknown icon file and an empty url. Both are kept in the menu: the
    // icon path still names the file, iconSrc falls back to the default drawing, and the empty url
    // is dealt with only when the entry is tapped.
    const [section] = addMenu([row(1, '抄表管理', 1, 0), row(2, '抄表', 2, 1, 'index_cb.png', '/pages/index/sjcb/meterDetails/meterDetails'), row(3, '新功能', 2, 1, 'index_new_thing.png', '')]);
    expect(section!.entrance).toEqual([
      { name: '抄表', icon: 'static/image/index_cb.png', iconSrc: menuIcon('index_cb.png'), url: '/pages/index/sjcb/meterDetails/meterDetails' },
      { name: '新功能', icon: 'static/image/index_new_thing.png', iconSrc: DEFAULT_MENU_ICON, url: '' },
    ]);
    // Guards the comparison above: if index_cb.png also gave the default drawing, the two entries
    // would not show any difference.
    expect(menuIcon('index_cb.png')).not.toBe(DEFAULT_MENU_ICON);
  });

  // The lookup ignores folder, letter case and file extension: 'static/image/INDEX_FH.PNG' and
  // 'index_kf.jpg' both find a drawing. Values that are not text give the default instead of
  // throwing.
  it.each([
    ['index_cb.png', false],
    ['static/image/INDEX_FH.PNG', false],
    ['index_kf.jpg', false],
    ['unknown.png', true],
    ['', true],
    [undefined, true],
    [42, true],
  ])('icon %s → default: %s', (file, isDefault) => {
    expect(menuIcon(file) === DEFAULT_MENU_ICON).toBe(isDefault);
    // Whatever the input, the result must be something an image can show: an inline SVG or the
    // address of an .svg file.
    expect(menuIcon(file)).toMatch(/^data:image\/svg\+xml|\.svg$/);
  });

  it('every entry of the demo rights has a drawing of its own, none the default tile', () => {
    // Section rows are left out, since only entries are looked up here. Number() accepts the level
    // as text or number.
    const entries = DEFAULT_RIGHTS.filter((r) => Number(r.menulevel) !== 1);
    // Without a minimum count the next check would also pass on an empty list.
    expect(entries.length).toBeGreaterThan(10);
    // Mapping to names makes a failure list the entries that lack a drawing.
    expect(entries.filter((r) => menuIcon(r.menuview) === DEFAULT_MENU_ICON).map((r) => r.menuname)).toEqual([]);
  });

  it('the page shows the sections the signed-in user is given, built once at load', async () => {
    const rights = [row('S', '抄表管理', 1, '0'), row('S1', '抄表', 2, 'S'), row('T', '空栏目', 1, '0')] as SimMenuRow[];
    // The rights are put into the simulated server through the sim option, so they reach the page
    // by way of the app's own start, not by writing to storage.
    const h = await atAppCenter({ sim: (s) => { mhState(s).rights[EMPLOYEE] = rights; } });
    const page = h.page<{ data: { sections: menuSection[] } }>();
    expect(shape(page.data.sections)).toEqual([['抄表管理', ['抄表']], ['空栏目', []]]);
    // Emptying the stored rights and then leaving the tab and coming back shows that the page does
    // not rebuild its sections when it is shown again.
    h.platform.storage.set('menuAuthority', []);
    await h.platform.pages.switchTab('/pages/me/me');
    await h.platform.pages.switchTab('/pages/index/index');
    await h.idle();
    expect(shape(page.data.sections), 'a change shows after the next start').toEqual([['抄表管理', ['抄表']], ['空栏目', []]]);
  });
});

/**
 * The part of the page that these tests use. The first two arguments of changePage are the section
 * title and the entry name, the last is the url as the rights row gives it.
 */
interface CenterPage {
  data: object;
  changePage(title: string, name: string, url: string): Promise<void>;
  openSearch(): Promise<boolean>;
}

describe('changePage', () => {
  const OVER = { mFlag: 'N', miid: 'M1', bfid: 'B1' };
  // The "&" and the blank would break a query that was put together without escaping. The expected
  // query has both values unchanged.
  const FH_OVER = { mFlag: 'Y', miid: 'M&2', bfid: 'B 2' };
  // This address has its own "?", "&" and "#". If it were not escaped as a single value, part of
  // it would be read as belonging to the outer route.
  const KPI = 'https://kpi.example/index.html?kind=gs&from=app#top';
  const OFFICE = 'https://oa.example/sys/mportal/mobile?a=1&b=2';

  interface Row {
    name: string;
    tap: [string, string, string];
    storage?: Record<string, unknown>;
    setup?: (h: Harness) => Promise<void> | void;
    opened: { route: string; query: Record<string, string> }[];
    toast?: string;
  }
  // Section and name choose the case, but an empty url comes before all of them: even "抄表" with a
  // started task gives the toast "功能暂未开放". "抄表" reads only overPlace and "复核" only fhOverPlace, so
  // neither opens the other's task.
  const rows: Row[] = [
    { name: 'empty url in an ordinary section', tap: ['抄表管理', '表务工单', ''], opened: [], toast: '功能暂未开放' },
    { name: 'empty url in the office section', tap: ['办公自动化', '办公门户', ''], opened: [], toast: '功能暂未开放' },
    { name: 'empty url in the indicator section', tap: ['指标一体化', '供水指标', ''], opened: [], toast: '功能暂未开放' },
    { name: 'empty url of "抄表" with a started task', tap: ['抄表管理', '抄表', ''], storage: { overPlace: OVER }, opened: [], toast: '功能暂未开放' },
    {
      name: 'office: the session from the portal, the address as it was',
      tap: ['办公自动化', '办公门户', OFFICE],
      opened: [{ route: 'pages/index/oa/oa', query: { url: OFFICE, session: 'OAS0001' } }],
    },
    {
      name: 'office without a token: the login page',
      tap: ['办公自动化', '办公门户', OFFICE],
      // setup runs after the app center has opened, so the start itself still had its token.
      setup: (h) => h.platform.credentials.remove('token'),
      opened: [{ route: 'pages/login/login', query: {} }],
    },
    {
      name: 'office refused by the portal: the login page',
      tap: ['办公自动化', '办公门户', OFFICE],
      setup: (h) => { mhState(h.sim).refuse.oaSession = true; },
      opened: [{ route: 'pages/login/login', query: {} }],
    },
    {
      name: 'office without an answer: nothing opens',
      tap: ['办公自动化', '办公门户', OFFICE],
      // Unlike a refusal, a missing answer does not send the user to the login page.
      setup: (h) => { mhState(h.sim).offline.oaSession = true; },
      opened: [],
    },
    {
      name: 'indicator section: the indicator page with the address as it was',
      tap: ['指标一体化', '供水指标', KPI],
      opened: [{ route: 'pages/portalSpace/ZBDetail/ZBDetail', query: { url: KPI } }],
    },
    {
      name: '"抄表" with a started reading task',
      tap: ['抄表管理', '抄表', '/pages/index/sjcb/meterDetails/meterDetails'],
      storage: { overPlace: OVER },
      opened: [{ route: 'pages/index/sjcb/meterDetails/meterDetails', query: { miid: 'M1', mFlag: 'N', bfid: 'B1' } }],
    },
    { name: '"抄表" without a started task', tap: ['抄表管理', '抄表', '/pages/index/sjcb/meterDetails/meterDetails'], opened: [], toast: '暂无已开始的任务' },
    {
      name: '"抄表" does not take the review task',
      tap: ['抄表管理', '抄表', '/pages/index/sjcb/meterDetails/meterDetails'],
      storage: { fhOverPlace: FH_OVER },
      opened: [],
      toast: '暂无已开始的任务',
    },
    {
      name: '"复核" with a started review task (values travel intact)',
      tap: ['抄表管理', '复核', 'cbfh/meterDetails/meterDetails'],
      storage: { fhOverPlace: FH_OVER, overPlace: OVER },
      opened: [{ route: 'pages/index/cbfh/meterDetails/meterDetails', query: { miid: 'M&2', mFlag: 'Y', bfid: 'B 2' } }],
    },
    { name: '"复核" without a started task', tap: ['抄表管理', '复核', '/pages/index/cbfh/meterDetails/meterDetails'], storage: { overPlace: OVER }, opened: [], toast: '暂无已开始的任务' },
    {
      name: 'a route without a leading "/" lies in "pages/index/"',
      tap: ['工单管理', '表务工单', 'bw/workList/workList'],
      opened: [{ route: 'pages/index/bw/workList/workList', query: {} }],
    },
    {
      name: 'an absolute route opens as it is, with its own query',
      tap: ['工单管理', '表务工单', '/pages/index/bw/workList/workList?type=1'],
      opened: [{ route: 'pages/index/bw/workList/workList', query: { type: '1' } }],
    },
  ];

  it.each(rows)('$name', async ({ tap, storage, setup, opened, toast }) => {
    const h = await atAppCenter({ storage });
    await setup?.(h);
    // Toasts from the start are counted first and cut off below, so only those caused by the tap
    // are judged.
    const toastsBefore = h.toasts().length;
    // Installed after the start, so the list holds only what the tap opens.
    const nav = recordNavigations(h);
    await h.page<CenterPage>().changePage(...tap);
    await h.idle();
    expect(nav).toEqual(opened);
    const shown = h.toasts().slice(toastsBefore);
    // Rows without an expected toast rule out only the two messages of changePage; the opened page
    // may show others of its own.
    if (toast) expect(shown).toContain(toast);
    else expect(shown.filter((t) => t === '功能暂未开放' || t === '暂无已开始的任务')).toEqual([]);
  });

  it('an entry opens its page on top of the app center; the search card opens the search page', async () => {
    const h = await atAppCenter();
    await h.page<CenterPage>().changePage('我的', '关于', '/pages/me/about/about');
    await h.idle();
    expect(h.routes()).toEqual(['pages/index/index', 'pages/me/about/about']);
    // Goes back first, so that the search page is again expected directly above the app center.
    await h.platform.pages.navigateBack();
    await h.page<CenterPage>().openSearch();
    await h.idle();
    expect(h.routes()).toEqual(['pages/index/index', 'pages/index/search/search']);
  });

  it.each([
    { entry: '表务工单', url: '/pages/index/bw/workList/workList', title: '表务工单' },
    { entry: '移动表务', url: '/pages/index/bw/workList/workList', title: '移动表务' },
    { entry: '关于', url: '/pages/me/about/about', title: '关于我们' },
  ])('a list without a title of its own is called what its entry is called ($entry → $title)', async ({ entry, url, title }) => {
    const h = await atAppCenter();
    // The first two rows open the same route under different names, so their title can only come
    // from the entry. The third page has a title of its own, which wins over the name "关于".
    await h.page<CenterPage>().changePage('工单管理', entry, url);
    await h.idle();
    expect(h.platform.pages.current()?.title).toBe(title);
  });

  it.each([
    ['/pages/index/bw/workList/workList', '/pages/index/bw/workList/workList'],
    ['bw/workList/workList', '/pages/index/bw/workList/workList'],
    ['pages/index/bw/workList/workList', '/pages/index/pages/index/bw/workList/workList'],
  ])('resolveMenuUrl(%s) = %s', (url, resolved) => {
    // Only the leading "/" decides. The third row has none, so it gets the prefix although it
    // already begins with "pages/index/".
    expect(resolveMenuUrl(url)).toBe(resolved);
  });
});
