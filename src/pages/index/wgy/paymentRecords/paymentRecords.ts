// A customer's payments ("缴费记录"), fetched once on opening; the server
// decides which (the last year), the phone shows them as they come.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { asText } from '@/common/helpers/Utils';
import { recordsOf, gridRefusal, type gridPayment, type gridWrittenOff } from '@/common/work/gridRecords';

type Texts<T> = { [K in keyof T]-?: string };

export interface PaymentCard extends Omit<Texts<gridPayment>, 'reclist' | 'xzyf'> {
  /** No written-off months: the short card. */
  short: boolean;
  /** The bills it wrote off; null when the payment carries no list. */
  writtenOff: Texts<gridWrittenOff>[] | null;
}

const texts = <T extends object>(r: T, fields: readonly (keyof T & string)[]) =>
  Object.fromEntries(fields.map((f) => [f, asText(r[f])])) as Texts<T>;

export function paymentCard(p: gridPayment): PaymentCard {
  return {
    ...texts(p, ['pdatetime', 'pmonth', 'chargetype', 'ppayment', 'pspje', 'pznj', 'psavingqc', 'psavingbq']),
    short: asText(p.xzyf) === '',
    writtenOff: Array.isArray(p.reclist)
      ? recordsOf<gridWrittenOff>(p.reclist).map((b) => texts(b, ['rlmonth', 'rlscode', 'rlecode', 'rlsl', 'rlje']))
      : null,
  };
}

export default definePage((ctx) => {
  const data = reactive({ miid: '', name: '', address: '', balance: '', payments: [] as PaymentCard[] });

  async function getMsg(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'getPayInfoForWg', miid: data.miid });
    if (answer.ok) {
      data.payments = recordsOf<gridPayment>(answer.reply.body?.payment).map(paymentCard);
      return;
    }
    const why = gridRefusal(answer.why);
    if (why) ctx.toast(why);
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyPaymentRecords'>) {
      data.miid = query.miid ?? '';
      data.name = query.name ?? '';
      data.address = query.address ?? '';
      data.balance = query.balance ?? '';
      return ctx.withLoading('正在加载', getMsg);
    },
  };
});
