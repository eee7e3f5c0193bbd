// The simulated audit back end ("jh"): tasks of the five audit kinds in both
// tabs, with what each kind's detail reads (the reading record, the audit
// order row that the meter-service gateway serves under work type "KFGD",
// the meter-service order of a meter-change audit), the audit dictionary,
// the result uploads (which move a task to the done tab with its answer), the
// position track and the audit photo upload. The customer-service orders the
// audit tasks name are seeded here and served by sim/kf.ts.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN, storedPhoto } from './util';

type Row = Record<string, unknown>;

export interface SimAuditTask {
  kind: 1 | 2 | 3 | 4 | 5;
  done: boolean;
  /** The task as the list gives it. */
  item: Row;
  /** Kind 1: the reading record. */
  reading?: Row;
  /** Kinds 2, 4, 5: the audit order row; kind 3: the meter-service order. */
  row?: Row;
  imgs?: Row[];
}

/** Calls that can be refused on demand (with this `errMsg`). */
export type JhCall = 'list' | 'detail' | 'statu' | 'dict' | 'upload' | 'workData' | 'photo';

export interface JhState {
  tasks: SimAuditTask[];
  dict: Row[];
  /** Results the server took: the message code, the staff number and the record. */
  uploads: { msgcode: string; userId: unknown; request: Row }[];
  /** `updateStatu` calls that came. */
  statu: Row[];
  /** Points of the audit track. */
  track: Row[];
  /** Audit photos the server took. */
  photos: { serialNumber: unknown; url: string }[];
  refuse: Partial<Record<JhCall, string>>;
  /** The photo upload answers with no `url` (a server that took nothing). */
  photoNoUrl?: boolean;
}

const KIND_NAMES = ['', '抄表质量稽核', '违章举报稽核', '换表稽核', '故障类稽核', '临时任务稽核'] as const;
const ICONS = ['orange', 'blue', 'yellow', 'green', 'red', '#6a1b9a'];

/** The customer-service order numbers the kind-2 and kind-4 tasks are about (kept in sim/kf.ts). */
export const AUDIT_KF_ORDERS = ['KF2024030101', 'KF2024030102', 'KF2024030401', 'KF2024030402'];

function readingRecord(n: number, done: boolean): Row {
  const startCode = 1200 + n * 11;
  return {
    customerName: ['张伟', '王芳', '李娜'][n % 3],
    customerId: `B001C0${n}`,
    customerAddress: `临江路${n}号`,
    customerReamrk: n % 2 ? '' : '老人独居，上午在家',
    meterReadRemark: n % 2 ? '表井积水' : '',
    attachments: done ? [{ UFFILEUPPATH: photoUrl(n), url: photoUrl(n) }] : [{ UFFILEUPPATH: photoUrl(100 + n) }],
    ...(done ? { auditResult: '2', auditJournal: '现场核实读数与系统一致，无异常' } : {}),
    MTHNO: `JH-CB-${n}`,
    meterReadInfo: {
      customerId: `B001C0${n}`,
      customerName: ['张伟', '王芳', '李娜'][n % 3],
      lastMeterReadTime: '2024-02-05',
      threeMonthAvg: 14,
      startCode,
      lastWaterUsage: 13,
      endCode: n === 1 ? '' : startCode + 30,
      waterUsage: n === 1 ? '' : 30,
      meterStatus: n === 1 ? '' : n % 2 ? '表坏' : '正常',
      accountArrears: n % 2 ? 35.5 : 0,
      customerStatus: '正常',
      accountBalance: 20,
      collectionTel: '13800000123',
      meterPosition: '楼道',
      waterQualityName: '居民生活用水',
      meterBoxId: `BXB001${n}`,
      meterBookId: 'B001',
      meterReadRorder: n,
      lowAssuranceNumber: n % 2 ? 'DB001' : '',
      meterType: '机械表',
      meterCaliber: 'DN20',
      lastYearWaterUsage: 15,
      meterInstallPosition: '1',
      histories: [
        { meterReadMonth: '2024-02', endCode: startCode, startCode: startCode - 13, waterUsage: 13, money: 41.6, totalMoney: 49.4 },
        { meterReadMonth: '2024-01', endCode: null, startCode: null, waterUsage: null, money: null, totalMoney: null },
      ],
    },
  };
}

function auditRow(kind: number, n: number, done: boolean): Row {
  return {
    MRETYPE: kind === 5 ? '5' : String(kind),
    MREPLANSOURCE: kind === 5 ? '5.1' : kind === 2 ? '2.1' : '4.1',
    MREPLANSOURCE1: String(1 + (n % 3)),
    MREPLANSOURCE2: `汀兰街${n}号`,
    MREPLANSOURCE3: '2024-03-06 14:20:00',
    MREPLANSOURCE4: kind === 5 ? '路口管道破裂，水流到路面' : '用户举报邻居私接水管',
    MREMONTH: '2024-03',
    MREPLANPER: '赵敏',
    MREPLANDATE: '2024-03-06',
    MTHNO: `JH-${kind}-${n}`,
    ...(done ? { AUDITRESULT: kind === 5 ? '51' : `${kind}1`, AUDITJOURNAL: '现场已核实，情况属实，已通知处理' } : {}),
  };
}

function bwOrder(n: number): Row {
  return {
    MTHNO: `2403K000${n}`,
    MTHSOURCE: '2',
    MTDMID: `B001C0${n}`,
    MTDCNAME: '王芳',
    MTDPOSITIONO: `南河巷${n}号`,
    MTDCONPER: '王芳',
    MTDCONTEL: '13800000456',
    MTDSMFID: '临江营业所',
    MTDBFID: 'B001',
    MTDPOSITIONN: '户外表井',
    MTDPFID: 'P01',
    QF: 0,
    MTDMNOO: `OLD${n}`,
    MTDMTYPEO: '1',
    MTDCALIBERO: '20',
    MTDSIDEO: '1',
    MTDNOWCODE: 1520,
    MTDSENTPER: '刘洋',
    MTDAPPNOTE: '表停',
    MTDYL5: '陈静',
    MTDYL4: '表务所',
    MTDYL3: '2024-03-01 08:00:00',
    MTDYL2: '杨磊',
    MTDMNON: `NEW${n}`,
    MTDMTYPEN: '1',
    MTDCALIBERN: '20',
    MTDSIDEN: '1',
    MTDSCODE: 1400,
    MTDECODE: 1520,
    MTDADDSL: 0,
    MTDREINSCODE: 0,
    MTDREINSPER: '黄勇',
    ...(n === 2 ? {} : { MTDREINSDATE: '2024-03-02 10:30:00' }),
    MTDCHKMEMO: '换表完成',
  };
}

/** Where a meter-change task's order photos lie, under the audit server's base. */
const BW_PHOTO_DIR = 'bw/photos/';
const photoUrl = (n: number) => `${SIM_ORIGIN}/cb/jihe/photo/${n}.svg`;

function task(kind: 1 | 2 | 3 | 4 | 5, n: number, done: boolean): SimAuditTask {
  const taskId = `JH${kind}${done ? 'Y' : 'D'}${String(n).padStart(3, '0')}`;
  const mreid = `MRE${kind}${done ? 9 : 0}${n}`;
  const kfNo = kind === 2 ? AUDIT_KF_ORDERS[done ? 1 : 0] : kind === 4 ? AUDIT_KF_ORDERS[done ? 3 : 2] : undefined;
  const item: Row = {
    taskId,
    workNo: kind === 3 ? `2403K000${n}.1` : kfNo ?? `W${taskId}`,
    mreid,
    workType: kind === 3 ? 'K' : '',
    taskIcon: ICONS[(kind + n) % ICONS.length],
    taskIconText: KIND_NAMES[kind].slice(0, 1),
    createTime: `2024-03-0${1 + (n % 6)} 09:${String(10 + n).padStart(2, '0')}:00`,
    taskName: `${KIND_NAMES[kind]}任务${n}`,
    taskAddress: `临江路${kind}${n}号`,
    dealPersonName: '张伟',
  };
  const t: SimAuditTask = { kind, done, item };
  if (kind === 1) t.reading = readingRecord(n, done);
  else if (kind === 3) {
    t.row = { ...bwOrder(n), ...(done ? { AUDITRESULT: '31', AUDITJOURNAL: '现场已核实，情况属实，已通知处理' } : {}) };
    t.imgs = [{ UFFILEUPPATH: `${BW_PHOTO_DIR}${n}.jpg`, UFTITLE: '换表照片' }];
  } else {
    t.row = auditRow(kind, n, done);
    t.imgs = done ? [{ UFFILEUPPATH: photoUrl(200 + n) }] : [];
  }
  return t;
}

const DICT: Row[] = [
  { type: '表况', key: 'B0', value: '正常' },
  { type: '表况', key: 'B1', value: '表坏' },
  { type: '表况', key: 'B2', value: '表停' },
  { type: 'APP稽查结果-抄表质量及水量监测稽核', key: '1', value: '抄表准确' },
  { type: 'APP稽查结果-抄表质量及水量监测稽核', key: '2', value: '读数一致' },
  { type: 'APP稽查结果-抄表质量及水量监测稽核', key: '3', value: '估抄漏抄' },
  { type: 'APP稽查结果-违章举报稽核', key: '21', value: '举报属实' },
  { type: 'APP稽查结果-违章举报稽核', key: '22', value: '举报不实' },
  { type: 'APP稽查结果-换表稽核', key: '31', value: '换表规范' },
  { type: 'APP稽查结果-换表稽核', key: '32', value: '换表不规范' },
  { type: 'APP稽查结果-故障类稽核', key: '41', value: '处理及时' },
  { type: 'APP稽查结果-故障类稽核', key: '42', value: '处理超时' },
  { type: 'APP稽查结果-临时任务稽核', key: '51', value: '已处置' },
  { type: 'APP稽查结果-临时任务稽核', key: '52', value: '未处置' },
];

export function seedJh(): JhState {
  const tasks: SimAuditTask[] = [];
  for (const kind of [1, 2, 3, 4, 5] as const) {
    for (const n of [1, 2, 3]) tasks.push(task(kind, n, false));
    for (const n of [1, 2]) tasks.push(task(kind, n, true));
  }
  return { tasks, dict: DICT.map((r) => ({ ...r })), uploads: [], statu: [], track: [], photos: [], refuse: {} };
}

export const jhState = (state: SimState) => slice(state, 'jh', seedJh);

/** A many-task kind for paging: `count` to-do tasks of kind 1 beyond the seeded ones. */
export function addReadingTasks(state: SimState, count: number): void {
  const s = jhState(state);
  for (let i = 0; i < count; i++) s.tasks.push(task(1, 10 + i, false));
}

const ok = (result?: unknown, extra: Row = {}) => ({ state: 'success', errMsg: '', ...(result === undefined ? {} : { result }), ...extra });
const fail = (errMsg: string) => ({ state: 'fail', errMsg });
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const byTaskId = (s: JhState, taskId: unknown) => s.tasks.find((t) => t.item.taskId === str(taskId));
const byMreid = (s: JhState, mreid: unknown) => s.tasks.find((t) => t.item.mreid === str(mreid));

function taskList(s: JhState, q: Row): unknown {
  const done = Number(q.completed) === 1;
  const kind = q.taskType === null || q.taskType === undefined ? undefined : Number(q.taskType);
  const all = s.tasks.filter((t) => t.done === done && t.kind === kind);
  const size = Math.max(1, Number(q.pageSize) || 15);
  const from = (Math.max(1, Number(q.pageIndex) || 1) - 1) * size;
  return ok({ taskList: all.slice(from, from + size).map((t) => ({ ...t.item })), count: all.length });
}

/** What the server makes of an upload: the task goes to the done tab with the answer in its record. */
function takeUpload(s: JhState, msgcode: string, userId: unknown, request: Row): unknown {
  const t = byTaskId(s, request.taskId);
  if (!t) return fail('稽核任务不存在');
  if (`uploadTaskData${t.kind}` !== msgcode) return fail('稽核类型不符');
  s.uploads.push({ msgcode, userId, request });
  t.done = true;
  const attachments = Array.isArray(request.attachments) ? (request.attachments as Row[]) : [];
  if (t.kind === 1 && t.reading) {
    t.reading.auditResult = request.auditResult;
    t.reading.auditJournal = request.auditJournal;
    t.reading.attachments = attachments.map((a) => ({ UFFILEUPPATH: a.url, url: a.url }));
  } else if (t.row) {
    t.row.AUDITRESULT = request.auditResult;
    t.row.AUDITJOURNAL = request.auditJournal;
    t.imgs = [...(t.kind === 3 ? (t.imgs ?? []) : []), ...attachments.map((a) => ({ UFFILEUPPATH: a.url }))];
  }
  return ok();
}

/**
 * The answer body of an audit message, or of a meter-service order read that
 * names an audit record; undefined for every other message (the gateway
 * answers those itself).
 */
export function auditAnswer(state: SimState, backend: string, msgcode: string, body: Row): unknown {
  const s = jhState(state);
  const request = (body.request ?? {}) as Row;
  if (backend === 'bw' && msgcode === 'getWorkData') {
    const t = byMreid(s, request.serialNumber);
    if (!t) return undefined;
    if (s.refuse.workData) return fail(s.refuse.workData);
    const matches = request.work_type === 'KFGD' ? t.kind !== 3 : t.kind === 3 && request.workNo === str(t.item.workNo).split('.')[0];
    if (!matches || !t.row) return ok([], { imgs: [] });
    return ok([{ ...t.row }], { imgs: (t.imgs ?? []).map((i) => ({ ...i })) });
  }
  if (backend !== 'jh') return undefined;
  switch (msgcode) {
    case 'getTaskList':
      return s.refuse.list ? fail(s.refuse.list) : taskList(s, request);
    case 'getTaskDetail1': {
      if (s.refuse.detail) return fail(s.refuse.detail);
      const t = byTaskId(s, request.taskId);
      return t?.reading ? ok({ ...t.reading }) : fail('未查询到稽核任务');
    }
    case 'updateStatu':
      s.statu.push({ ...request });
      return s.refuse.statu ? fail(s.refuse.statu) : ok();
    case 'getDict':
      return s.refuse.dict ? fail(s.refuse.dict) : ok(s.dict.map((r) => ({ ...r })));
    case 'uploadTaskData1':
    case 'uploadTaskData2':
    case 'uploadTaskData3':
    case 'uploadTaskData4':
    case 'uploadTaskData5':
      return s.refuse.upload ? fail(s.refuse.upload) : takeUpload(s, msgcode, body.userId, request);
    case 'uploadjhdata':
      for (const p of Array.isArray(body.request) ? (body.request as Row[]) : []) s.track.push({ ...p, userId: body.userId });
      return ok();
    default:
      return undefined;
  }
}

/** The audit photo upload and the pictures it names. */
export function jhHandlers(state: SimState) {
  return [
    http.post(`${SIM_ORIGIN}/cb/rest/jihe/uploadMobile`, async ({ request }) => {
      const s = jhState(state);
      const form = (await record(state, request)) as Row;
      if (s.refuse.photo) return json({ state: 'fail', errMsg: s.refuse.photo });
      if (s.photoNoUrl) return json({ state: 'success' });
      const url = photoUrl(1000 + s.photos.length);
      s.photos.push({ serialNumber: form.serialNumber, url });
      // The server answers JSON as plain text.
      return new HttpResponse(JSON.stringify({ url }), { headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    }),
    http.get(`${SIM_ORIGIN}/cb/jihe/photo/*`, storedPhoto),
    http.get(`${SIM_ORIGIN}/cb/${BW_PHOTO_DIR}*`, storedPhoto),
  ];
}

const T0 = new Date(2024, 2, 1, 8, 30, 0).getTime();
const HOUR = 3_600_000;

/** The customer-service order of an audit task: one accept, one screening, deal records in both lists (one twice), one return. */
function kfOrder(no: string, i: number): Row {
  const accept = {
    id: `A${i}`, callerNumber: '13900000001', reflectPerson: '钱女士', contractNumber: '13900000001', createUserName: '话务员小孙',
    reflectAreaName: '临江区', wlType: 'FYLB_FW_WX', reflectContent: 'WX01', occurTime: T0, occurAddr: `汀兰街${i}号`,
    admissibleRemarks: '用户反映楼道漏水', lng: 113.62, lat: 34.75,
  };
  const screen = {
    id: `S${i}`, createUserName: '话务员小孙', screenTime: T0 + HOUR, screenUserName: '甄别员老郑', admissibleOrgName: '临江维修班',
    timeLimit: '4', screenResult: '需上门', remarks: '', vo: { ywid: `S${i}`, attachments: [{ fileName: 's.jpg', url: photoUrl(300 + i), ywid: `S${i}`, isdel: '1' }] },
  };
  const deal = (id: string, hours: number) => ({
    id, createUserName: '调度员', dealPersonName: '维修工老冯', dealOrgName: '临江维修班', dealDispatchTime: T0 + hours * HOUR,
    dealArrivalTime: T0 + (hours + 1) * HOUR, dealFinishTime: T0 + (hours + 2) * HOUR, wlType: 'FYLB_FW_WX', reflectContent: 'WX01',
    dealResult: '1', feedbackRemarks: '已更换阀门', dealRemarks: '',
    workOrderMaterialInfoList: [{ dealInfoId: id, materialName: 'GG01', materialTexture: '2', materialLen: '2', waterMeterSpec: '', waterMeterType: '', materialAmount: '1' }],
    vo: { ywid: id, attachments: [] },
  });
  return {
    workorder: { wlNo: no },
    acceptInfos: [accept],
    acceptInfo: [accept],
    screenInfos: [screen],
    dealInfos: [deal(`D${i}a`, 2)],
    dealInfo: [deal(`D${i}a`, 2), deal(`D${i}b`, 5)],
    returnInfos: [{ id: `R${i}`, createUserName: '回访员小韩', returnTime: T0 + 30 * HOUR, returnMode: '1', returnResult: '1', satisfaction: '2', returnRemarks: '' }],
  };
}

/** The customer-service orders the audit tasks name, by order number. */
export function auditKfOrders(): Record<string, Row> {
  return Object.fromEntries(AUDIT_KF_ORDERS.map((no, i) => [no, kfOrder(no, i + 1)]));
}
