// The grid member's view of an appeal he reported. Once it became a
// customer-service order: its step records as cards, the customer's account,
// the flow record, and on the in-progress tab the actions his rights allow
// or the urge. An appeal without an order yet shows the appeal itself.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { kfUrl, requestKF, type kfPerson, type kfReply } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { settings } from '@/common/services/settings';
import { asText, isRecord } from '@/common/helpers/Utils';
import { buttonList, kfPhotoUrl, type kfAttachment, type kfWorkOption } from '@/common/work/kfWork';
import { itemOfQuery, kfUrgeWithToast, type gridWorkItem } from '@/common/work/gridOrders';
import { orderActions, orderDetailFields, orderTabs, showCustomer, showOrder, storedPersons, type OrderKept } from '../../ydkf/shared/orderDetail';

type Rec = Record<string, unknown>;
const URGE = '催办';

/** The grid member's buttons: the customer-service order's, with the urge where the member has no action of his own. */
export function gridButtons(type: unknown, nowStep: string, user: Rec | undefined, persons: readonly kfPerson[]): string[] {
  const kf = buttonList(type, nowStep, user, persons);
  if (type === 0) return kf.includes('认领') ? kf : [...kf, URGE];
  return kf.length > 0 ? kf : [URGE];
}

/** The order as the customer-service step forms read it: their `taskId` and `wlId` are the grid record's `taskid` and `wlid`. */
export function optionOf(item: gridWorkItem): kfWorkOption & Rec {
  return { ...item, taskId: item.taskid ?? '', wlId: item.wlid ?? '', wlNo: item.wlNo ?? '', type: item.type as number, nowStep: asText(item.nowStep), userNo: item.userNo };
}

export default definePage((ctx) => {
  const data = reactive({
    item: {} as gridWorkItem,
    option: {} as kfWorkOption & Rec,
    gdType: '0',
    ...orderDetailFields(),
    /** The appeal itself, for one that has no order yet (or whose order was not read). */
    appealRows: [] as { title: string; msg: string }[],
    appealPictures: [] as kfAttachment[],
  });
  const kept: OrderKept = { basicOption: {}, zpbmCode: '' };
  let shownOnce = false;
  const hasOrder = () => asText(data.item.wlid) !== '';

  async function getPageMsg(): Promise<void> {
    let detail: unknown;
    try {
      detail = await requestKF.getWorkDetail(data.item.wlid, '', Number.parseInt(data.gdType, 10) || 0);
    } catch {
      return;
    }
    await showOrder(detail, data, kept, undefined);
  }

  async function getAppeal(): Promise<void> {
    let reply: kfReply;
    try {
      reply = await requestKF.getDetail(data.item.gdbh);
    } catch {
      return;
    }
    const results = reply.state === 'ok' && isRecord(reply.resultMap) ? reply.resultMap.results : undefined;
    const appeal = Array.isArray(results) && isRecord(results[0]) ? results[0] : undefined;
    if (!appeal) return;
    data.appealRows = [
      ['反映人', appeal.appealer], ['联系电话', appeal.linkNum], ['地址', appeal.address], ['反映内容', appeal.content],
      ['工单类型', data.item.applytype], ['状态', data.item.currentnodename], ['时间', data.item.appldate],
    ].map(([title, v]) => ({ title: String(title), msg: asText(v) }));
    const vo = isRecord(appeal.vo) ? appeal.vo : {};
    data.appealPictures = Array.isArray(vo.attachments) ? (vo.attachments.filter(isRecord) as kfAttachment[]) : [];
  }

  const actions = orderActions(ctx, data, kept);

  return {
    data,

    async onLoad(query: RouteQuery<'wgyKfWorkDetails'>) {
      data.item = itemOfQuery(query.option);
      data.gdType = query.gdType ?? '0';
      data.option = optionOf(data.item);
      data.persons = storedPersons();
      data.btnList = gridButtons(data.item.type, asText(data.item.nowStep), getSessionUser() as Rec | undefined, data.persons);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        if (asText(data.item.userNo) !== '') await showCustomer(data, data.item.userNo);
        if (hasOrder()) await getPageMsg();
        else await getAppeal();
      });
    },

    async onShow() {
      if (!shownOnce) {
        shownOnce = true;
        return;
      }
      if (hasOrder()) await ctx.withLoading({ title: '正在加载', mask: true }, getPageMsg);
    },

    ...orderTabs(data),
    showsAppeal: () => data.tabIndex === 0 && data.cards.length === 0,
    showsButtons: () => data.gdType === '0' && hasOrder() && data.btnList.length > 0,

    doSth(title: string, value: string) {
      if (title === '来电电话' || title === '联系电话') {
        if (value !== '') platform().dialer.makePhoneCall(value);
      } else if (title === '发生地址' && kept.place) {
        platform().mapApps.open({ ...kept.place, name: value, coordinate: 'gcj02' });
      }
    },
    lookPic(list: readonly kfAttachment[], index: number) {
      platform().image.preview(list.map(kfPhotoUrl), index);
    },

    ...actions,
    async tapBtn(text: string): Promise<unknown> {
      if (text === URGE) return kfUrgeWithToast(data.item, await kfUrl('rest/appserver/sendMsg'), settings.kfDispatchRole);
      return actions.tapBtn(text);
    },
  };
});
