// 工单详情: one meter-service order at its workflow node. The node's rows can
// be typed or picked, photos are taken and uploaded, and the order is saved,
// handed on to a handler of the next node, voided or sent back. Nothing can
// be saved or handed on before the order has loaded: a save of a record that
// never came would overwrite the server's order with blanks.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { WORDINGS, type FormCard } from '@/common/kit/formRows';
import { createTreePicker, staffTree, type TreeRow } from '@/common/kit/treePicker';
import { markTaskChange } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { asText, getUtcYmd, isRecord } from '@/common/helpers/Utils';
import { gatewayText } from '@/common/clients/gatewayRequest';
import {
  bwOrders,
  failText,
  GD_TYPE,
  lookUpMeter,
  paramEntries,
  resultRows,
  type bwOrderRecord,
  type bwTaskItem,
  type staffTreeNode,
} from '@/common/work/bwOrders';
import {
  CARD,
  choosePerson,
  chooseDate,
  chooseEntry,
  dialable,
  handlerTitle,
  handOverMissing,
  leaveReading,
  nodeRule,
  normaliseRecord,
  orderCards,
  ROW_DICTIONARY,
  rowIn,
  rowsIntoRecord,
  showMeter,
  type OrderFormSetup,
} from '@/common/work/bwOrderForm';
import { createOrderPhotos, type OrderPhoto } from '@/common/work/bwPhotoList';
import type { RouteQuery } from '@/common/kit/routes';

export const LOAD_FAILED = '请求工单详情时出错!';
export const NOT_LOADED = '工单详情未加载,不能提交';

const wording = WORDINGS.complete;

function staffOf(v: unknown): staffTreeNode[] {
  return Array.isArray(v) ? (v.filter(isRecord) as staffTreeNode[]) : [];
}

export default definePage((ctx) => {
  const data = reactive({
    basicInfo: {} as bwTaskItem,
    gdType: undefined as string | undefined,
    showMsg: [] as FormCard[],
    /** The order came: saving and the buttons are live. */
    loaded: false,
    photos: [] as OrderPhoto[],
    picUrl: computed((): string[] => data.photos.filter((p) => p.url !== '').map((p) => p.url)),
    /** The buttons and the add tile (from the to-do lists only). */
    canAct: false,
    /** The open people picker: its row title and rows. */
    people: { open: false, title: '' },
    peopleRows: [] as TreeRow<staffTreeNode>[],
    /** The new-meter dialog. */
    dialog: { open: false, text: '' },
    /** A save, hand-over, void or send back is on its way. */
    busy: false,
  });
  const { toast } = ctx;
  const tree = createTreePicker(staffTree<staffTreeNode>(), { rows: data.peopleRows });
  const photos = createOrderPhotos(ctx, data.photos, () => user().pn);

  let record: bwOrderRecord | undefined;
  let nextPeople: staffTreeNode[] = [];
  let allPeople: staffTreeNode[] = [];
  let nextStepId = '';
  /** A people picker has shown a non-empty list: the 原表信息 check applies from then on. */
  let pickerShown = false;
  /** Photos the order had when it was opened. */
  let picNum = 0;
  let today = '';

  const user = () => getSessionUser() ?? { pn: '', userName: '' };
  const task = () => data.basicInfo;
  const editable = () => asText(task().type) === '1';
  const rule = () => nodeRule(task().nodename, task().billType);

  function setup(): OrderFormSetup {
    const u = user();
    return {
      nodename: task().nodename,
      billType: task().billType,
      billName: task().billName,
      taskType: task().type,
      nextNodename: task().nextNodename,
      handlerRow: data.canAct,
      lockAll: data.gdType === GD_TYPE.done,
      user: { pn: u.pn, userName: u.userName },
      staff: allPeople,
      today,
    };
  }

  /** Fills the new-meter rows by body number; the toast of a failure, when it has one. */
  async function findMeter(bsm: string): Promise<boolean> {
    const found = await lookUpMeter(bsm);
    if (found.kind === 'found') {
      showMeter(data.showMsg, found.meter);
      return true;
    }
    if (found.kind === 'none') toast('未查询到该水表信息');
    else if (found.text) toast(found.text);
    return false;
  }

  async function load(query: RouteQuery<'bwWorkDetails'>): Promise<void> {
    const item = readRecord<bwTaskItem>(query.item ?? '');
    data.basicInfo = isRecord(item) ? item : {};
    data.gdType = query.gdType;
    data.canAct = data.gdType === GD_TYPE.todo || data.gdType === GD_TYPE.messageTodo;
    if (task().billName) platform().pages.setNavigationBarTitle(asText(task().billName));
    today = getUtcYmd();
    allPeople = staffOf(platform().storage.get('APItem'));

    const next = await bwOrders.nextHandlers(task());
    if (next.ok) nextPeople = staffOf(next.reply.resultMap?.results);

    data.showMsg = orderCards(setup(), undefined);

    const a = await bwOrders.workData({ billInstId: task().billInstId, billType: task().billType, pn: user().pn });
    const first = a.ok ? normaliseRecord(resultRows(a.reply)[0]) : undefined;
    if (!a.ok || !first) {
      toast(LOAD_FAILED);
      return;
    }
    record = first;
    const imgs = a.reply.body?.imgs;
    photos.replace(Array.isArray(imgs) ? imgs.filter(isRecord).map((p) => p as never) : []);
    picNum = data.photos.length;
    data.showMsg = orderCards(setup(), record);
    const bodyNo = asText(record.MTDMNON);
    if (rowIn(data.showMsg, CARD.meter, '新表身码') && bodyNo !== '') await findMeter(bodyNo);
    data.loaded = true;
  }

  // ------------------------------------------------------------ pickers

  async function openDictionary(title: string): Promise<void> {
    const type = ROW_DICTIONARY[title];
    if (!type) return;
    const entries = paramEntries(type);
    const index = await platform().ui.showPicker({ title: `请选择${title}`, columns: entries.map((e) => e.name) });
    const entry = index === null ? undefined : entries[index];
    if (entry) chooseEntry(data.showMsg, title, entry);
  }

  function openPeople(title: string): void {
    const roots = title === handlerTitle(task().nextNodename) ? nextPeople : allPeople;
    tree.show(roots);
    if (roots.length > 0) pickerShown = true;
    data.people = { open: true, title };
  }

  async function openDate(title: string): Promise<void> {
    const row = rowIn(data.showMsg, title === '换表日期' ? CARD.meter : CARD.original, title);
    const picked = await platform().ui.showDatePicker({ value: row?.msg });
    if (picked) chooseDate(data.showMsg, title, picked.join('-'));
  }

  /** A tap on a row's image. */
  async function doSth(title: string): Promise<void> {
    if (!editable()) return;
    const row = data.showMsg.flatMap((c) => c.rows).find((r) => r.title === title);
    if (!row?.icon) return;
    if (title === '新表身码') {
      data.dialog.open = true;
      return;
    }
    if (title === '换表原因' || title === '领表部门' || title === '新表位置') return openDictionary(title);
    if (title.includes('人员')) return openPeople(title);
    if (title.includes('日期')) return openDate(title);
    if (title === '联系电话' && row.msg !== '') {
      const number = dialable(row.msg);
      if (number !== '') platform().dialer.makePhoneCall(number);
    }
  }

  /** A tap on a row of the people picker. */
  function checkPeople(index: number): void {
    const tap = tree.tap(index);
    if (tap.kind !== 'chosen') return;
    const chosen = choosePerson(data.showMsg, record, data.people.title, tap.node, setup());
    if (chosen.nextStepId !== undefined) nextStepId = chosen.nextStepId;
    closeAll();
  }

  function closeAll(): void {
    data.people.open = false;
  }

  /** The dialog's "确认": looks the typed body number up. */
  async function enterInp(): Promise<void> {
    const text = data.dialog.text.trim();
    if (text === '') {
      toast('请输入新表身码');
      return;
    }
    data.dialog.open = false;
    await ctx.withLoading('正在加载', () => findMeter(text));
    data.dialog.text = '';
  }

  // ------------------------------------------------------------ actions

  /** Guards the buttons: nothing acts before the order came, and one action at a time. */
  async function act(work: () => Promise<void>): Promise<void> {
    if (!data.canAct || data.busy) return;
    if (!data.loaded || !record) {
      toast(NOT_LOADED);
      return;
    }
    data.busy = true;
    try {
      await work();
    } finally {
      data.busy = false;
    }
  }

  async function save(): Promise<boolean> {
    const r = record!;
    const copied = rowsIntoRecord(data.showMsg, r);
    if (!copied.ok) {
      toast(wording(copied.title));
      return false;
    }
    return ctx.withLoading('正在保存', async () => {
      const a = await bwOrders.saveWorkData({ record: r, photos: photos.records(), billInstId: task().billInstId, billType: task().billType, pn: user().pn });
      if (a.ok) {
        markTaskChange();
        toast('保存成功!');
        return true;
      }
      toast(gatewayText(a.why));
      return false;
    });
  }

  async function handOver(): Promise<void> {
    if (!(await save())) return;
    const done = await ctx.withLoading('正在提交', async () => {
      const missing = handOverMissing(data.showMsg, rule().check, pickerShown);
      if (missing) {
        toast(wording(missing.title));
        return false;
      }
      if (rule().meter === 'fitting' && data.photos.length <= picNum) {
        toast('请拍照后提交');
        return false;
      }
      const t = task();
      const a = await bwOrders.completeTask({ nodename: t.nodename, userId: nextStepId, taskId: t.taskId, billNo: t.billInstId, billType: t.billType, miid: t.miid });
      if (!a.ok) {
        toast(failText(a));
        return false;
      }
      platform().systemToast.show('提交成功!');
      return true;
    });
    if (done) await ctx.redirectTo('bwWorkList');
  }

  async function leaveWith(text: string, call: () => ReturnType<typeof bwOrders.taskBack>, loading: string): Promise<void> {
    const done = await ctx.withLoading(loading, async () => {
      const a = await call();
      if (!a.ok) {
        toast(failText(a));
        return false;
      }
      markTaskChange();
      platform().systemToast.show(text);
      return true;
    });
    if (done) await ctx.redirectTo('bwWorkList');
  }

  return {
    data,

    onLoad: (query: RouteQuery<'bwWorkDetails'>) => ctx.withLoading({ title: '正在加载', mask: false }, () => load(query)),

    doSth,
    checkPeople,
    closeAll,
    enterInp,
    closeMsgInp() {
      data.dialog.open = false;
    },
    setDialogText(v: string) {
      data.dialog.text = v;
    },
    /** Typing into a row. */
    input(title: string, value: string) {
      for (const c of data.showMsg) for (const r of c.rows) if (r.title === title && (r.kind === 'text' || r.kind === 'number')) r.msg = value;
    },
    /** Leaving a row's field. */
    loseit(title: string) {
      const text = leaveReading(data.showMsg, title, wording);
      if (text) toast(text);
    },
    peopleLabel: (n: staffTreeNode) => asText(n.label),

    addPic: () => {
      if (!data.canAct) return Promise.resolve();
      const t = task();
      return photos.add(() => [`用户编号：${asText(t.miid)}`, `${asText(t.nodename)}人员：${asText(user().userName)}`]);
    },
    lookPic: (i: number) => photos.preview(i),
    deletePic: (i: number) => photos.remove(i),

    saveTask: () => act(async () => void (await save())),
    upTask: () => act(handOver),
    async deleteTask() {
      await act(async () => {
        const answer = await ctx.modal({ title: '提示', content: '确定作废该工单?' });
        if (!answer.confirm) return;
        const t = task();
        await leaveWith('工单已作废!', () => bwOrders.cancelWork({ pn: user().pn, billType: t.billType, billInstId: t.billInstId, processInstId: t.processInstId }), '工单作废');
      });
    },
    backTask: () => act(() => leaveWith('工单回退成功!', () => bwOrders.taskBack(task().taskId), '工单回退')),
  };
});
