// The new meter-service order: cards by kind, the customer lookup, photos of
// that customer, the creation request and the first hand-over.
import { describe, expect, it, vi } from 'vitest';
import { bwState, FITTER_PN } from '@sim/bw';
import type { FormCard } from '@/common/kit/formRows';
import type { Harness } from '../harness';
import { bootBw, calls, pickDate, ROUTES } from './fixture';

/**
 * The part of the page the tests touch. Rows are addressed by their displayed title, so renaming a
 * row breaks `doSth`, `input` and the `value` helper alike.
 */
interface NewPage {
  data: {
    title: string;
    showMsg: FormCard[];
    picUrl: string[];
    dialog: { open: boolean; title: string; text: string };
    people: { open: boolean; title: string };
    peopleRows: { node: { id: string; label: string } }[];
  };
  doSth(title: string): Promise<void>;
  setDialogText(v: string): void;
  enterInp(): Promise<void>;
  input(title: string, value: string): void;
  checkPeople(i: number): Promise<void> | void;
  closeAll(): Promise<void>;
  addPic(): Promise<void>;
  upTask(): Promise<void>;
}

const page = (h: Harness) => h.page<NewPage>();
/**
 * A card without a `shown` flag counts as visible; only an explicit `false` hides it.
 */
const shownCards = (p: NewPage) => p.data.showMsg.filter((c) => c.shown !== false).map((c) => [c.name, c.rows.map((r) => r.title)]);
/**
 * Searches hidden cards too and takes the first row with the title. An empty row gives '', a
 * missing one undefined, so the two can be told apart.
 */
const value = (p: NewPage, title: string) => p.data.showMsg.flatMap((c) => c.rows).find((r) => r.title === title)?.msg;
/**
 * Lists the requests as sent, whatever the answer: a refused creation is counted here as well.
 */
const created = (h: Harness) => h.requests('/rest/bw/MeterTransSave').map((r) => r.body as { dtData: Record<string, unknown>[]; hdData: Record<string, unknown>; url: string });

/**
 * Waits until idle, so a lookup started by a `miid` in the query has finished before the test
 * reads a row.
 */
async function open(h: Harness, query: Record<string, string>): Promise<NewPage> {
  await h.open(ROUTES.create, query);
  await h.idle();
  return page(h);
}

/**
 * Goes the way a user does: tap the row, type in the dialog, confirm. It reports nothing back; a
 * refused lookup shows only in the toast and the unchanged row.
 */
async function lookUp(h: Harness, p: NewPage, miid: string) {
  await p.doSth('用户编号');
  p.setDialogText(miid);
  await p.enterInp();
}

/**
 * The rows every kind has. Kinds H and 9 append their own rows to this same card instead of adding
 * another.
 */
const USER = ['用户编号', '用户名称', '用水地址', '联系人', '联系电话', '营业所', '表册号', '单据来源', '安装位置', '用水性质', '实际欠费'];
/**
 * Shared by the three kinds of meter change. 拆换申报止码 is left out because kind 2W has no such row,
 * and its request then has no `mtdnowcode`.
 */
const OLD = ['原表身码', '原表口径', '原表厂家', '原表位置', '原表类型', '原表型号'];

describe('new order', () => {
  it.each([
    { type: 'K', title: '新建故障换表', cards: [['用户信息', USER], ['原表信息', [...OLD, '拆换申报止码', '报换人员', '报换日期', '换表原因']]] },
    { type: '2W', title: '新建维修换表', cards: [['用户信息', USER], ['原表信息', [...OLD, '报换人员', '报换日期', '换表原因']]] },
    { type: 'JJ', title: '新建紧急换表', cards: [['用户信息', USER], ['原表信息', [...OLD, '拆换申报止码', '报换人员', '报换日期', '换表原因']], ['水表信息', ['新表身码', '新表类型', '新表口径', '新表厂家', '新表型号', '新表位置', '旧表起数', '旧表止数', '余量', '新表起码', '换表人员', '换表日期', '换表结果']]] },
    { type: 'H', title: '欠费关阀', cards: [['用户信息', [...USER, '停水人员', '停水方式', '停水原因', '停水日期', '停水备注']]] },
    { type: '9', title: '恢复供水', cards: [['用户信息', [...USER, '复水人员', '复水日期', '复水备注']]] },
    { type: 'BX', title: '新建绑定表箱', cards: [['用户信息', USER]] },
  ])('kind $type: "$title"', async ({ type, title, cards }) => {
    const h = await bootBw();
    const p = await open(h, { type, app: '移动表务' });
    expect(p.data.title).toBe(title);
    expect(shownCards(p)).toEqual(cards);
    expect(value(p, '单据来源')).toBe('移动表务');
  });

  it('from the list: no photo and no creation before the customer is known', async () => {
    const h = await bootBw();
    const p = await open(h, { type: 'K', app: '移动表务' });
    // Both actions are tried with no customer number, and each has its own message. The check on
    // `created` makes sure that the second was stopped before any request went out.
    await p.addPic();
    expect(h.lastToast()).toBe('请先完善用户编号信息');
    await p.upTask();
    expect(h.lastToast()).toBe('请输入用户编号！');
    expect(created(h)).toHaveLength(0);
  });

  it('from a reading page: the customer is looked up at once, dictionary ids shown as names, the caliber as received', async () => {
    // Half past midnight local time, so a date taken from a zone further west would show the 7th.
    const h = await bootBw({ now: new Date(2024, 2, 8, 0, 30).getTime() });
    const p = await open(h, { type: 'K', app: '手机抄表', uname: '钱进', miid: '40010001' });
    // No dialog is used here: the `miid` in the query alone triggers the lookup.
    expect(calls(h, 'queryMeterinfoByMid')[0]).toMatchObject({ miid: '40010001', userid: FITTER_PN, gdType: 'K' });
    expect(['用户编号', '用户名称', '营业所', '用水性质', '原表口径', '原表厂家', '原表位置', '单据来源', '报换日期', '报换人员'].map((t) => value(p, t)))
      .toEqual(['40010001', '钱进', '营销部', '居民生活', 'DN20', '璃汀仪表', '户外', '手机抄表', '2024-03-08', '周强']);
    expect(h.loading()).toBeNull();
  });

  it('a refused lookup shows the reason and keeps the rows', async () => {
    const h = await bootBw();
    const p = await open(h, { type: 'K', app: '移动表务' });
    await lookUp(h, p, '40019999');
    expect(h.lastToast()).toBe('未查询到该用户');
    // The typed number reaches the row only through a successful lookup, so after a refusal the
    // row is still empty, not 40019999.
    expect(value(p, '用户编号')).toBe('');
  });

  it('photos belong to the customer they were taken for: another customer takes them away', async () => {
    const h = await bootBw();
    const p = await open(h, { type: 'K', app: '移动表务' });
    await lookUp(h, p, '40010001');
    await p.addPic();
    await p.addPic();
    expect(p.data.picUrl).toHaveLength(2);
    const upload = h.requests('/rest/bw/uploadForMobileMulti')[0]!.body as Record<string, string>;
    // The customer number and the reporting person travel with the upload as text lines, so a
    // photo kept for another customer would carry the wrong number.
    expect([upload.msg0, upload.msg1]).toEqual(['用户编号：40010001', '报换人员：周强']);
    // The same customer again keeps them.
    await lookUp(h, p, '40010001');
    expect(p.data.picUrl).toHaveLength(2);
    // A different number empties the photos as part of the lookup; the repeated number above did
    // not.
    await lookUp(h, p, '40010002');
    expect(p.data.picUrl).toHaveLength(0);
    expect(value(p, '用户编号')).toBe('40010002');
    await p.addPic();
    p.input('拆换申报止码', '321');
    p.input('换表原因', '表坏');
    await p.upTask();
    const [req] = created(h);
    // One image, the one taken after the switch. Three were taken in all, and the first two must
    // not go out with customer 40010002.
    expect((req!.dtData[0]!.image as { UFFILEUPPATH: string }[])).toHaveLength(1);
    expect(req!.dtData[0]!.mtdmid).toBe('40010002');
  });

  it('a meter change is created, then handed to the first handler picked from the tree', async () => {
    const h = await bootBw({ now: new Date(2024, 2, 8, 0, 30).getTime() });
    const p = await open(h, { type: 'K', app: '移动表务' });
    await lookUp(h, p, '40010001');
    p.input('拆换申报止码', '321');
    p.input('换表原因', '表坏');
    // Placed after the lookup and before the submit, to record the writes in order. The stored
    // value at the end is false either way and could not show that the flag was ever set.
    const writes = vi.spyOn(h.platform.storage, 'set');
    await p.upTask();
    // A meter change is not yet handed over: nothing for the lists so far.
    expect(writes.mock.calls.filter(([k]) => k === 'taskChange')).toEqual([]);
    const [req] = created(h);
    expect(req!.url).toBe('/rest/bw/MeterTransSave');
    // The source name 移动表务 is sent as '5', and the kind letter goes out as `mthlb`.
    expect(req!.hdData).toEqual({ mthcredate: '2024-03-08', mthcreper: FITTER_PN, mthlb: 'K', mthsource: '5' });
    // The new meter's fields are sent as empty strings for this kind, not left out. The caliber
    // keeps the received form DN20.
    expect(req!.dtData[0]).toMatchObject({ mtdmid: '40010001', mtdcalibero: 'DN20', mtdsmfid: '01', mtdnowcode: '321', mtdappnote: '表坏', mtdsentper: FITTER_PN, mtdsentdatestr: '2024-03-08', mtdrowno: '1', mtdmnon: '', mtdmtypen: '', mtdsiden: '', mtdreinsper: '', mtdreinsdate: '', mtdchkmemo: '' });
    expect(p.data.people).toEqual({ open: true, title: 'toNext' });
    // A function, because each tap changes the rows: the index of the next label has to be found
    // in the tree as it stands then.
    const labels = () => p.data.peopleRows.map((r) => r.node.label);
    expect(labels()).toEqual(['表务所']);
    // Office, team, person: each tap must finish before the next label can be looked up, and the
    // last one picks the handler.
    for (const label of ['表务所', '表务二班', '周强']) await p.checkPeople(labels().indexOf(label));
    await h.idle();
    // The number is given by the simulated back office, so it is read from its newest order and
    // compared with what the hand-over sent.
    const no = bwState(h.sim).orders.at(-1)!.task.billInstId;
    expect(calls(h, 'completeTask')).toEqual([expect.objectContaining({ nodename: '申请', userId: FITTER_PN, P_BILLNO: no, P_TYPE: 'K', miid: '40010001' })]);
    expect(h.platform.systemToast.log).toContain('提交成功!');
    // Set by the hand-over; the fresh list loaded and cleared it.
    expect(h.routes()).toEqual([ROUTES.list]);
    expect(writes.mock.calls.filter(([k]) => k === 'taskChange').map(([, v]) => v)).toEqual([true, false]);
  });

  it('a refused hand-over keeps the sheet; leaving it goes to the list with the order created', async () => {
    const h = await bootBw({ sim: (s) => { bwState(s).refuse.complete = '该人员不可处理'; } });
    const p = await open(h, { type: '2W', app: '移动表务' });
    await lookUp(h, p, '40010001');
    p.input('换表原因', '表坏');
    await p.upTask();
    expect(created(h)[0]!.dtData[0]).not.toHaveProperty('mtdnowcode');
    // The same walk down the tree, this time ending in a refusal by the back office.
    for (const label of ['表务所', '表务一班', '王芳']) await p.checkPeople(p.data.peopleRows.findIndex((r) => r.node.label === label));
    await h.idle();
    expect(h.lastToast()).toBe('该人员不可处理');
    expect(p.data.people.open).toBe(true);
    // The order already exists, so submitting again must not create a second one; the count stays
    // at 1.
    await p.upTask();
    expect(created(h)).toHaveLength(1);
    await p.closeAll();
    await h.idle();
    expect(h.route()).toBe(ROUTES.list);
    // The flag reads false because the list has loaded and cleared it, as after an accepted
    // hand-over.
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  // Only the remark is filled in; the other values sent are the form's defaults. No `now` is
  // passed, so the expected date rests on the harness's own default clock.
  it.each([
    { type: 'H', fill: { 停水备注: '欠费三月' }, sent: { mtdappnote: '01', mtdfilashnote: '03', mtdshper: FITTER_PN, mtdmemo: '欠费三月', mtdshdatestr: '2024-03-07' }, absent: ['mtdnowcode'] },
    { type: '9', fill: { 复水备注: '已缴费' }, sent: { mtdshper: FITTER_PN, mtdmemo: '已缴费', mtdshdatestr: '2024-03-07' }, absent: ['mtdappnote', 'mtdfilashnote', 'mtdnowcode'] },
  ])('kind $type: created, then back to the page that opened it', async ({ type, fill, sent, absent }) => {
    const h = await bootBw();
    // The list is opened first so that there is a page below the form to go back to.
    await h.open(ROUTES.list);
    await h.idle();
    const lists = calls(h, 'queryUnCompletedTaskList').length;
    const p = await open(h, { type, app: '手机抄表', miid: '40010001' });
    for (const [t, v] of Object.entries(fill)) p.input(t, v);
    await p.upTask();
    await h.idle();
    const [req] = created(h);
    expect(req!.dtData[0]).toMatchObject(sent);
    for (const key of absent) expect(req!.dtData[0]).not.toHaveProperty(key);
    // "手机抄表" is no source the table knows.
    expect(req!.hdData).not.toHaveProperty('mthsource');
    expect(h.platform.systemToast.log).toContain('提交成功');
    expect(h.route()).toBe(ROUTES.list);
    // The list below was shown again with the flag set: it reloaded and cleared it.
    expect(calls(h, 'queryUnCompletedTaskList')).toHaveLength(lists + 1);
    expect(h.platform.storage.get('taskChange')).toBe(false);
    // These kinds end with the creation: no handler is picked and no task completed.
    expect(calls(h, 'completeTask')).toHaveLength(0);
  });

  it('an urgent change with its new meter; a refused creation names the error and keeps the form', async () => {
    // The refusal is set from the start but first matters at the third submit, as the two before
    // it stop at the form's own checks.
    const h = await bootBw({ sim: (s) => { bwState(s).refuse.create = '用户存在未完成工单'; } });
    const p = await open(h, { type: 'JJ', app: '移动表务', miid: '40010001' });
    await p.doSth('新表身码');
    p.setDialogText('10010001');
    await p.enterInp();
    // One lookup of the new meter's body number fills these four rows.
    expect(['新表类型', '新表口径', '新表厂家', '新表型号'].map((t) => value(p, t))).toEqual(['远传表', 'DN20', '璃汀仪表', 'LXS-20']);
    // Everything except 换表结果, so the first submit names exactly that row.
    for (const [t, v] of Object.entries({ 拆换申报止码: '10', 换表原因: '表坏', 旧表起数: '1', 旧表止数: '9', 新表起码: '0', 新表位置: '楼道' })) p.input(t, v);
    await p.upTask();
    expect(h.lastToast()).toBe('请输入换表结果！');
    p.input('换表结果', '完成');
    // A value that is not a number gets the same message as a missing one.
    p.input('旧表止数', '9x');
    await p.upTask();
    expect(h.lastToast()).toBe('请输入旧表止数！');
    p.input('旧表止数', '9');
    await p.upTask();
    expect(h.lastToast()).toBe('错误E500:用户存在未完成工单');
    // The shown names go out as dictionary ids: 远传表 as 2, DN20 as 20, 璃汀仪表 as 01, LXS-20 as M2.
    // The typed position 楼道 is sent as it is.
    expect(created(h)[0]!.dtData[0]).toMatchObject({ mtdmnon: '10010001', mtdmtypen: '2', mtdcalibern: '20', mtdbrandn: '01', mtdmodeln: 'M2', mtdsiden: '楼道' });
    // Nothing is typed again before the next submit, so its success shows that the refusal left
    // the form's values in place.
    delete bwState(h.sim).refuse.create;
    await p.upTask();
    await h.idle();
    expect(h.route()).toBe(ROUTES.list);
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });
});

describe('new order: the date picks', () => {
  // Each row gives the kind, the date row, its card, the inputs the creation needs and the request
  // field that must carry the picked date. Kinds H and 9 share one field.
  it.each<[string, string, string, [string, string][], string]>([
    ['K', '报换日期', '原表信息', [['拆换申报止码', '321'], ['换表原因', '表坏']], 'mtdsentdatestr'],
    ['H', '停水日期', '用户信息', [['停水备注', '欠费三月']], 'mtdshdatestr'],
    ['9', '复水日期', '用户信息', [['复水备注', '已缴清']], 'mtdshdatestr'],
  ])('kind %s: %s opens at its date, the pick goes into its row of %s and is sent', async (type, title, card, inputs, field) => {
    const h = await bootBw();
    const p = await open(h, { type, app: '移动表务' });
    await lookUp(h, p, '40010001');
    await pickDate(h, () => p.doSth(title), value(p, title), ['2024', '02', '29']);
    // Looks in the named card, unlike `value`, so a date written to a row of another card would
    // not pass.
    expect(p.data.showMsg.find((c) => c.name === card)!.rows.find((r) => r.title === title)!.msg).toBe('2024-02-29');
    for (const [row, v] of inputs) p.input(row, v);
    await p.upTask();
    expect(created(h)[0]!.dtData[0]![field]).toBe('2024-02-29');
  });

  it('a cancelled pick keeps the date', async () => {
    const h = await bootBw();
    const p = await open(h, { type: 'K', app: '移动表务' });
    const before = value(p, '报换日期');
    // `pickDate` also demands a complete date to start from, so the comparison below cannot pass
    // on two empty rows.
    await pickDate(h, () => p.doSth('报换日期'), before, null);
    expect(value(p, '报换日期')).toBe(before);
  });
});
