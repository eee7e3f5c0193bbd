// The census detail ("信息普查"): one customer's record, where the grid member
// corrects the contact phone, the dunning phone and the meter position. Each
// correction sends all three; the two not edited are taken from the rows, so
// the edit icons act only once the record has been loaded — a dialog opened
// before would send two empty values over the server's.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest, gatewayText } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { findMsg, formRow, type FormCard } from '@/common/kit/formRows';
import { asText } from '@/common/helpers/Utils';
import { gridRefusal, type gridCensusUpdate, type gridCustomerDetail } from '@/common/work/gridRecords';

type Editable = Exclude<keyof gridCensusUpdate, 'miid'>;

const ROWS: readonly { title: string; field: keyof gridCustomerDetail; edit?: true }[] = [
  { title: '用户编码', field: 'miid' },
  { title: '用户姓名', field: 'miname' },
  { title: '业主地址', field: 'ciadr' },
  { title: '联系电话', field: 'ciconnecttel', edit: true },
  { title: '催费电话', field: 'cimtel', edit: true },
  { title: '立户日期', field: 'cinewdate' },
  { title: '表身码', field: 'mdno' },
  { title: '水表类型', field: 'mitypename' },
  { title: '水表口径', field: 'caliber' },
  { title: '装表位置', field: 'miposition', edit: true },
];

const EDITABLE: Readonly<Record<string, Editable>> = { 联系电话: 'ciconnecttel', 催费电话: 'cimtel', 装表位置: 'miposition' };

const rowsOf = (c: gridCustomerDetail | null) =>
  ROWS.map(({ title, field, edit }) => formRow(title, c ? asText(c[field]) : '', { icon: edit ? 'edit' : undefined }));

export default definePage((ctx) => {
  const data = reactive({
    miid: '',
    cards: [{ name: '用户信息', rows: rowsOf(null) }] as FormCard[],
    /** The record has arrived at least once. */
    loaded: false,
    inpShow: false,
    inpTitle: '',
    inpValue: '',
    /** A correction on its way: the dialog's buttons wait for its answer. */
    sending: false,
  });
  const pn = () => String(getSessionUser()?.pn ?? '');

  async function getMsg(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'searchDetailForWg', miid: data.miid });
    if (answer.ok) {
      data.cards[0]!.rows = rowsOf((answer.reply.body ?? {}) as gridCustomerDetail);
      data.loaded = true;
      return;
    }
    const why = gridRefusal(answer.why);
    if (why) ctx.toast(why);
  }

  function inpClose(): void {
    data.inpShow = false;
    data.inpValue = '';
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyXxpcDetails'>) {
      data.miid = query.miid ?? '';
      return ctx.withLoading('正在加载', getMsg);
    },
    /** The edit icon of a row: the dialog preset with the row's value. */
    doSth(title: string) {
      if (!data.loaded || !(title in EDITABLE)) return;
      data.inpTitle = title;
      data.inpValue = findMsg(data.cards, title);
      data.inpShow = true;
    },
    setInput(value: string) {
      data.inpValue = value;
    },
    inpClose() {
      if (!data.sending) inpClose();
    },
    /** Sends the typed text (unchecked, empty included) with the other two as shown. */
    async inpEnter() {
      const field = EDITABLE[data.inpTitle];
      if (!field || data.sending) return;
      const record: gridCensusUpdate = {
        miid: data.miid,
        ciconnecttel: findMsg(data.cards, '联系电话'),
        cimtel: findMsg(data.cards, '催费电话'),
        miposition: findMsg(data.cards, '装表位置'),
        [field]: data.inpValue,
      };
      data.sending = true;
      try {
        const answer = await gatewayRequest.ask({ msgcode: 'updateDataForWg', requests: [record], userId: pn() });
        if (answer.ok) {
          await getMsg();
          ctx.toast('修改成功！');
          inpClose();
          return;
        }
        const why = answer.why;
        ctx.toast(gatewayText(why, '修改失败'));
        // A refusal closes the dialog; when nothing readable came back it stays with its text, to send again or cancel.
        if (why.kind === 'refused') inpClose();
      } finally {
        data.sending = false;
      }
    },
  };
});
