// The screening form: its rows, the department tree, photos mirroring the
// record's attachment list, the save that keeps the form and the hand-over.
import { describe, expect, it } from 'vitest';
import { kfForms } from '@sim/kfForms';
import type { Harness } from '../harness';
import { confirm, onAppCenter, openScreen, ORG, PERSONS, rowMsg, SCREEN, screenRecord, sent } from './fixture';

type Rec = Record<string, unknown>;
interface Page {
  data: { cards: { rows: { title: string; msg: string; shown?: boolean }[] }[]; showPeople: { node: { label: string }; open: boolean }[]; deptOpen: boolean; picUrl: string[] };
  record(): Rec;
  input(title: string, value: string): void;
  doSth(title: string): Promise<void>;
  checkPeople(i: number): void;
  tapBtn(t: string): Promise<unknown> | undefined;
  save(): Promise<unknown>;
  submit(): Promise<unknown>;
  addPic(): Promise<number>;
  deletePic(i: number): Promise<boolean>;
}

const STORED = { OrgtreeTree: ORG, ke_person: PERSONS };

const open = (h: Harness, record?: unknown) => openScreen<Page>(h, record);

const saved = (h: Harness) => sent<Rec>(h, 'screen/save');
const labels = (p: Page) => p.data.showPeople.map((r) => r.node.label);

describe('screening form', () => {
  it('shows the record; a limit of 24 reads "24小时" until a choice replaces it with the name', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h);
    expect(page.data.cards[0]!.rows.map((r) => [r.title, r.msg])).toEqual([
      ['登记人员', '话务员小刘'], ['甄别时间', '2024-03-07 08:30:00'], ['甄别人员', '吴敏'], ['甄别结果', '属实'],
      ['甄别备注', ''], ['处理部门', '城东维修班'], ['处理时限', '24小时'],
    ]);
    const choosing = page.doSth('处理时限');
    await h.answerSheet(1);
    await choosing;
    // The choice writes two forms of one value: the row shows the name 2小时, the record takes the
    // code '2'. The stored 24 had no choice behind it, so its row text was the number with 小时
    // added.
    expect(rowMsg(page.data.cards, '处理时限')).toBe('2小时');
    expect(page.record().timeLimit).toBe('2');
  });

  it('a record without a screening time shows now and saves that time', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h, screenRecord({ screenTime: undefined }));
    // 09:05:06 is the harness clock. The record must get the same moment as the row shows, in
    // milliseconds; month 2 in the expected Date is March.
    expect(rowMsg(page.data.cards, '甄别时间')).toBe('2024-03-07 09:05:06');
    await page.save();
    expect(saved(h)[0]!.screenTime).toBe(new Date(2024, 2, 7, 9, 5, 6).getTime());
  });

  it('an empty record shows the form without its read-only rows and never throws', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h, {});
    // A row without `shown` counts as visible; it takes an explicit false to hide it. 登记人员 drops
    // out because an empty record has no name for it.
    expect(page.data.cards[0]!.rows.filter((r) => r.shown !== false).map((r) => r.title)).toEqual(['甄别时间', '甄别人员', '甄别结果', '甄别备注', '处理部门', '处理时限']);
    expect(page.data.picUrl).toEqual([]);
    await page.save();
    // The time row fills itself with the present, so the first row found empty is 甄别人员.
    expect(h.lastToast()).toBe("请先完善'甄别人员'信息");
  });

  it('the tree opens a level per tap, collapses grandchildren with their parent, and chooses only leaves', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h);
    // Positions count the rows now shown. Tap 0 opens the top, tap 1 opens 客服中心, and five rows
    // stand there.
    page.checkPeople(0);
    page.checkPeople(1);
    expect(labels(page)).toEqual(['璃汀水务', '客服中心', '城东维修班', '城西维修班', '管网所']);
    page.checkPeople(0);
    expect(labels(page)).toEqual(['璃汀水务']);
    page.checkPeople(0);
    // Closing the top also closed 客服中心: reopened, the top shows its two children and nothing
    // deeper.
    expect(labels(page)).toEqual(['璃汀水务', '客服中心', '管网所']);
    expect(page.data.showPeople[1]!.open).toBe(false);
    page.checkPeople(1);
    // With 客服中心 open again, row 3 is 城西维修班, a leaf. The record takes its orgcode CX01, not its id
    // O112.
    page.checkPeople(3);
    expect(page.data.deptOpen).toBe(false);
    expect(page.record()).toMatchObject({ admissibleOrgId: 'CX01', admissibleOrgName: '城西维修班' });
    expect(rowMsg(page.data.cards, '处理部门')).toBe('城西维修班');
  });

  it('the picked person and time go into the record', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h);
    const who = page.doSth('甄别人员');
    await h.answerSheet(1);
    await who;
    const when = page.doSth('甄别时间');
    await h.idle();
    h.platform.ui.state.dateTimePicker!.answer(['2024', '03', '07', '11', '00', '05']);
    await when;
    await page.save();
    expect(saved(h)[0]).toMatchObject({ screenUser: 'E10022', screenUserName: '王芳', screenTime: new Date(2024, 2, 7, 11, 0, 5).getTime() });
  });

  it('a photo the server took joins after the earlier ones; deleting the first shown removes the first entry; a failed one is never sent', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h);
    expect(page.data.picUrl[0]).toMatch(/S-1\.png$/);
    expect(await page.addPic()).toBe(1);
    expect(h.lastToast()).toBe('上传成功');
    // A refused upload adds 0 pictures and must leave no entry behind, or the save would name a
    // photo the server does not have.
    kfForms(h.sim).refuse.upload = '上传过多';
    expect(await page.addPic()).toBe(0);
    expect(h.lastToast()).toBe('上传过多');
    const del = page.deletePic(0);
    expect((await h.answerModal(true)).content).toBe('确认删除该图片?');
    await del;
    await page.save();
    // From S-1, S-2 and the new kf_0001.jpg the deletion takes S-1. The new entry carries the
    // record's ywid and isdel '0', while the stored one keeps '1'.
    expect((saved(h)[0]!.vo as { attachments: Rec[] }).attachments).toEqual([
      { fileName: 'S-2.png', url: '', ywid: 'YS034', isdel: '1' },
      { fileName: 'kf_0001.jpg', url: null, ywid: 'YS034', isdel: '0' },
    ]);
  });

  it('"保存" keeps the form open; "提交" saves, hands over to the accepting department and goes back two pages', async () => {
    const h = await onAppCenter({ storage: { ...STORED, kfdw: 'KF20240034' } });
    const page = await open(h);
    await page.tapBtn('保存');
    expect([h.lastToast(), h.route()]).toEqual(['保存成功', SCREEN]);
    await confirm(h, page.tapBtn('提交'));
    // The next assignee is the record's admissibleOrgId.
    expect(sent(h, 'completeTaskNew')).toEqual([{ taskId: 'T0034', nextAssigneeType: '1', nextAssignees: ['CD01'] }]);
    // 提交 saves again before handing over, so there are two saves: one from 保存 and one from 提交.
    expect(saved(h)).toHaveLength(2);
    // The form lies on the about page, which lies on the app center; going back two pages
    // therefore ends at pages/index/index.
    expect([h.platform.storage.get('kfdw'), h.platform.storage.get('taskChange'), h.route()]).toEqual([false, true, 'pages/index/index']);
    expect(h.toasts()).toContain('提交成功!');
  });

  it('a refused save shows the reason and stops the submission; tapped twice it sends once', async () => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h);
    kfForms(h.sim).refuse.screen = '甄别记录已存在';
    await confirm(h, page.submit());
    expect(h.lastToast()).toBe('甄别记录已存在');
    expect(sent(h, 'completeTaskNew')).toHaveLength(0);
    // The refused attempt must also free the form for another submission: if it stayed marked as
    // busy, the taps below would send nothing.
    delete kfForms(h.sim).refuse.screen;
    const a = page.submit();
    const b = page.submit();
    await confirm(h, Promise.all([a, b]));
    expect(sent(h, 'completeTaskNew')).toHaveLength(1);
  });
});

describe('required rows of each form in its own wording', () => {
  // Each record lacks the value of one required row. For department and person the name is emptied
  // while the id stays, so the check looks at what the row shows.
  it.each([
    ['screening', screenRecord({ screenResult: '' }), "请先完善'甄别结果'信息"],
    ['screening', screenRecord({ admissibleOrgName: '' }), "请先完善'处理部门'信息"],
    ['screening', screenRecord({ timeLimit: undefined }), "请先完善'处理时限'信息"],
    ['screening', screenRecord({ screenUserName: '' }), "请先完善'甄别人员'信息"],
  ])('%s form with %j stops with %s', async (_form, record, toast) => {
    const h = await onAppCenter({ storage: STORED });
    const page = await open(h, record);
    await page.save();
    expect(h.lastToast()).toBe(toast);
    expect(saved(h)).toHaveLength(0);
  });

  it('a screening result of null and empty remarks do not stop the save', async () => {
    const h = await onAppCenter({ storage: STORED });
    // null passes where '' stops the save in the table above, so the two must not be folded into
    // one check for falsy values.
    const page = await open(h, screenRecord({ screenResult: null, remarks: '' }));
    await page.save();
    expect(saved(h)).toHaveLength(1);
  });
});
