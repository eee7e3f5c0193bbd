// The deal form: rows per step, picks, materials, photo groups whose failed
// uploads never count nor travel, the save, the delay request and the
// hand-over that returns two pages to the flagged list.
import { describe, expect, it } from 'vitest';
import { kfForms } from '@sim/kfForms';
import { kfService } from '@sim/kf';
import { recordQuery } from '@/platform/pages/route';
import type { Harness } from '../harness';
import { BELOW, confirm, dealRecord, DISPOSE, onAppCenter, openDeal, option, PN, pickTime, rowMsg, sent } from './fixture';

type Rec = Record<string, unknown>;
interface Row { title: string; msg: string; shown?: boolean }
interface Page {
  data: { cards: { rows: Row[] }[]; materials: { name: string; rows: Row[] }[]; zpbmCode: string; delay: { open: boolean; remarks: string; chosen: unknown } };
  record(): Rec;
  input(title: string, value: string, card?: number): void;
  doSth(title: string, card?: number): Promise<void>;
  delMaterial(i: number): Promise<void>;
  tapBtn(text: string): Promise<unknown> | void;
  save(leave?: boolean): Promise<unknown>;
  submit(): Promise<unknown>;
  addPic(group?: number): Promise<number> | undefined;
  deletePic(group: number, i: number): Promise<boolean> | undefined;
  retryPic(group: number, i: number): Promise<boolean> | undefined;
  chooseDelay(i: number): void;
  setDelayRemarks(v: string): void;
  upYQSQ(): Promise<void>;
}

const open = (h: Harness, step: string, record?: unknown, query?: Record<string, string>) => openDeal<Page>(h, step, record, query);

/** Answers the pick sheet of a row with the entry named `name`. */
async function pick(h: Harness, page: Page, title: string, name: string, card?: number) {
  const choosing = page.doSth(title, card);
  await h.idle();
  const sheet = h.platform.ui.state.sheet!;
  expect(sheet.title).toBe(`请选择${title}`);
  await h.answerSheet(sheet.itemList.indexOf(name));
  await choosing;
}

const saved = (h: Harness) => sent<Rec>(h, 'deal/save');
const completes = (h: Harness) => sent<Rec>(h, 'completeTaskNew');

describe('deal form rows', () => {
  it('at 处理 shows the record with its names, the user as fitter and now as arrival', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    const rows = page.data.cards[0]!.rows.filter((r) => r.shown !== false);
    expect(rows.map((r) => [r.title, r.msg])).toEqual([
      ['录入人员', '话务员小刘'], ['维修人员', '张伟'], ['处理部门', '城东维修班'], ['派单时间', '2024-03-06 08:00:00'],
      ['到场时间', '2024-03-07 09:05:06'], ['完成时间', ''], ['处理类别', '维修类'], ['处理内容', '管道漏水'], ['处理结果', '已解决'],
      ['维修类型', '抢修'], ['反馈意见', ''], ['处理备注', '已处理'],
    ]);
    expect(page.record()).toMatchObject({ dealPerson: PN, dealPersonName: '张伟' });
  });

  it.each([
    ['预约开通', ['指派部门'], ['维修类型']],
    ['现场开通', [], ['维修类型', '指派部门']],
    ['生效调整', [], ['维修类型', '指派部门']],
  ])('at %s the rows %j are there and %j are not', async (step, present, absent) => {
    const h = await onAppCenter();
    const page = await open(h, step);
    const titles = page.data.cards[0]!.rows.map((r) => r.title);
    for (const t of present) expect(titles).toContain(t);
    for (const t of absent) expect(titles).not.toContain(t);
  });

  it.each([
    ['an empty record', '{}'],
    ['no record at all', undefined],
    ['a record that is no JSON', '{oops'],
  ])('%s shows the form without the record rows and never throws', async (_n, basic) => {
    const h = await onAppCenter();
    await h.open(BELOW);
    await h.open(DISPOSE, { option: recordQuery(option('处理')), ...(basic === undefined ? {} : { basicOption: basic }) });
    const page = h.page<Page>();
    const shown = page.data.cards[0]!.rows.filter((r) => r.shown !== false).map((r) => r.title);
    expect(shown).toEqual(['维修人员', '到场时间', '完成时间', '处理结果', '维修类型', '反馈意见', '处理备注']);
    expect(h.loading()).toBeNull();
    await pickTime(h, page);
    await pick(h, page, '维修类型', '抢修');
    page.input('处理备注', '处理完毕');
    await page.save(false);
    expect(saved(h)[0]).toMatchObject({ dealRemarks: '处理完毕', repairType: '1', vo: { attachments: [] }, workOrderMaterialInfoList: [] });
  });

  it('a 闸门类 repair adds an empty 明细 below; 水表类智能表 empties it; another kind removes it and clears repairMx', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    const titles = () => page.data.cards[0]!.rows.map((r) => r.title);
    await pick(h, page, '维修类型', '闸门类');
    expect(titles().slice(titles().indexOf('维修类型'), titles().indexOf('维修类型') + 2)).toEqual(['维修类型', '明细']);
    await pick(h, page, '明细', '暗漏');
    expect(page.record().repairMx).toBe('2');
    await pick(h, page, '维修类型', '水表类智能表');
    expect(rowMsg(page.data.cards, '明细')).toBe('');
    await pick(h, page, '维修类型', '维修');
    expect(titles()).not.toContain('明细');
    expect(page.record()).toMatchObject({ repairType: '2', repairMx: '' });
  });

  it('a result code no entry names shows blank and does not stop the save', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理', dealRecord({ dealResult: '9' }));
    expect(rowMsg(page.data.cards, '处理结果')).toBe('');
    await pickTime(h, page);
    await page.save(false);
    expect(saved(h)).toHaveLength(1);
  });
});

describe('deal form required rows', () => {
  it.each([
    ['处理', dealRecord({ dealRemarks: '' }), async () => undefined, "请先完善'处理备注'信息"],
    ['处理', dealRecord({ repairType: undefined }), async () => undefined, "请先完善'维修类型'信息"],
    ['处理', dealRecord(), async (h: Harness, p: Page) => pick(h, p, '维修类型', '闸门类'), "请先完善'明细'信息"],
    ['预约开通', dealRecord(), async () => undefined, "请先完善'指派部门'信息"],
    ['处理', dealRecord({ createUserName: '' }), async () => undefined, "请先完善'录入人员'信息"],
  ] as const)('at %s the first empty row stops the save', async (step, record, prepare, toast) => {
    const h = await onAppCenter();
    const page = await open(h, step, record, step === '预约开通' ? { zpbmCode: '0504' } : {});
    await pickTime(h, page);
    await prepare(h, page);
    await page.save(false);
    expect(h.lastToast()).toBe(toast);
    expect(saved(h)).toHaveLength(0);
  });

  it('without a finish time the save names 完成时间; 反馈意见 may stay empty', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    await page.save(false);
    expect(h.lastToast()).toBe("请先完善'完成时间'信息");
    await pickTime(h, page);
    await page.save(false);
    expect(saved(h)[0]).toMatchObject({ dealFinishTime: new Date(2024, 2, 7, 10, 30, 15).getTime(), feedbackRemarks: '' });
  });
});

describe('deal form materials', () => {
  it('cards are added, numbered, checked and removed with their own entry', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    await pickTime(h, page);
    page.tapBtn('添加材料');
    page.tapBtn('添加材料');
    expect(page.data.materials.map((c) => c.name)).toEqual(['材料信息1', '材料信息2']);
    await page.save(false);
    expect(h.lastToast()).toBe('存在尚未完善的材料信息!');
    for (const i of [0, 1]) {
      await pick(h, page, '材料名称', 'DN20水表', i);
      await pick(h, page, '材料材质', 'PE', i);
      await pick(h, page, '水表规格', 'DN25', i);
      await pick(h, page, '水表类型', '远传表', i);
      page.input('材料长度', String(i + 1), i);
      page.input('水表数量', String(i + 3), i);
    }
    const removing = page.delMaterial(1);
    expect((await h.answerModal(true)).content).toBe('确认移除该材料信息?');
    await removing;
    expect(page.data.materials.map((c) => c.name)).toEqual(['材料信息']);
    await page.save(false);
    expect(saved(h)[0]!.workOrderMaterialInfoList).toEqual([
      { dealInfoId: 'D030', materialName: 'DN20', materialTexture: '2', waterMeterSpec: '25', waterMeterType: '2', materialLen: '1', materialAmount: '3' },
    ]);
  });
});

describe('deal form photos', () => {
  it('a failed upload shows as failed, is never sent, and counts once retried', async () => {
    const h = await onAppCenter();
    const page = await open(h, '现场开通', dealRecord({ wfType: '3' }), { zpbmCode: '02020107' });
    await pickTime(h, page);
    kfForms(h.sim).refuse.uploadNew = '文件服务不可用';
    const adding = page.addPic(0)!;
    await h.answerSheet(0);
    expect(await adding).toBe(0);
    expect(h.lastToast()).toBe('文件服务不可用');
    delete kfForms(h.sim).refuse.uploadNew;
    for (const g of [1, 2]) {
      const a = page.addPic(g)!;
      await h.answerSheet(0);
      await a;
    }
    await page.save(false);
    expect(h.lastToast()).toBe('请先上传供水合同照片!');
    expect(saved(h)).toHaveLength(0);
    expect(await page.retryPic(0, 0)).toBe(true);
    await page.save(false);
    const list = (saved(h)[0]!.vo as { attachments: Rec[] }).attachments;
    // The earlier file, then each group's pictures (the retried contract picture was stored third).
    expect(list.map((a) => a.fileName)).toEqual(['old-1.png', 'kf_0003.jpg', 'kf_0001.jpg', 'kf_0002.jpg']);
    expect(list.slice(1).every((a) => a.url === null && a.ywid === 'YD030' && a.isdel === '0')).toBe(true);
    expect(saved(h)[0]!.wfType).toBe('3');
    const dataUrls = sent<{ attachments: string[] }>(h, 'uploadAttachNew').filter((_b, i) => i > 0).map((b) => b.attachments[0]!);
    expect(dataUrls.map((u) => [u.startsWith('data:image/jpeg;base64,'), u.endsWith('Z$02')])).toEqual([[true, true], [true, false], [true, true]]);
  });

  it('five album images give one "上传成功" after the fifth; a refused one in the pick gives none and is left out', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    await pickTime(h, page);
    h.platform.camera.nextPickCounts.push(5);
    const a = page.addPic(0)!;
    await h.answerSheet(1);
    expect(await a).toBe(5);
    expect(h.platform.camera.pickLimits.at(-1)).toBe(5);
    expect(h.toasts().filter((t) => t === '上传成功')).toHaveLength(1);
    kfService(h.sim).scripted['file/uploadAttach'] = { body: { state: 'fail', errMsg: '磁盘已满' } };
    h.platform.camera.nextPickCounts.push(2);
    const b = page.addPic(0)!;
    await h.answerSheet(1);
    expect(await b).toBe(0);
    expect(h.toasts().filter((t) => t === '上传成功')).toHaveLength(1);
    delete kfService(h.sim).scripted['file/uploadAttach'];
    // Deleting the second taken picture removes its own entry only.
    const del = page.deletePic(0, 1)!;
    expect((await h.answerModal(true)).content).toBe('确认删除该图片?');
    await del;
    await page.save(false);
    const names = (saved(h)[0]!.vo as { attachments: Rec[] }).attachments.map((x) => x.fileName);
    expect(names).toEqual(['old-1.png', 'kf_0001.jpg', 'kf_0003.jpg', 'kf_0004.jpg', 'kf_0005.jpg']);
    expect(h.loading()).toBeNull();
  });
});

describe('deal form submission', () => {
  it('saves, hands over, clears the track, flags the list and goes back two pages', async () => {
    const h = await onAppCenter({ storage: { kfdw: 'KF20249999' } });
    const page = await open(h, '处理');
    await pickTime(h, page);
    await confirm(h, page.tapBtn('提交'));
    expect(saved(h)).toHaveLength(1);
    expect(completes(h)).toEqual([{ taskId: 'T0030', nextAssigneeType: '1', nextAssignees: ['CD01'] }]);
    expect(h.platform.storage.get('kfdw')).toBe(false);
    expect(h.platform.storage.get('taskChange')).toBe(true);
    expect(h.toasts()).toContain('提交成功!');
    expect(h.route()).toBe('pages/index/index');
  });

  it.each([
    ['预约开通', {}, '栖岚维修班', { taskId: 'T0030', appVariables: { wfFlag: '02020107' } }],
    ['现场开通', { zpbmCode: '0504' }, null, { taskId: 'T0030', nextAssigneeType: '1', nextAssignees: ['CD01'], appVariables: { wfFlag: '0504' } }],
    ['现场开通', { zpbmCode: '' }, null, { taskId: 'T0030', nextAssigneeType: '1', nextAssignees: ['CD01'] }],
    ['生效调整', {}, null, { taskId: 'T0030', nextAssigneeType: '1', nextAssignees: ['CD01'] }],
  ] as const)('at %s (%j) the hand-over sends its own body', async (step, query, dept, body) => {
    const h = await onAppCenter();
    const page = await open(h, step, dealRecord(), query);
    await pickTime(h, page);
    if (dept) await pick(h, page, '指派部门', dept);
    if (step === '现场开通') {
      for (const g of [0, 1, 2]) {
        const a = page.addPic(g)!;
        await h.answerSheet(0);
        await a;
      }
    }
    await confirm(h, page.submit());
    expect(completes(h)).toEqual([body]);
    if (dept) expect(h.platform.storage.get('zpbm')).toBe(dept);
  });

  it('a refused hand-over keeps the form; a refused save stops before it', async () => {
    const h = await onAppCenter({ storage: { kfdw: 'KF20240030' } });
    const page = await open(h, '处理');
    await pickTime(h, page);
    kfForms(h.sim).refuse.complete = '流程已结束';
    await confirm(h, page.submit());
    expect(h.lastToast()).toBe('操作失败流程已结束');
    expect(h.route()).toBe(DISPOSE);
    expect(h.loading()).toBeNull();
    expect(h.platform.storage.get('kfdw')).toBe('KF20240030');
    kfForms(h.sim).refuse.deal = '记录已锁定';
    await confirm(h, page.submit());
    expect(h.lastToast()).toBe('记录已锁定');
    expect(completes(h)).toHaveLength(1);
  });

  it('submit tapped twice sends once', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    await pickTime(h, page);
    const a = page.submit();
    const b = page.submit();
    await confirm(h, Promise.all([a, b]));
    expect(h.platform.ui.state.modals).toHaveLength(0);
    expect(saved(h)).toHaveLength(1);
    expect(completes(h)).toHaveLength(1);
  });

  it('"保存" alone returns to the page below after "保存成功"', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    await pickTime(h, page);
    await page.tapBtn('保存');
    await h.idle();
    expect(h.lastToast()).toBe('保存成功');
    expect(h.route()).toBe(BELOW);
    expect(completes(h)).toHaveLength(0);
  });
});

describe('deal form delay request', () => {
  it('asks for a duration and remarks, sends the old limit in hours, keeps remarks on reopening', async () => {
    const h = await onAppCenter();
    const page = await open(h, '处理');
    page.tapBtn('延期申请');
    await page.upYQSQ();
    expect(h.lastToast()).toBe('请先选择延期时长');
    page.chooseDelay(3);
    await page.upYQSQ();
    expect(h.lastToast()).toBe('请先输入备注');
    page.setDelayRemarks('材料未到');
    await page.upYQSQ();
    expect(sent(h, 'delayApply/save')).toEqual([{ wlId: 'WL0030', tableId: 'D030', oldTimeLimit: '1.5', newTimeLimit: '24', remarks: '材料未到' }]);
    expect(h.lastToast()).toBe('申请成功');
    page.tapBtn('延期申请');
    expect([page.data.delay.chosen, page.data.delay.remarks]).toEqual([null, '材料未到']);
    kfForms(h.sim).refuse.delay = '已申请过延期';
    page.chooseDelay(0);
    await page.upYQSQ();
    expect(h.lastToast()).toBe('操作失败：已申请过延期');
    expect(h.route()).toBe(DISPOSE);
  });
});
