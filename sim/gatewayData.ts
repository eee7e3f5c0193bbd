// The gateway's data: the billing month, the meter books with their
// households and price lines, what was uploaded, the parameters handed to the
// app center and the replies a test scripts. The gateway (sim/gateway.ts) and
// the offices behind it whose messages read the books (sim/bw.ts,
// sim/grid.ts) share it. A book download is written as the server writes it:
// one insert statement per household.
import type { SimState } from './state';
import { slice } from './state';
import type { SimReply } from './util';

export type Row = Record<string, unknown>;

export interface SimBook {
  bfid: string;
  bfname: string;
  /** Households as the server keeps them; the download turns each into one insert statement. */
  households: Row[];
  /** Price lines of the book's households. */
  mixture: Row[];
  /** Households done, as the book list reports it. */
  over_count?: number;
  box_count?: number;
}

export type { SimReply } from './util';

export interface GatewaySlice {
  /** Billing month of the books (YYYY.MM), also the latest "账务月份" of the dictionary. */
  month: string;
  books: SimBook[];
  /** What the server's plausibility check answers, or a refusal. */
  checkData: { ifSubmit: 'Y' | 'N'; chkMsg: string } | { errMsg: string };
  /** Households (miid) whose upload the server refuses. */
  refuseUpload: string[];
  /** Every accepted reading, by miid (the last one wins). */
  uploaded: Record<string, Row>;
  /** The gateway parameters handed to the app center. */
  params: { datadesign: Row[]; reviewdetail: Row[]; reviewstep: Row[]; bpno: unknown };
  /** Photos the server holds, by miid. */
  photos: Record<string, { path: string }[]>;
  /** The pictures of the uploaded photos, by their path under the reading back end. */
  photoFiles?: Record<string, { type: string; bytes: ArrayBuffer }>;
  /** Text answered to a photo upload (the real server answers in plain text). */
  photoUploadReply: SimReply;
  /** Replies that replace the normal answer, by message code. */
  replies: Record<string, SimReply>;
  /** Outage notices taken (`putTingShui` bodies), oldest first. */
  notices?: Row[];
}

const pad = (n: number) => String(n).padStart(2, '0');

function currentMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}`;
}

/** A day of the month before this one, as the server dates its readings. */
function lastMonthDay(day: number): string {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(day)}`;
}

const STREETS = ['临江路', '汀兰街', '璃湖大道', '南河巷'];
const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏', '黄勇', '周杰', '吴霞', '徐丽', '孙强'];

/** A household of the demo books, numbers derived from its place so runs are repeatable. */
export function demoHousehold(bfid: string, i: number): Row {
  const n = i + 1;
  const scode = 100 + n * 37;
  return {
    ciid: `${bfid}C${pad(n)}`,
    miid: `${bfid}M${pad(n)}`,
    miname: NAMES[i % NAMES.length],
    miadr: `${STREETS[i % STREETS.length]}${n}号`,
    bfname: '',
    rorder: n,
    scode,
    processflag: 'N',
    mrifsubmit: 'N',
    sbzk: '',
    lastreaddate: lastMonthDay(1 + (n % 27)),
    lastsl: 10 + (n % 7),
    mrthreesl: 11 + (n % 5),
    mrtwelvesl: 12 + (n % 3),
    qfje: 0,
    userstatus: '1',
    saving: 20,
    lowassurancenumber: 0,
    miclass: '1',
    caliber: n % 5 === 0 ? 25 : 20,
    position: '1',
    meterboxid: n % 3 === 0 ? `BX${bfid}${n}` : '',
    cimtel: `1380000${pad(n)}00`,
    miposition: '楼道',
    memo: '',
    cbmemo: '',
  };
}

export function demoBook(bfid: string, bfname: string, count: number): SimBook {
  const households: Row[] = Array.from({ length: count }, (_, i) => ({ ...demoHousehold(bfid, i), bfname }));
  const mixture = households.map((h) => ({
    ciid: h.ciid, miid: h.miid, pfid: 'P01', pfname: '居民生活用水', dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0,
  }));
  return { bfid, bfname, households, mixture, over_count: 0, box_count: households.filter((h) => h.meterboxid).length };
}

/** The generated book of many households, for the speed of lists and downloads. */
export const LARGE_BOOK = { bfid: 'B900', bfname: '璃湖五千户册', count: 5000 } as const;

/** A book whose households are made when first read, so a run that never opens it pays nothing. */
export function lazyBook(bfid: string, bfname: string, count: number): SimBook {
  let made: SimBook | undefined;
  const make = () => (made ??= demoBook(bfid, bfname, count));
  return {
    bfid,
    bfname,
    get households() { return make().households; },
    set households(v: Row[]) { make().households = v; },
    get mixture() { return make().mixture; },
    set mixture(v: Row[]) { make().mixture = v; },
    over_count: 0,
    get box_count() { return make().box_count; },
  };
}

/**
 * The reviewer's copy of a household: most readings uploaded by the reader
 * (every fifth not yet), every fourth failed the server's rule check. A
 * reading the server took (`upload`, a `readingUpload`) is the one to review:
 * its end reading, consumption and condition, and once a reviewer's upload
 * was taken, reviewed.
 */
export function reviewerCopy(h: Row, i: number, upload?: Row): Row {
  const uploaded = i % 5 !== 4;
  const musenum = 8 + (i % 9);
  const seeded: Row = {
    ...h,
    processflag: uploaded ? 'Y' : 'N',
    mrifsubmit: 'N',
    ...(uploaded ? { ecode: Number(h.scode) + musenum, musenum } : {}),
    rulecheckresult: i % 4 === 3 ? 'N' : 'Y',
  };
  if (!upload) return seeded;
  return {
    ...seeded,
    processflag: 'Y',
    mrifsubmit: upload.sfflag === 'Y' ? 'Y' : 'N',
    ecode: upload.ecode,
    musenum: upload.sl,
    sbzk: upload.sbzk ?? seeded.sbzk,
  };
}

/** The `result` of a book download: one insert statement per household, and the price lines. */
export function downDataResult(g: GatewaySlice, book: SimBook, userId: unknown, sfflag: unknown, table = 'meterinfo') {
  const yxy = String(sfflag) === '2' ? '2' : '1';
  const meterinfo = book.households.map((h, i) =>
    insertStatement(table, { bfid: book.bfid, bfname: book.bfname, zw_month: g.month, ...(yxy === '2' ? reviewerCopy(h, i, g.uploaded[String(h.miid)]) : h), userid: userId, yxy }),
  );
  return { meterinfo, mixtureinfo: book.mixture };
}

/** The dictionary entries of the meter-service orders (added to the gateway's `datadesign`). */
export function bwDictionary(): { type: string; id: string; name: string }[] {
  const e = (type: string, pairs: [string, string][]) => pairs.map(([id, name]) => ({ type, id, name }));
  return [
    ...e('单据类别', [['K', '故障换表'], ['2W', '维修换表'], ['JJ', '紧急换表'], ['L', '周期换表'], ['H', '欠费关阀'], ['9', '恢复供水'], ['BX', '绑定表箱']]),
    ...e('水表类型', [['2', '远传表']]),
    ...e('口径', [['15', 'DN15'], ['20', 'DN20'], ['25', 'DN25']]),
    ...e('表参数品牌', [['01', '璃汀仪表'], ['02', '汀兰计量']]),
    ...e('表型号', [['M1', 'LXS-15'], ['M2', 'LXS-20']]),
    ...e('表位', [['2', '户内'], ['3', '表井']]),
    ...e('用水性质', [['1', '居民生活'], ['2', '非居民']]),
    ...e('部门', [['01', '营销部'], ['02', '表务所']]),
    ...e('换表原因', [['01', '表坏'], ['02', '表停'], ['03', '周期到期']]),
    ...e('仓库', [['1', '中心仓库'], ['2', '临江仓库']]),
    ...e('水表来源', [['1', '采购'], ['2', '调拨']]),
  ];
}

function seed(): GatewaySlice {
  const month = currentMonth();
  return {
    month,
    books: [demoBook('B001', '临江一册', 12), demoBook('B002', '汀兰二册', 6), lazyBook(LARGE_BOOK.bfid, LARGE_BOOK.bfname, LARGE_BOOK.count)],
    checkData: { ifSubmit: 'Y', chkMsg: '' },
    refuseUpload: [],
    uploaded: {},
    params: {
      datadesign: [
        { type: '检表表态', id: '0', name: '正常' },
        { type: '检表表态', id: '1', name: '表坏' },
        { type: '检表表态', id: '2', name: '表停' },
        { type: '检表表态', id: '10', name: '估抄' },
        { type: '水表类型', id: '1', name: '机械表' },
        { type: '水表状态', id: '1', name: '正常' },
        { type: '表位', id: '1', name: '户外' },
        { type: '账务月份', id: month, name: month },
        ...bwDictionary(),
      ],
      reviewdetail: [{ caliber: 20, ratio: 0.3, baseQuantity: 10, lastMonthFlag: 'Y', lastThreeMonthFlag: 'N', lastYearFlag: 'N' }],
      reviewstep: [],
      bpno: '',
    },
    photos: {},
    photoUploadReply: { raw: '{"state":"success"}' },
    replies: {},
  };
}

/** The gateway's slice of the simulated state, made on first use. */
export function gatewaySim(state: SimState): GatewaySlice {
  return slice(state, 'gateway', seed);
}

// ------------------------------------------------------------ statements

const METER_FIELDS = [
  'ciid', 'miid', 'miname', 'miadr', 'bfid', 'bfname', 'zw_month', 'userid', 'yxy', 'rorder', 'scode', 'ecode', 'musenum',
  'processflag', 'mrifsubmit', 'sbzk', 'rulecheckresult', 'meterboxid', 'b_x', 'b_y', 'memo', 'cbmemo', 'cimtel',
  'miposition', 'lastreaddate', 'lastsl', 'mrthreesl', 'mrtwelvesl', 'qfje', 'userstatus', 'saving',
  'lowassurancenumber', 'miclass', 'caliber', 'position', 'lasthandlestatus', 'wxts',
];

/** A literal as the server writes it into its statements. */
function literal(v: unknown): string {
  if (v === undefined || v === null) return 'NULL';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'NULL';
  return `'${String(v).replace(/'/g, "''")}'`;
}

/** The server's statement that creates one household row of a download. */
export function insertStatement(table: string, row: Row): string {
  const fields = METER_FIELDS.filter((f) => row[f] !== undefined);
  return `insert into ${table} (${fields.join(', ')}) values (${fields.map((f) => literal(row[f])).join(', ')})`;
}
