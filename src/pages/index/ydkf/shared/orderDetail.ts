// What the two order details (the customer-service handler's and the grid
// member's) do the same way: the customer of the gateway's look-up, the
// names of the flow record's people, one detail reply turned into the cards,
// the flow record and what the step forms get, and the actions at the foot.
// An action that changed the order sets `taskChange` and goes back to the
// list, which reloads; a refused one leaves everything as it was.
import { platform } from '@/platform';
import { gatewayRequest, type gatewayReply } from '@/common/clients/gatewayRequest';
import type { Answer } from '@/common/clients/judges';
import { markTaskChange } from '@/common/kit/listPage';
import type { PageContext } from '@/common/kit/pageContext';
import { recordQuery } from '@/platform/pages/route';
import { requestKF, type kfPerson, type kfReply } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { startTrack } from '@/common/services/trackMarker';
import { asText, isRecord } from '@/common/helpers/Utils';
import {
  basicOptionOf, buttonWidth, flowLookups, flowRecord, format, kfPhotoUrl, mergedRecords, occurrencePlace, orderCards, userCards, zpbmCodeOf,
  type FlowEntry, type FlowNames, type infoCard, type kfAttachment, type kfWorkOption,
} from '@/common/work/kfWork';

type Rec = Record<string, unknown>;

/** The customer's account of the gateway's look-up, or undefined when none was found. */
export function customerOf(answer: Answer<gatewayReply>): Rec | undefined {
  const result = answer.ok ? answer.reply.body?.result : undefined;
  const first = isRecord(result) && Array.isArray(result.dataList) ? result.dataList[0] : undefined;
  return isRecord(first) ? first : undefined;
}

async function flowNames(m: ReturnType<typeof mergedRecords>, billType: unknown): Promise<FlowNames> {
  const names: FlowNames = {};
  for (const [kind, staff] of flowLookups(m, billType)) {
    try {
      const r = await requestKF.searchUser(staff);
      if (typeof r.employeename === 'string' || typeof r.employeename === 'number') names[kind] = String(r.employeename);
    } catch {
      // No answer: the client has told it; that entry stays without a person.
    }
  }
  return names;
}

/** A send-back step as the step sheet lists it. */
export interface kfHistoryRow {
  activityName?: unknown;
  activityId?: unknown;
  assignee?: unknown;
  startTime?: unknown;
  [f: string]: unknown;
}

const USER_TAB = '用户信息';

/** The fields both detail pages draw and their actions set, as they start. */
export function orderDetailFields() {
  return {
    tabs: ['工单详情', '流转记录'] as string[],
    tabIndex: 0,
    cards: [] as infoCard[],
    userCards: [] as infoCard[],
    flow: [] as FlowEntry[],
    btnList: [] as string[],
    persons: [] as kfPerson[],
    personSheet: false,
    stepSheet: false,
    steps: [] as kfHistoryRow[],
    /** An action is on its way: further taps send nothing. */
    busy: false,
  };
}

/** The staff the person sheet offers, as the app center stored them. */
export function storedPersons(): kfPerson[] {
  const persons = platform().storage.get<unknown>('ke_person');
  return Array.isArray(persons) ? (persons.filter(isRecord) as kfPerson[]) : [];
}

type DetailFields = ReturnType<typeof orderDetailFields>;

/** The customer's account as a tab of its own, when the gateway finds the customer (a failed lookup shows none). */
export async function showCustomer(data: DetailFields, userNo: unknown): Promise<void> {
  let customer: Rec | undefined;
  try {
    customer = customerOf(await gatewayRequest.getMiidDetails({ userNo, userId: getSessionUser()?.pn ?? '' }));
  } catch {
    customer = undefined;
  }
  if (!customer) return;
  data.tabs = ['工单详情', USER_TAB, '流转记录'];
  data.userCards = userCards(customer);
}

/** The tabs, the cards of the tab on show and the pictures' addresses. */
export function orderTabs(data: DetailFields) {
  return {
    buttonWidth: () => buttonWidth(data.btnList.length),
    changeItem(index: number) {
      if (index >= 0 && index < data.tabs.length) data.tabIndex = index;
    },
    /** The cards of the tab on show. */
    shownCards(): infoCard[] {
      const name = data.tabs[data.tabIndex];
      return name === USER_TAB ? data.userCards : name === '工单详情' ? data.cards : [];
    },
    showsFlow: () => data.tabs[data.tabIndex] === '流转记录',
    photoUrl: kfPhotoUrl,
  };
}

/** What a detail page keeps of the order for the step forms and the map. */
export interface OrderKept {
  basicOption: Rec;
  zpbmCode: string;
  place?: { latitude: number; longitude: number };
}

/**
 * Shows one detail reply: its cards and flow record on the page, the
 * accepting department on the option, and what the step forms get in `kept`.
 * A reply that is no order changes nothing.
 */
export async function showOrder(
  detail: unknown,
  data: { option: kfWorkOption; cards: infoCard[]; flow: FlowEntry[] },
  kept: OrderKept,
  billType: unknown,
): Promise<void> {
  if (!isRecord(detail) || !detail.workorder) return;
  kept.zpbmCode = zpbmCodeOf(detail, kept.zpbmCode);
  const m = mergedRecords(detail);
  data.cards = orderCards(m, data.option.nowStep);
  kept.place = occurrencePlace(m);
  const lastAccept = m.accept[m.accept.length - 1];
  if (lastAccept) data.option.admissibleOrgId = lastAccept.admissibleOrgId;
  kept.basicOption = basicOptionOf(m, data.option.nowStep, kept.basicOption);
  data.flow = flowRecord(m, billType, await flowNames(m, billType));
}

/** What the actions read and set on the page. */
export interface OrderActionData {
  option: kfWorkOption;
  personSheet: boolean;
  stepSheet: boolean;
  steps: kfHistoryRow[];
  /** An action is on its way: further taps send nothing. */
  busy: boolean;
}

/** The foot's buttons and the person and step sheets of an order detail. */
export function orderActions(ctx: PageContext, data: OrderActionData, kept: OrderKept) {
  /** Runs one action at a time under "正在执行"; the answer, or undefined while another runs. */
  async function act(send: () => Promise<Answer<kfReply>>): Promise<Answer<kfReply> | undefined> {
    if (data.busy) return undefined;
    data.busy = true;
    try {
      return await ctx.withLoading('正在执行', send);
    } finally {
      data.busy = false;
    }
  }

  async function done(ok: boolean, text: string): Promise<boolean> {
    if (!ok) return false;
    ctx.toast(text);
    markTaskChange();
    await ctx.navigateBack();
    return true;
  }

  const formQuery = () => ({ option: recordQuery(data.option), basicOption: recordQuery(kept.basicOption) });

  return {
    async tapBtn(text: string): Promise<unknown> {
      const taskId = data.option.taskId;
      switch (text) {
        case '指派':
          data.personSheet = true;
          return undefined;
        case '认领':
          return done((await act(() => requestKF.acceptTask(taskId, 0)))?.ok === true, '认领成功!');
        case '放弃': {
          if (data.busy) return undefined;
          const r = await ctx.modal({ title: '提示', content: '确认放弃该工单至待认领?' });
          if (!r.confirm) return undefined;
          return done((await act(() => requestKF.acceptTask(taskId, 1)))?.ok === true, '操作成功!');
        }
        case '回退': {
          if (data.busy) return undefined;
          data.busy = true;
          try {
            const list = await ctx.withLoading('正在加载', () => requestKF.queryTaskHistory(taskId).catch(() => undefined));
            const steps = Array.isArray(list) ? (list.filter(isRecord) as kfHistoryRow[]) : [];
            if (steps.length === 0) {
              if (list !== undefined) ctx.toast('该工单无法回退!');
              return undefined;
            }
            data.steps = steps.map((s) => ({ ...s, startTime: format(s.startTime) }));
            data.stepSheet = true;
          } finally {
            data.busy = false;
          }
          return undefined;
        }
        case '开始定位': {
          const r = await startTrack('kfdw', asText(data.option.wlNo));
          ctx.toast(r.text);
          return r.started;
        }
        case '处理':
        case '生效调整':
          return ctx.navigateTo('ydkfWorkDispose', formQuery());
        case '预约开通':
        case '现场开通':
          return ctx.navigateTo('ydkfWorkDispose', { ...formQuery(), zpbmCode: kept.zpbmCode });
        case '甄别':
          return ctx.navigateTo('ydkfWorkDisposeZB', formQuery());
        default:
          return undefined;
      }
    },

    async checkPeople(empcode: unknown) {
      data.personSheet = false;
      return done((await act(() => requestKF.assignTask(data.option.taskId, empcode)))?.ok === true, '操作成功!');
    },

    async checkStep(step: kfHistoryRow) {
      if (data.busy) return false;
      const r = await ctx.modal({ title: '提示', content: `确认回退该工单至${asText(step.activityName)}环节?` });
      if (!r.confirm) return false;
      data.personSheet = false;
      data.stepSheet = false;
      const a = await act(() => requestKF.taskToBack(data.option.taskId, step.activityId));
      if (a && !a.ok && a.why.kind !== 'noAnswer') ctx.toast('执行失败');
      return done(a?.ok === true, '操作成功!');
    },

    closeAll() {
      data.personSheet = false;
      data.stepSheet = false;
    },
  };
}
