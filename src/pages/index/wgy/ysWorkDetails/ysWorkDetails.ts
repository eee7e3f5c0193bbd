// The grid member's view of a meter-exchange order: the order's cards at its
// node, as the meter-service order form draws them but every row locked, its
// photos, and the one action the member has on it, the urge. Nothing here
// writes to a server or to storage.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { getSessionUser } from '@/common/services/session';
import { bwOrders, lookUpMeter, photoUrl, resultRows, type bwPhoto } from '@/common/work/bwOrders';
import { CARD, normaliseRecord, orderCards, rowIn, showMeter } from '@/common/work/bwOrderForm';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import type { FormCard } from '@/common/kit/formRows';
import { itemOfQuery, urgeWithToast, type gridWorkItem } from '@/common/work/gridOrders';
import { asText, getUtcYmd, isRecord } from '@/common/helpers/Utils';

export const LOAD_FAILED = '请求工单详情时出错!';

/** The order kind the meter-service gateway files the order under. */
export const workTypeOf = (applytype: unknown) => (asText(applytype) === '故障换表' ? 'K' : '2W');

export default definePage((ctx) => {
  const data = reactive({
    item: {} as gridWorkItem,
    gdType: '0',
    cards: [] as FormCard[],
    pictures: [] as string[],
    /** The urge is offered on the in-progress and refused tabs. */
    canUrge: false,
  });
  const user = () => ({ pn: asText(getSessionUser()?.pn), userName: asText(getSessionUser()?.userName) });

  function cards(record: Record<string, unknown> | undefined, nextNodename: string): FormCard[] {
    return orderCards(
      {
        nodename: data.item.currentnodename, billType: data.item.billType, billName: data.item.applytype,
        taskType: data.gdType === '0' ? '1' : '2', nextNodename, handlerRow: false, lockAll: true,
        user: user(), staff: [], today: getUtcYmd(),
      },
      record,
    );
  }

  async function load(): Promise<void> {
    data.cards = cards(undefined, '');
    const detail = await gatewayRequest.askForm({ url: '/rest/bw/queryTaskDetail', userid: user().pn, type: data.gdType === '0' ? 1 : 2, billInstId: asText(data.item.gdbh) });
    const first = detail.ok ? (detail.reply as { resultMap?: { result?: unknown } }).resultMap?.result : undefined;
    const nextNodename = Array.isArray(first) && isRecord(first[0]) ? asText(first[0].nextNodename) : '';
    const a = await bwOrders.workData({ billInstId: data.item.gdbh, billType: workTypeOf(data.item.applytype), pn: user().pn });
    const record = a.ok ? normaliseRecord(resultRows(a.reply)[0]) : undefined;
    if (!a.ok || !record) {
      ctx.toast(LOAD_FAILED);
      return;
    }
    data.cards = cards(record, nextNodename);
    const imgs = a.reply.body?.imgs;
    const photos = Array.isArray(imgs) ? (imgs.filter(isRecord) as unknown as bwPhoto[]) : [];
    data.pictures = photos.map(photoUrl).filter((u) => u !== '');
    const bodyNo = asText(record.MTDMNON);
    if (rowIn(data.cards, CARD.meter, '新表身码') && bodyNo !== '') {
      const found = await lookUpMeter(bodyNo);
      if (found.kind === 'found') showMeter(data.cards, { ...found.meter, BSM: bodyNo });
      else ctx.toast(found.kind === 'none' ? '未查询到该水表信息' : found.text);
    }
  }

  return {
    data,
    onLoad(query: { gdType?: string; item?: string }) {
      data.item = itemOfQuery(query.item);
      data.gdType = query.gdType ?? '0';
      data.canUrge = data.gdType !== '1';
      if (data.item.applytype) platform().pages.setNavigationBarTitle(asText(data.item.applytype));
      return ctx.withLoading({ title: '正在加载', mask: false }, load);
    },
    lookPic(index: number) {
      platform().image.preview(data.pictures, index);
    },
    saveTask() {
      if (!data.canUrge) return Promise.resolve(false);
      return urgeWithToast(data.item, user());
    },
  };
});
