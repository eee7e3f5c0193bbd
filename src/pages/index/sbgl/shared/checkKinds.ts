// Inspection (check type "1") and maintenance (check type "2") bills are one
// set of pages; everything in which the two differ is in this table, and the
// pages read only it.

export interface InfoRow {
  title: string;
  /** The bill field; null: the row shows its title alone. */
  field: string | null;
  /** Dictionary of the value; 'category' picks 水厂设备 or 管网设备 by `deviceSort`. */
  dic?: string | 'category';
}

export interface CheckKind {
  checkType: '1' | '2';
  list: 'sbglXjglIndex' | 'sbglByglIndex';
  detail: 'sbglXjglDetail' | 'sbglByglDetail';
  result: 'sbglXjglResult' | 'sbglByglResult';
  // list
  /** The load's steps in order; the bills either in the load or on every show. */
  loadSteps: readonly ('dictionary' | 'handlers' | 'bills')[];
  reloadOnShow: boolean;
  refreshSteps: readonly ('handlers' | 'bills')[];
  cardTitleDic: string;
  personField: 'reviewer' | 'creater';
  personLabel: string;
  emptyStatus: string;
  dateLabel: string;
  // detail
  /** The detail fetches the dictionaries when the phone has none (else only reads them). */
  detailFetchesDictionary: boolean;
  detailMask: boolean;
  infoRows: readonly InfoRow[];
  linesTitle: string;
  /** Pipe-network bills offer their inspection map. */
  mapIcon: boolean;
  /** A faulty line of a claimed open bill offers a repair bill. */
  repair: boolean;
  voidLabel: string;
  cancelClearsReason: boolean;
  /** What a line edit or a co-worker change loads again once the server said yes (a void always loads the whole bill). */
  reloadAfterConfirm: 'bill' | 'lines';
  claimTexts: { ok: string; fail: string };
  /** Toast for a handle that got an empty answer; null: nothing shown. */
  handleEmpty: string | null;
  // results
  resultsTitle: string;
  /** Statuses under which no item can be added. */
  closedStatuses: readonly string[];
  itemLabel: string;
  editItems: boolean;
  itemCarriesDevice: boolean;
}

const commonRows = (date: string, cycle: string, place: string, category: boolean): InfoRow[] => [
  { title: '单据编号', field: 'hdNo' },
  { title: date, field: 'planDate' },
  { title: cycle, field: 'checkCycle', dic: cycle },
  { title: place, field: 'position', dic: '所属部门' },
  ...(category ? [{ title: '类别', field: 'category', dic: 'category' } as InfoRow] : []),
  { title: '负责岗位', field: 'dutyPerson' },
  // The inspection bill carries no review time.
  { title: '审核时间', field: category ? null : 'reviewTime' },
  { title: '处理人', field: 'reviewer' },
  { title: '协作人', field: 'coSponsor' },
  { title: '单据状态', field: 'reviewStatus', dic: '单据状态' },
];

export const INSPECTION: CheckKind = {
  checkType: '1',
  list: 'sbglXjglIndex',
  detail: 'sbglXjglDetail',
  result: 'sbglXjglResult',
  loadSteps: ['dictionary', 'handlers'],
  reloadOnShow: true,
  refreshSteps: ['handlers', 'bills'],
  cardTitleDic: '所属部门',
  personField: 'reviewer',
  personLabel: '处理人',
  emptyStatus: '',
  dateLabel: '计划巡检时间',
  detailFetchesDictionary: true,
  detailMask: false,
  infoRows: commonRows('计划巡检时间', '巡检周期', '位置', true),
  linesTitle: '巡检设备列表',
  mapIcon: true,
  repair: true,
  voidLabel: '作废原因：',
  cancelClearsReason: false,
  reloadAfterConfirm: 'bill',
  claimTexts: { ok: '领取成功！', fail: '领取失败！' },
  handleEmpty: null,
  resultsTitle: '巡检结果列表',
  closedStatuses: ['C'],
  itemLabel: '巡检项目：',
  editItems: false,
  itemCarriesDevice: false,
};

export const MAINTENANCE: CheckKind = {
  checkType: '2',
  list: 'sbglByglIndex',
  detail: 'sbglByglDetail',
  result: 'sbglByglResult',
  loadSteps: ['handlers', 'dictionary', 'bills'],
  reloadOnShow: false,
  refreshSteps: ['bills'],
  cardTitleDic: '保养位置',
  personField: 'creater',
  personLabel: '创建人',
  emptyStatus: '-',
  dateLabel: '计划保养时间',
  detailFetchesDictionary: false,
  detailMask: true,
  infoRows: commonRows('计划保养时间', '保养周期', '所属部门', false),
  linesTitle: '保养设备列表',
  mapIcon: false,
  repair: false,
  voidLabel: '作废原因:',
  cancelClearsReason: true,
  reloadAfterConfirm: 'lines',
  claimTexts: { ok: '领取成功', fail: '领取失败' },
  handleEmpty: '办理失败！',
  resultsTitle: '保养结果列表',
  closedStatuses: ['C', '作废'],
  itemLabel: '保养项目：',
  editItems: true,
  itemCarriesDevice: true,
};
