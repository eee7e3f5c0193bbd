// One customer-service order: its step records as cards (工单详情), the
// customer's account when the order names one (用户信息) and the flow record
// (流转记录); at its foot the actions of the order's state, step and the
// user's rights. An action that changed the order sets `taskChange` and goes
// back to the list, which reloads; a refused one leaves everything as it was.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord, recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/pageContext';
import type { RouteQuery } from '@/common/routes';
import { constants_KF } from '@/common/endpoints';
import { gatewayRequest } from '@/common/gatewayRequest';
import type { Answer } from '@/common/judges';
import { requestKF, type kfPerson, type kfReply } from '@/common/requestKF';
import { getSessionUser } from '@/common/session';
import { startTrack } from '@/common/trackMarker';
import { isRecord } from '@/common/Utils';
import { buttonList, buttonWidth, format, userCards, type FlowEntry, type infoCard, type kfAttachment, type kfWorkOption } from '@/common/kfWork';
import { customerOf, doneAndBack, showOrder, type OrderKept } from '../shared/orderDetail';

type Rec = Record<string, unknown>;

/** A send-back step as the step sheet lists it. */
export interface kfHistoryRow {
  activityName?: unknown;
  activityId?: unknown;
  assignee?: unknown;
  startTime?: unknown;
  [f: string]: unknown;
}

const USER_TAB = '用户信息';

export default definePage((ctx) => {
  const data = reactive({
    option: {} as kfWorkOption,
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
  });
  /** Kept for the step forms: the record the current step edits and the appointment's department. */
  const kept: OrderKept = { basicOption: {}, zpbmCode: '' };
  let shownOnce = false;

  async function getMsg(userNo: unknown): Promise<Rec | undefined> {
    return customerOf(await gatewayRequest.getMiidDetails({ userNo, userId: getSessionUser()?.pn ?? '' }));
  }

  async function getPageMsg(): Promise<void> {
    let detail: unknown;
    try {
      detail = await requestKF.getKFWorkDetail(data.option.wlId, data.option.type);
    } catch {
      return;
    }
    await showOrder(detail, data, kept, data.option.billType);
  }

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

  const done = (ok: boolean, text: string) => doneAndBack(ctx, ok, text);

  const openForm = (withCode: boolean) => {
    const query = { option: recordQuery(data.option), basicOption: recordQuery(kept.basicOption) };
    return ctx.navigateTo('ydkfWorkDispose', withCode ? { ...query, zpbmCode: kept.zpbmCode } : query);
  };

  return {
    data,
    getPageMsg,
    /** What the step forms get (read by tests and the forms' openers). */
    handOver: () => ({ basicOption: kept.basicOption, zpbmCode: kept.zpbmCode }),
    buttonWidth: () => buttonWidth(data.btnList.length),

    async onLoad(query: RouteQuery<'ydkfWorkDetails'>) {
      data.option = readRecord<kfWorkOption>(query.option) ?? ({} as kfWorkOption);
      const persons = platform().storage.get<unknown>('ke_person');
      data.persons = Array.isArray(persons) ? persons.filter(isRecord) as kfPerson[] : [];
      data.btnList = buttonList(data.option.type, data.option.nowStep, getSessionUser(), data.persons);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        if (data.option.userNo !== undefined && data.option.userNo !== '') {
          const customer = await getMsg(data.option.userNo);
          if (customer) {
            data.tabs = ['工单详情', USER_TAB, '流转记录'];
            data.userCards = userCards(customer);
          }
        }
        await getPageMsg();
      });
    },

    async onShow() {
      if (!shownOnce) {
        shownOnce = true;
        return;
      }
      await ctx.withLoading('正在加载', getPageMsg);
    },

    changeItem(index: number) {
      if (index >= 0 && index < data.tabs.length) data.tabIndex = index;
    },

    /** The cards of the tab on show. */
    shownCards(): infoCard[] {
      const name = data.tabs[data.tabIndex];
      return name === USER_TAB ? data.userCards : name === '工单详情' ? data.cards : [];
    },
    showsFlow: () => data.tabs[data.tabIndex] === '流转记录',
    showsButtons: () => data.tabIndex === 0 && data.btnList.length > 0,

    /** A row's icon: dial a number, or open the occurrence on the map. */
    doSth(title: string, value: string) {
      if (title === '来电电话' || title === '联系电话') {
        if (value !== '') platform().dialer.makePhoneCall(value);
      } else if (title === '发生地址') {
        if (!kept.place) ctx.toast('该工单暂无位置信息');
        else platform().mapApps.open({ ...kept.place, name: value, coordinate: 'gcj02' });
      }
    },

    photoUrl: (a: kfAttachment) => `${constants_KF.PHOTOURL}${a.fileName ?? ''}`,

    lookPic(card: infoCard, index: number) {
      platform().image.preview(card.image.map((a) => `${constants_KF.PHOTOURL}${a.fileName ?? ''}`), index);
    },

    async tapBtn(text: string): Promise<unknown> {
      const taskId = data.option.taskId;
      switch (text) {
        case '指派':
          data.personSheet = true;
          return;
        case '认领':
          return done((await act(() => requestKF.acceptTask(taskId, 0)))?.ok === true, '认领成功!');
        case '放弃': {
          if (data.busy) return;
          const r = await ctx.modal({ title: '提示', content: '确认放弃该工单至待认领?' });
          if (!r.confirm) return;
          return done((await act(() => requestKF.acceptTask(taskId, 1)))?.ok === true, '操作成功!');
        }
        case '回退': {
          if (data.busy) return;
          data.busy = true;
          try {
            const list = await ctx.withLoading('正在加载', () => requestKF.queryTaskHistory(taskId).catch(() => undefined));
            const steps = Array.isArray(list) ? (list.filter(isRecord) as kfHistoryRow[]) : [];
            if (steps.length === 0) {
              if (list !== undefined) ctx.toast('该工单无法回退!');
              return;
            }
            data.steps = steps.map((s) => ({ ...s, startTime: format(s.startTime) }));
            data.stepSheet = true;
          } finally {
            data.busy = false;
          }
          return;
        }
        case '开始定位': {
          const r = await startTrack('kfdw', String(data.option.wlNo ?? ''));
          ctx.toast(r.text);
          return r.started;
        }
        case '处理':
        case '生效调整':
          return openForm(false);
        case '预约开通':
        case '现场开通':
          return openForm(true);
        case '甄别':
          return ctx.navigateTo('ydkfWorkDisposeZB', { option: recordQuery(data.option), basicOption: recordQuery(kept.basicOption) });
        default:
          return;
      }
    },

    async checkPeople(empcode: unknown) {
      data.personSheet = false;
      return done((await act(() => requestKF.assignTask(data.option.taskId, empcode)))?.ok === true, '操作成功!');
    },

    async checkStep(step: kfHistoryRow) {
      if (data.busy) return false;
      const r = await ctx.modal({ title: '提示', content: `确认回退该工单至${String(step.activityName ?? '')}环节?` });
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
});

