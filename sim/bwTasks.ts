// The meter-service back end's task lists by customer, as the customer detail
// page asks for them: a form-encoded POST with `type` 1 (to-do) or 2 (done)
// and the customer number `ciid`. The rest of the meter-service REST calls
// live with their own pages.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN } from './util';
import { simTask, type SimTask } from './xx';

export interface CustomerTasks {
  todo: SimTask[];
  done: SimTask[];
}

export interface BwTasksState {
  /** Orders of each customer number. */
  byCustomer: Record<string, CustomerTasks>;
  /** The list of that kind answers `state` "fail" with this `errMsg`. */
  refuse: { todo?: string; done?: string };
  /** The lists give no answer. */
  offline?: boolean;
}

/** An order of a customer: the message server's item shape, on that customer. */
export function customerTask(ciid: string, n: number, type: 1 | 2): SimTask {
  return { ...simTask(n, type), ciid };
}

export function seedBwTasks(): BwTasksState {
  return {
    byCustomer: {
      B001C01: { todo: [customerTask('B001C01', 0, 1), customerTask('B001C01', 1, 1)], done: [customerTask('B001C01', 102, 2)] },
      B001C02: { todo: [], done: [customerTask('B001C02', 104, 2)] },
    },
    refuse: {},
  };
}

export const bwTasksState = (state: SimState) => slice(state, 'bwTasks', seedBwTasks);

/** The base address is followed by the caller's path, which starts with "/" itself. */
const TASK_LIST_URL = new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+rest/bw/queryUnCompletedTaskList$`);

export function bwTaskHandlers(state: SimState) {
  return [
    http.post(TASK_LIST_URL, async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bwTasksState(state);
      if (s.offline) return HttpResponse.error();
      if (!form.userid) return json({ state: 'fail', errMsg: '用户不存在' });
      const kind = form.type === '1' ? 'todo' : form.type === '2' ? 'done' : undefined;
      if (!kind) return json({ state: 'fail', errMsg: '类型有误' });
      const refusal = s.refuse[kind];
      if (refusal !== undefined) return json({ state: 'fail', errMsg: refusal });
      const list = s.byCustomer[String(form.ciid ?? '')]?.[kind] ?? [];
      const size = Math.max(0, Number(form.pageSize) || 0);
      const from = (Math.max(1, Number(form.pageIndex) || 1) - 1) * size;
      return json({ state: 'ok', errMsg: '', resultMap: { count: list.length, result: list.slice(from, from + size) } });
    }),
  ];
}
