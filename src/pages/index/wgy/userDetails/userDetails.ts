// The grid member's customer detail ("用户详情"): fifteen rows of customer,
// account and meter data, a call on the phone row, the map on the meter
// position row, and the customer's monthly bills and payments below.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest, gatewayWords } from '@/common/clients/gatewayRequest';
import { formRow, type FormCard, type FormRow } from '@/common/kit/formRows';
import { asText } from '@/common/helpers/Utils';
import { gridRefusal, type gridCustomerDetail } from '@/common/work/gridRecords';

type Field = keyof gridCustomerDetail;

/** The rows in display order: title, the record field (or how the value is made) and the icon. */
const ROWS: readonly { title: string; value: Field | ((c: gridCustomerDetail) => string); icon?: FormRow['icon'] }[] = [
  { title: '用户编码', value: 'ciid' },
  { title: '用户姓名', value: 'miname' },
  { title: '业主地址', value: 'miadr' },
  { title: '联系电话', value: 'ciconnecttel', icon: 'call' },
  { title: '账户余额', value: 'saving' },
  { title: '当前欠费', value: 'qfje' },
  { title: '上期水量', value: 'beforesl' },
  { title: '是否低保户', value: (c) => (c.sfdb === 'N' ? '否' : '是') },
  { title: '用水性质', value: 'mipfname' },
  { title: '立户日期', value: 'cinewdate' },
  { title: '水表类型', value: 'mitypename' },
  { title: '水表位置', value: 'miposition', icon: 'location' },
  { title: '水表口径', value: 'caliber' },
  { title: '表身码', value: 'mdno' },
  { title: '用水人数', value: 'miusenum' },
];

/** Arrears are red only when they are a positive amount. */
const owes = (v: unknown) => v !== '' && v !== null && Number(v) > 0;

function detailRows(c: gridCustomerDetail | null): FormRow[] {
  return ROWS.map(({ title, value, icon }) =>
    formRow(title, c === null ? '' : typeof value === 'function' ? value(c) : asText(c[value]), {
      icon,
      warn: title === '当前欠费' && c !== null && owes(c.qfje),
    }),
  );
}

export default definePage((ctx) => {
  const data = reactive({
    miid: '',
    cards: [{ name: '用户信息', rows: detailRows(null) }] as FormCard[],
    /** The record of the last successful reply (null before one came). */
    record: null as gridCustomerDetail | null,
  });
  const kept = (f: Field) => asText(data.record?.[f]);

  async function getMsg(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'searchDetailForWg', miid: data.miid });
    if (answer.ok) {
      const record = (answer.reply.body ?? {}) as gridCustomerDetail;
      data.record = record;
      data.cards[0]!.rows = detailRows(record);
      return;
    }
    // A customer that could not be fetched is told, whether the server said no or nothing usable came.
    const why = answer.why;
    ctx.toast(gridRefusal(why) ?? (why.kind === 'noAnswer' ? '请检查您的网络！' : gatewayWords(why) || '服务器接口异常'));
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyUserDetails'>) {
      data.miid = query.miid ?? '';
      return ctx.withLoading('正在加载', getMsg);
    },
    /** The icons: dial the contact phone (when there is one), open the meter box on the map. */
    doSth(title: string) {
      if (title === '联系电话') {
        const tel = kept('ciconnecttel');
        if (tel !== '') platform().dialer.makePhoneCall(tel);
      } else if (title === '水表位置') {
        return ctx.navigateTo('wgyMap', { v_bxh: kept('mibox') });
      }
      return undefined;
    },
    /** 0 每月账单, 1 缴费记录; the values of the last reply, empty when none came. */
    btnTap(index: number) {
      if (index === 0) return ctx.navigateTo('wgyMothlyBillMonthlyBill', { miid: data.miid, name: kept('miname'), ysxz: kept('mipfname') });
      if (index === 1) {
        return ctx.navigateTo('wgyPaymentRecords', { miid: data.miid, name: kept('miname'), address: kept('miadr'), balance: kept('saving') });
      }
      return undefined;
    },
  };
});
