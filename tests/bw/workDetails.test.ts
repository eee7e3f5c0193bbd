// The meter-service order form: rows by workflow node, the round trip of the
// rows with the order's record, pickers, photos and the four actions.
import { describe, expect, it, vi } from 'vitest';
import { bwState, FITTER_PN } from '@sim/bw';
import { meterBoxSim } from '@sim/meterBox';
import { xxState } from '@sim/xx';
import { recordQuery } from '@/platform/pages/route';
import type { FormCard, FormRow } from '@/common/kit/formRows';
import type { Harness } from '../harness';
import { bootBw, calls, envelopes, openOrder, order, pickDate, ROUTES } from './fixture';

/**
 * A hand-written view of the page object, with just the data and handlers these cases use; form()
 * applies it as the type argument. A case that needs another handler has to add it here first.
 */
interface FormPage {
  data: {
    showMsg: FormCard[];
    loaded: boolean;
    /**
     * In the cases below this is true for gdType '2' and false for '1', '3' and null. It decides
     * whether saveTask sends anything.
     */
    canAct: boolean;
    /**
     * Counts the photos that can be drawn, not the photos of the order: one stored without a path
     * is missing here and still goes back in the imgs of a save.
     */
    picUrl: string[];
    people: { open: boolean; title: string };
    /**
     * The visible part of the tree as a flat list, parents before their children. Opening or
     * closing a unit shifts the positions after it.
     */
    peopleRows: { node: { id: string; label: string }; depth: number; open: boolean }[];
    dialog: { open: boolean; text: string };
  };
  /**
   * Takes a row's title and starts whatever that row offers. For a date or choice picker the
   * promise stays open until the picker is answered, so cases start it, wait for idle, answer, and
   * await it last. The people picker and the meter dialog are page data, so there the call can be
   * awaited at once.
   */
  doSth(title: string): Promise<void>;
  /**
   * Takes a position in the current peopleRows. On a unit it opens or closes that unit; on a
   * person it takes that person for the row and closes the picker.
   */
  checkPeople(index: number): void;
  closeAll(): void;
  enterInp(): Promise<void>;
  setDialogText(v: string): void;
  input(title: string, value: string): void;
  /**
   * Stands for leaving a field. The reading checks and the value of 余量 are asserted after this
   * call, with the title naming the field that was left.
   */
  loseit(title: string): void;
  addPic(): Promise<void>;
  deletePic(i: number): Promise<void>;
  saveTask(): Promise<void>;
  upTask(): Promise<void>;
  deleteTask(): Promise<void>;
  backTask(): Promise<void>;
}

const form = (h: Harness) => h.page<FormPage>();
const rowsOf = (p: FormPage) => p.data.showMsg.flatMap((c) => c.rows);
/**
 * Gives the first match over the cards in order, or undefined when no card has the title. Cases
 * use the undefined to prove that a row is absent.
 */
const row = (p: FormPage, title: string): FormRow | undefined => rowsOf(p).find((r) => r.title === title);
const value = (p: FormPage, title: string) => row(p, title)?.msg;
/**
 * Reads the latest save, so a case with several saves sees the last one. If no save was sent,
 * reading gdlist from undefined throws and the case fails there.
 */
const savedRecord = (h: Harness) => (envelopes(h, 'updateWorkData').at(-1)?.body.request as { gdlist: Record<string, unknown>[] }).gdlist[0]!;

/** What a row offers, as one word: typed, number, a picker kind, or nothing. */
function offer(r: FormRow): string {
  // Typed rows count as live by their kind alone. Other kinds need an icon, so a readonly row with
  // the edit icon gives "readonly:edit" and one without an icon gives "-", which live() drops.
  if (r.kind === 'text' || r.kind === 'number') return r.kind;
  return r.icon ? `${r.kind}:${r.icon}` : '-';
}

/** The rows of a card that can be typed or picked, with what they offer. */
const live = (p: FormPage, card: string) =>
  Object.fromEntries((p.data.showMsg.find((c) => c.name === card)?.rows ?? []).filter((r) => offer(r) !== '-').map((r) => [r.title, offer(r)]));

/** Picks a person in the open people picker: opens units by label, then chooses the person. */
function pickPerson(h: Harness, path: string[]) {
  // The page and its rows are read again for each label, because the step before may have opened a
  // unit and moved the positions.
  for (const label of path) {
    const p = form(h);
    const i = p.data.peopleRows.findIndex((r) => r.node.label === label);
    // A label that is not visible gives -1. The label is passed as the message, so a failure names
    // the step of the path that broke.
    expect(i, label).toBeGreaterThanOrEqual(0);
    p.checkPeople(i);
  }
}

describe('order form: rows by node', () => {
  // One order per workflow node. The expected maps are compared whole, so a row that becomes live
  // at the wrong node fails just like one that stops being live.
  it.each([
    {
      no: '2403K00101', node: '派工',
      cards: ['用户信息', '原表信息'],
      original: { 领表人员: 'tree:arrow', 领表部门: 'choice:arrow', 派工日期: 'date:arrow', 派工人员: 'tree:arrow', 拆换人员: 'tree:arrow' },
      meter: {},
    },
    {
      no: '2403K00102', node: '拆换',
      cards: ['用户信息', '原表信息', '水表信息'],
      original: {},
      meter: { 新表身码: 'readonly:edit', 新表位置: 'choice:arrow', 换表人员: 'tree:arrow', 换表日期: 'date:arrow', 换表结果: 'text', 营业所录数人员: 'tree:arrow' },
    },
    {
      no: '24032W00103', node: '营业所录数',
      cards: ['用户信息', '原表信息', '水表信息'],
      original: {},
      meter: { 新表位置: 'choice:arrow', 旧表起数: 'number', 旧表止数: 'number', 新表起码: 'number', 换表结果: 'text', 旧表回收人员: 'tree:arrow' },
    },
    { no: '2403JJ00104', node: '审核 (JJ)', cards: ['用户信息', '原表信息', '水表信息'], original: {}, meter: { 新表身码: 'readonly:edit', 新表位置: 'choice:arrow', 旧表起数: 'number', 旧表止数: 'number', 新表起码: 'number', 换表结果: 'text', 派工人员: 'tree:arrow' } },
    { no: '2403K00105', node: '申请', cards: ['用户信息', '原表信息'], original: { 营业所审核人员: 'tree:arrow' }, meter: {} },
  ])('$node: cards $cards', async ({ no, cards, original, meter }) => {
    const h = await bootBw();
    await openOrder(h, no);
    const p = form(h);
    // live() returns an empty map both for a card that is absent and for a card without live rows.
    // Comparing the card names first tells these two apart, as for the empty meter maps of the
    // first and last order.
    expect(p.data.showMsg.map((c) => c.name)).toEqual(cards);
    expect(live(p, '原表信息')).toEqual(original);
    expect(live(p, '水表信息')).toEqual(meter);
    // The user card never changes: only the phone carries its image.
    expect(live(p, '用户信息')).toEqual({ 联系电话: 'readonly:call' });
    expect(h.loading()).toBeNull();
  });

  it('the required marks: dispatch rows and new-meter rows but 余量; the repair kind has no reported reading', async () => {
    const h = await bootBw();
    await openOrder(h, '24032W00103');
    const p = form(h);
    // Keeps the row order of the card, so the lists below also fix the order in which a hand-over
    // looks for empty rows.
    const required = (card: string) => p.data.showMsg.find((c) => c.name === card)!.rows.filter((r) => r.required).map((r) => r.title);
    expect(required('用户信息')).toEqual(['工单编号', '用户编号']);
    expect(required('原表信息')).toEqual(['报换人员', '换表原因', '领表人员', '领表部门', '派工日期', '派工人员']);
    expect(required('水表信息')).toEqual(['新表身码', '新表类型', '新表口径', '新表厂家', '新表型号', '新表位置', '旧表起数', '旧表止数', '新表起码', '换表人员', '换表日期', '换表结果', '旧表回收人员']);
    expect(row(p, '拆换申报止码')).toBeUndefined();
  });

  it('loads names for codes, the source text, the dispatch defaults and the new meter looked up again', async () => {
    // Months count from zero, so this is 8 March 2024, half an hour past midnight local time. East
    // of Greenwich the UTC date is still 7 March then, so a date taken from UTC would fail there.
    const h = await bootBw({ now: new Date(2024, 2, 8, 0, 30).getTime() });
    await openOrder(h, '2403K00101');
    let p = form(h);
    expect([value(p, '单据来源'), value(p, '用水性质'), value(p, '原表口径'), value(p, '原表厂家'), value(p, '拆换申报止码')]).toEqual(['移动表务', '居民生活', 'DN20', '璃汀仪表', '1234']);
    // Empty dispatch data: the user, his department and today (local date).
    expect([value(p, '领表人员'), value(p, '领表部门'), value(p, '派工日期'), value(p, '派工人员')]).toEqual(['周强', '表务所', '2024-03-08', '周强']);

    // A second order is opened in the same app, and p is fetched again because it still holds the
    // page of the first one.
    await openOrder(h, '24032W00103');
    p = form(h);
    // The lookup is asked with just the stored number of the new meter. The names checked next
    // belong to the meter with that number.
    expect(envelopes(h, 'getsbData').at(-1)?.body.request).toEqual({ bsm: '10010002' });
    expect(['新表身码', '新表类型', '新表口径', '新表厂家', '新表型号', '新表位置'].map((t) => value(p, t))).toEqual(['10010002', '机械表', 'DN15', '汀兰计量', 'LXS-15', '户内']);
    // At this node the number cannot be changed, so the row has no edit icon; at 拆换 the same row
    // offers "readonly:edit".
    expect(row(p, '新表身码')?.icon).toBeUndefined();
    // A stored photo without a path has no tile.
    expect(p.data.picUrl).toHaveLength(1);
  });

  // Three levels show here: '1' neither picks nor dials, '3' and null pick and dial but do not
  // save, and '2' does all of it and also has the row for the next handler.
  it.each([
    { gdType: '1', canAct: false, handlerRow: false, pickable: false },
    { gdType: '3', canAct: false, handlerRow: false, pickable: true },
    { gdType: null, canAct: false, handlerRow: false, pickable: true },
    { gdType: '2', canAct: true, handlerRow: true, pickable: true },
  ])('opened with gdType $gdType', async ({ gdType, canAct, handlerRow, pickable }) => {
    const h = await bootBw();
    await openOrder(h, '2403K00101', gdType);
    const p = form(h);
    expect(p.data.canAct).toBe(canAct);
    expect(row(p, '拆换人员') !== undefined).toBe(handlerRow);
    // Not awaited yet: where a picker opens, the call ends after the answer given below.
    const pick = p.doSth('派工日期');
    await h.idle();
    expect(h.platform.ui.state.datePicker !== null).toBe(pickable);
    // A null answer cancels the picker and lets the pending call finish. With gdType '1' no picker
    // exists, hence the optional call.
    h.platform.ui.state.datePicker?.answer(null);
    await pick;
    await p.doSth('联系电话');
    // The dialer gets the digits of "138-0000-0031" only.
    expect(h.platform.dialer.calls).toEqual(pickable ? ['13800000031'] : []);
    await p.saveTask();
    expect(envelopes(h, 'updateWorkData')).toHaveLength(canAct ? 1 : 0);
  });
});

describe('order form: opened from elsewhere', () => {
  it('a to-do task of the message tab opens its order', async () => {
    const h = await bootBw();
    // The task comes from the message tab's own simulated list, not from the meter-service orders.
    // The case takes the first one whose URL is null.
    const task = xxState(h.sim).todo.find((t) => t.URL === null)!;
    await h.open(ROUTES.form, { gdType: '2', item: recordQuery(task) });
    await h.idle();
    const p = form(h);
    expect(p.data.loaded).toBe(true);
    expect(value(p, '工单编号')).toBe(task.billInstId);
    expect(h.toasts()).not.toContain('请求工单详情时出错!');
  });

  // The same stored photo is wrapped in three ways below, so one expected result covers the three
  // reply forms.
  const stored = { state: 'ok', result: [{ name: 'IMG_9.jpg', size: 2048, path: 'upload/bw/IMG_9.jpg' }] };
  // The second form is encoded twice: the body is a JSON string whose text is JSON again, so one
  // parse still leaves text. The third is a record after one parse.
  it.each([
    ['plain text holding JSON', { raw: JSON.stringify(stored) }],
    ['a JSON text value holding JSON', { json: JSON.stringify(stored) }],
    ['a JSON record', { json: stored }],
  ])('a photo upload answered as %s adds the stored photo', async (_what, reply) => {
    const h = await bootBw();
    await openOrder(h, '2403K00102');
    meterBoxSim(h.sim).photoReply = reply;
    const p = form(h);
    await p.addPic();
    // The order comes with one photo, so two tiles mean that the upload was added and the stored
    // one kept.
    expect(p.data.picUrl).toHaveLength(2);
    expect(h.lastToast()).toBe('上传成功');
    expect(h.loading()).toBeNull();
    await p.saveTask();
    const req = envelopes(h, 'updateWorkData').at(-1)!.body.request as { imgs: Record<string, unknown>[] };
    // The new entry carries the server's answer twice, under the record's upper-case names and
    // under the plain ones, with url equal to path. The comparison is exact, so a further field
    // with a value would fail it.
    expect(req.imgs.at(-1)).toEqual({ UFFILENAME: 'IMG_9.jpg', UFFILESIZE: 2048, UFFILEUPPATH: 'upload/bw/IMG_9.jpg', UFTITLE: '', UFTYPE: '', name: 'IMG_9.jpg', path: 'upload/bw/IMG_9.jpg', size: 2048, url: 'upload/bw/IMG_9.jpg' });
  });

  // Three different failures: text that does not parse, an answer with state ok but an empty
  // result, and no answer at all. The state alone therefore does not make an upload a success.
  it.each([
    { reply: { raw: 'not json' } },
    { reply: { json: { state: 'ok', result: [] } } },
    { reply: { networkError: true as const } },
  ])('a failed photo upload ($reply) adds no photo and says so', async ({ reply }) => {
    const h = await bootBw();
    await openOrder(h, '2403K00102');
    meterBoxSim(h.sim).photoReply = reply;
    const p = form(h);
    await p.addPic();
    expect(p.data.picUrl).toHaveLength(1);
    expect(h.lastToast()).toMatch(/^上传失败/);
    expect(h.loading()).toBeNull();
  });
});

describe('order form: save', () => {
  it('an order that did not load cannot be saved or handed on', async () => {
    // The hook changes the simulated server during boot, so the refusal is in place when the form
    // asks for its order.
    const h = await bootBw({ sim: (s) => { bwState(s).refuse.workData = '工单不存在'; } });
    await openOrder(h, '2403K00101');
    const p = form(h);
    expect(h.toasts()).toContain('请求工单详情时出错!');
    expect(p.data.loaded).toBe(false);
    // The two basic cards are drawn even without a record. Their rows are empty, and saving them
    // would send blanks, which is why both actions below must stop before any request.
    expect(p.data.showMsg.map((c) => c.name)).toEqual(['用户信息', '原表信息']);
    expect(rowsOf(p).every((r) => r.msg === '')).toBe(true);
    await p.saveTask();
    await p.upTask();
    expect(envelopes(h, 'updateWorkData')).toHaveLength(0);
    expect(calls(h, 'completeTask')).toHaveLength(0);
    expect(h.lastToast()).toBe('工单详情未加载,不能提交');
  });

  it('sends the whole record back with the rows copied in, codes kept where unchanged, photos in order', async () => {
    // The record is changed before the form loads it, so both additions have to travel through
    // loading and saving to show up in the sent record.
    const h = await bootBw({ sim: (s) => {
      const o = bwState(s).orders.find((x) => x.task.billInstId === '24032W00103')!;
      // A department code the dictionary lacks, and a field the form never shows.
      Object.assign(o.record, { MTDYL4: 'X9', EXTRA: 'keep me' });
    } });
    await openOrder(h, '24032W00103');
    const p = form(h);
    p.input('换表结果', '已换新表');
    p.input('旧表止数', '170');
    p.loseit('旧表止数');
    // The end reading 170 less the order's start reading 120 is 50. The same 50 must appear in the
    // sent record as MTDDADDSL.
    expect(value(p, '余量')).toBe('50');
    await p.saveTask();
    expect(h.lastToast()).toBe('保存成功!');
    const sent = savedRecord(h);
    expect(sent).toMatchObject({ MTDYL4: 'X9', EXTRA: 'keep me', MTDECODE: '170', MTDADDSL: '50', MTDCHKMEMO: '已换新表', MTDMNON: '10010002' });
    // The new meter's codes came from the lookup; the position is the code of its name.
    expect(sent).toMatchObject({ MTDMTYPEN: '1', MTDCALIBERN: '15', MTDBRANDN: '02', MTDMODELN: 'M1', MTDSIDEN: '2', MTDREINSDATE: '2024-03-05' });
    const req = envelopes(h, 'updateWorkData')[0]!.body.request as Record<string, unknown>;
    // The kind code 2W starts with a digit and stands inside the number as 2403, 2W, 00103. Code
    // that cut off all leading digits would send W.
    expect(req).toMatchObject({ ifnew: 'N', serialNumber: '24032W00103', work_type: '2W' });
    // Both photos go back, the one without a path too.
    expect((req.imgs as { UFFILEUPPATH: string }[]).map((i) => i.UFFILEUPPATH)).toEqual(['upload/bw/2W00103-1.jpg', '']);
    // The order list reads this flag when it is shown again and reloads if it is true.
    expect(h.platform.storage.get('taskChange')).toBe(true);
  });

  it('a changed row sends the new code; a name the dictionary lacks leaves the key out', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00101');
    let p = form(h);
    const pick = p.doSth('领表部门');
    await h.idle();
    const picker = h.platform.ui.state.picker!;
    expect(picker.title).toBe('请选择领表部门');
    // The picker is answered with a position in its column, so the position is looked up by name
    // and the case does not depend on the dictionary's order.
    picker.answer(picker.columns.indexOf('营销部'));
    await pick;
    await p.saveTask();
    // 营销部 has the code 01. The default department 表务所 has 02, so an unchanged code could not pass
    // here.
    expect(savedRecord(h).MTDYL4).toBe('01');

    await openOrder(h, '24032W00103');
    p = form(h);
    // The name is written straight into the row, because the picker can return just the names it
    // lists. This stands for a name without a code.
    row(p, '新表位置')!.msg = '楼顶';
    await p.saveTask();
    // The key must be absent, not empty and not the old code 2: the record was loaded with a
    // position, and that old code no longer fits the row.
    expect(savedRecord(h)).not.toHaveProperty('MTDSIDEN');
  });

  it('a refused save shows the server\'s reason and keeps the form', async () => {
    const h = await bootBw({ sim: (s) => { bwState(s).refuse.save = '工单已被他人处理'; } });
    await openOrder(h, '24032W00103');
    await form(h).saveTask();
    expect(h.lastToast()).toBe('工单已被他人处理');
    expect(h.route()).toBe(ROUTES.form);
    // The key may be unset or false here. What counts is that a refused save does not make the
    // list reload.
    expect(h.platform.storage.get('taskChange')).not.toBe(true);
  });

  // The text "1e" is the sharper case: parseFloat reads it as 1, while Number gives NaN. A check
  // built on parseFloat would let it pass as a reading.
  it.each([
    { typed: 'abc', toast: '请完善旧表止数' },
    { typed: '1e', toast: '请完善旧表止数' },
  ])('an unreadable number "$typed" is refused, never sent', async ({ typed, toast }) => {
    const h = await bootBw();
    await openOrder(h, '24032W00103');
    const p = form(h);
    p.input('旧表止数', typed);
    p.loseit('旧表止数');
    expect(h.lastToast()).toBe(toast);
    await p.saveTask();
    expect(h.lastToast()).toBe(toast);
    expect(envelopes(h, 'updateWorkData')).toHaveLength(0);
  });

  // The two fields behave differently. Leaving the end reading with 5 and nothing typed gives the
  // toast and an empty 余量. Leaving the start reading with 30 over 25 gives 0 without a toast and
  // keeps the 25, since the end may still be typed. Equal readings are allowed, also with a
  // fraction: 25.5 less 25.5 is 0.
  it.each([
    { start: '5', end: '', leave: '旧表止数', rest: '', endAfter: '', toast: '旧表止数不能小于旧表起数!' },
    { start: '20', end: '25', leave: '旧表止数', rest: '5', endAfter: '25', toast: undefined },
    { start: '30', end: '25', leave: '旧表起数', rest: '0', endAfter: '25', toast: undefined },
    { start: '3', end: '', leave: '旧表起数', rest: '0', endAfter: '', toast: undefined },
    { start: '25', end: '25', leave: '旧表止数', rest: '0', endAfter: '25', toast: undefined },
    { start: '25.5', end: '25.5', leave: '旧表止数', rest: '0', endAfter: '25.5', toast: undefined },
  ])('readings $start → $end, leaving $leave: 余量 "$rest"', async ({ start, end, leave, rest, endAfter, toast }) => {
    const h = await bootBw();
    await openOrder(h, '24032W00103');
    const p = form(h);
    // Remembers how many toasts came before, so that the final check looks at those raised by the
    // readings alone.
    const before = h.toasts().length;
    p.input('旧表起数', start);
    p.input('旧表止数', end);
    p.loseit(leave);
    expect([value(p, '余量'), value(p, '旧表止数')]).toEqual([rest, endAfter]);
    expect(h.toasts().slice(before)).toEqual(toast ? [toast] : []);
  });
});

describe('order form: people and meters', () => {
  it('the staff tree opens one level per tap; closing removes every shown descendant; reopening shows one level', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00101');
    const p = form(h);
    await p.doSth('领表人员');
    // A function and not a fixed list, because the rows change with each tap.
    const labels = () => p.data.peopleRows.map((r) => r.node.label);
    expect(p.data.people).toEqual({ open: true, title: '领表人员' });
    expect(labels()).toEqual(['璃汀水务集团']);
    pickPerson(h, ['璃汀水务集团', '营销部']);
    // The two people stand directly under their unit and before the next unit, so children are
    // inserted after their parent and not added at the end.
    expect(labels()).toEqual(['璃汀水务集团', '营销部', '张伟', '李娜', '表务所']);
    // Position 0 is the root. Closing it has to remove the people two levels down as well as the
    // units, leaving one row out of five.
    p.checkPeople(0);
    expect(labels()).toEqual(['璃汀水务集团']);
    p.checkPeople(0);
    // The inner unit was open when the root was closed. It comes back closed, so the open state
    // below a closed unit is not kept.
    expect(labels()).toEqual(['璃汀水务集团', '营销部', '表务所']);
    pickPerson(h, ['营销部', '李娜']);
    expect(p.data.people.open).toBe(false);
    expect(value(p, '领表人员')).toBe('李娜');
    // The department goes back to the signed-in user's, not the chosen person's.
    expect(value(p, '领表部门')).toBe('表务所');
    await p.saveTask();
    // The person is saved by id and the department by code; 02 is 表务所, the signed-in user's
    // department, although the person was found under 营销部.
    expect(savedRecord(h)).toMatchObject({ MTDYL5: '10002', MTDYL4: '02' });
  });

  it('the handler row lists the next node\'s handlers and hands the order to the chosen one', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00101');
    const p = form(h);
    await p.doSth('拆换人员');
    // This tree has its own root, 表务所, and not the root of the whole staff tree that the other
    // people rows open.
    expect(p.data.peopleRows.map((r) => r.node.label)).toEqual(['表务所']);
    pickPerson(h, ['表务所', '表务一班', '刘洋']);
    expect(value(p, '拆换人员')).toBe('刘洋');
    await p.upTask();
    // completeTask gets the part of the task id before the first "-", while queryNextNodeInfo is
    // asked with the whole id. Comparing the full array also proves that one call was made.
    expect(calls(h, 'completeTask')).toEqual([
      expect.objectContaining({ nodename: '派工', userId: '10004', P_BILLNO: '2403K00101', P_TYPE: 'K', miid: 'C3001', taskId: String(order(h, '2403K00101').task.taskId).split('-')[0] }),
    ]);
    expect(h.platform.systemToast.log).toContain('提交成功!');
    expect(h.route()).toBe(ROUTES.list);
    expect(order(h, '2403K00101')).toMatchObject({ assignee: '10004', doneBy: [FITTER_PN] });
  });

  it('the new-meter dialog: empty text, an unknown number, a refusal, a found meter', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00102');
    const p = form(h);
    await p.doSth('新表身码');
    expect(p.data.dialog.open).toBe(true);
    // With empty text the dialog stays open, so the next number can be set without tapping the row
    // again.
    await p.enterInp();
    expect(h.lastToast()).toBe('请输入新表身码');
    expect(p.data.dialog.open).toBe(true);
    p.setDialogText('NOPE');
    await p.enterInp();
    expect(h.lastToast()).toBe('未查询到该水表信息');
    expect(value(p, '新表身码')).toBe('');
    bwState(h.sim).refuse.meter = '水表库维护中';
    // The row is tapped again before each further number; the case does not count on the dialog
    // still being open after a failed lookup.
    await p.doSth('新表身码');
    p.setDialogText('10010001');
    await p.enterInp();
    expect(h.lastToast()).toBe('水表库维护中');
    // The refusal is removed so that the same number which was refused before is now found.
    delete bwState(h.sim).refuse.meter;
    await p.doSth('新表身码');
    p.setDialogText('10010001');
    await p.enterInp();
    expect(['新表身码', '新表类型', '新表口径', '新表厂家', '新表型号'].map((t) => value(p, t))).toEqual(['10010001', '远传表', 'DN20', '璃汀仪表', 'LXS-20']);
    expect(p.data.dialog).toEqual({ open: false, text: '' });
    expect(h.loading()).toBeNull();
  });
});

describe('order form: hand-over, void, send back', () => {
  it('stops at the first empty required row in row order, after saving', async () => {
    const h = await bootBw();
    await openOrder(h, '24032W00103');
    const p = form(h);
    // A required row that was filled is emptied, so the first stop is an early row. The later
    // stops follow the order of the required rows: 旧表起数, then 换表结果, then 旧表回收人员.
    p.input('旧表起数', '');
    await p.upTask();
    expect(h.toasts()).toEqual(expect.arrayContaining(['保存成功!', '请完善旧表起数']));
    expect(h.lastToast()).toBe('请完善旧表起数');
    p.input('旧表起数', '120');
    await p.upTask();
    expect(h.lastToast()).toBe('请完善换表结果');
    p.input('换表结果', '完成');
    await p.upTask();
    expect(h.lastToast()).toBe('请完善旧表回收人员');
    // Each of the three attempts saved the order before it stopped, so what was typed is kept
    // although nothing was handed on.
    expect(envelopes(h, 'updateWorkData')).toHaveLength(3);
    expect(calls(h, 'completeTask')).toHaveLength(0);
  });

  it('at 拆换 a new photo is needed: one deleted and one added leaves the count as it was', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00102');
    const p = form(h);
    // The new meter and the next handler are filled in first, so that the missing photo is the one
    // thing left to stop the hand-over.
    await p.doSth('新表身码');
    p.setDialogText('10010001');
    await p.enterInp();
    const del = p.deletePic(0);
    await h.idle();
    expect(h.modal()).toMatchObject({ title: '提示', content: '删除图片?' });
    await h.answerModal(true);
    await del;
    await p.addPic();
    expect(h.lastToast()).toBe('上传成功');
    await p.doSth('营业所录数人员');
    pickPerson(h, ['表务所', '表务一班', '王芳']);
    await p.upTask();
    // The order was loaded with one photo. Deleting it gives 0 and adding one gives 1 again, which
    // is not more than at the start. The second added photo gives 2, and the hand-over goes
    // through.
    expect(h.lastToast()).toBe('请拍照后提交');
    await p.addPic();
    await p.upTask();
    expect(calls(h, 'completeTask')).toHaveLength(1);
    // The photo's captions: customer, node and user, then the shot's time and place.
    const upload = h.requests('/rest/bw/uploadForMobileMulti').at(-1)!.body as Record<string, string>;
    expect([upload.msg0, upload.msg1, upload.msg2?.startsWith('时间：'), upload.msg3?.startsWith('地点：'), upload.userId]).toEqual(['用户编号：C3002', '拆换人员：周强', true, true, FITTER_PN]);
  });

  it('a hand-over tapped twice sends once', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00105');
    const p = form(h);
    const first = p.upTask();
    // The second call starts while the first is still running. It must still settle, or the
    // Promise.all below would hang.
    const second = p.upTask();
    await Promise.all([first, second]);
    await h.idle();
    expect(envelopes(h, 'updateWorkData')).toHaveLength(1);
    expect(calls(h, 'completeTask')).toHaveLength(1);
    // No handler chosen: the server decides.
    expect(calls(h, 'completeTask')[0]!.userId).toBe('');
  });

  it.each([
    { action: 'deleteTask' as const, path: 'cancelWork', notice: '工单已作废!', sent: { P_PER: FITTER_PN, billType: 'K', billInstId: '2403K00101', cancelReason: '0' } },
    { action: 'backTask' as const, path: 'taskback', notice: '工单回退成功!', sent: {} },
  ])('$action: sets taskChange and replaces the form by the list', async ({ action, path, notice, sent }) => {
    const h = await bootBw();
    await openOrder(h, '2403K00101');
    // The spy is set after the form has opened, so it records the writes of the action and of the
    // list that follows, not those of the opening.
    const writes = vi.spyOn(h.platform.storage, 'set');
    const done = form(h)[action]();
    await h.idle();
    // Voiding waits for the user's confirmation and would stay pending without this answer.
    // Sending back does not ask.
    if (action === 'deleteTask') {
      expect(h.modal()).toMatchObject({ title: '提示' });
      await h.answerModal(true);
    }
    await done;
    await h.idle();
    // An empty sent matches whatever the request holds, so for taskback this proves just that one
    // call was made.
    expect(calls(h, path)).toEqual([expect.objectContaining(sent)]);
    expect(h.platform.systemToast.log).toContain(notice);
    // The whole page stack is compared: the form must be gone, so that going back cannot return to
    // an order that was just given up.
    expect(h.routes()).toEqual([ROUTES.list]);
    // Set by the action, then cleared by the fresh list's first load.
    const flags = writes.mock.calls.filter(([k]) => k === 'taskChange').map(([, v]) => v);
    expect(flags).toEqual([true, false]);
  });

  it('void asks first: cancelled, nothing is sent; a refusal shows the reason and the form stays', async () => {
    const h = await bootBw({ sim: (s) => { bwState(s).refuse.cancel = '该工单不能作废'; } });
    await openOrder(h, '2403K00101');
    // The variable is reused for the second try. Both calls stay pending until their dialog is
    // answered.
    let done = form(h).deleteTask();
    await h.idle();
    await h.answerModal(false);
    await done;
    expect(calls(h, 'cancelWork')).toHaveLength(0);
    done = form(h).deleteTask();
    await h.idle();
    await h.answerModal(true);
    await done;
    expect(h.lastToast()).toBe('该工单不能作废');
    expect(h.route()).toBe(ROUTES.form);
    expect(h.platform.storage.get('taskChange')).not.toBe(true);
  });
});

describe('order form: what it asks and picks', () => {
  it('asks the next node’s handlers for the order’s task and process', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00102');
    const t = order(h, '2403K00102').task;
    expect(calls(h, 'queryNextNodeInfo')).toEqual([expect.objectContaining({ miid: 'C3002', taskId: String(t.taskId), processInstanceId: String(t.processInstId) })]);
    // The line above compares two values taken from the same order and would also pass if both
    // were empty, so the id is checked to hold something.
    expect(String(t.processInstId)).not.toBe('');
  });

  it('a loaded coded row changed by picking a name saves the code of that name', async () => {
    const h = await bootBw();
    await openOrder(h, '24032W00103');
    const p = form(h);
    expect(value(p, '新表位置')).toBe('户内');
    const pick = p.doSth('新表位置');
    await h.idle();
    const picker = h.platform.ui.state.picker!;
    expect(picker.title).toBe('请选择新表位置');
    picker.answer(picker.columns.indexOf('表井'));
    await pick;
    expect(value(p, '新表位置')).toBe('表井');
    await p.saveTask();
    // The loaded position 户内 has the code 2 and 表井 has 3. The save must follow the picked name and
    // not keep the loaded code.
    expect(savedRecord(h).MTDSIDEN).toBe('3');
  });

  it.each([
    { no: '2403K00101', title: '派工日期', card: '原表信息', field: 'MTDYL3' },
    { no: '2403K00102', title: '换表日期', card: '水表信息', field: 'MTDREINSDATE' },
  ])('$title opens the date picker at its date; the pick goes into its row of $card and is saved', async ({ no, title, card, field }) => {
    const h = await bootBw();
    await openOrder(h, no);
    const p = form(h);
    // The row's current value is passed as the date the picker should open at. The answer is a
    // leap day, which has to arrive unchanged in both the row and the record.
    await pickDate(h, () => p.doSth(title), value(p, title), ['2024', '02', '29']);
    // Looks inside the named card, because row() would accept the title in whichever card has it
    // first.
    expect(p.data.showMsg.find((c) => c.name === card)!.rows.find((r) => r.title === title)!.msg).toBe('2024-02-29');
    await p.saveTask();
    expect(savedRecord(h)[field]).toBe('2024-02-29');
  });

  it('a cancelled date pick leaves the date', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00101');
    const p = form(h);
    const before = value(p, '派工日期');
    await pickDate(h, () => p.doSth('派工日期'), before, null);
    expect(value(p, '派工日期')).toBe(before);
  });

  it('the hand-over at 拆换 needs the new meter and the next handler, then hands on the meter it names', async () => {
    const h = await bootBw();
    await openOrder(h, '2403K00102');
    const p = form(h);
    // The photo is taken first, so the stops that follow come from the empty rows and not from the
    // photo rule.
    await p.addPic();
    await p.upTask();
    expect(h.lastToast()).toBe('请完善新表身码');
    await p.doSth('新表身码');
    p.setDialogText('10010001');
    await p.enterInp();
    await p.upTask();
    expect(h.lastToast()).toBe('请完善营业所录数人员');
    expect(calls(h, 'completeTask')).toEqual([]);
    await p.doSth('营业所录数人员');
    pickPerson(h, ['表务所', '表务一班', '王芳']);
    await p.upTask();
    // These are the codes of the found meter, whose names the dialog case checks: 远传表 is 2, DN20
    // is 20 and LXS-20 is M2. They reach the record in the save that comes before the hand-over.
    expect(savedRecord(h)).toMatchObject({ MTDMNON: '10010001', MTDMTYPEN: '2', MTDCALIBERN: '20', MTDBRANDN: '01', MTDMODELN: 'M2' });
    expect(calls(h, 'completeTask')).toEqual([expect.objectContaining({ nodename: '拆换', userId: '10003', P_BILLNO: '2403K00102', P_TYPE: 'K', miid: 'C3002' })]);
    expect(h.route()).toBe(ROUTES.list);
  });
});
