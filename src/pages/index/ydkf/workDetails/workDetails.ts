// One customer-service order: its step records as cards (工单详情), the
// customer's account when the order names one (用户信息) and the flow record
// (流转记录); at its foot the actions of the order's state, step and the
// user's rights.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { requestKF } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { buttonList, kfPhotoUrl, type infoCard, type kfWorkOption } from '@/common/work/kfWork';
import { orderActions, orderDetailFields, orderTabs, showCustomer, showOrder, storedPersons, type OrderKept } from '../shared/orderDetail';

export type { kfHistoryRow } from '../shared/orderDetail';

export default definePage((ctx) => {
  const data = reactive({ option: {} as kfWorkOption, ...orderDetailFields() });
  /** Kept for the step forms: the record the current step edits and the appointment's department. */
  const kept: OrderKept = { basicOption: {}, zpbmCode: '' };
  let shownOnce = false;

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

    async onLoad(query: RouteQuery<'ydkfWorkDetails'>) {
      data.option = readRecord<kfWorkOption>(query.option) ?? ({} as kfWorkOption);
      data.persons = storedPersons();
      data.btnList = buttonList(data.option.type, data.option.nowStep, getSessionUser(), data.persons);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        if (data.option.userNo !== undefined && data.option.userNo !== '') await showCustomer(data, data.option.userNo);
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

    ...orderTabs(data),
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

    lookPic(card: infoCard, index: number) {
      platform().image.preview(card.image.map(kfPhotoUrl), index);
    },

    ...actions,
  };
});

