// Every registered route under its name, with the title-bar settings the page
// stack and the shell read, and the query each route takes. Pages navigate by
// name through their page context; the App's page configuration lists these
// same entries, so a route is declared exactly once.
//
// A route's name is its path without "pages/" and a leading "index/" folder,
// a folder repeated by its file written once, camel-cased:
// "pages/index/sjcb/meterList/meterList" → sjcbMeterList,
// "pages/addressList/jump" → addressListJump, "pages/index/index" → index.
import type { RouteFlags } from '@/platform/pages/stack';
import { routeUrl, type QueryValue } from '@/platform/pages/route';

// Route paths are wire-level identifiers (menu entries from the portal name
// them), so their spellings are kept exactly as registered.
export const NAMED_ROUTES = {
  wellcome: { route: 'pages/wellcome/wellcome', title: '', root: true, ownHeader: true },
  login: { route: 'pages/login/login', title: '', ownHeader: true },
  reg: { route: 'pages/reg/reg', title: '账号注册' },
  index: { route: 'pages/index/index', title: '应用中心', root: true, tab: true },
  me: { route: 'pages/me/me', title: '我的', root: true, tab: true },
  meAbout: { route: 'pages/me/about/about', title: '关于我们' },
  meSecret: { route: 'pages/me/secret', title: '隐私权限', ownHeader: true, floatingBack: true },
  message: { route: 'pages/message/message', title: '系统消息', root: true, tab: true, pull: 0 },
  addressList: { route: 'pages/addressList/addressList', title: '员工黄页', root: true, tab: true },
  addressListJump: { route: 'pages/addressList/jump', title: '员工黄页' },
  portalSpace: { route: 'pages/portalSpace/portalSpace', title: '', root: true, tab: true, ownHeader: true },
  search: { route: 'pages/index/search/search', title: '综合查询', pull: 70 },
  sjcbMeterBook: { route: 'pages/index/sjcb/meterBook/meterBook', title: '表册列表' },
  sjcbMeterList: { route: 'pages/index/sjcb/meterList/meterList', title: '表册详情' },
  sjcbMeterDetails: { route: 'pages/index/sjcb/meterDetails/meterDetails', title: '用户抄表' },
  sjcbWaterMap: { route: 'pages/index/sjcb/waterMap/waterMap', title: '水务地图', ownHeader: true, floatingBack: true },
  sjcbUserDetails: { route: 'pages/index/sjcb/userDetails/userDetails', title: '个人信息' },
  sjcbExceptionItem: { route: 'pages/index/sjcb/exceptionItem/exceptionItem', title: '异常表单' },
  cbfhMeterBook: { route: 'pages/index/cbfh/meterBook/meterBook', title: '表册列表' },
  cbfhMeterList: { route: 'pages/index/cbfh/meterList/meterList', title: '表册详情' },
  cbfhMeterDetails: { route: 'pages/index/cbfh/meterDetails/meterDetails', title: '抄表复核' },
  cbfhExceptionItem: { route: 'pages/index/cbfh/exceptionItem/exceptionItem', title: '异常表单' },
  bwWorkList: { route: 'pages/index/bw/workList/workList', title: '移动表务', menuTitle: true, pull: 110 },
  bwWorkDetails: { route: 'pages/index/bw/workDetails/workDetails', title: '工单详情' },
  bwNewWork: { route: 'pages/index/bw/newWork/newWork', title: '新建工单' },
  ydkfWorkList: { route: 'pages/index/ydkf/workList/workList', title: '客服工单', menuTitle: true, pull: 110 },
  ydkfWorkDetails: { route: 'pages/index/ydkf/workDetails/workDetails', title: '工单信息' },
  ydkfNewWork: { route: 'pages/index/ydkf/newWork/newWork', title: '故障报修' },
  ydkfWorkDispose: { route: 'pages/index/ydkf/workDispose/workDispose', title: '工单处理' },
  ydkfWorkDisposeZB: { route: 'pages/index/ydkf/workDisposeZB/workDisposeZB', title: '工单甄别' },
  testPage: { route: 'pages/index/testPage/testPage', title: '测试' },
  scjkWorkList: { route: 'pages/index/scjk/workList/workList', title: '工单管理', pull: 40 },
  scjkWorkDetails: { route: 'pages/index/scjk/workDetails/workDetails', title: '工单详情' },
  scjkSiteSearch: { route: 'pages/index/scjk/siteSearch/siteSearch', title: '站点查询' },
  scjkAlarmManager: { route: 'pages/index/scjk/alarmManager/alarmManager', title: '报警管理', pull: 0 },
  scjkMySite: { route: 'pages/index/scjk/mySite/mySite', title: '我的站点' },
  scjkProblemReport: { route: 'pages/index/scjk/problemReport/problemReport', title: '问题上报' },
  scjkSiteDetail: { route: 'pages/index/scjk/siteDetail/siteDetail', title: '站点信息' },
  addressListAddressDetail: { route: 'pages/addressList/addressDetail/addressDetail', title: '联系人详情' },
  scjkTargetType: { route: 'pages/index/scjk/targetType/targetType', title: '指标' },
  scjkTargetDetail: { route: 'pages/index/scjk/targetDetail/targetDetail', title: '指标详情' },
  bwOtherWorkList: { route: 'pages/index/bw/otherWorkList/otherWorkList', title: '工单列表', titleButton: '新建' },
  bwOtherWorkDetails: { route: 'pages/index/bw/otherWorkDetails/otherWorkDetails', title: '工单详情' },
  bwOtherNewWork: { route: 'pages/index/bw/otherNewWork/otherNewWork', title: '新建工单' },
  meChangePWD: { route: 'pages/me/changePWD/changePWD', title: '修改密码' },
  sjcbBdbxBook: { route: 'pages/index/sjcb/bdbxBook/bdbxBook', title: '表册列表' },
  sjcbBdbxList: { route: 'pages/index/sjcb/bdbxList/bdbxList', title: '表册详情' },
  sjcbBdbxDetails: { route: 'pages/index/sjcb/bdbxDetails/bdbxDetails', title: '绑定表箱' },
  ydjhWorkList: { route: 'pages/index/ydjh/workList/workList', title: '工单列表', pull: 42 },
  ydjhWorkDetail: { route: 'pages/index/ydjh/workDetail/workDetail', title: '工单详情' },
  ydjhWorkDispose: { route: 'pages/index/ydjh/workDispose/workDispose', title: '工单稽核' },
  sjcbNewMeterBox: { route: 'pages/index/sjcb/newMeterBox/newMeterBox', title: '新建表箱' },
  sjcbGetPointMap: { route: 'pages/index/sjcb/getPointMap/getPointMap', title: '申报地址' },
  bzBaoZhuangManage: { route: 'pages/index/bz/baoZhuangManage/baoZhuangManage', title: '报装工单', menuTitle: true, pull: 110 },
  bzGuaBiao: { route: 'pages/index/bz/guaBiao/guaBiao', title: '挂表管理', menuTitle: true, pull: 110 },
  bzGuaBiaoGbUser: { route: 'pages/index/bz/guaBiao/gbUser', title: '工程用户', pull: 110 },
  bzGongshui: { route: 'pages/index/bz/gongshui/gongshui', title: '供水条件', menuTitle: true, pull: 110 },
  bzGongshuiDetail: { route: 'pages/index/bz/gongshui/detail', title: '供水条件确认' },
  bzLiHu: { route: 'pages/index/bz/liHu/liHu', title: '立户管理' },
  bzBZDetail: { route: 'pages/index/bz/BZDetail/BZDetail', title: '', ownHeader: true, noPull: true },
  bzBZDetailViewForm: { route: 'pages/index/bz/BZDetail/viewForm', title: '', ownHeader: true, noPull: true },
  bzBZDetailViewFile: { route: 'pages/index/bz/BZDetail/viewFile', title: '查看和上传附件' },
  bzBZDetailRemark: { route: 'pages/index/bz/BZDetail/remark', title: '意见' },
  zhsqTsjyts: { route: 'pages/index/zhsq/tsjyts/tsjyts', title: '停水降压推送' },
  portalSpaceZBDetail: { route: 'pages/portalSpace/ZBDetail/ZBDetail', title: '指标', ownHeader: true, floatingBack: true },
  ydkfWorkSearch: { route: 'pages/index/ydkf/workSearch/workSearch', title: '工单查询', noPull: true },
  ysglWorkList: { route: 'pages/index/ysgl/workList/workList', title: '', ownHeader: true, floatingBack: true, pull: 110 },
  ydkfWaterMap: { route: 'pages/index/ydkf/waterMap/waterMap', title: '水务地图', noPull: true, ownHeader: true, floatingBack: true },
  messageDbDetail: { route: 'pages/message/dbDetail/dbDetail', title: '', ownHeader: true, floatingBack: true, pull: 110 },
  wgyUserInfo: { route: 'pages/index/wgy/userInfo/userInfo', title: '用户信息' },
  wgyArrearsInfo: { route: 'pages/index/wgy/arrearsInfo/arrearsInfo', title: '欠费信息' },
  wgyWorkorderInfo: { route: 'pages/index/wgy/workorderInfo/workorderInfo', title: '工单信息', menuTitle: true, pull: 110 },
  wgyJmpcBclist: { route: 'pages/index/wgy/jmpc/bclist', title: '居民普查' },
  wgyJmpc: { route: 'pages/index/wgy/jmpc/jmpc', title: '居民普查' },
  wgyXxts: { route: 'pages/index/wgy/xxts/xxts', title: '消息推送' },
  wgyCbxx: { route: 'pages/index/wgy/cbxx/cbxx', title: '抄表信息' },
  wgyCbmxCbxq: { route: 'pages/index/wgy/cbmx/cbxq', title: '用户抄表信息' },
  wgyWdtgm: { route: 'pages/index/wgy/wdtgm/wdtgm', title: '我的推广码' },
  wgyMeterList: { route: 'pages/index/wgy/meterList/meterList', title: '表册详情' },
  wgyUserDetails: { route: 'pages/index/wgy/userDetails/userDetails', title: '用户详情' },
  wgyMothlyBillMonthlyBill: { route: 'pages/index/wgy/mothlyBill/monthlyBill', title: '每月账单' },
  wgyPaymentRecords: { route: 'pages/index/wgy/paymentRecords/paymentRecords', title: '缴费记录' },
  wgyXxpcDetails: { route: 'pages/index/wgy/xxpcDetails/xxpcDetails', title: '信息普查' },
  wgyWorkorderDetails: { route: 'pages/index/wgy/workorderDetails/workorderDetails', title: '工单详情' },
  wgyNewWork: { route: 'pages/index/wgy/newWork/newWork', title: '新建工单' },
  wgyCbmx: { route: 'pages/index/wgy/cbmx/cbmx', title: '抄表明细' },
  wgyYsWorkDetails: { route: 'pages/index/wgy/ysWorkDetails/ysWorkDetails', title: '工单详情' },
  wgyKfWorkDetails: { route: 'pages/index/wgy/kfWorkDetails/kfWorkDetails', title: '工单信息' },
  wgyClock: { route: 'pages/index/wgy/clock/clock', title: '网格员打卡' },
  wgyClockDetail: { route: 'pages/index/wgy/clock/detail', title: '打卡统计' },
  wgyMap: { route: 'pages/index/wgy/map/map', title: '水务地图' },
  oa: { route: 'pages/index/oa/oa', title: '办公自动化', ownHeader: true, floatingBack: true },
  sbglXjglIndex: { route: 'pages/index/sbgl/xjgl/index', title: '巡检列表', pull: 110 },
  sbglXjglDetail: { route: 'pages/index/sbgl/xjgl/detail', title: '巡检结果' },
  sbglXjglResult: { route: 'pages/index/sbgl/xjgl/result', title: '巡检结果' },
  sbglXjglMap: { route: 'pages/index/sbgl/xjgl/map', title: '巡检地图' },
  sbglByglDetail: { route: 'pages/index/sbgl/bygl/detail', title: '工单详情' },
  bzGuaBiaoDetail: { route: 'pages/index/bz/guaBiao/detail', title: '挂表用户' },
  sbglSbwxIndex: { route: 'pages/index/sbgl/sbwx/index', title: '设备维修', pull: 110 },
  sbglSbwxDetail: { route: 'pages/index/sbgl/sbwx/detail', title: '工单详情' },
  sbglByglIndex: { route: 'pages/index/sbgl/bygl/index', title: '设备保养', pull: 110 },
  sbglByglResult: { route: 'pages/index/sbgl/bygl/result', title: '保养结果' },
} as const satisfies Record<string, RouteFlags>;

/**
 * The union of the table's own keys. `as const` with `satisfies` checks each entry against
 * `RouteFlags` yet keeps the literal keys, so adding an entry extends this union by itself, and a
 * misspelt name in typed code fails to compile. A plain `Record<string, RouteFlags>` annotation
 * would turn it into `string`.
 */
export type RouteName = keyof typeof NAMED_ROUTES;
/**
 * Indexing by the whole name union gives the union of the exact path strings. It follows the table
 * without upkeep, but depends on `as const`: without it every `route` would widen to `string`.
 */
export type RoutePath = (typeof NAMED_ROUTES)[RouteName]['route'];
/**
 * Maps each name to itself or to `never`, then indexes by `RouteName` to collect the values into a
 * union, where `never` vanishes. With the table as it stands this leaves index, me, message,
 * addressList and portalSpace.
 */
export type TabRouteName = {
  /**
   * The test is for the literal `true`, so an entry without a `tab` key falls to `never`. Being
   * `root` is not enough: wellcome has `root: true` but no `tab`, and is left out.
   */
  [N in RouteName]: (typeof NAMED_ROUTES)[N] extends { tab: true } ? N : never;
}[RouteName];

/** The household a reading, review or box-binding page works on. */
interface HouseholdQuery {
  /**
   * The members are text because they travel in a page address. A sender holding a number has to
   * turn it into a string first, or the call does not compile.
   */
  miid: string;
  mFlag: string;
  bfid: string;
}
/** A meter book opened from a book list. */
interface BookQuery {
  /**
   * Shared by four list routes (sjcbMeterList, cbfhMeterList, sjcbBdbxList, wgyMeterList), so a
   * key added here as required must be supplied by the senders of all four.
   */
  bfid: string;
  bfname: string;
}
/** The entry page; `sbzk` set = opened from the meter-state list (no reading). */
type EntryQuery = HouseholdQuery & { sbzk?: string };
/**
 * Unlike in `EntryQuery`, `sbzk` is required here: the compiler refuses a navigation to an
 * exception page that leaves it out.
 */
type ExceptionQuery = { bfid: string; sbzk: string };

/**
 * What each route takes in its query, as the sender writes it (records as
 * `recordQuery` JSON in one value). A route not listed takes no query.
 */
export interface RouteQueries {
  /**
   * Each key of this interface must equal a name in `NAMED_ROUTES`. `QueryArg` and `RouteQuery`
   * look routes up here by that name, so after renaming a route in the table alone, the renamed
   * route would count as one that takes no query.
   */
  addressListAddressDetail: { addressDetails: string };
  /**
   * All nine keys are required of the sender, even one it has little to say for. The page still
   * sees each as possibly missing, because `RouteQuery` makes every key optional on the receiving
   * side.
   */
  messageDbDetail: {
    url: string;
    billName: string;
    billNo: string;
    nodeName: string;
    taskId: string;
    billType: string;
    processInstId: string;
    miid: string;
    type: string;
  };
  /**
   * One required key is enough to make the whole query argument required, so `item` must be given
   * even though `gdType` may be left out.
   */
  bwWorkDetails: { gdType?: string; item: string };
  scjkWorkDetails: { item: string };
  scjkTargetDetail: { name: string };
  /**
   * The coordinates arrive as text like the rest, so the page must convert them before
   * calculating: "1" + "2" would give "12", not 3.
   */
  scjkSiteDetail: { siteCode: string; siteName: string; siteType: string; siteLongitude: string; siteLatitude: string };
  bwNewWork: { type: string; app: string; uname?: string; miid?: string };
  /**
   * With only optional keys, `{}` fits this type and `QueryArg` makes the argument itself
   * optional: both `namedUrl('bwOtherWorkList')` and the same call with `{ type: '1' }` compile.
   * The same holds for bwOtherWorkDetails, wgyMap and sbglSbwxDetail.
   */
  bwOtherWorkList: { type?: string };
  bwOtherNewWork: { type: string; item?: string };
  bwOtherWorkDetails: { item?: string };
  oa: { url: string; session: string };
  portalSpaceZBDetail: { url: string };
  sjcbMeterList: BookQuery;
  cbfhMeterList: BookQuery;
  sjcbBdbxList: BookQuery;
  sjcbMeterDetails: EntryQuery;
  cbfhMeterDetails: EntryQuery;
  sjcbExceptionItem: ExceptionQuery;
  cbfhExceptionItem: ExceptionQuery;
  /**
   * Takes the bare household without `sbzk`. An object literal that adds `sbzk` is refused here,
   * although the entry pages accept it.
   */
  sjcbBdbxDetails: HouseholdQuery;
  /**
   * Here `msgType` is required and `miid` may be missing; wgyUserDetails has it the other way
   * round. A query built for one of the two may therefore not satisfy the other.
   */
  sjcbUserDetails: { miid?: string; msgType: string };
  /**
   * `b_x` and `b_y` are optional independently of each other, so the type allows one without the
   * other. Code that needs the pair has to test both.
   */
  sjcbWaterMap: { miid: string; b_x?: string; b_y?: string };
  ydjhWorkList: { type: string };
  ydkfWorkDetails: { option: string };
  /**
   * `option` and `basicOption` are separate values and both required. ydkfWorkDisposeZB takes the
   * same two but has no `zpbmCode`.
   */
  ydkfWorkDispose: { option: string; basicOption: string; zpbmCode?: string };
  ydkfWorkDisposeZB: { option: string; basicOption: string };
  ydjhWorkDetail: { taskTypeNum: string; type: string; taskId: string; workNo: string; mreid: string; workType: string };
  ydjhWorkDispose: { taskId: string; taskTypeNum: string; showType: string; resMsg: string };
  wgyMeterList: BookQuery;
  wgyUserDetails: { miid: string; msgType?: string };
  wgyMothlyBillMonthlyBill: { miid: string; name: string; ysxz: string };
  wgyPaymentRecords: { miid: string; name: string; address: string; balance: string };
  wgyXxpcDetails: { miid: string };
  wgyNewWork: { type: string; app: string };
  wgyYsWorkDetails: { gdType: string; item: string };
  /**
   * The payload key is `option` here, while wgyYsWorkDetails and wgyWorkorderDetails call theirs
   * `item`. Code that picks one of these pages by kind must pick the key along with it.
   */
  wgyKfWorkDetails: { gdType: string; option: string };
  wgyWorkorderDetails: { gdType: string; item: string };
  /** The meter box to show; without one the map centres on the phone's position. */
  wgyMap: { v_bxh?: string };
  bzBZDetail: {
    gdType: string;
    wfId: string;
    projectCode: string;
    flowType: string;
    formStepId: string;
    intCurrentStepId: string;
    device: string;
    strOsFlowId: string;
    /**
     * The key itself goes into the address, so this exact spelling is what the receiving page has
     * to read. Renaming it means changing the sender and the page together.
     */
    flowLevl: string;
    navIndex: string;
    projectName: string;
    processStepId: string;
  };
  bzBZDetailViewForm: { url: string; projectName?: string };
  bzBZDetailViewFile: { wfId: string; flowType: string; formStepId: string };
  /**
   * `lonWfId` and `wfId` are distinct keys, both required. Both are plain strings, so the compiler
   * does not notice when their values are swapped.
   */
  bzBZDetailRemark: { lonWfId: string; intCurrentStepId: string; billName: string; intActionId: string; wfId: string };
  bzGuaBiaoGbUser: { wfId: string; projectCode: string; projectName: string; navIndex: string };
  /**
   * The key is `wfid` in lower case, whereas bzGuaBiaoGbUser takes `wfId`. Keys are
   * case-sensitive, so a value passed on from that page's query must be assigned to the new key by
   * name.
   */
  bzGuaBiaoDetail: { wfid: string; navIndex: string; userId: string; param: string; index: string };
  bzGongshuiDetail: { navIndex: string; item: string };
  sbglXjglDetail: { dtNo: string; type: string };
  sbglByglDetail: { dtNo: string; type: string };
  /**
   * The result pages take `ddtNo`, the detail pages `dtNo`. Spreading one query into the other
   * would leave the required key unset.
   */
  sbglXjglResult: { ddtNo: string; dtRowNo: string; reviewStatus: string };
  sbglByglResult: { ddtNo: string; dtRowNo: string; deviceEnCode: string; reviewStatus: string };
  sbglXjglMap: { planId: string; v_equipment_list: string };
  /** A bill of the flow (`hdno`, `flowId`), or a new one for a device line (`sb_detail` its record, `sb_type` the check bill's type). */
  sbglSbwxDetail: { hdno?: string; flowId?: string; sb_detail?: string; sb_type?: string };
  /** One book of the reading progress, its figures as the progress list holds them. */
  wgyCbmx: { bfid: string; bfname: string; count: string; no_count: string; over_count: string; finishRate: string };
  /**
   * Has the same members as `EntryQuery` but is written out separately, so a change to
   * `HouseholdQuery` does not reach this route.
   */
  wgyCbmxCbxq: { miid: string; mFlag: string; bfid: string; sbzk?: string };
}

/** The query argument of a navigation to `N`: none for a route that takes none. */
export type QueryArg<N extends RouteName> = N extends keyof RouteQueries
  ? {} extends RouteQueries[N]
    ? [query?: RouteQueries[N]]
    : [query: RouteQueries[N]]
  : [];
/** The query as the page's `onLoad` gets it: decoded text, any key possibly missing. */
export type RouteQuery<N extends RouteName> = N extends keyof RouteQueries
  ? { [K in keyof RouteQueries[N]]?: string }
  : Record<string, never>;

/**
 * Accepts `unknown`, so it can test a value of any origin. A true result narrows that value to
 * `RouteName`, after which it may index the table.
 */
export function isRouteName(name: unknown): name is RouteName {
  // The `typeof` test comes first because `hasOwnProperty` turns its argument into a key: the
  // array `['login']` would otherwise pass as "login". Looking at own keys only keeps inherited
  // names such as "toString" out, which the `in` operator would accept. The match is
  // case-sensitive, so "Login" gives false.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(NAMED_ROUTES, name);
}

/** A route's path; an unknown name is a programming fault and is refused loudly. */
export function routePath(name: RouteName): RoutePath {
  // Typed callers cannot get here with a wrong name; the check catches names cast from plain
  // strings. Without it, an inherited name such as "toString" would give an undefined path instead
  // of an error.
  if (!isRouteName(name)) throw new Error(`unknown route name "${String(name)}"`);
  // Gives the path exactly as registered, with no leading slash and no query: bwWorkDetails gives
  // "pages/index/bw/workDetails/workDetails".
  return NAMED_ROUTES[name].route;
}

/** The page-stack address of a named route, built by the one route builder. */
export function namedUrl<N extends RouteName>(name: N, ...[query]: QueryArg<N>): string {
  // `query` is undefined when the route takes none or an optional one was left out. The cast is
  // needed because `QueryArg<N>` stays unresolved while `N` is generic; it drops the per-route
  // shape, so the check of the keys rests on this function's signature. `routePath` runs first, so
  // an unknown name throws before any address is built.
  return routeUrl(routePath(name), query as Record<string, QueryValue> | undefined);
}
