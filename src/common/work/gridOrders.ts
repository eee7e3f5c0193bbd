// The grid member's own work orders, whichever back office keeps them: the
// list's tabs and search fields, the twelve kinds a member may start (each
// with the road its submission takes), which detail page opens an order,
// and the urge the detail pages send to the order's handler.
import { oneAtATime } from '../kit/oneAtATime';
import { platform } from '@/platform';
import { baseURL } from '../clients/baseURL';
import { ask, stateOkJudge, type Answer } from '../clients/judges';
import { formatLocal } from '../helpers/Utils';
import type { RouteName } from '../kit/routes';

/** One order of the member's list (`getBillList`), handed whole to its detail page. */
export interface gridWorkItem {
  applytype?: string;
  applytypecode?: string;
  gdbh?: string;
  miname?: string;
  miid?: string;
  currentnodename?: string;
  appldate?: string;
  assignee?: string;
  billName?: string;
  billType?: string;
  taskid?: string;
  procInstId?: string;
  wlid?: string;
  wlNo?: string;
  userNo?: string;
  type?: unknown;
  nowStep?: string;
  [field: string]: unknown;
}

/** The list's tabs; the index is what the detail pages get as `gdType`. */
export const GRID_TABS = [
  { label: '进行中', gdstatus: 'JXZ' },
  { label: '已完成', gdstatus: 'Y' },
  { label: '未通过', gdstatus: 'WTG' },
] as const;

/** The search fields of the field menu and the request field each fills. */
export const GRID_SEARCH_FIELDS = [
  { text: '工单号', field: 'gdh' },
  { text: '用户编码', field: 'miid' },
  { text: '用户姓名', field: 'miname' },
  { text: '联系方式', field: 'ciconnecttel' },
] as const;

export type GridSearchField = (typeof GRID_SEARCH_FIELDS)[number]['field'];
export type GridCondition = Record<GridSearchField, string>;

export const emptyCondition = (): GridCondition => ({ gdh: '', miid: '', miname: '', ciconnecttel: '' });

export type GridRoad = 'appealRoad' | 'hallApplyRoad' | 'meterTransRoad';

/** The kinds of the add menu, in menu order, with their road and the code they go under. */
export const GRID_ORDER_KINDS: readonly { name: string; road: GridRoad; code: string }[] = [
  { name: '维修申报', road: 'appealRoad', code: 'FYLB_FW_WX' },
  { name: '违章用水举报', road: 'appealRoad', code: 'FYLB_JB' },
  { name: '用水性质变更', road: 'hallApplyRoad', code: '01' },
  { name: '非居超定额变更', road: 'appealRoad', code: 'FYLB_FW_CS' },
  { name: '水质监测进家庭报名', road: 'hallApplyRoad', code: '27' },
  { name: '过户申请', road: 'hallApplyRoad', code: '02' },
  { name: '更名申请', road: 'hallApplyRoad', code: '03' },
  { name: '低保办理', road: 'hallApplyRoad', code: '06' },
  { name: '人口认定', road: 'hallApplyRoad', code: '07' },
  { name: '自助抄表', road: 'hallApplyRoad', code: '05' },
  { name: '故障换表', road: 'meterTransRoad', code: 'K' },
  { name: '维修换表', road: 'meterTransRoad', code: '2W' },
];

export type GridDetailRoute = Extract<RouteName, 'wgyYsWorkDetails' | 'wgyKfWorkDetails' | 'wgyWorkorderDetails'>;

const DETAIL_BY_CODE: Readonly<Record<string, { route: GridDetailRoute; key: 'item' | 'option' }>> = {
  K: { route: 'wgyYsWorkDetails', key: 'item' },
  '2W': { route: 'wgyYsWorkDetails', key: 'item' },
  FYLB_FW_WX: { route: 'wgyKfWorkDetails', key: 'option' },
  FYLB_FW_CS: { route: 'wgyKfWorkDetails', key: 'option' },
  FYLB_JB: { route: 'wgyKfWorkDetails', key: 'option' },
};

/** The detail page of an order and the query key that carries it: meter exchanges, appeals, and the business hall for every other kind. */
export function detailOf(applytypecode: unknown): { route: GridDetailRoute; key: 'item' | 'option' } {
  const code = typeof applytypecode === 'string' ? applytypecode : '';
  return Object.prototype.hasOwnProperty.call(DETAIL_BY_CODE, code) ? DETAIL_BY_CODE[code]! : { route: 'wgyWorkorderDetails', key: 'item' };
}

/** A detail page's record from its query: the JSON the list put there, or an empty record for anything unreadable. */
export function itemOfQuery(text: string | undefined): gridWorkItem {
  if (!text) return {};
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const v: unknown = JSON.parse(candidate);
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as gridWorkItem;
    } catch {
      /* try the decoded form */
    }
  }
  return {};
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const GRID_URGE_PATH = '/rest/app/sendGridMessage';
const URGE_TIMEOUT_MS = 30000;

/** The urge of one order, as the meter-service server takes it (a list of one record). */
export function gridUrgeMessage(item: gridWorkItem, member: { pn: string; userName: string }, nowMs: number): Record<string, unknown>[] {
  const time = formatLocal(nowMs, 'datetime');
  const gdbh = String(item.gdbh ?? '');
  const applytype = String(item.applytype ?? '');
  const assignee = String(item.assignee ?? '');
  return [
    {
      createTime: time,
      userid: member.pn,
      applytypecode: item.applytypecode ?? '',
      content: `您有新的工单[${gdbh}]待处理，工单类型：${applytype}，时间：${time}，请尽快处理!!`,
      assignee,
      pressinfo: `网格员[${member.userName}(${member.pn})]对工单编号[${gdbh}]工单类型[${applytype}]处理人员[${assignee}]进行了催办操作`,
    },
  ];
}

/** Sends the urge; yes is the server's `state` "ok". */
export function sendGridUrge(item: gridWorkItem, member: { pn: string; userName: string }): Promise<Answer<Record<string, unknown>>> {
  const p = platform();
  return ask(
    () =>
      p.http.request({
        method: 'POST',
        url: baseURL.bw + GRID_URGE_PATH.replace(/^\//, ''),
        headers: { 'custom-header': 'application/json;charset=UTF-8' },
        body: { kind: 'json', data: gridUrgeMessage(item, member, p.clock.now()) },
        timeoutMs: URGE_TIMEOUT_MS,
      }),
    stateOkJudge,
  );
}

/** The urge with its two texts: "催办成功!" on the server's yes, "催办失败!" for anything else; a second tap while it is out sends nothing. */
export const urgeWithToast = oneAtATime(async (item: gridWorkItem, member: { pn: string; userName: string }): Promise<boolean> => {
  const answer = await sendGridUrge(item, member);
  const ui = platform().ui;
  if (answer.ok) ui.showToast({ title: '催办成功!', icon: 'success' });
  else ui.showToast({ title: '催办失败!', icon: 'none' });
  return answer.ok;
});

/** The customer-service urge of an appeal that became an order; without a handler it goes to the dispatch role. */
export function kfUrgeMessage(item: gridWorkItem, nowMs: number, dispatchRole: string): Record<string, unknown> {
  const assignee = asTextOf(item.assignee);
  const noHandler = assignee === '';
  return {
    type: noHandler ? 'dsc' : '',
    role: noHandler ? dispatchRole : '',
    app: true,
    operatorids: assignee,
    sendTxt: `您有新的工单[${asTextOf(item.gdbh)}]待处理，工单类型：${asTextOf(item.applytype)}，时间：${formatLocal(nowMs, 'datetime')}，请尽快处理!!`,
    sms: true,
    web: true,
    wlId: item.wlid ?? '',
    wlNo: item.gdbh ?? '',
  };
}

const asTextOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Sends the customer-service urge; yes is `state` "ok", told as "催办成功!", anything else "催办失败!"; one at a time. */
export const kfUrgeWithToast = oneAtATime(async (item: gridWorkItem, address: string, dispatchRole: string): Promise<boolean> => {
  const p = platform();
  const answer = await ask(
    () =>
      p.http.request({
        method: 'POST',
        url: address,
        headers: { 'custom-header': 'application/json;charset=UTF-8' },
        body: { kind: 'json', data: kfUrgeMessage(item, p.clock.now(), dispatchRole) },
        timeoutMs: URGE_TIMEOUT_MS,
      }),
    stateOkJudge,
  );
  if (answer.ok) p.ui.showToast({ title: '催办成功!', icon: 'success' });
  else p.ui.showToast({ title: '催办失败!', icon: 'none' });
  return answer.ok;
});
