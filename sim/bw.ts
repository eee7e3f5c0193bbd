// The simulated meter-service back end's REST calls besides its gateway
// messages (those answer in sim/gateway.ts): the all-staff tree the app
// center stores for the people pickers, and the task lists by customer of
// the customer detail page. Callers put the path after the base address with
// its leading "/", so the address carries a double slash.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN } from './util';
import { simTask, type SimTask } from './xx';

/** One node of the staff tree: a unit with its children, or a person (no children). */
export interface SimStaffNode {
  id: string;
  label: string;
  parentId: string;
  fclass: number;
  children: SimStaffNode[];
}

export interface CustomerTasks {
  todo: SimTask[];
  done: SimTask[];
}

export interface BwState {
  staff: SimStaffNode[];
  /** The staff list answers `state` "fail". */
  refuseStaff?: boolean;
  /** The staff list gives no answer. */
  staffOffline?: boolean;
  /** Meter-service orders by customer number (`type` 1 to-do, 2 done). */
  tasks: Record<string, CustomerTasks>;
  /** The task list of that kind answers `state` "fail" with this `errMsg`. */
  refuseTasks: { todo?: string; done?: string };
  /** The task lists give no answer. */
  tasksOffline?: boolean;
}

/** An order of a customer: the message server's item shape, on that customer. */
export function customerTask(ciid: string, n: number, type: 1 | 2): SimTask {
  return { ...simTask(n, type), ciid };
}

export function seedCustomerTasks(): Record<string, CustomerTasks> {
  return {
    B001C01: { todo: [customerTask('B001C01', 0, 1), customerTask('B001C01', 1, 1)], done: [customerTask('B001C01', 102, 2)] },
    B001C02: { todo: [], done: [customerTask('B001C02', 104, 2)] },
  };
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

export const bwState = (state: SimState) => slice<BwState>(state, 'bw', () => ({ staff: seedStaff(), tasks: seedCustomerTasks(), refuseTasks: {} }));

const rest = (path: string) => new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+rest/bw/${path}$`);

export function bwHandlers(state: SimState) {
  const bw = () => bwState(state);
  return [
    http.post(rest('appGetAllUsers'), async ({ request }) => {
      await record(state, request);
      const s = bw();
      if (s.staffOffline) return HttpResponse.error();
      // A refusal may still carry an (empty) result; it is no staff list.
      if (s.refuseStaff) return json({ state: 'fail', errMsg: '查询人员失败', resultMap: { results: [] } });
      return json({ state: 'ok', errMsg: '', resultMap: { results: s.staff } });
    }),
    http.post(rest('queryUnCompletedTaskList'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bw();
      if (s.tasksOffline) return HttpResponse.error();
      if (!form.userid) return json({ state: 'fail', errMsg: '用户不存在' });
      const kind = form.type === '1' ? 'todo' : form.type === '2' ? 'done' : undefined;
      if (!kind) return json({ state: 'fail', errMsg: '类型有误' });
      const refusal = s.refuseTasks[kind];
      if (refusal !== undefined) return json({ state: 'fail', errMsg: refusal });
      const list = s.tasks[String(form.ciid ?? '')]?.[kind] ?? [];
      const size = Math.max(0, Number(form.pageSize) || 0);
      const from = (Math.max(1, Number(form.pageIndex) || 1) - 1) * size;
      return json({ state: 'ok', errMsg: '', resultMap: { count: list.length, result: list.slice(from, from + size) } });
    }),
  ];
}
