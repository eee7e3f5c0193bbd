// A customer's monthly bills ("每月账单"), fetched afresh each time the page
// is shown. The reply's state is not looked at: whatever bill list it carries
// is shown, and anything that is no list of bills shows none.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest, type gatewayReply } from '@/common/clients/gatewayRequest';
import { asText, isRecord } from '@/common/helpers/Utils';
import { recordsOf, type gridBill, type gridPriceLine } from '@/common/work/gridRecords';

export interface BillCard {
  rlmonth: string;
  rlsl: string;
  rlje: string;
  rlscode: string;
  rlecode: string;
  paid: boolean;
  /** The first two price lines, as one text each. */
  lines: string[];
}

/** A price line as the card writes it. */
export function priceLineText(p: gridPriceLine): string {
  return `${asText(p.piname)}    单价:${asText(p.rddj)}  水量:${asText(p.rdsl)}  金额:${asText(p.rdje)}`;
}

export function billCard(b: gridBill): BillCard {
  return {
    rlmonth: asText(b.rlmonth),
    rlsl: asText(b.rlsl),
    rlje: asText(b.rlje),
    rlscode: asText(b.rlscode),
    rlecode: asText(b.rlecode),
    paid: b.rlpaidflag !== 'N',
    lines: recordsOf<gridPriceLine>(b.recdetail).slice(0, 2).map(priceLineText),
  };
}

export default definePage((ctx) => {
  const data = reactive({ miid: '', name: '', ysxz: '', bills: [] as BillCard[] });

  async function getMsg(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'getBillInfoForWg', miid: data.miid });
    // A yes and a no both carry the list; no answer, or nothing readable, leaves the bills as they were.
    const reply = answer.ok ? answer.reply : answer.why.kind === 'refused' ? (answer.why.reply as gatewayReply) : undefined;
    if (!reply || !isRecord(reply.body)) return;
    data.bills = recordsOf<gridBill>(reply.body.reclist).map(billCard);
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyMothlyBillMonthlyBill'>) {
      data.miid = query.miid ?? '';
      data.name = query.name ?? '';
      data.ysxz = query.ysxz ?? '';
    },
    /** The first show included: one fetch per show. */
    onShow() {
      return ctx.withLoading('正在加载', getMsg);
    },
  };
});
