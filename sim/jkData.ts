// The simulated monitoring server's seeded world: the sites with their
// positions and real-time values, the inspector's orders by month, the
// alarms, the indicator figures and the favourites of each user.
import { MEMORY_FIX } from '../src/platform/memory/position';

/** The simulated inspector (MONITOR_RIGHTS). */
export const MONITOR_PN = '30027';

/**
 * Positions are BD-09 text, while `siteLog` and `siteLat` of `SimWork` are WGS-84, so the two must
 * not be compared without converting.
 */
export interface SimSite {
  siteCode: string;
  siteName: string;
  siteType: string;
  /** BD-09; absent: the site has no position. */
  siteLongitude?: string;
  siteLatitude?: string;
}

/**
 * `seedAlarms` walks this list in turn, so inserting a site changes which sites the alarms name.
 * Codes must stay unique, since the look-ups take the first match.
 */
export const JK_SITES: SimSite[] = [
  { siteCode: 'S001', siteName: '城北井群', siteType: '1', siteLongitude: '113.6325', siteLatitude: '34.7612' },
  { siteCode: 'S002', siteName: '第一水厂', siteType: '2', siteLongitude: '113.8050', siteLatitude: '34.8290' },
  { siteCode: 'S003', siteName: '第二水厂', siteType: '2', siteLongitude: '113.4700', siteLatitude: '34.6700' },
  { siteCode: 'S004', siteName: '人民路监测点', siteType: '3', siteLongitude: '113.6288', siteLatitude: '34.8952' },
  { siteCode: 'S005', siteName: '滨江监测点', siteType: '3', siteLongitude: '113.7700', siteLatitude: '34.6550' },
  { siteCode: 'S006', siteName: '水质化验室', siteType: '4', siteLongitude: '113.6050', siteLatitude: '34.5900' },
  // Not yet surveyed: listed, but no marker.
  { siteCode: 'S007', siteName: '新区监测点', siteType: '3' },
];

export interface SimValue {
  siteCode: string;
  paramType: string;
  paramName: string;
  collValue: string | number;
}

const v = (siteCode: string, paramType: string, paramName: string, collValue: string | number): SimValue => ({ siteCode, paramType, paramName, collValue });

/** 4 pressure, 5 turbidity, 6 chlorine, 7 pH, P05 pump state. */
export const JK_VALUES: SimValue[] = [
  v('S002', '5', '浊度', '0.32'), v('S002', '6', '余氯', '0.45'), v('S002', '7', 'pH', '7.2'), v('S002', 'P05', '运行状态', '1'),
  v('S003', '5', '浊度', '0.41'), v('S003', '7', 'pH', '7.4'),
  v('S004', '4', '压力', '0.31'), v('S005', '4', '压力', '0.28'), v('S007', '4', '压力', '0.35'),
  v('S006', '5', '浊度', '0.20'), v('S006', '6', '余氯', '0.51'), v('S006', '7', 'pH', '7.0'),
];

/** Sites whose values count as water quality. */
const QUALITY_SITES = ['S002', 'S003', 'S006'];

/**
 * Conditions add up: a row must pass each one that is set. The flags count when exactly `true`,
 * and codes are compared strictly, so a `siteType` of '3' finds S004, S005 and S007 while the
 * number 3 finds nothing.
 */
export function valuesFor(condition: Record<string, unknown>, favourites: readonly string[]): SimValue[] {
  // With no condition set, this shared array itself is returned, not a copy, so callers must not
  // change the result.
  let rows = JK_VALUES;
  if (condition.siteCode !== undefined) rows = rows.filter((r) => r.siteCode === condition.siteCode);
  // The type test keeps out the pump state of S002, which the site test alone would let through; 8
  // of the 12 rows remain.
  if (condition.queryBySzFlag === true) rows = rows.filter((r) => QUALITY_SITES.includes(r.siteCode) && ['5', '6', '7'].includes(r.paramType));
  if (condition.paramType !== undefined) rows = rows.filter((r) => r.paramType === condition.paramType);
  // A value row carries no site type, so it is looked up by code; a row whose site is not listed
  // drops out.
  if (condition.siteType !== undefined) rows = rows.filter((r) => JK_SITES.find((s) => s.siteCode === r.siteCode)?.siteType === condition.siteType);
  // An empty favourites list gives no rows, not the unfiltered table.
  if (condition.queryByScFlag === true) rows = rows.filter((r) => favourites.includes(r.siteCode));
  return rows;
}

export interface SimWork {
  workCode: string;
  siteCode: string;
  siteName: string;
  deviceCode: string;
  deviceName: string;
  workSater: string;
  workOverdue: string;
  workTimelimit: number;
  approvalResult: string;
  workBigtime: string;
  workAssignor: string;
  /** WGS-84, as the server keeps them. */
  siteLog: string;
  siteLat: string;
  detailReamark: string;
  detaillog?: string;
  detaillat?: string;
  /** 0: the order belongs to the server's current month; 1: to the month before. */
  monthsAgo: 0 | 1;
}

/** Metres to degrees of latitude on the server's sphere. */
const NORTH = 1 / 111195;

/**
 * Builds one order from its number; `extra` is spread last and overrides the defaults. For n = 1
 * and '2024-03' the code is XJ202403001 and the time 2024-03-02 08:30:00. The modulo keeps the day
 * within 1 to 28, so it is valid in February too.
 */
function work(n: number, month: string, sater: string, extra: Partial<SimWork> = {}): SimWork {
  // The codes and times are labels only; the month the server lists an order under is `monthsAgo`.
  const day = String((n % 28) + 1).padStart(2, '0');
  return {
    workCode: `XJ${month.replace('-', '')}${String(n).padStart(3, '0')}`,
    siteCode: 'S004',
    siteName: '人民路监测点',
    deviceCode: `D${String(n).padStart(3, '0')}`,
    deviceName: `压力变送器${n}号`,
    workSater: sater,
    workOverdue: '0',
    workTimelimit: 24,
    approvalResult: sater === '6' ? '1' : '',
    workBigtime: `${month}-${day} 08:30:00`,
    workAssignor: MONITOR_PN,
    siteLog: String(MEMORY_FIX.longitude),
    siteLat: (MEMORY_FIX.latitude + 200 * NORTH).toFixed(7),
    detailReamark: '',
    monthsAgo: month === '2024-03' ? 0 : 1,
    ...extra,
  };
}

/**
 * Builds new objects on each call: five orders of the current month in different states, then
 * sixteen of the month before, numbered 10 to 25, where states '1' and '6' alternate and six are
 * overdue.
 */
export function seedWorks(): SimWork[] {
  return [
    // 200 m north of the phone's fix.
    work(1, '2024-03', '1', { detailReamark: '例行巡检' }),
    work(2, '2024-03', '2', { workOverdue: '1', siteName: '滨江监测点', siteCode: 'S005' }),
    // 2 km away.
    work(3, '2024-03', '4', { siteLat: (MEMORY_FIX.latitude + 2000 * NORTH).toFixed(7), siteName: '城北井群', siteCode: 'S001' }),
    work(4, '2024-03', '6', { detaillog: '113.6201234', detaillat: '34.75', approvalResult: '1' }),
    work(5, '2024-03', '3', { detaillog: '113.62', detaillat: '34.7512345', approvalResult: '0' }),
    ...Array.from({ length: 16 }, (_, i) => work(10 + i, '2024-02', i % 2 === 0 ? '1' : '6', { workOverdue: i % 3 === 0 ? '1' : '0' })),
  ];
}

/** The server's current month and the one before, YYYY-MM, from a date. */
export function monthsOf(d: Date): { current: string; previous: string } {
  const f = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}`;
  // Day 1 keeps a long month from spilling over: 31 March less one month would be 31 February,
  // which `Date` rolls into March. In January, month -1 becomes December of the year before.
  return { current: f(d), previous: f(new Date(d.getFullYear(), d.getMonth() - 1, 1)) };
}

export interface SimAlarm {
  siteName: string;
  collTime: string;
  promptType: string;
  paramType: string;
  collValue: string;
  lowerLimit: string;
  superiorLimit: string;
  timeInterval: string;
  managerPhone: string;
}

/**
 * Several fields follow the index in cycles of their own. The hour restarts after 19, so the list
 * is not in time order: index 11 is at 19:11, index 12 at 08:12. Values climb from 0.10 by 0.01,
 * the first ten below the lower limit, and every seventh alarm has no phone.
 */
export function seedAlarms(n = 31): SimAlarm[] {
  return Array.from({ length: n }, (_, i) => ({
    siteName: JK_SITES[i % JK_SITES.length]!.siteName,
    collTime: `2024-03-07 ${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    promptType: String((i % 5) + 1),
    paramType: ['P01', 'P02', 'P03', 'P04'][i % 4]!,
    collValue: (0.1 + i / 100).toFixed(2),
    lowerLimit: '0.2',
    superiorLimit: '0.6',
    timeInterval: '30分钟未上报',
    managerPhone: i % 7 === 6 ? '' : `1380000${String(1000 + i)}`,
  }));
}

/** The pressure report of the pipe network, by period. */
export const JK_PIPE_REPORT = {
  day: { passRate: '96.5%', completionRate: '83%', alarmTop10: [{ siteName: '人民路监测点', alarmSum: 9 }, { siteName: '滨江监测点', alarmSum: 6 }, { siteName: '新区监测点', alarmSum: 2 }] },
  month: { passRate: '94%', completionRate: '88.5%', alarmTop10: [{ siteName: '滨江监测点', alarmSum: 41 }, { siteName: '人民路监测点', alarmSum: 37 }] },
};

export const JK_QUALITY_INDEX = { passRate: '97.5%', completionRate: '100%' };

/**
 * Answers for sites of type '2', here S002 and S003; another code gives undefined, which the
 * caller must handle.
 */
export function plantIndex(siteCode: string): Record<string, unknown> | undefined {
  const site = JK_SITES.find((s) => s.siteCode === siteCode && s.siteType === '2');
  if (!site) return undefined;
  // S002 gets full figures; S003 has a client cope with 0, an empty text and an undefined `gsdl`,
  // which JSON leaves out. For S002, 3182.4 / 52000 × 1000 = 61.2, so `gsdl`, `gssl` and `gsnh`
  // belong together.
  const first = siteCode === 'S002';
  return {
    zh: { scdl: 5230, scgs: 86000, scnh: 60.8 },
    sc: {
      siteName: site.siteName,
      dailyWatersupplyCapacity: first ? 100000 : 0,
      gssl: first ? 52000 : 18000,
      ysl: first ? '98.2%' : '',
      gsnh: first ? 61.2 : 0,
      jssl: first ? 53100 : 18400,
      gsdl: first ? 3182.4 : undefined,
    },
    pump: [
      { deviceName: '1#泵', yxsc: '12.5', dl: '820', deviceCollInfo: [{ SENSOR_NAME: '运行状态', COLL_VALUE: '1' }] },
      { deviceName: '2#泵', yxsc: '0', dl: '0', deviceCollInfo: [{ SENSOR_NAME: '出口压力', COLL_VALUE: '0.3' }, { SENSOR_NAME: '运行状态', COLL_VALUE: '0' }] },
    ],
  };
}

/**
 * Rates are fractions here, while the index figures above are text with a percent sign. `month`
 * goes straight into the dates, so it must be YYYY-MM; days 01 and 06 have an overdue order.
 */
export function workStatistics(month: string): Record<string, unknown> {
  return {
    workCompleteness: 0.835,
    devicePassrate: 0.5,
    queryInfo: Array.from({ length: 10 }, (_, i) => ({
      statisticsTime: `${month}-${String(i + 1).padStart(2, '0')}`,
      completeWork: 3 + (i % 4),
      conductWork: i % 3,
      overdueWork: i % 5 === 0 ? 1 : 0,
    })),
  };
}

/**
 * The results mix text and numbers ('1', 0, 1), so a reader has to accept both. The code goes into
 * the file address without a check that such an order exists.
 */
export function workDetail(workCode: string): Record<string, unknown> {
  return {
    workDetailMXInfo: [
      { projectName: '设备运行正常', projectResults: '1' },
      { projectName: '环境卫生整洁', projectResults: 0 },
      { projectName: '仪表读数正常', projectResults: 1 },
    ],
    file: [{ fileAddr: `upload\\inspection\\${workCode}\\1.jpg` }],
  };
}
