// Customer detail: what the back offices hold now for one customer, fetched
// online on opening (the customer and meter, price lines, remote reading,
// usage history, meter-service orders), and the place where the customer's
// three phone numbers are corrected. Every loading step runs even when an
// earlier one failed, and the indicator always comes down.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import type { RouteQuery } from '@/common/kit/routes';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest, gatewayWords } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { asText as text } from '@/common/helpers/Utils';
import { findMsg, formRow, type FormRow } from '@/common/kit/formRows';

export const TASK_LIST_URL = '/rest/bw/queryUnCompletedTaskList';
export const TASKS_FAILED = '工单信息获取失败';

type Fields = Record<string, unknown>;

/** A row of the customer block; the phone rows carry the edit icon. */
export type DetailRow = FormRow;

/** The customer block: title, field, and whether the row is a phone number to correct. */
const CUSTOMER_ROWS: readonly { title: string; field: string; phone?: true }[] = [
  { title: '户号', field: 'ciid' },
  { title: '户名', field: 'miname' },
  { title: '地址', field: 'miadr' },
  { title: '催收电话', field: 'cimtel', phone: true },
  { title: '联系电话', field: 'ciconnecttel', phone: true },
  { title: '固定电话', field: 'citel1', phone: true },
  { title: '表册号', field: 'bfid' },
  { title: '表身码', field: 'mdno' },
  { title: '口径', field: 'caliber' },
  { title: '低保用户', field: 'lowassurancenumber' },
  { title: '装表位置', field: 'miposition' },
  { title: '抄表员', field: 'coper' },
  { title: '用户备注', field: 'cimemo' },
  { title: '上次抄表', field: 'lastreaddate' },
  { title: '预存余额', field: 'saving' },
  { title: '欠费期数', field: 'qfcount' },
  { title: '欠费金额', field: 'qfje' },
];

const PHONE_FIELDS: Readonly<Record<string, string>> = Object.fromEntries(
  CUSTOMER_ROWS.filter((r) => r.phone).map((r) => [r.title, r.field]),
);

export const REMOTE_ROWS: readonly { title: string; field: string }[] = [
  { title: '用户名称', field: 'meterName' },
  { title: '安装地址', field: 'location' },
  { title: '钢印号', field: 'meterSealNo' },
  { title: '表ID', field: 'meterAdd' },
  { title: '当前最新抄表读数', field: 'collValue' },
];

const above0 = (v: unknown) => Number(v) > 0;

function customerRows(c: Fields): DetailRow[] {
  return CUSTOMER_ROWS.map(({ title, field, phone }) =>
    formRow(title, field === 'lowassurancenumber' ? (above0(c[field]) ? '是' : '否') : text(c[field]), {
      icon: phone ? 'edit' : undefined,
      warn: field === 'qfje' && above0(c[field]),
    }),
  );
}

const emptyRows = () => customerRows({}).map((r) => ({ ...r, msg: '' }));

export interface PriceLine {
  pfid: string;
  pfname: string;
  dj: string;
  quotasl: string;
}

export interface HistoryLine {
  cbmonth: string;
  ecode: string;
  scode: string;
  sl: string;
  je: string;
  totalje: string;
  /** The back office marks the row ("N"): written in red. */
  marked: boolean;
}

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v));
const money = (v: unknown) => (Number.isFinite(Number(v ?? 0)) ? Number(v ?? 0).toFixed(2) : String(v));

function historyLine(h: Fields): HistoryLine {
  return {
    cbmonth: text(h.cbmonth),
    ecode: orZero(h.ecode),
    scode: orZero(h.scode),
    sl: orZero(h.sl),
    je: money(h.je),
    totalje: money(h.totalje),
    marked: h.isxz === 'N',
  };
}

const priceLine = (m: Fields): PriceLine => ({ pfid: text(m.pfid), pfname: text(m.pfname), dj: text(m.dj), quotasl: text(m.quotasl) });

const list = (v: unknown): Fields[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Fields[]) : []);

export type OrderRow = Fields & { finished: boolean };

export default definePage((ctx) => {
  const data = reactive({
    miid: '',
    msgType: '',
    /** Edit icons on the phone rows. */
    showEdit: false,
    rows: emptyRows(),
    mixtureinfo: [] as PriceLine[],
    history: [] as HistoryLine[],
    /** The remote meter's five rows, or null when the meter is not read remotely. */
    ycRows: null as FormRow[] | null,
    showTasks: [] as OrderRow[],
    inpShow: false,
    inpTitle: '',
    inpValue: '',
  });
  /** The meter body number of the last customer lookup; the remote-meter lookup asks by it. */
  let mdno = '';
  const pn = () => String(getSessionUser()?.pn ?? '');
  const { toast } = ctx;

  /** The customer lookup: on success the rows, price lines and history; a refusal leaves what is shown. */
  async function getMsg(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'searchDetail', miid: data.miid, userId: pn() });
    if (!answer.ok) {
      const why = gatewayWords(answer.why);
      if (why) toast(why);
      return;
    }
    const body = answer.reply.body ?? {};
    const result = (body.result && typeof body.result === 'object' ? body.result : {}) as Fields;
    data.rows = customerRows(body);
    mdno = text(body.mdno);
    data.mixtureinfo = list(result.mixtureinfo).map(priceLine);
    data.history = list(result.history).map(historyLine);
  }

  /** Only a meter with a body number can be read remotely; no rows hide the block. */
  async function getYCMsg(): Promise<void> {
    if (mdno === '') return;
    const answer = await gatewayRequest.remoteMeter({ meterSealNo: mdno });
    if (!answer.ok && answer.why.kind === 'noAnswer') return;
    const [first] = answer.ok ? list(answer.reply.rows) : [];
    data.ycRows = first ? REMOTE_ROWS.map(({ title, field }) => formRow(title, text(first[field]))) : null;
  }

  /** One task list: its rows, or undefined when it could not be had. */
  async function taskList(type: 1 | 2): Promise<Fields[] | undefined> {
    const answer = await gatewayRequest.askForm({ url: TASK_LIST_URL, pageSize: 999, pageIndex: 1, type, userid: pn(), ciid: data.miid });
    return answer.ok ? list(answer.reply.resultMap?.result) : undefined;
  }

  /** To-do then done; both must come, or no order is shown. */
  async function getTasks(): Promise<void> {
    const todo = await taskList(1);
    const done = await taskList(2);
    if (!todo || !done) {
      data.showTasks = [];
      toast(TASKS_FAILED);
      return;
    }
    data.showTasks = [...todo.map((t) => ({ ...t, finished: false })), ...done.map((t) => ({ ...t, finished: true }))];
  }

  function inpClose(): void {
    data.inpShow = false;
    data.inpValue = '';
  }

  return {
    data,

    onLoad(query: RouteQuery<'sjcbUserDetails'>) {
      data.miid = query.miid ?? '';
      data.msgType = query.msgType ?? '';
      data.showEdit = data.msgType === 'detail' || data.msgType === 'search';
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        await getMsg();
        await getYCMsg();
        await getTasks();
      });
    },

    /** The edit icon of a phone row. */
    doSth(title: string) {
      if (!data.showEdit || !(title in PHONE_FIELDS)) return;
      data.inpTitle = title;
      data.inpValue = findMsg(data.rows, title);
      data.inpShow = true;
    },

    setInput(value: string) {
      data.inpValue = value;
    },

    inpClose,

    /** Sends the typed number as it is (empty clears it); a success shows the customer as the server now has it. */
    async inpEnter() {
      const field = PHONE_FIELDS[data.inpTitle];
      if (!field) return inpClose();
      const answer = await gatewayRequest.ask({ msgcode: 'updateData', requests: [{ miid: data.miid, [field]: data.inpValue }], userId: pn() });
      const why = answer.ok ? undefined : gatewayWords(answer.why);
      if (!answer.ok && why === undefined) {
        // Nothing reached the server: the typed number stays in the dialog to send again.
        toast('请检查您的网络！');
        return;
      }
      if (answer.ok) {
        await getMsg();
        toast('修改成功！');
      } else if (why) {
        toast(why);
      }
      inpClose();
    },

    /** An order card: the read-only view of the order. */
    toTaskMsg(index: number) {
      const item = data.showTasks[index];
      if (!item) return;
      void ctx.navigateTo('bwWorkDetails', { gdType: '1', item: recordQuery(item) });
    },
  };
});
