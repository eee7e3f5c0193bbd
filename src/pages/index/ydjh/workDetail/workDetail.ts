// One audit task: what it is about, read from its kind's sources one after
// the other (the reading record; the customer-service order; the audit order
// row; the meter-service order), the start of its position track, and the
// way to the result form (an entry form to do, the submitted answer done).
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { formRow, type FormCard } from '@/common/kit/formRows';
import { paramUtils } from '@/common/helpers/paramUtils';
import { mergeWorkDetail, requestKF } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { startTrack } from '@/common/services/trackMarker';
import { asText, formatServerTime, isRecord } from '@/common/helpers/Utils';
import { whyText, type Answer } from '@/common/clients/judges';
import type { gatewayReply } from '@/common/clients/gatewayRequest';
import { auditRequest, bodyImages, bwPhotoUrl, firstRow, flagOf, kindByNum, type AuditKind, type AuditSource } from '@/common/work/audit';

type Row = Record<string, unknown>;

/** A card of label and value rows, with the pictures that end it. */
export interface InfoBlock {
  card: FormCard;
  images: string[];
}

export interface SummaryItem {
  label: string;
  value: string;
  /** The meter condition and the arrears are coloured: true the warning colour, false the normal one; null plain. */
  warn: boolean | null;
}

/** The plan task types of an audit order row. */
export const PLAN_TASK_TYPES: Readonly<Record<string, string>> = {
  '1': '抄表质量稽核', '1.1': '水量阈值', '1.2': '连续月同水量', '1.3': '水量波动',
  '2': '热线工单', '2.1': '举报',
  '3': '换表类型', '3.1': '故障换表', '3.2': '紧急换表', '3.3': '周期换表', '3.4': '维修换表', '3.5': 'IC卡换表',
  '4': '热线工单', '4.1': '维修服务', '4.2': '工程服务', '4.3': '服务意见', '4.4': '业务办理',
  '5': '临时稽核任务', '5.1': '爆管', '5.2': '消防栓被盗', '5.3': '供水设备损坏',
};
const URGENCY: Readonly<Record<string, string>> = { '1': '低', '2': '中', '3': '高' };
export const ORDER_SOURCES: Readonly<Record<string, string>> = {
  '1': '手工录入', '2': '表务生成', '3': '故障换表', '4': '手机端app', '5': '移动表务', '6': '移动抄表', '7': '移动客服',
};

const own = (table: Readonly<Record<string, string>>, key: unknown) => (Object.prototype.hasOwnProperty.call(table, asText(key)) ? table[asText(key)]! : '');
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
const rows = (pairs: [string, unknown][]) => pairs.map(([label, v]) => formRow(label, asText(v)));
const card = (name: string, pairs: [string, unknown][]): FormCard => ({ name, rows: rows(pairs) });

/** A `paramEntry` name of a gateway dictionary; empty for an empty value or no match. */
const param = (type: string, id: unknown) => (filled(id) ? asText(paramUtils.findParam({ type, id: id as string })) : '');
/** A display name of a customer-service dictionary (exact match); empty when none. */
const dic = (arrName: string, dvalue: unknown) => (filled(dvalue) ? asText(paramUtils.findParamKF({ arrName, dvalue: dvalue as string })) : '');
const num = (v: unknown) => {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
};
const count = (v: unknown) => (filled(v) ? asText(v) : '0');

/** A kind's cards titled by their number when there is more than one. */
const numbered = (name: string, list: unknown[], i: number) => (list.length > 1 ? `${name}${i + 1}` : name);

function materialCards(record: Row): FormCard[] {
  const list = Array.isArray(record.workOrderMaterialInfoList) ? record.workOrderMaterialInfoList.filter(isRecord) : [];
  return list.map((m, i) =>
    card(numbered('材料信息', list, i), [
      ['材料名称', dic('SYCL_CLMC', m.materialName)],
      ['材质', dic('SYCL_CZ', m.materialTexture)],
      ['长度', m.materialLen],
      ['水表规格', dic('SYCL_SBGG', m.waterMeterSpec)],
      ['水表类型', dic('SYCL_SBLX', m.waterMeterType)],
      ['数量', m.materialAmount],
    ]),
  );
}

const attachmentUrls = (record: Row): string[] => {
  const vo = isRecord(record.vo) ? record.vo : {};
  return Array.isArray(vo.attachments) ? vo.attachments.filter(isRecord).map((a) => asText(a.url)) : [];
};

/** The cards of a customer-service order: every accept, screening, deal and return record in that order. */
export function kfOrderBlocks(detail: unknown): InfoBlock[] {
  const { accept, screen, deal, back } = mergeWorkDetail(detail);
  const blocks: InfoBlock[] = [];
  const add = (c: FormCard, images: string[] = []) => blocks.push({ card: c, images });
  accept.forEach((r, i) =>
    add(card(numbered('受理信息', accept, i), [
      ['来电电话', r.callerNumber], ['反映人', r.reflectPerson], ['联系电话', r.contractNumber], ['登记人', r.createUserName],
      ['登记地区', r.reflectAreaName], ['反映类型', dic('WORKTYPE', r.wlType)], ['反映内容', dic('FYLB_FW_WX', r.reflectContent)],
      ['发生时间', formatServerTime(r.occurTime)], ['发生地址', r.occurAddr], ['受理备注', r.admissibleRemarks],
    ])),
  );
  screen.forEach((r, i) => {
    add(card(numbered('甄别信息', screen, i), [
      ['登记人', r.createUserName], ['甄别时间', formatServerTime(r.screenTime)], ['甄别人员', r.screenUserName],
      ['处理机构', r.admissibleOrgName], ['处理时限', r.timeLimit], ['甄别结果', r.screenResult], ['甄别备注', r.remarks],
    ]));
    materialCards(r).forEach((m) => add(m));
    if (attachmentUrls(r).length) add({ name: '附件信息', rows: [] }, attachmentUrls(r));
  });
  deal.forEach((r, i) => {
    add(card(numbered('处理信息', deal, i), [
      ['录入人员', r.createUserName], ['维修人员', r.dealPersonName], ['处理部门', r.dealOrgName],
      ['派单时间', formatServerTime(r.dealDispatchTime)], ['到场时间', formatServerTime(r.dealArrivalTime)],
      ['完成时间', formatServerTime(r.dealFinishTime)], ['处理类别', dic('WORKTYPE', r.wlType)],
      ['处理内容', dic('FYLB_FW_WX', r.reflectContent)], ['处理结果', dic('CLJG', r.dealResult)],
      ['反馈意见', r.feedbackRemarks], ['处理备注', r.dealRemarks],
    ]));
    materialCards(r).forEach((m) => add(m));
    if (attachmentUrls(r).length) add({ name: '附件信息', rows: [] }, attachmentUrls(r));
  });
  back.forEach((r, i) =>
    add(card(numbered('回访信息', back, i), [
      ['回访人员', r.createUserName], ['回访时间', formatServerTime(r.returnTime)], ['回访方式', dic('HFXS', r.returnMode)],
      ['回访结果', dic('HFJG', r.returnResult)], ['满意度', dic('KHMYD', r.satisfaction)], ['回访备注', r.returnRemarks],
    ])),
  );
  return blocks;
}

/** The card of a temporary task's audit order row; none for other rows. */
export function auditRowBlock(row: Row | undefined): InfoBlock | undefined {
  if (!row || asText(row.MRETYPE) !== '5') return undefined;
  return {
    card: card('工单信息', [
      ['任务类型', own(PLAN_TASK_TYPES, row.MREPLANSOURCE)], ['紧急程度', own(URGENCY, row.MREPLANSOURCE1)],
      ['具体情况', row.MREPLANSOURCE4], ['发生时间', row.MREPLANSOURCE3], ['发生地址', row.MREPLANSOURCE2],
      ['计划月份', row.MREMONTH], ['计划生成人', row.MREPLANPER], ['计划生成日期', row.MREPLANDATE], ['稽核类型', '临时任务稽核'],
    ]),
    images: [],
  };
}

/** The new meter's rows, which the result form of a meter-change audit shows too. */
export function newMeterCard(r: Row): FormCard {
  return card('新表信息', [
    ['新表身码', r.MTDMNON], ['新表类型', param('水表类型', r.MTDMTYPEN)], ['新表口径', param('口径', r.MTDCALIBERN)],
    ['新表厂家', param('表参数品牌', r.MTDBRANDN)], ['新表型号', param('表型号', r.MTDMODELN)], ['新表位置', param('表位', r.MTDSIDEN)],
    ['旧表起数', r.MTDSCODE], ['旧表止数', r.MTDECODE], ['余量', r.MTDADDSL], ['新表起码', r.MTDREINSCODE], ['换表人员', r.MTDREINSPER],
    ['换表日期', asText(r.MTDREINSDATE).slice(0, 10)], ['换表结果', r.MTDCHKMEMO],
  ]);
}

/** The cards of a meter-change order. */
export function bwOrderBlocks(r: Row): InfoBlock[] {
  return [
    card('用户信息', [
      ['工单编号', r.MTHNO], ['用户编号', r.MTDMID], ['用户名称', r.MTDCNAME], ['用水地址', r.MTDPOSITIONO], ['联系人', r.MTDCONPER],
      ['营收公司', r.MTDSMFID], ['表册号', r.MTDBFID], ['单据来源', own(ORDER_SOURCES, r.MTHSOURCE)], ['联系电话', r.MTDCONTEL],
      ['安装位置', r.MTDPOSITIONN], ['用水性质', param('用水性质', r.MTDPFID)], ['实际欠费', r.QF],
    ]),
    card('原表信息', [
      ['原表身码', r.MTDMNOO], ['原表类型', param('水表类型', r.MTDMTYPEO)], ['原表口径', param('口径', r.MTDCALIBERO)],
      ['原表厂家', param('表参数品牌', r.MTDBRANDO)], ['原表型号', param('表型号', r.MTDMODELO)], ['原表位置', param('表位', r.MTDSIDEO)],
      ['报换人员', r.MTDSENTPER], ['换表原因', r.MTDAPPNOTE], ['领表人员', r.MTDYL5], ['领表部门', r.MTDYL4], ['派工日期', r.MTDYL3], ['派工人员', r.MTDYL2],
    ]),
    newMeterCard(r),
  ].map((c) => ({ card: c, images: [] }));
}

/** The reading summary under a reading record's header. */
export function readingSummary(info: Row): SummaryItem[] {
  const item = (label: string, v: unknown, warn: boolean | null = null): SummaryItem => ({ label, value: asText(v), warn });
  return [
    item('上期抄表', info.lastMeterReadTime), item('三月均量', info.threeMonthAvg), item('上期止码', info.startCode),
    item('上期水量', info.lastWaterUsage), item('本期止码', info.endCode), item('本期水量', info.waterUsage),
    item('本期表况', info.meterStatus, asText(info.meterStatus) !== '正常'),
    item('历史欠费', info.accountArrears, num(info.accountArrears) > 0),
  ];
}

export function readingBlocks(info: Row): InfoBlock[] {
  return [
    card('用户信息', [
      ['用户状态', info.customerStatus], ['账户余额', info.accountBalance], ['催收电话', info.collectionTel], ['水表位置', info.meterPosition],
      ['用水性质', info.waterQualityName], ['水箱编号', info.meterBoxId], ['所属表册', info.meterBookId], ['册内编号', info.meterReadRorder],
      ['低保用户', filled(info.lowAssuranceNumber) ? '是' : '否'],
    ]),
    card('水表信息', [
      ['水表类型', info.meterType], ['水表口径', info.meterCaliber], ['十二月均量', info.lastYearWaterUsage], ['安装位置', param('表位', info.meterInstallPosition)],
    ]),
  ].map((c) => ({ card: c, images: [] }));
}

/** A history line: month, end, start and usage (0 when empty), water and total amounts with two decimals. */
export function historyLine(h: Row): string[] {
  return [asText(h.meterReadMonth), count(h.endCode), count(h.startCode), count(h.waterUsage), num(h.money).toFixed(2), num(h.totalMoney).toFixed(2)];
}

export const TRACK_BUTTON = '开始定位';
export const ENTRY_BUTTON = '稽核';
export const LOG_BUTTON = '稽核日志';

export default definePage((ctx) => {
  const data = reactive({
    kind: undefined as AuditKind | undefined,
    tab: '0',
    taskId: '',
    mreid: '',
    workNo: '',
    workType: '',
    buttons: [] as string[],
    header: { name: '', id: '', address: '' },
    summary: [] as SummaryItem[],
    blocks: [] as InfoBlock[],
    /** The pictures of 现场|照片 (reading audit) or 附件信息 (meter-change audit). */
    photos: [] as string[],
    remarks: { customer: '', reader: '' },
    histories: [] as string[][],
    /** What the result form gets: the reading record, or the order read's reply body. */
    record: {} as unknown,
    busy: false,
  });
  const pn = () => getSessionUser()?.pn;

  /** A refused or failed read: its reason; true when the read came. */
  function came(a: Answer<gatewayReply>): a is { ok: true; reply: gatewayReply } {
    if (!a.ok) ctx.toast(whyText(a.why));
    return a.ok;
  }

  async function getCBDetail(): Promise<void> {
    const a = await auditRequest.readingRecord(data.taskId, flagOf(data.tab));
    if (!came(a)) return;
    const r = isRecord(a.reply.body?.result) ? a.reply.body.result : {};
    const info = isRecord(r.meterReadInfo) ? r.meterReadInfo : {};
    data.record = r;
    data.header = { name: asText(r.customerName), id: asText(r.customerId), address: asText(r.customerAddress) };
    data.summary = readingSummary(info);
    data.blocks.push(...readingBlocks(info));
    data.photos = Array.isArray(r.attachments) ? r.attachments.filter(isRecord).map((p) => asText(p.UFFILEUPPATH)) : [];
    data.remarks = { customer: asText(r.customerReamrk), reader: asText(r.meterReadRemark) };
    data.histories = Array.isArray(info.histories) ? info.histories.filter(isRecord).map(historyLine) : [];
  }

  async function getKFDetail(): Promise<void> {
    let detail: unknown;
    try {
      detail = await requestKF.getWorkDetail(data.workNo, flagOf(data.tab), 2);
    } catch {
      return; // no answer: the client told it
    }
    if (!isRecord(detail) || !detail.workorder) {
      ctx.toast('获取信息失败');
      return;
    }
    data.blocks.push(...kfOrderBlocks(detail));
  }

  async function getKFLog(): Promise<void> {
    const a = await auditRequest.auditRow(data.mreid, data.taskId, data.tab);
    if (!came(a)) return;
    data.record = a.reply.body ?? {};
    const block = auditRowBlock(firstRow(a.reply.body));
    if (block) data.blocks.push(block);
  }

  async function updateStatu(): Promise<void> {
    came(await auditRequest.updateStatu(data.mreid, flagOf(data.tab)));
  }

  async function getBWDetail(): Promise<void> {
    const a = await auditRequest.bwOrder(data.mreid, data.workType, data.workNo, data.tab, pn());
    if (!came(a)) return;
    data.record = a.reply.body ?? {};
    const row = firstRow(a.reply.body);
    if (row) data.blocks.push(...bwOrderBlocks(row));
    data.photos = bodyImages(a.reply.body).map((i) => bwPhotoUrl(i.UFFILEUPPATH));
  }

  const READS: Record<AuditSource, () => Promise<void>> = {
    reading: getCBDetail,
    kfOrder: getKFDetail,
    auditRow: getKFLog,
    statu: updateStatu,
    bwOrder: getBWDetail,
  };

  /** One tap at a time: a second tap while the first works does nothing. */
  async function once(work: () => Promise<unknown>): Promise<void> {
    if (data.busy) return;
    data.busy = true;
    try {
      await work();
    } finally {
      data.busy = false;
    }
  }

  return {
    data,
    format: formatServerTime,
    getCBDetail,
    getKFDetail,
    getKFLog,
    updateStatu,
    getBWDetail,

    async onLoad(query: RouteQuery<'ydjhWorkDetail'>) {
      data.kind = kindByNum(query.taskTypeNum);
      data.tab = asText(query.type) === '0' ? '0' : '1';
      data.taskId = asText(query.taskId);
      data.mreid = asText(query.mreid);
      data.workNo = asText(query.workNo);
      data.workType = asText(query.workType);
      data.buttons = data.tab === '0' ? [TRACK_BUTTON, ENTRY_BUTTON] : [LOG_BUTTON];
      const kind = data.kind;
      if (!kind) return;
      platform().pages.setNavigationBarTitle(kind.detailTitle);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        for (const source of kind.sources) await READS[source]();
      });
    },

    btnTap(name: string) {
      return once(async () => {
        if (name === TRACK_BUTTON && data.tab === '0') {
          ctx.toast((await startTrack('jhgd', `${data.taskId}-${data.mreid}`, data.taskId)).text);
        } else if ((name === ENTRY_BUTTON && data.tab === '0') || (name === LOG_BUTTON && data.tab === '1')) {
          await ctx.navigateTo('ydjhWorkDispose', {
            taskId: data.taskId,
            taskTypeNum: data.kind ? String(data.kind.num) : '',
            showType: data.tab,
            resMsg: recordQuery(data.record ?? {}),
          });
        }
      });
    },

    toBDBX() {
      const r = isRecord(data.record) ? data.record : {};
      return once(() => ctx.navigateTo('sjcbWaterMap', { miid: asText(r.customerId) }));
    },

    lookPic(index: number, urls: readonly string[] = data.photos) {
      if (urls.length) platform().image.preview(urls, index);
    },
  };
});
