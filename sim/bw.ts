// The simulated meter-service back end's REST calls besides its gateway
// messages (those answer in sim/gateway.ts): for now the all-staff tree the
// app center stores for the people pickers. Callers put the path after the
// base address with its leading "/", so the address carries a double slash.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN } from './util';

/** One node of the staff tree: a unit with its children, or a person (no children). */
export interface SimStaffNode {
  id: string;
  label: string;
  parentId: string;
  fclass: number;
  children: SimStaffNode[];
}

export interface BwState {
  staff: SimStaffNode[];
  /** The staff list answers `state` "fail". */
  refuseStaff?: boolean;
  /** The staff list gives no answer. */
  staffOffline?: boolean;
}

const person = (id: string, label: string, parentId: string, fclass: number): SimStaffNode => ({ id, label, parentId, fclass, children: [] });

export function seedStaff(): SimStaffNode[] {
  return [
    {
      id: 'U01', label: '璃汀水务集团', parentId: '', fclass: 1,
      children: [
        {
          id: 'U0101', label: '营销部', parentId: 'U01', fclass: 2,
          children: [person('10001', '张伟', '01', 3), person('10002', '李娜', '01', 3)],
        },
        {
          id: 'U0102', label: '表务所', parentId: 'U01', fclass: 2,
          children: [person('10003', '王芳', '02', 3), person('10004', '刘洋', '02', 3)],
        },
      ],
    },
  ];
}

export const bwState = (state: SimState) => slice<BwState>(state, 'bw', () => ({ staff: seedStaff() }));

const rest = (path: string) => new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+rest/bw/${path}$`);

export function bwHandlers(state: SimState) {
  const bw = () => bwState(state);
  return [
    http.post(rest('appGetAllUsers'), async ({ request }) => {
      await record(state, request);
      const s = bw();
      if (s.staffOffline) return HttpResponse.error();
      if (s.refuseStaff) return json({ state: 'fail', errMsg: '查询人员失败' });
      return json({ state: 'ok', errMsg: '', resultMap: { results: s.staff } });
    }),
  ];
}
