// The customer-service order as the pages see it: the list entry and the
// record that opens the detail, the remaining time to the deadline, the
// order's step records merged pair by pair (each kind comes as two lists that
// may repeat entries), the cards and the flow record built from them, and the
// detail's buttons by state, step and rights. Plain functions over records,
// so the order pages and the audit's view of an order share one reading.
import { formRow, type FormCard, type FormRow } from '../kit/formRows';
import { mergePair, mergeWorkDetail, type kfPerson, type kfStepRecords, type kfTaskTab } from '../clients/requestKF';
import { paramUtils } from '../helpers/paramUtils';
import { asText, formatLocal, isRecord, Utils } from '../helpers/Utils';
import { coordinateUtils } from '../helpers/coordinateUtils';
import { constants_KF } from '../clients/endpoints';
import { underFolder } from '../clients/webAddress';

type Rec = Record<string, unknown>;

// ---- list entries -------------------------------------------------------------------

/** One order of a list: its workflow step and its bill. */
export interface kfWorkItem {
  wfcData: { name?: string; taskId?: unknown; overTime?: string; billType?: string; [f: string]: unknown };
  billData: {
    wlId?: unknown;
    wlNo?: unknown;
    userNo?: unknown;
    backFlag?: unknown;
    abandonFlag?: unknown;
    remindFlag?: unknown;
    createUserName?: unknown;
    distance?: unknown;
    occurAddr?: unknown;
    occurTime?: unknown;
    updateTime?: unknown;
    updateUser?: unknown;
    [f: string]: unknown;
  };
  [f: string]: unknown;
}

/** Where an attachment is shown: its file under the customer-service photo folder. */
export const kfPhotoUrl = (a: Pick<kfAttachment, 'fileName'>): string => underFolder(constants_KF.PHOTOURL, asText(a.fileName));

/** The record that opens the detail page (query key `option`). */
export interface kfWorkOption {
  wlId: unknown;
  type: number;
  nowStep: string;
  taskId: unknown;
  wlNo: unknown;
  billType?: unknown;
  userNo?: unknown;
  /** Added by the detail page: the department the order was accepted for. */
  admissibleOrgId?: unknown;
}

/** A server reply's list entry as a `kfWorkItem` (its two parts always records). */
export function asWorkItem(v: unknown): kfWorkItem {
  const r = isRecord(v) ? v : {};
  return { ...r, wfcData: isRecord(r.wfcData) ? r.wfcData : {}, billData: isRecord(r.billData) ? r.billData : {} };
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The list's record for the detail page; the search sends no `billType` and always opens as completed. */
export function workOption(item: kfWorkItem, tab: kfTaskTab | number, from: 'list' | 'search' = 'list'): kfWorkOption {
  const o: kfWorkOption = {
    wlId: item.billData.wlId,
    type: from === 'search' ? 2 : Number(tab),
    nowStep: asText(item.wfcData.name),
    taskId: item.wfcData.taskId,
    wlNo: item.billData.wlNo,
  };
  if (from === 'list') o.billType = item.wfcData.billType;
  if (given(item.billData.userNo)) o.userNo = item.billData.userNo;
  return o;
}

/** The remaining time of a card: its text and whether the deadline has passed; undefined without a readable deadline. */
export function remainingTime(now: number, overTime: unknown): { text: string; late: boolean } | undefined {
  const text = Utils.timedifference(now, typeof overTime === 'string' ? overTime : undefined);
  if (text === undefined) return undefined;
  return { text, late: text === '00天00时00分' };
}

const isOne = (v: unknown) => v === '1' || v === 1;

/** The marks of a card, in their order. */
export function cardTags(bill: kfWorkItem['billData']): string[] {
  return [
    ...(isOne(bill.backFlag) ? ['回退'] : []),
    ...(isOne(bill.abandonFlag) ? ['放弃'] : []),
    ...(isOne(bill.remindFlag) ? ['催办'] : []),
  ];
}

/** "距离": the server's distance, "未知" when it has none (0 as number or text). */
export function distanceText(v: unknown): string {
  return v === 0 || v === '0' ? '未知' : asText(v);
}

/** The list's drop-down: each entry and the condition it loads with (today read at the tap). */
export const DROP_DOWN: readonly { name: string; condition: (today: string) => Rec }[] = [
  { name: '工单编号', condition: () => ({ sort: ['wl_no,asc'] }) },
  { name: '创建时间', condition: () => ({ sort: ['create_time,desc'] }) },
  { name: '距离远近', condition: () => ({ sort: ['distance,asc'] }) },
  { name: '今日工单', condition: (today) => ({ queryFlag: '0', queryDate: today }) },
  { name: '本周工单', condition: (today) => ({ queryFlag: '1', queryDate: today }) },
];

// ---- detail records ---------------------------------------------------------------

/** A time of a record (milliseconds, or any text a date reads) as local YYYY-MM-DD HH:MM:SS; an empty one as it is. */
export function format(time: unknown): string {
  if (time === undefined || time === null || time === '') return asText(time);
  const ms = typeof time === 'number' ? time : new Date(String(time)).getTime();
  return Number.isFinite(ms) ? formatLocal(ms) : asText(time);
}

const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export { mergePair };

/** An order's step records, each kind's pair of lists merged (the one rule, in the client). */
export type kfMergedRecords = kfStepRecords;

/** Every kind of an order's detail (`kfWorkDetail`) merged. */
export const mergedRecords = (detail: Rec): kfMergedRecords => mergeWorkDetail(detail);

/** An attachment of a step record. */
export interface kfAttachment {
  fileName?: string;
  url?: string;
  ywid?: unknown;
  isdel?: unknown;
  [f: string]: unknown;
}

/** A card of the detail: its rows, its material sub-cards and its pictures. */
export interface infoCard {
  name: string;
  list: FormRow[];
  materialMsg: FormCard[];
  image: kfAttachment[];
}

/** The name of a code in a customer-service dictionary; "" when the code, the dictionary or the entry is missing. */
export function dicName(arrName: unknown, code: unknown): string {
  if (typeof arrName !== 'string' || arrName === '' || !given(code)) return '';
  const v = paramUtils.findParamKF({ arrName, dvalue: code as string | number });
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

const row = (title: string, v: unknown, icon?: FormRow['icon']) => formRow(title, asText(v), icon ? { icon } : {});
const numbered = (title: string, i: number, n: number) => (n > 1 ? `${title}${i + 1}` : title);
const OPENING_STEPS: Readonly<Record<string, string>> = { '2': '预约开通', '3': '现场开通', '4': '生效调整' };
export const DEAL_STEPS = ['处理', '预约开通', '现场开通', '生效调整'] as const;

function materials(r: Rec): FormCard[] {
  const ms = list(r.workOrderMaterialInfoList);
  return ms.map((m, i) => ({
    name: numbered('材料信息', i, ms.length),
    rows: [
      row('材料名称', dicName('SYCL_CLMC', m.materialName)),
      row('材质', dicName('SYCL_CZ', m.materialTexture)),
      row('长度', m.materialLen),
      row('水表规格', dicName('SYCL_SBGG', m.waterMeterSpec)),
      row('水表类型', dicName('SYCL_SBLX', m.waterMeterType)),
      row('数量', m.materialAmount),
    ],
  }));
}

function pictures(r: Rec): kfAttachment[] {
  const vo = isRecord(r.vo) ? r.vo : {};
  return list(vo.attachments) as kfAttachment[];
}

function acceptCard(r: Rec, name: string): infoCard {
  return {
    name,
    list: [
      row('来电电话', r.callerNumber, 'call'),
      row('反映人', r.reflectPerson),
      row('联系电话', r.contractNumber, 'call'),
      row('登记人', r.createUserName),
      row('登记地区', r.reflectAreaName),
      row('反映类型', dicName('WORKTYPE', r.wlType)),
      row('反映内容', dicName(r.wlType, r.reflectContent)),
      row('发生时间', format(r.occurTime)),
      row('发生地址', r.occurAddr, 'location'),
      row('用户地址', r.miadr),
      row('受理备注', r.admissibleRemarks),
    ],
    materialMsg: [],
    image: [],
  };
}

function screenCard(r: Rec, name: string): infoCard {
  return {
    name,
    list: [
      row('登记人', r.createUserName),
      row('甄别时间', format(r.screenTime)),
      row('甄别人员', r.screenUserName),
      row('处理机构', r.admissibleOrgName),
      row('处理时限', r.timeLimit),
      row('甄别结果', r.screenResult),
      row('甄别备注', r.remarks),
    ],
    materialMsg: materials(r),
    image: pictures(r),
  };
}

function dealCard(r: Rec, name: string, long: boolean): infoCard {
  const head = [
    row('录入人员', r.createUserName),
    row('维修人员', r.dealPersonName),
    row('处理部门', r.dealOrgName),
    row('派单时间', format(r.dealDispatchTime)),
    row('到场时间', format(r.dealArrivalTime)),
    row('完成时间', format(r.dealFinishTime)),
    row('处理类别', dicName('WORKTYPE', r.wlType)),
    row('处理内容', dicName(r.wlType, r.reflectContent)),
    row('处理结果', dicName('CLJG', r.dealResult)),
  ];
  const opening = long
    ? [row('户号', r.ciid), row('联系电话', r.citmel, 'call'), row('预约时间', format(r.yyTime)), row('户名', r.ciname), row('申报地址', r.declareAdr), row('安装位置', r.azAdr)]
    : [];
  return {
    name,
    list: [...head, ...opening, row('反馈意见', r.feedbackRemarks), row('处理备注', r.dealRemarks)],
    materialMsg: materials(r),
    image: pictures(r),
  };
}

function returnCard(r: Rec, name: string): infoCard {
  return {
    name,
    list: [
      row('回访人员', r.createUserName),
      row('回访时间', format(r.returnTime)),
      row('回访方式', dicName('HFXS', r.returnMode)),
      row('回访结果', dicName('HFJG', r.returnResult)),
      row('满意度', dicName('KHMYD', r.satisfaction)),
      row('回访备注', r.returnRemarks),
    ],
    materialMsg: [],
    image: [],
  };
}

/** The order cards: accept, screening, deal and return records in merged order; deal cards titled by the current step. */
export function orderCards(m: kfMergedRecords, nowStep: string): infoCard[] {
  const opening = nowStep === '预约开通' || nowStep === '现场开通' || nowStep === '生效调整';
  const dealName = (r: Rec, i: number) => {
    if (!opening) return numbered('处理信息', i, m.deal.length);
    if (!given(r.wfType)) return nowStep;
    return OPENING_STEPS[String(r.wfType)] ?? '';
  };
  return [
    ...m.accept.map((r, i) => acceptCard(r, numbered('受理信息', i, m.accept.length))),
    ...m.screen.map((r, i) => screenCard(r, numbered('甄别信息', i, m.screen.length))),
    ...m.deal.map((r, i) => dealCard(r, dealName(r, i), nowStep === '预约开通')),
    ...m.back.map((r, i) => returnCard(r, numbered('回访信息', i, m.back.length))),
  ];
}

/** The customer's account cards of the 用户信息 tab, values as the gateway gives them. */
export function userCards(c: Rec): infoCard[] {
  const card = (name: string, rows: FormRow[]): infoCard => ({ name, list: rows, materialMsg: [], image: [] });
  return [
    card('基本信息', [row('用户姓名', c.ciname), row('用户编号', c.ciid), row('营业厅', c.mismfid), row('联系电话', c.ciconnecttel, 'call'), row('联系地址', c.miadr)]),
    card('账号信息', [row('用户状态', c.mistatus), row('预存', c.misaving), row('欠费金额', c.qf)]),
    card('水表信息', [row('用水性质', c.mipfid), row('用水人数', c.miusenum), row('立户日期', c.minewdate), row('水表口径', c.mdcaliber), row('水表类型', c.mdmodel)]),
  ];
}

const last = <T>(xs: readonly T[]): T | undefined => xs[xs.length - 1];

/** The department of the last deal record of an appointment step (`wfType` 2), from the first list only; `previous` when none. */
export function zpbmCodeOf(detail: Rec, previous: string): string {
  const hit = last(list(detail.dealInfos).filter((r) => r.wfType === 2 || r.wfType === '2'));
  return hit ? asText(hit.dealOrgId) : previous;
}

/** The step record the step form edits, by the current step; `previous` when the order has none of that kind. */
export function basicOptionOf(m: kfMergedRecords, nowStep: string, previous: Rec): Rec {
  if ((DEAL_STEPS as readonly string[]).includes(nowStep) && m.deal[0]) return m.deal[0];
  if (nowStep === '甄别' && m.screen[0]) return m.screen[0];
  return previous;
}

/**
 * The occurrence's position for the map: the last accept record's WGS-84 pair
 * in GCJ-02; undefined when the record has no readable position (an order
 * without one opens no map rather than the sea off Africa at 0, 0).
 */
export function occurrencePlace(m: kfMergedRecords): { latitude: number; longitude: number } | undefined {
  const r = last(m.accept);
  if (!r || !given(r.lng) || !given(r.lat)) return undefined;
  const lng = Number(r.lng);
  const lat = Number(r.lat);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return undefined;
  const [gl, ga] = coordinateUtils.wgs84togcj02(lng, lat);
  return { latitude: ga, longitude: gl };
}

/** One entry of the flow record; reached when someone handled it. */
export interface FlowEntry {
  name: string;
  person: string;
  time: string;
}

/** Who handled the last record of each kind, as the staff look-up named them (only the kinds asked). */
export interface FlowNames {
  accept?: string;
  screen?: string;
  deal?: string;
  ret?: string;
}

/** The staff numbers to look up for the flow record, by kind, in the order the page asks them. */
export function flowLookups(m: kfMergedRecords, billType: unknown): [keyof FlowNames, unknown][] {
  const out: [keyof FlowNames, unknown][] = [];
  const lastOf = (k: keyof kfMergedRecords) => last(m[k]);
  if (lastOf('accept')) out.push(['accept', lastOf('accept')!.updateUser]);
  if (lastOf('screen')) out.push(['screen', lastOf('screen')!.updateUser]);
  if (lastOf('deal') && billType !== '03') out.push(['deal', lastOf('deal')!.updateUser]);
  if (lastOf('back')) out.push(['ret', lastOf('back')!.updateUser]);
  return out;
}

/** The flow record: 受理, 甄别 (only with a record), the handling, the return visit, 结束. */
export function flowRecord(m: kfMergedRecords, billType: unknown, names: FlowNames): FlowEntry[] {
  const opening = billType === '03';
  const entry = (name: string, person: unknown = '', time: unknown = ''): FlowEntry => ({ name, person: asText(person), time: format(time) });
  const out: FlowEntry[] = [];
  const a = last(m.accept);
  out.push(a ? entry('受理', names.accept, a.updateTime) : entry('受理'));
  const s = last(m.screen);
  if (s) out.push(entry('甄别', names.screen, s.updateTime));
  if (m.deal.length && opening) {
    ['预约开通', '现场开通', '生效调整'].forEach((name, i) => {
      const r = m.deal[i];
      out.push(r ? entry(name, r.dealPersonName, r.updateTime) : entry(name));
    });
  } else if (m.deal.length) {
    out.push(entry('处理', names.deal, last(m.deal)!.updateTime));
  } else {
    out.push(entry('处理'));
  }
  const r = last(m.back);
  if (r) out.push(entry(opening ? '现场开通' : '回访', names.ret, r.updateTime));
  else if (!opening) out.push(entry('回访'));
  out.push(entry('结束'));
  return out;
}

/** Whether a flow entry counts as reached: it has a person; 结束 when the entry before it has one. */
export function flowReached(entries: readonly FlowEntry[], i: number): boolean {
  const e = entries[i];
  if (!e) return false;
  if (i === entries.length - 1 && e.name === '结束') return i > 0 && entries[i - 1]!.person !== '';
  return e.person !== '';
}

// ---- actions ------------------------------------------------------------------------

const right = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '' && v !== 0;

/** The detail's buttons by the order's state (compared as a number), its step and the user's rights. */
export function buttonList(type: unknown, nowStep: string, user: Rec | undefined, persons: readonly kfPerson[] | undefined): string[] {
  const deal = right(user?.kfrule_accept_deal);
  const assign = right(user?.kfrule_zhipai) && (persons?.length ?? 0) > 0;
  if (type === 0) return [...(assign ? ['指派'] : []), ...(deal ? ['认领'] : [])];
  if (type !== 1 || nowStep === '受理') return [];
  const base = ['放弃', '回退', '开始定位'];
  return nowStep === '处理' && !deal ? base : [...base, nowStep];
}

/** Width of each button by their number. */
export function buttonWidth(n: number): string {
  return ({ 1: '93%', 2: '45%', 3: '30%', 4: '23%' } as Record<number, string>)[n] ?? `${Math.floor(93 / Math.max(1, n))}%`;
}
