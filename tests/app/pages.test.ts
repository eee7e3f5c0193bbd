/*
 * Pins down the app's static tables: the routes with their titles and flags, the tab bar with its
 * icons, and the identity used by the update check. Rules that hold for the whole route table are
 * checked by looping over it, and a hand-written sample fixes the exact entries of chosen pages.
 * `TABS` is the expected list that both the route table and the tab bar are held against, so a
 * change of tabs has to be made there as well as in the app.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_IDENTITY,
  DEFAULT_TIMEOUT_MS,
  ENTRY_PAGE,
  ROUTES,
  TAB_BAR,
  routeConfig,
  type RouteConfig,
} from '@/App/pages';
import { TAB_ICONS } from '@/App/tabIcons';

/**
 * Title and route in the order shown on the bar. The tab bar test compares the order too; the
 * route table test sorts first.
 */
const TABS = [
  ['门户空间', 'pages/portalSpace/portalSpace'],
  ['消息', 'pages/message/message'],
  ['应用中心', 'pages/index/index'],
  ['员工黄页', 'pages/addressList/addressList'],
  ['我的', 'pages/me/me'],
] as const;

describe('route table', () => {
  it('holds exactly 102 distinct routes', () => {
    expect(ROUTES).toHaveLength(102);
    // The length alone would miss a route swapped for a copy of another: still 102 entries, but
    // only 101 distinct.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(102);
  });

  it('registers each route that the page list repeats only once', () => {
    for (const route of ['pages/index/scjk/siteDetail/siteDetail', 'pages/index/sbgl/bygl/detail']) {
      expect(ROUTES.filter((r) => r.route === route)).toHaveLength(1);
    }
  });

  it('names every route relative to the app root', () => {
    for (const { route } of ROUTES) {
      expect(route).toMatch(/^pages\/[^/]/);
      // No blanks, double slashes or trailing slash: lookup is by exact text, so such a route
      // would not be found under its proper spelling.
      expect(route).not.toMatch(/\s|\/\/|\/$/);
    }
  });

  it('starts at the welcome page, which is registered first', () => {
    expect(ENTRY_PAGE).toBe('pages/wellcome/wellcome');
    expect(ROUTES[0].route).toBe(ENTRY_PAGE);
  });

  it('has exactly the entry page and the five tabs as roots, and only the tabs as tabs', () => {
    const roots = ROUTES.filter((r) => r.root).map((r) => r.route);
    // Both sides are sorted because the order within the table is not part of this rule. `sort`
    // works in place, but on the fresh array from `map`, so `ROUTES` keeps its order.
    expect(roots.sort()).toEqual([ENTRY_PAGE, ...TABS.map(([, route]) => route)].sort());
    const tabs = ROUTES.filter((r) => r.tab).map((r) => r.route);
    expect(tabs.sort()).toEqual(TABS.map(([, route]) => route).sort());
  });

  it('never turns pull-down refresh both on and off for one page', () => {
    // `pull` is compared with undefined because 0 is a real setting, as on the message page; a
    // plain truth test would let `pull: 0` with `noPull` through.
    for (const r of ROUTES) expect(r.pull !== undefined && r.noPull).toBeFalsy();
  });

  it('gives a title to every page that shows the system title bar', () => {
    // A page that draws its own header may leave the title empty, as the login page does.
    const untitled = ROUTES.filter((r) => !r.ownHeader && r.title === '').map((r) => r.route);
    expect(untitled).toEqual([]);
  });

  // The route is left out because the first item of the pair gives it; the test puts the two
  // together again.
  type Expect = Omit<RouteConfig, 'route'>;
  const spotChecks: [string, Expect][] = [
    ['pages/wellcome/wellcome', { title: '', root: true, ownHeader: true }],
    ['pages/login/login', { title: '', ownHeader: true }],
    ['pages/reg/reg', { title: '账号注册' }],
    ['pages/index/index', { title: '应用中心', root: true, tab: true }],
    ['pages/me/me', { title: '我的', root: true, tab: true }],
    ['pages/message/message', { title: '系统消息', root: true, tab: true, pull: 0 }],
    ['pages/addressList/addressList', { title: '员工黄页', root: true, tab: true }],
    ['pages/portalSpace/portalSpace', { title: '', root: true, tab: true, ownHeader: true }],
    // Search lists show the one title bar with their name, the search under it.
    ['pages/index/search/search', { title: '综合查询', pull: 70 }],
    ['pages/index/cbfh/meterDetails/meterDetails', { title: '抄表复核' }],
    ['pages/index/bw/workList/workList', { title: '移动表务', menuTitle: true, pull: 110 }],
    ['pages/index/ydkf/workDisposeZB/workDisposeZB', { title: '工单甄别' }],
    ['pages/index/scjk/workList/workList', { title: '工单管理', pull: 40 }],
    ['pages/index/scjk/alarmManager/alarmManager', { title: '报警管理', pull: 0 }],
    ['pages/index/scjk/siteDetail/siteDetail', { title: '站点信息' }],
    ['pages/index/bw/otherWorkList/otherWorkList', { title: '工单列表', titleButton: '新建' }],
    ['pages/index/ydjh/workList/workList', { title: '工单列表', pull: 42 }],
    ['pages/index/bz/guaBiao/gbUser', { title: '工程用户', pull: 110 }],
    ['pages/index/bz/BZDetail/BZDetail', { title: '', ownHeader: true, noPull: true }],
    ['pages/index/bz/BZDetail/viewForm', { title: '', ownHeader: true, noPull: true }],
    ['pages/index/bz/BZDetail/viewFile', { title: '查看和上传附件' }],
    ['pages/index/ydkf/workSearch/workSearch', { title: '工单查询', noPull: true }],
    ['pages/index/ydkf/waterMap/waterMap', { title: '水务地图', noPull: true, ownHeader: true, floatingBack: true }],
    ['pages/message/dbDetail/dbDetail', { title: '', ownHeader: true, floatingBack: true, pull: 110 }],
    ['pages/index/wgy/mothlyBill/monthlyBill', { title: '每月账单' }],
    ['pages/index/wgy/cbmx/cbxq', { title: '用户抄表信息' }],
    ['pages/index/oa/oa', { title: '办公自动化', ownHeader: true, floatingBack: true }],
    ['pages/me/secret', { title: '隐私权限', ownHeader: true, floatingBack: true }],
    ['pages/portalSpace/ZBDetail/ZBDetail', { title: '指标', ownHeader: true, floatingBack: true }],
    ['pages/index/sbgl/xjgl/index', { title: '巡检列表', pull: 110 }],
    ['pages/index/sbgl/bygl/detail', { title: '工单详情' }],
    ['pages/index/sbgl/bygl/result', { title: '保养结果' }],
  ];

  it.each(spotChecks)('%s has exactly its title and flags', (route, expected) => {
    // `toEqual` also fails on a flag the sample does not mention, so a new flag on one of these
    // pages must be added above. `pull: 0` and no `pull` at all count as different.
    expect(routeConfig(route)).toEqual({ route, ...expected });
  });

  it('has one page with a title bar button', () => {
    expect(ROUTES.filter((r) => r.titleButton).map((r) => r.route)).toEqual([
      'pages/index/bw/otherWorkList/otherWorkList',
    ]);
  });

  // Near misses: a leading slash, a folder without its file, 'welcome' where the route says
  // 'wellcome', and nothing at all. `%j` puts the value in quotes, so the empty one can be seen in
  // the test's name.
  it.each(['/pages/index/index', 'pages/index', 'pages/wellcome/welcome', ''])(
    'finds no page for %j',
    (route) => {
      expect(routeConfig(route)).toBeUndefined();
    },
  );

  it('looks up the registered entry itself', () => {
    // `toBe` asks for the same object, not an equal copy. A route entered twice would fail as
    // well, since one lookup cannot return both entries.
    for (const r of ROUTES) expect(routeConfig(r.route)).toBe(r);
  });
});

describe('tab bar', () => {
  it('lists the five tabs in order, each a root tab page of the route table', () => {
    expect(TAB_BAR.map((t) => [t.text, t.route])).toEqual(TABS);
    TAB_BAR.forEach((t, i) => {
      // `index` is stored in the entry and must equal its position, so moving a tab means
      // renumbering.
      expect(t.index).toBe(i);
      expect(routeConfig(t.route)).toMatchObject({ root: true, tab: true });
    });
  });

  it('has a normal and a selected icon for every tab, told apart only by colour', () => {
    expect(TAB_BAR.map((t) => t.icon)).toEqual(['portalSpace', 'message', 'index', 'addressList', 'me']);
    const drawings = new Set<string>();
    for (const { icon } of TAB_BAR) {
      const { normal, selected } = TAB_ICONS[icon];
      for (const markup of [normal, selected]) {
        // The dot does not match a line break, so the markup between the tags has to be on a
        // single line.
        expect(markup).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.+<\/svg>$/);
      }
      expect(normal).toContain('stroke="#7a7e83"');
      expect(selected).toContain('stroke="#056ed8"');
      // Painting the selected icon in the normal colour must give the normal icon to the letter;
      // any difference in shape or attributes shows up here.
      expect(selected.replaceAll('#056ed8', '#7a7e83')).toBe(normal);
      drawings.add(normal);
    }
    // Five different drawings for five tabs, so no two tabs share an icon.
    expect(drawings.size).toBe(5);
  });
});

describe('app identity', () => {
  it('carries the name and version that the update check compares', () => {
    // The two versions go together: 1.1.11 without its dots is 1111. A release that changes one
    // has to change the other, and both here.
    expect(APP_IDENTITY).toMatchObject({ name: '璃汀智慧水务', versionName: '1.1.11', versionCode: 1111 });
    expect(APP_IDENTITY.appid).not.toBe('');
    expect(DEFAULT_TIMEOUT_MS).toBe(60000);
  });
});
