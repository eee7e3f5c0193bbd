// The customers of one of the grid member's books ("表册详情"): the whole
// book in one request, searched on the phone, each opening the customer's detail.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { inListSearchBox } from '@/common/kit/inListSearch';
import { asText } from '@/common/helpers/Utils';
import { recordsOf, gridRefusal, type gridCustomer } from '@/common/work/gridRecords';

/** The whole book comes in one page of at most this many customers. */
export const BOOK_PAGE_SIZE = '10000';

export default definePage((ctx) => {
  const data = reactive({
    bfid: '',
    searchText: '',
    customers: [] as gridCustomer[],
    showItem: [] as gridCustomer[],
  });

  async function getMsg(): Promise<void> {
    const answer = await gatewayRequest.ask({
      msgcode: 'searchListForWg', key: '2', itemCount: BOOK_PAGE_SIZE, pageNum: '1', bfid: data.bfid, type: 'bfid',
      userId: String(getSessionUser()?.pn ?? ''),
    });
    if (answer.ok) {
      const result = answer.reply.body?.result as { dataList?: unknown } | undefined;
      data.customers = recordsOf<gridCustomer>(result?.dataList);
    } else {
      const why = gridRefusal(answer.why);
      if (why) ctx.toast(why);
    }
    data.showItem = [...data.customers];
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyMeterList'>) {
      data.bfid = query.bfid ?? '';
      return ctx.withLoading('正在加载', getMsg);
    },
    ...inListSearchBox(ctx, data, () => data.customers, ['miid', 'miname']),
    toChaobiao(customer: gridCustomer) {
      return ctx.navigateTo('wgyUserDetails', { miid: asText(customer.miid) });
    },
  };
});
