// Everything in which the reader's (抄表员) and the reviewer's (营销员) book
// list, household list and status page differ, in one place. The shared page
// logic reads only this record, so a difference between the roles is a field
// here rather than a branch in a page.

export interface ReadingRole {
  /** The store's role flag: true works on the reader's rows. */
  isReader: boolean;
  /** The role's own pages by route name. */
  routes: {
    meterList: 'sjcbMeterList' | 'cbfhMeterList';
    meterDetails: 'sjcbMeterDetails' | 'cbfhMeterDetails';
    exceptionItem: 'sjcbExceptionItem' | 'cbfhExceptionItem';
  };
  /** `getBfid`: what the role asks the gateway for. */
  bookQuery: { processflag: 'N' | 'Y'; rolename: '抄表员' | '营销员' };
  /** `downData`: the role's download. */
  download: { processflag: 'N'; sfflag: '1' | '2' };
  /** A listed book on the phone counts its done households from the local store, not from the server. */
  localOverCount: boolean;
  loadingText: { open: string; download: string; remove: string };
  /** When the book list builds itself again on a later show. */
  bookReload: 'taskChange' | 'everyShow';
  /** Labels of the household list's five header figures. */
  figureLabels: readonly [string, string, string, string, string];
  /** Names of the tabs 0 to 4. */
  tabNames: readonly [string, string, string, string, string];
  /** Household tabs that show the 全选 row and the rows' tick boxes. */
  tickTabs: readonly number[];
  /** The batch review ("复核") in tab 0. */
  batchReview: boolean;
  /** Rows pass the review colour rules, red first. */
  colours: boolean;
  /** The 全选 box before the first load. */
  allTickedAtStart: boolean;
  /** Reload on a later show: its mask, and whether the database is opened first. */
  reload: { title: string; mask: boolean; openDb: boolean };
  /** Route order rows carry the address. */
  orderWithAddress: boolean;
  /** The upload carries the warm-tip flag of each household. */
  warmTips: boolean;
  /** The upload sets the refresh flag `taskChange` for the book list. */
  setsTaskChange: boolean;
  /** Household tabs whose rows show "水量：". */
  amountTabs: readonly number[];
}

export const READER: ReadingRole = {
  isReader: true,
  routes: { meterList: 'sjcbMeterList', meterDetails: 'sjcbMeterDetails', exceptionItem: 'sjcbExceptionItem' },
  bookQuery: { processflag: 'N', rolename: '抄表员' },
  download: { processflag: 'N', sfflag: '1' },
  localOverCount: false,
  loadingText: { open: '正在加载', download: '正在下载', remove: '正在删除' },
  bookReload: 'taskChange',
  figureLabels: ['册内总数', '待抄数', '已抄数', '完成数', '完成度'],
  tabNames: ['待抄', '已抄', '完成', '表况', '顺序'],
  tickTabs: [1],
  batchReview: false,
  colours: false,
  allTickedAtStart: false,
  reload: { title: '正在加载', mask: false, openDb: false },
  orderWithAddress: true,
  warmTips: false,
  setsTaskChange: true,
  amountTabs: [1, 2],
};

export const REVIEWER: ReadingRole = {
  isReader: false,
  routes: { meterList: 'cbfhMeterList', meterDetails: 'cbfhMeterDetails', exceptionItem: 'cbfhExceptionItem' },
  bookQuery: { processflag: 'Y', rolename: '营销员' },
  download: { processflag: 'N', sfflag: '2' },
  localOverCount: true,
  loadingText: { open: '加载中...', download: '正在下载...', remove: '正在删除...' },
  bookReload: 'everyShow',
  figureLabels: ['册内总数', '待核数', '已核数', '完成数', '完成度'],
  tabNames: ['待核', '已核', '完成', '表况', '顺序'],
  tickTabs: [0, 1],
  batchReview: true,
  colours: true,
  allTickedAtStart: true,
  reload: { title: '加载中...', mask: true, openDb: true },
  orderWithAddress: false,
  warmTips: true,
  setsTaskChange: false,
  amountTabs: [0, 1, 2],
};

