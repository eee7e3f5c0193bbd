// Page configuration: app identity, every registered route with its title
// bar settings, and the tab bar. The router, the title bar and the tab bar
// all read from here so a page's behaviour is decided in one place.

// The flags the page stack and the shell read; declared with the stack.
export type { RouteFlags as RouteConfig } from '@/platform/pages/stack';
import type { RouteFlags as RouteConfig } from '@/platform/pages/stack';

export const APP_IDENTITY: {
  name: '璃汀智慧水务';
  versionName: '1.1.11';
  versionCode: 1111;
  appid: string;
} = {
  name: '璃汀智慧水务',
  versionName: '1.1.11',
  // Compared against the server's version number by the update check.
  versionCode: 1111,
  // The id the portal knows this app by (its rights are filed under it).
  appid: 'NUVELT',
};

export const ENTRY_PAGE = 'pages/wellcome/wellcome';

/** For requests, sockets, uploads and downloads that set no time-out of their own. */
export const DEFAULT_TIMEOUT_MS = 60000;

// Route names are wire-level identifiers (menu entries from the portal name
// them), so their spellings are kept exactly as registered.
export const ROUTES: readonly RouteConfig[] = [
  { route: 'pages/wellcome/wellcome', title: '', root: true, ownHeader: true },
  { route: 'pages/login/login', title: '', ownHeader: true },
  { route: 'pages/reg/reg', title: '账号注册' },
  { route: 'pages/index/index', title: '应用中心', root: true, tab: true },
  { route: 'pages/me/me', title: '', root: true, tab: true, ownHeader: true },
  { route: 'pages/me/about/about', title: '关于我们' },
  { route: 'pages/me/secret', title: '隐私权限' },
  { route: 'pages/message/message', title: '系统消息', root: true, tab: true, pull: 0 },
  { route: 'pages/addressList/addressList', title: '', root: true, tab: true },
  { route: 'pages/addressList/jump', title: '员工黄页' },
  { route: 'pages/portalSpace/portalSpace', title: '', root: true, tab: true, ownHeader: true },
  { route: 'pages/index/search/search', title: '', ownHeader: true, pull: 70 },
  { route: 'pages/index/sjcb/meterBook/meterBook', title: '表册列表' },
  { route: 'pages/index/sjcb/meterList/meterList', title: '表册详情' },
  { route: 'pages/index/sjcb/meterDetails/meterDetails', title: '用户抄表' },
  { route: 'pages/index/sjcb/waterMap/waterMap', title: '水务地图' },
  { route: 'pages/index/sjcb/userDetails/userDetails', title: '个人信息' },
  { route: 'pages/index/sjcb/exceptionItem/exceptionItem', title: '异常表单' },
  { route: 'pages/index/cbfh/meterBook/meterBook', title: '表册列表' },
  { route: 'pages/index/cbfh/meterList/meterList', title: '表册详情' },
  { route: 'pages/index/cbfh/meterDetails/meterDetails', title: '抄表复核' },
  { route: 'pages/index/cbfh/exceptionItem/exceptionItem', title: '异常表单' },
  { route: 'pages/index/bw/workList/workList', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/bw/workDetails/workDetails', title: '工单详情' },
  { route: 'pages/index/bw/newWork/newWork', title: '新建工单' },
  { route: 'pages/index/ydkf/workList/workList', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/ydkf/workDetails/workDetails', title: '工单信息' },
  { route: 'pages/index/ydkf/newWork/newWork', title: '故障报修' },
  { route: 'pages/index/ydkf/workDispose/workDispose', title: '工单处理' },
  { route: 'pages/index/ydkf/workDisposeZB/workDisposeZB', title: '工单甄别' },
  { route: 'pages/index/testPage/testPage', title: '测试' },
  { route: 'pages/index/scjk/workList/workList', title: '工单管理', pull: 40 },
  { route: 'pages/index/scjk/workDetails/workDetails', title: '工单详情' },
  { route: 'pages/index/scjk/siteSearch/siteSearch', title: '站点查询' },
  { route: 'pages/index/scjk/alarmManager/alarmManager', title: '报警管理', pull: 0 },
  { route: 'pages/index/scjk/mySite/mySite', title: '我的站点' },
  { route: 'pages/index/scjk/problemReport/problemReport', title: '问题上报' },
  { route: 'pages/index/scjk/siteDetail/siteDetail', title: '站点信息' },
  { route: 'pages/addressList/addressDetail/addressDetail', title: '联系人详情' },
  { route: 'pages/index/scjk/targetType/targetType', title: '指标' },
  { route: 'pages/index/scjk/targetDetail/targetDetail', title: '指标详情' },
  { route: 'pages/index/bw/otherWorkList/otherWorkList', title: '工单列表', titleButton: true },
  { route: 'pages/index/bw/otherWorkDetails/otherWorkDetails', title: '工单详情' },
  { route: 'pages/index/bw/otherNewWork/otherNewWork', title: '新建工单' },
  { route: 'pages/me/changePWD/changePWD', title: '修改密码' },
  { route: 'pages/index/sjcb/bdbxBook/bdbxBook', title: '表册列表' },
  { route: 'pages/index/sjcb/bdbxList/bdbxList', title: '表册详情' },
  { route: 'pages/index/sjcb/bdbxDetails/bdbxDetails', title: '绑定表箱' },
  { route: 'pages/index/ydjh/workList/workList', title: '工单列表', pull: 42 },
  { route: 'pages/index/ydjh/workDetail/workDetail', title: '工单详情' },
  { route: 'pages/index/ydjh/workDispose/workDispose', title: '工单稽核' },
  { route: 'pages/index/sjcb/newMeterBox/newMeterBox', title: '新建表箱' },
  { route: 'pages/index/sjcb/getPointMap/getPointMap', title: '申报地址' },
  { route: 'pages/index/bz/baoZhuangManage/baoZhuangManage', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/bz/guaBiao/guaBiao', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/bz/guaBiao/gbUser', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/bz/gongshui/gongshui', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/bz/gongshui/detail', title: '供水条件确认' },
  { route: 'pages/index/bz/liHu/liHu', title: '立户管理' },
  { route: 'pages/index/bz/BZDetail/BZDetail', title: '', ownHeader: true, noPull: true },
  { route: 'pages/index/bz/BZDetail/viewForm', title: '', ownHeader: true, noPull: true },
  { route: 'pages/index/bz/BZDetail/viewFile', title: '查看和上传附件' },
  { route: 'pages/index/bz/BZDetail/remark', title: '意见' },
  { route: 'pages/index/zhsq/tsjyts/tsjyts', title: '停水降压推送' },
  { route: 'pages/portalSpace/ZBDetail/ZBDetail', title: '指标' },
  { route: 'pages/index/ydkf/workSearch/workSearch', title: '工单查询', noPull: true },
  { route: 'pages/index/ysgl/workList/workList', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/ydkf/waterMap/waterMap', title: '水务地图', noPull: true },
  { route: 'pages/message/dbDetail/dbDetail', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/wgy/userInfo/userInfo', title: '用户信息' },
  { route: 'pages/index/wgy/arrearsInfo/arrearsInfo', title: '欠费信息' },
  { route: 'pages/index/wgy/workorderInfo/workorderInfo', title: '', ownHeader: true, pull: 110 },
  { route: 'pages/index/wgy/jmpc/bclist', title: '居民普查' },
  { route: 'pages/index/wgy/jmpc/jmpc', title: '居民普查' },
  { route: 'pages/index/wgy/xxts/xxts', title: '消息推送' },
  { route: 'pages/index/wgy/cbxx/cbxx', title: '抄表信息' },
  { route: 'pages/index/wgy/cbmx/cbxq', title: '用户抄表信息' },
  { route: 'pages/index/wgy/wdtgm/wdtgm', title: '我的推广码' },
  { route: 'pages/index/wgy/meterList/meterList', title: '表册详情' },
  { route: 'pages/index/wgy/userDetails/userDetails', title: '用户详情' },
  { route: 'pages/index/wgy/mothlyBill/monthlyBill', title: '每月账单' },
  { route: 'pages/index/wgy/paymentRecords/paymentRecords', title: '缴费记录' },
  { route: 'pages/index/wgy/xxpcDetails/xxpcDetails', title: '信息普查' },
  { route: 'pages/index/wgy/workorderDetails/workorderDetails', title: '工单详情' },
  { route: 'pages/index/wgy/newWork/newWork', title: '新建工单' },
  { route: 'pages/index/wgy/cbmx/cbmx', title: '抄表明细' },
  { route: 'pages/index/wgy/ysWorkDetails/ysWorkDetails', title: '工单详情' },
  { route: 'pages/index/wgy/kfWorkDetails/kfWorkDetails', title: '工单信息' },
  { route: 'pages/index/wgy/clock/clock', title: '网格员打卡' },
  { route: 'pages/index/wgy/clock/detail', title: '打卡统计' },
  { route: 'pages/index/wgy/map/map', title: '水务地图' },
  { route: 'pages/index/oa/oa', title: '办公自动化' },
  { route: 'pages/index/sbgl/xjgl/index', title: '巡检列表', pull: 110 },
  { route: 'pages/index/sbgl/xjgl/detail', title: '巡检结果' },
  { route: 'pages/index/sbgl/xjgl/result', title: '巡检结果' },
  { route: 'pages/index/sbgl/xjgl/map', title: '巡检地图' },
  { route: 'pages/index/sbgl/bygl/detail', title: '工单详情' },
  { route: 'pages/index/bz/guaBiao/detail', title: '挂表用户' },
  { route: 'pages/index/sbgl/sbwx/index', title: '设备维修', pull: 110 },
  { route: 'pages/index/sbgl/sbwx/detail', title: '工单详情' },
  { route: 'pages/index/sbgl/bygl/index', title: '设备保养', pull: 110 },
  { route: 'pages/index/sbgl/bygl/result', title: '保养结果' },
];

export const TAB_BAR: readonly { index: number; text: string; route: string; icon: string }[] = [
  { index: 0, text: '门户空间', route: 'pages/portalSpace/portalSpace', icon: 'portalSpace' },
  { index: 1, text: '消息', route: 'pages/message/message', icon: 'message' },
  { index: 2, text: '应用中心', route: 'pages/index/index', icon: 'index' },
  { index: 3, text: '员工黄页', route: 'pages/addressList/addressList', icon: 'addressList' },
  { index: 4, text: '我的', route: 'pages/me/me', icon: 'me' },
];

const byRoute: ReadonlyMap<string, RouteConfig> = new Map(ROUTES.map((r) => [r.route, r]));

export function routeConfig(route: string): RouteConfig | undefined {
  return byRoute.get(route);
}
