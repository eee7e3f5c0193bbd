// One customer-service order: its step records as cards (工单详情), the
// customer's account when the order names one (用户信息) and the flow record
// (流转记录); at its foot the actions of the order's state, step and the
// user's rights.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/pageContext';
import type { RouteQuery } from '@/common/routes';
import { constants_KF } from '@/common/endpoints';
import { gatewayRequest } from '@/common/gatewayRequest';
import { requestKF, type kfPerson } from '@/common/requestKF';
import { getSessionUser } from '@/common/session';
import { isRecord } from '@/common/Utils';
import { buttonList, buttonWidth, userCards, type FlowEntry, type infoCard, type kfAttachment, type kfWorkOption } from '@/common/kfWork';
import { customerOf, orderActions, showOrder, type kfHistoryRow, type OrderKept } from '../shared/orderDetail';

type Rec = Record<string, unknown>;

export type { kfHistoryRow } from '../shared/orderDetail';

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

  const actions = orderActions(ctx, data, kept);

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

    ...actions,
  };
});

