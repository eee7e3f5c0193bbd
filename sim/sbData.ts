// The data of the two equipment servers, which both read: the device back
// end's check bills with their lines and results, stock and repair bills,
// dictionaries, users and roles, and the workflow server's entries of the
// repair flow. The repair bills are seeded with their flow entries, when the
// workflow server's slice is first read (the device back end reads it before
// it answers).
import type { SimState } from './state';
import { slice } from './state';
import type { SimReply } from './util';

export interface SimCheckBill {
  hdNo: string;
  type: string;
  checkType: '1' | '2';
  planId?: string;
  planDate?: string;
  checkCycle?: string;
  position?: string;
  category?: string;
  deviceSort?: string;
  dutyPerson?: string;
  reviewer?: string;
  coSponsor?: string;
  reviewTime?: string;
  reviewStatus?: string;
  creater?: string;
  [field: string]: unknown;
}

export interface SimLine {
  dtNo: string;
  dtRowNo: number;
  deviceEnCode: string;
  deviceName: string;
  details?: string;
  checkStatus?: string;
}

export interface SimResult {
  ddtNo: unknown;
  dtRowNo: unknown;
  ddtRowNo?: unknown;
  [field: string]: unknown;
}

export interface SbState {
  bills: SimCheckBill[];
  lines: SimLine[];
  results: SimResult[];
  dictionaries: { dicName: string; tSysDictDetailedList: { dicdValue: string; dicdLabel: string }[] }[];
  users: { empcode: string; employeename: string }[];
  roles: { roleid: string; rolename: string }[];
  /** Stock bills of the workflow (repair bills are type "A06"). */
  stockBills: Record<string, unknown>[];
  repairBills: Record<string, unknown>[];
  /** Replies by path (after the base) instead of the normal one. */
  scripted: Record<string, SimReply>;
  /** Reviews (handle, void, archive) received. */
  reviews: Record<string, unknown>[];
}

const dict = (dicName: string, rows: [string, string][]) => ({ dicName, tSysDictDetailedList: rows.map(([dicdValue, dicdLabel]) => ({ dicdValue, dicdLabel })) });

export const SB_HANDLER_PN = '10031';

export function seedSb(): SbState {
  const types = ['A01', 'A05', 'A02', 'A08', 'A10', 'A06', 'A01'];
  const bills: SimCheckBill[] = [];
  const lines: SimLine[] = [];
  types.forEach((type, i) => {
    const hdNo = `XJ2024030${i + 1}`;
    bills.push({
      hdNo, type, checkType: '1', planId: `P${i + 1}`, planDate: `2024-03-0${i + 1}`, checkCycle: '1', position: '01',
      category: '01', deviceSort: i === 0 ? '02' : '01', dutyPerson: 'R01', reviewer: '', coSponsor: '', reviewStatus: 'N', creater: '10032',
    });
  });
  ['A05', 'A01', 'A08', 'A05', 'A02', 'A10'].forEach((type, i) => {
    bills.push({
      hdNo: `BY2024030${i + 1}`, type, checkType: '2', planDate: `2024-03-1${i}`, checkCycle: '1', position: '01', dutyPerson: 'R01',
      reviewer: '', coSponsor: '', reviewStatus: i === 5 ? '' : 'N', creater: i === 1 ? '99999' : '10032',
    });
  });
  for (const b of bills) {
    lines.push({ dtNo: b.hdNo, dtRowNo: 1, deviceEnCode: `${b.hdNo}-D1`, deviceName: '一号取水泵', details: '', checkStatus: 'Y' });
    lines.push({ dtNo: b.hdNo, dtRowNo: 2, deviceEnCode: `${b.hdNo}-D2`, deviceName: '进水阀 东侧', details: '渗水', checkStatus: 'N' });
  }
  return {
    bills,
    lines,
    results: [{ ddtNo: 'XJ20240301', dtRowNo: 1, ddtRowNo: 1, checkProject: '运行声音', checkMethod: '听', checkStandard: '无异响', result: '正常', remarks: '' }],
    dictionaries: [
      dict('所属部门', [['01', '一号水厂'], ['02', '管网所']]),
      dict('单据状态', [['N', '待处理'], ['Y', '已完成'], ['C', '已作废']]),
      dict('巡检周期', [['1', '每日'], ['2', '每周']]),
      dict('水厂设备', [['01', '水泵']]),
      dict('管网设备', [['01', '阀门']]),
      dict('保养位置', [['01', '泵房']]),
      dict('保养周期', [['1', '每月']]),
      dict('仓库', [['01', '一号仓库']]),
      dict('维修事项', [['01', '更换配件'], ['02', '检修']]),
      dict('申报部门', [['01', '生产部'], ['02', '安全部']]),
    ],
    users: [
      { empcode: SB_HANDLER_PN, employeename: '孙磊' },
      { empcode: '10032', employeename: '钱芳' },
    ],
    roles: [{ roleid: 'R01', rolename: '巡检岗' }],
    stockBills: [],
    repairBills: [],
    scripted: {},
    reviews: [],
  };
}

export const sbState = (state: SimState) => slice(state, 'sb', seedSb);

export interface SimEntry {
  wfId: number;
  stepId: string;
  osFlowId: string;
  billEnName: 'gggc';
  /** Who has it now (staff numbers). */
  owners: string[];
  args?: string;
  opinions: { stepName: string; processPer: string; startDate: string; opinion: string }[];
}

export interface SbflowState {
  entries: SimEntry[];
  /** Replies by action path instead of the normal one. */
  scripted: Record<string, SimReply>;
  calls: { path: string; fields: Record<string, string> }[];
}

export function seedRepairs(s: SbState, flow: SbflowState): void {
  const add = (n: number, stepId: string) => {
    const wfId = 500 + n;
    const mhno = `WX2024030${n}`;
    flow.entries.push({ wfId, stepId, osFlowId: `OS${wfId}`, billEnName: 'gggc', owners: ['10031'], opinions: [
      { stepName: '发起', processPer: '钱芳', startDate: '2024-03-01 08:00:00', opinion: '水泵异响' },
      { stepName: '系统', processPer: '', startDate: '2024-03-01 08:00:01', opinion: '' },
    ] });
    s.repairBills.push({ mhno, flowId: wfId, mhtype: 'A06', deviceName: '一号取水泵', deviceEnCode: 'XJ20240301-D1', faultReason: '异响', applyOrganization: '01', comments: '', status: 'N',
      tDvCheckDdts: [{ operation: '01', remarks: '轴承', result: '', deviceEnCode: 'XJ20240301-D1', ddtRowNo: 1 }] });
    s.stockBills.push({ hdno: mhno, type: 'A06', position: '01', creater: '10032', reviewstatus: 'N', createtime: `2024-03-0${n} 09:00:00`, flowId: wfId });
  };
  add(1, '1005');
  add(2, '1007');
  add(3, '1009');
  add(4, '1011');
  // A stock bill of another type in the same flow: listed, never drawn.
  s.stockBills.push({ hdno: 'CK20240301', type: 'A02', position: '01', creater: '10032', reviewstatus: 'N', createtime: '2024-03-01 10:00:00', flowId: 501 });
}

export const sbflowState = (state: SimState): SbflowState => {
  if (state.sbflow === undefined) {
    const flow: SbflowState = { entries: [], scripted: {}, calls: [] };
    seedRepairs(sbState(state), flow);
    state.sbflow = flow;
  }
  return state.sbflow as SbflowState;
};
