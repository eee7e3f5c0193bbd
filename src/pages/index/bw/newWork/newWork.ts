// 新建工单: one new meter-service order for one customer — a meter change, a
// valve closing for arrears ("H") or a supply restoration ("9"). The customer
// and his meter come from the meter-service back office; the order is sent as
// one creation request, and a meter change other than "JJ" is handed at once
// to a first handler picked from the tree the back office returns. Photos
// belong to the customer they were taken for: looking up another customer
// drops them, so no order carries another customer's pictures.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { firstMissing, formRow, setCoded, WORDINGS, type FormCard, type FormRow } from '@/common/kit/formRows';
import { createTreePicker, staffTree, type TreeRow } from '@/common/kit/treePicker';
import { markTaskChange } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { asText, getUtcYmd, isRecord } from '@/common/helpers/Utils';
import {
  BILL_TYPE,
  bwOrders,
  failText,
  kindName,
  lookUpMeter,
  paramEntries,
  paramName,
  REPAIR_NAME,
  sourceCode,
  type bwMeterInfo,
  type staffTreeNode,
} from '@/common/work/bwOrders';
import { createdOrder, firstHandOver, type CreatedOrder } from '../shared/newOrder';
import { CARD, codeFor, readNumber, showMeter } from '@/common/work/bwOrderForm';
import { createOrderPhotos, type OrderPhoto } from '@/common/work/bwPhotoList';
import type { RouteQuery } from '@/common/kit/routes';

const wording = WORDINGS.enter;
const CHANGE_CARDS = new Set<string>([BILL_TYPE.fault, BILL_TYPE.repair, BILL_TYPE.periodic, BILL_TYPE.urgent]);

function userRows(app: string): FormRow[] {
  return [
    formRow('用户编号', '', { required: true, icon: 'edit' }),
    formRow('用户名称'),
    formRow('用水地址'),
    formRow('联系人'),
    formRow('联系电话'),
    formRow('营业所'),
    formRow('表册号'),
    formRow('单据来源', app),
    formRow('安装位置'),
    formRow('用水性质'),
    formRow('实际欠费'),
  ];
}

const ORIGINAL_TITLES = ['原表身码', '原表口径', '原表厂家', '原表位置', '原表类型', '原表型号'];

function applicationRows(name: string, userName: string, today: string): FormRow[] {
  const rows = [
    formRow('报换人员', userName, { required: true }),
    formRow('报换日期', today, { required: true, placeholder: '请选择报换日期', kind: 'date', icon: 'calendar' }),
    formRow('换表原因', '', { required: true, placeholder: '请输入或选择换表原因', kind: 'text', icon: 'arrow' }),
  ];
  if (name !== REPAIR_NAME) rows.unshift(formRow('拆换申报止码', '', { required: true, placeholder: '请输入拆换申报止码', kind: 'number' }));
  return rows;
}

function meterRows(userName: string, today: string): FormRow[] {
  return [
    formRow('新表身码', '', { required: true, icon: 'edit' }),
    formRow('新表类型', '', { required: true }),
    formRow('新表口径', '', { required: true }),
    formRow('新表厂家', '', { required: true }),
    formRow('新表型号', '', { required: true }),
    formRow('新表位置', '', { placeholder: '请选择或输入新表位置', kind: 'text', icon: 'arrow' }),
    formRow('旧表起数', '', { required: true, kind: 'number' }),
    formRow('旧表止数', '', { required: true, kind: 'number' }),
    formRow('余量', '', { kind: 'number' }),
    formRow('新表起码', '', { required: true, placeholder: '请输入新表起码', kind: 'number' }),
    formRow('换表人员', userName, { required: true, placeholder: '请选择换表人员', kind: 'tree', icon: 'arrow' }),
    formRow('换表日期', today, { required: true, placeholder: '请选择换表日期', kind: 'date', icon: 'calendar' }),
    formRow('换表结果', '', { required: true, placeholder: '请输入换表结果', kind: 'text' }),
  ];
}

function valveRows(kind: string, userName: string, today: string): FormRow[] {
  if (kind === BILL_TYPE.valveOff) {
    return [
      formRow('停水人员', userName, { required: true }),
      formRow('停水方式', '关阀门', { required: true }),
      formRow('停水原因', '欠费', { required: true }),
      formRow('停水日期', today, { required: true, placeholder: '请选择报换日期', kind: 'date', icon: 'calendar' }),
      formRow('停水备注', '', { required: true, placeholder: '请输入停水备注', kind: 'text' }),
    ];
  }
  return [
    formRow('复水人员', userName, { required: true }),
    formRow('复水日期', today, { required: true, placeholder: '请选择报换日期', kind: 'date', icon: 'calendar' }),
    formRow('复水备注', '', { required: true, placeholder: '请输入停水备注', kind: 'text' }),
  ];
}

/** The customer's fields in the rows, names for the dictionary ids; 原表口径 as received. */
const CUSTOMER_ROWS: readonly [title: string, field: string, dictionary?: string][] = [
  ['用户编号', 'mtdmid'],
  ['用户名称', 'mtdcname'],
  ['用水地址', 'mtdpositiono'],
  ['联系人', 'mtdconper'],
  ['联系电话', 'mtdcontel'],
  ['营业所', 'mtdsmfid', '部门'],
  ['表册号', 'mtdbfid'],
  ['安装位置', 'mtdyl7'],
  ['用水性质', 'mtdpfid', '用水性质'],
  ['实际欠费', 'mtdyl6'],
  ['原表身码', 'mtdmnoo'],
  ['原表口径', 'mtdcalibero'],
  ['原表厂家', 'mtdbrando', '表参数品牌'],
  ['原表位置', 'mtdsideo', '表位'],
  ['原表类型', 'mtdmtypeo', '水表类型'],
  ['原表型号', 'mtdmodelo', '表型号'],
];

/** The customer's fields the request carries unchanged. */
const SENT_ON = ['mtdbfid', 'mtdbrando', 'mtdcalibero', 'mtdcname', 'mtdconper', 'mtdcontel', 'mtdmid', 'mtdmnoo', 'mtdmodelo', 'mtdmtypeo', 'mtdpfid', 'mtdpositionn', 'mtdpositiono', 'mtdsideo', 'mtdsmfid', 'mtdtel', 'mtdyl7'];

type Dialog = { open: boolean; title: '用户编号' | '新表身码'; text: string };

export default definePage((ctx) => {
  const data = reactive({
    kind: '',
    title: '',
    showMsg: [] as FormCard[],
    photos: [] as OrderPhoto[],
    picUrl: computed((): string[] => data.photos.filter((p) => p.url !== '').map((p) => p.url)),
    /** The looked-up customer; none until a lookup succeeded. */
    meterInfo: {} as bwMeterInfo,
    dialog: { open: false, title: '用户编号', text: '' } as Dialog,
    /** The people sheet: for the row 换表人员, or "toNext" for the new order's first handler. */
    people: { open: false, title: '' },
    peopleRows: [] as TreeRow<staffTreeNode>[],
    busy: false,
  });
  const { toast } = ctx;
  const tree = createTreePicker(staffTree<staffTreeNode>(), { rows: data.peopleRows });
  const photos = createOrderPhotos(ctx, data.photos, () => user().pn);
  let today = '';
  /** The creation's answer, once the order exists. */
  let created: CreatedOrder | undefined;

  const user = () => getSessionUser() ?? { pn: '', userName: '' };
  const customer = () => asText(data.meterInfo.mtdmid);
  const allRows = () => data.showMsg.flatMap((c) => c.rows);
  const row = (title: string) => allRows().find((r) => r.title === title);
  const msg = (title: string) => row(title)?.msg;
  const set = (title: string, value: string) => {
    for (const r of allRows()) if (r.title === title) r.msg = value;
  };

  function build(query: RouteQuery<'bwNewWork'>): void {
    const kind = asText(query.type);
    data.kind = kind;
    today = getUtcYmd();
    const userName = asText(user().userName);
    const users: FormCard = { name: CARD.user, rows: userRows(asText(query.app)) };
    const original: FormCard = { name: CARD.original, rows: ORIGINAL_TITLES.map((t) => formRow(t)) };
    const meter: FormCard = { name: CARD.meter, rows: meterRows(userName, today), shown: kind === BILL_TYPE.urgent };
    if (kind === BILL_TYPE.valveOff || kind === BILL_TYPE.supplyOn) {
      data.title = kind === BILL_TYPE.valveOff ? '欠费关阀' : '恢复供水';
      users.rows.push(...valveRows(kind, userName, today));
      original.shown = false;
      original.rows = [];
    } else {
      const name = kindName(kind);
      data.title = `新建${name}`;
      original.rows.push(...applicationRows(name, userName, today));
      // Kinds without the meter cards still send the application rows.
      original.shown = CHANGE_CARDS.has(kind);
    }
    data.showMsg = [users, original, meter];
    platform().pages.setNavigationBarTitle(data.title);
  }

  /** Fills the customer and his meter; a new customer takes the photos of the last one away. */
  async function postTaskMsg(miid: string): Promise<void> {
    const a = await bwOrders.meterInfo({ miid, pn: user().pn, kind: data.kind });
    const info = a.ok ? a.reply.resultMap?.results : undefined;
    if (!a.ok || !isRecord(info)) {
      toast(a.ok ? '未查询到该用户' : failText(a, '未查询到该用户'));
      return;
    }
    if (customer() !== '' && asText(info.mtdmid) !== customer() && data.photos.length > 0) {
      data.photos.splice(0, data.photos.length);
      toast('已更换用户,原用户的照片已移除');
    }
    data.meterInfo = info;
    for (const [title, field, dictionary] of CUSTOMER_ROWS) set(title, dictionary ? paramName(dictionary, info[field]) : asText(info[field]));
  }

  async function findMeter(bsm: string): Promise<void> {
    const found = await lookUpMeter(bsm);
    if (found.kind === 'found') showMeter(data.showMsg, { ...found.meter, BSM: bsm });
    else if (found.kind === 'none') toast('未查询到该水表信息');
    else if (found.text) toast(found.text);
  }

  async function openList(title: string, type: string): Promise<void> {
    const entries = paramEntries(type);
    const index = await platform().ui.showPicker({ title: `请选择${title}`, columns: entries.map((e) => e.name) });
    const entry = index === null ? undefined : entries[index];
    const r = row(title);
    if (entry && r) setCoded(r, entry.id, entry.name);
  }

  async function openDate(title: string): Promise<void> {
    const picked = await platform().ui.showDatePicker({ value: msg(title) });
    if (picked) set(title, picked.join('-'));
  }

  function openPeople(title: string, roots: readonly staffTreeNode[]): void {
    tree.show(roots);
    data.people = { open: true, title };
  }

  const staff = (): staffTreeNode[] => {
    const v = platform().storage.get('APItem');
    return Array.isArray(v) ? (v.filter(isRecord) as staffTreeNode[]) : [];
  };

  /** The creation request as the rows stand. */
  function request(): { dtData: Record<string, unknown>[]; hdData: Record<string, unknown> } {
    const u = user();
    const kind = data.kind;
    const text = (title: string) => msg(title);
    const coded = (title: string, type: string) => {
      const r = row(title);
      return r ? codeFor(r, type) : undefined;
    };
    const dt: Record<string, unknown> = { image: photos.records() };
    for (const f of SENT_ON) dt[f] = data.meterInfo[f];
    Object.assign(dt, {
      mtdappnote: kind === BILL_TYPE.valveOff ? '01' : text('换表原因'),
      mtdrowno: '1',
      mtdnowcode: text('拆换申报止码'),
      mtdsentdatestr: text('报换日期'),
      mtdsentper: u.pn,
    });
    // The new meter's fields go out for every kind; without the card they are
    // empty, whatever defaults its hidden rows hold (the fitter, today).
    const meterShown = data.showMsg.some((c) => c.name === CARD.meter && c.shown !== false);
    const meter = (v: string | undefined) => (meterShown ? v : '');
    Object.assign(dt, {
      mtdmnon: meter(text('新表身码')),
      mtdmtypen: meter(coded('新表类型', '水表类型')),
      mtdcalibern: meter(coded('新表口径', '口径')),
      mtdbrandn: meter(coded('新表厂家', '表参数品牌')),
      mtdmodeln: meter(coded('新表型号', '表型号')),
      mtdsiden: meter(text('新表位置')),
      mtdscode: meter(text('旧表起数')),
      mtdecode: meter(text('旧表止数')),
      mtdaddsl: meter(text('余量')),
      mtdreinscode: meter(text('新表起码')),
      mtdreinsper: meter((text('换表人员') ?? '').split('-')[0]),
      mtdreinsdate: meter(text('换表日期')),
      mtdchkmemo: meter(text('换表结果')),
    });
    if (kind === BILL_TYPE.valveOff || kind === BILL_TYPE.supplyOn) {
      const off = kind === BILL_TYPE.valveOff;
      Object.assign(dt, { mtdshper: u.pn, mtdshdatestr: text(off ? '停水日期' : '复水日期'), mtdmemo: text(off ? '停水备注' : '复水备注') });
      if (off) dt.mtdfilashnote = '03';
    }
    for (const k of Object.keys(dt)) if (dt[k] === undefined) delete dt[k];
    const hd: Record<string, unknown> = { mthcredate: today, mthcreper: u.pn, mthlb: kind };
    const source = sourceCode(asText(msg('单据来源')));
    if (source !== undefined) hd.mthsource = source;
    return { dtData: [dt], hdData: hd };
  }

  async function upTask(): Promise<void> {
    if (data.busy || created) return;
    const missing = firstMissing(data.showMsg);
    if (missing) {
      toast(wording(missing.title));
      return;
    }
    const unreadable = data.showMsg.filter((c) => c.shown !== false).flatMap((c) => c.rows).find((r) => r.kind === 'number' && readNumber(r.msg) === undefined);
    if (unreadable) {
      toast(wording(unreadable.title));
      return;
    }
    data.busy = true;
    try {
      const order = createdOrder(await ctx.withLoading('正在提交', () => bwOrders.create(request())), toast);
      if (!order) return;
      const kind = data.kind;
      if (kind === BILL_TYPE.urgent) {
        markTaskChange();
        await ctx.redirectTo('bwWorkList');
        return;
      }
      if (kind === BILL_TYPE.valveOff || kind === BILL_TYPE.supplyOn) {
        markTaskChange();
        platform().systemToast.show('提交成功');
        await ctx.navigateBack();
        return;
      }
      created = order;
      openPeople('toNext', order.next);
    } finally {
      data.busy = false;
    }
  }

  return {
    data,

    onLoad(query: RouteQuery<'bwNewWork'>) {
      build(query);
      const miid = asText(query.miid);
      return ctx.withLoading({ title: '正在加载', mask: false }, () => (miid !== '' ? postTaskMsg(miid) : undefined));
    },

    /** A tap on a row's icon. */
    async doSth(title: string) {
      if (title === '用户编号' || title === '新表身码') {
        data.dialog.title = title;
        data.dialog.open = true;
      } else if (title === '新表位置') await openList(title, '表位');
      else if (title === '换表原因') await openList(title, '换表原因');
      else if (title === '换表人员') openPeople(title, staff());
      else if (title.includes('日期')) await openDate(title);
    },

    setDialogText(v: string) {
      data.dialog.text = v;
    },
    closeMsgInp() {
      data.dialog.open = false;
    },
    async enterInp() {
      const { title, text } = data.dialog;
      if (text.trim() === '') {
        toast(`请输入${title}`);
        return;
      }
      data.dialog.open = false;
      await ctx.withLoading('正在加载', () => (title === '用户编号' ? postTaskMsg(text.trim()) : findMeter(text.trim())));
      data.dialog.text = '';
    },

    input(title: string, value: string) {
      const r = row(title);
      if (r && (r.kind === 'text' || r.kind === 'number')) r.msg = value;
    },

    checkPeople(index: number) {
      const tap = tree.tap(index);
      if (tap.kind !== 'chosen') return;
      if (data.people.title === 'toNext') return firstHandOver(ctx, data, created, tap.node, customer(), 'bwWorkList');
      set('换表人员', asText(tap.node.label));
      data.people.open = false;
    },
    peopleLabel: (n: staffTreeNode) => asText(n.label),

    /** The dimmed layer: closes the sheet; leaving the first hand-over's sheet goes to the list, the order stays created. */
    async closeAll() {
      data.people.open = false;
      if (data.people.title === 'toNext' && created) {
        markTaskChange();
        await ctx.redirectTo('bwWorkList');
      }
    },

    addPic() {
      if (customer() === '') {
        toast('请先完善用户编号信息');
        return Promise.resolve();
      }
      const miid = customer();
      return photos.add(() => [`用户编号：${miid}`, `报换人员：${asText(user().userName)}`]);
    },
    lookPic: (i: number) => photos.preview(i),
    deletePic: (i: number) => photos.remove(i),

    upTask,
  };
});
