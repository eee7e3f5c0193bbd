/*
 * Drives the audit form from its opening to its upload, and the read-only log that the same page
 * shows for a done task. `walkToForm` goes through list and detail first, so the form starts with
 * what the detail handed on and can return to the list afterwards. `pick` and `fill` then enter
 * answers the way a user does, and the tests read the sent envelopes, toasts, storage and route.
 * Faults are set in the simulator, before the walk when they concern opening the form and after
 * filling when they concern the submit.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../harness';
import { auditor, DETAIL, DISPOSE, envelopes, fill, jh, LIST, OPINION10, pick, walkToForm, type DetailPage, type FormPage } from './fixture';
import { gatewaySim, type SimReply } from '@sim/gatewayData';
import { atAppCenter } from '../appcenter/fixture';
import type { upMsg } from '@/common/work/audit';
import { typeEndKey } from '@/pages/index/ydjh/workDispose/workDispose';
import { injectFault } from '@sim/faults';

/**
 * Just enough of the list page to see which tasks its first tab still holds.
 */
interface ListPage {
  data: { lists: { rows: { taskId: unknown }[] }[] };
}

/**
 * Finds a row by its title across all cards and gives its text. An empty row gives '', whereas a
 * title that no card has gives undefined.
 */
const msg = (p: FormPage, title: string) => p.cards().flatMap((c) => c.rows).find((r) => r.title === title)?.msg;

describe('audit result form', () => {
  it.each([
    { kind: 1, title: '抄表稽核日志', code: 'uploadTaskData1', results: ['抄表准确', '读数一致', '估抄漏抄'] },
    { kind: 2, title: '客服工单稽核日志', code: 'uploadTaskData2', results: ['举报属实', '举报不实'] },
    { kind: 3, title: '换表稽核日志', code: 'uploadTaskData3', results: ['换表规范', '换表不规范'] },
    { kind: 4, title: '客服工单稽核日志', code: 'uploadTaskData4', results: ['处理及时', '处理超时'] },
    { kind: 5, title: '', code: 'uploadTaskData5', results: ['已处置', '未处置'] },
  ])('kind $kind: titled "$title", offers its results, uploads as $code and returns to the list with the task done', async ({ kind, title, code, results }) => {
    // The stored marker belongs to some other task. It is still false after the upload, so a
    // successful submit ends whatever track is marked, not just its own.
    const { h, t, page } = await walkToForm(kind, { storage: { jhgd: 'OTHER-TASK' } });
    expect(h.platform.pages.current()?.title).toBe(title);
    // The tap is not awaited yet: it stays pending until the sheet is answered, so awaiting it
    // here would hang the test.
    const tap = page.doSth('稽核结果');
    await h.idle();
    expect(h.platform.ui.state.sheet?.itemList).toEqual(results);
    await h.answerSheet(1);
    await tap;
    await page.doSth('稽核意见');
    page.setOpinionText(OPINION10);
    page.enterInp();
    await page.addPic();
    // Only a reading audit also needs an end reading and a condition. The other kinds pass with
    // result, opinion and photo.
    if (kind === 1) {
      await page.doSth('本期止码');
      for (const k of ['2', '0', '0', '0'] as const) page.addNum(k);
      page.endInp();
      await pick(h, page, '本期表况', 0);
    }
    await page.btnTap();
    await h.idle();

    const [sentUpload] = envelopes(h, code);
    expect(sentUpload!.head.source).toBe('MOBILEAUDIT');
    expect(sentUpload!.body).toMatchObject({ userId: '10019' });
    const req = sentUpload!.body.request as upMsg;
    expect(req).toMatchObject({ taskId: t.item.taskId, auditJournal: OPINION10, attachments: [{ url: expect.stringMatching(/jihe\/photo/) }] });
    // The position travels inside `meterReadInfo` for every kind, even for those that have no
    // reading.
    expect(req.meterReadInfo).toMatchObject({ locationTime: '2024-03-07 09:05:03', latitude: '34.75', longitude: '113.62' });
    // Consumption is end minus start: 2000 - 1211 = 789. The other kinds must send the three
    // position fields and no reading field beside them.
    if (kind === 1) expect(req.meterReadInfo).toMatchObject({ endCode: '2000', waterUsage: 2000 - 1211, meterStatus: '正常' });
    else expect(Object.keys(req.meterReadInfo).sort()).toEqual(['latitude', 'locationTime', 'longitude']);

    expect(h.route()).toBe(LIST);
    expect(h.platform.storage.get('jhgd')).toBe(false);
    expect(h.platform.storage.get('taskChange')).toBe(false); // the list reloaded on show and cleared it
    expect(h.page<ListPage>().data.lists[0]!.rows.map((r) => r.taskId)).not.toContain(t.item.taskId);
    expect(h.platform.systemToast.log.at(-1)).toBe('提交成功!');
  });

  // The limit is ten characters after trimming. The first opinion has nine, the second ten, and
  // the third is thirteen long with its spaces but only nine without them.
  it.each([
    { opinion: '现场核实情况属实无', ok: false },
    { opinion: '现场核实情况属实无误', ok: true },
    { opinion: '  现场核实情况属实无  ', ok: false },
  ])('an opinion "$opinion" is taken: $ok', async ({ opinion, ok }) => {
    const { h, page } = await walkToForm(4);
    await page.doSth('稽核意见');
    page.setOpinionText(opinion);
    page.enterInp();
    // A refused opinion keeps the input open so the text can be corrected, and the row stays empty
    // until one is accepted.
    expect(page.data.opinion.shown).toBe(!ok);
    expect(msg(page, '稽核意见')).toBe(ok ? opinion.trim() : '');
    if (!ok) expect(h.lastToast()).toBe('请输入不少于10个字的描述');
  });

  it('takes one to four photos: none is refused, the add tile goes at four and comes back after a deletion', async () => {
    const { h, page } = await walkToForm(5);
    await fill(h, page, { photos: 0 });
    await page.btnTap();
    expect(h.lastToast()).toBe('请至少上传一张照片');
    for (let i = 0; i < 4; i++) await page.addPic();
    expect(page.photos.urls()).toHaveLength(4);
    expect(page.photos.canAdd()).toBe(false);
    // A fifth call must do nothing even if it gets past the hidden tile. The simulator's count
    // shows that no upload was made.
    await page.addPic();
    expect(jh(h).photos).toHaveLength(4);
    // Deleting asks for confirmation first, so the call is left pending until the modal is
    // answered.
    const del = page.deletePic(0);
    await h.answerModal(true);
    await del;
    expect(page.photos.canAdd()).toBe(true);
    expect(h.requests('jihe/uploadMobile')[0]!.body).toMatchObject({ serialNumber: 'JH-5-1' });
  });

  it('a reading audit tests the end reading, its start, the condition, the result and the opinion in that order', async () => {
    const { h, page } = await walkToForm(1);
    // the first to-do reading task has no end reading nor condition on record
    await page.btnTap();
    expect(h.lastToast()).toBe('请先输入本期止码');
    await page.doSth('本期止码');
    for (const k of ['1', '2', '0', '0'] as const) page.addNum(k);
    page.endInp();
    expect(h.lastToast()).toBe('本期止码不得小于本期起码');
    expect(page.data.keypad.shown).toBe(true);
    // The refused '1200' is still in the keypad. Two deletions leave '12', and two ones make it
    // '1211', which equals the start. That is accepted and gives a consumption of 0.
    page.addNum('del');
    page.addNum('del');
    for (const k of ['1', '1'] as const) page.addNum(k);
    page.endInp();
    expect(msg(page, '本期止码')).toBe('1211');
    expect(page.data.upMsg.meterReadInfo).toMatchObject({ endCode: '1211', waterUsage: 0 });
    await page.btnTap();
    expect(h.lastToast()).toBe('请先选择本期表况');
    await pick(h, page, '本期表况', 1);
    expect(page.data.upMsg.meterReadInfo.meterStatus).toBe('表坏');
    await page.btnTap();
    expect(h.lastToast()).toBe('请先选择稽核结果');
    await pick(h, page, '稽核结果', 0);
    await page.btnTap();
    expect(h.lastToast()).toBe('请先完善稽核意见');
    // Four submits were stopped on the way, and none of them may have reached the gateway.
    expect(envelopes(h, 'uploadTaskData1')).toEqual([]);
  });

  it('a reading on record below the start is refused at submit: no negative consumption is sent', async () => {
    const { h, page } = await walkToForm(1, {
      change: (h) => {
        const t = jh(h).tasks.find((x) => x.kind === 1 && !x.done)!;
        // The reading comes from the record, so it never passes the keypad's own check. A 0 counts
        // as entered, and without the test at submit the consumption would be 0 - 1211 = -1211.
        Object.assign(t.reading!.meterReadInfo as object, { endCode: 0, meterStatus: '正常' });
      },
    });
    expect(msg(page, '本期止码')).toBe('0');
    await fill(h, page);
    await page.btnTap();
    expect(h.lastToast()).toBe('本期止码不得小于本期起码');
    expect(envelopes(h, 'uploadTaskData1')).toEqual([]);
  });

  // A value never starts with a zero, so '0' on an empty field is ignored. It holds at most eight
  // digits, and a ninth key leaves it unchanged.
  it.each([
    ['', '1', '1'],
    ['', '0', ''],
    ['1', '0', '10'],
    ['1234567', '0', '12345670'],
    ['12345678', '9', '12345678'],
    ['12345678', '0', '12345678'],
    ['12', 'del', '1'],
  ] as const)('keypad: %j then %j gives %j', (value, key, out) => {
    expect(typeEndKey(value, key)).toBe(out);
  });

  it.each([
    { what: 'the position service is off', change: (h: Harness) => { h.platform.position.serviceOn = false; }, toast: '请打开位置信息后提交!' },
    { what: 'no fix is found', change: (h: Harness) => { h.platform.position.fix = null; }, toast: '请打开位置信息后提交!' },
  ])('$what: says so and sends nothing', async ({ change, toast }) => {
    const { h, page } = await walkToForm(3);
    await fill(h, page);
    // The position is taken away only once the form is complete, so the submit gets past the other
    // checks and fails on the position alone.
    change(h);
    await page.btnTap();
    expect(h.lastToast()).toBe(toast);
    expect(envelopes(h, 'uploadTaskData3')).toEqual([]);
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(DISPOSE);
  });

  it.each([
    { what: 'refused', set: (h: Harness) => { jh(h).refuse.upload = '任务已被他人处理'; }, toast: '任务已被他人处理' },
    { what: 'not answered', set: (h: Harness) => { gatewaySim(h.sim).replies.uploadTaskData2 = { networkError: true }; }, toast: '请检查您的网络！' },
    { what: 'answered with an error page', set: (h: Harness) => { gatewaySim(h.sim).replies.uploadTaskData2 = { raw: '<html>500</html>', status: 500 }; }, toast: '服务器接口异常' },
  ])('an upload $what: the mask ends, the entries stay, the track goes on; sent again it lists each photo once', async ({ set, toast }) => {
    const { h, page } = await walkToForm(2, { storage: { jhgd: 'JH2D001-MRE201' } });
    await fill(h, page, { photos: 2 });
    // The fault is set after filling, so both photos are already stored when the submit fails.
    set(h);
    await page.btnTap();
    expect(h.lastToast()).toBe(toast);
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(DISPOSE);
    expect(h.platform.storage.get('jhgd')).toBe('JH2D001-MRE201');
    // The flag may be unset or false at this point. It just must not be true, as nothing has
    // changed for the list to reload.
    expect(h.platform.storage.get('taskChange')).not.toBe(true);
    expect(msg(page, '稽核意见')).toBe(OPINION10);
    expect(page.photos.urls()).toHaveLength(2);

    // Both faults are cleared whichever case is running; deleting a key that is not there does
    // nothing.
    delete jh(h).refuse.upload;
    delete gatewaySim(h.sim).replies.uploadTaskData2;
    await page.btnTap();
    const last = envelopes(h, 'uploadTaskData2').at(-1)!.body.request as upMsg;
    // The retry must carry two photos, not four: a failed submit may not leave its attachments
    // behind for the next one to add to.
    expect(last.attachments).toHaveLength(2);
    expect(new Set(last.attachments.map((a) => a.url)).size).toBe(2);
    expect(h.route()).toBe(LIST);
  });

  it('a double tap on "提交" sends once', async () => {
    const { h, page } = await walkToForm(4);
    await fill(h, page);
    // Both taps start before either is awaited, so the second arrives while the first is still
    // under way. Each promise must settle, but only one envelope may go out.
    const a = page.btnTap();
    const b = page.btnTap();
    await Promise.all([a, b]);
    await h.idle();
    expect(envelopes(h, 'uploadTaskData4')).toHaveLength(1);
  });

  it('a photo the server does not take is not added and is told', async () => {
    const { h, page } = await walkToForm(5, { change: (h) => { jh(h).refuse.photo = '文件过大'; } });
    await page.addPic();
    expect(h.lastToast()).toBe('文件过大');
    expect(page.photos.urls()).toEqual([]);
    jh(h).refuse = {};
    // Second round: the server now accepts the photo but answers without a URL. There is nothing
    // to show or submit, so it is not added either.
    jh(h).photoNoUrl = true;
    await page.addPic();
    expect(page.photos.urls()).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  it('a photo goes as the file part "file" with the order number alone, never its caption', async () => {
    const { h, page } = await walkToForm(5);
    await page.addPic();
    const [req] = h.requests('jihe/uploadMobile');
    const form = req!.body as Record<string, unknown>;
    // The sorted key list is compared in full, so any extra form field would fail the test.
    expect(Object.keys(form).sort()).toEqual(['file', 'serialNumber']);
    expect(form.file).toMatchObject({ fileName: expect.stringMatching(/\.jpg$/) });
    expect(form.serialNumber).toBe('JH-5-1');
  });

  // Each case gives the answer, the number of photos added and the expected toast. Where the toast
  // is undefined the wording is left open, but some message other than '上传成功' must appear. In the
  // second case the body is a JSON string that itself holds JSON, so it has to be parsed twice.
  it.each([
    ['JSON as plain text', { raw: '{"url":"https://sim.liting.test/cb/jihe/photo/7.jpg"}' }, 1, '上传成功'],
    ['a JSON text value holding JSON', { json: '{"url":"https://sim.liting.test/cb/jihe/photo/7.jpg"}' }, 1, '上传成功'],
    ['text that is no JSON', { raw: 'Service Unavailable' }, 0, undefined],
    ['an HTML error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }, 0, undefined],
    ['an empty answer', { raw: '' }, 0, undefined],
    ['a refusal with its reason', { json: { state: 'fail', errMsg: '文件过大' } }, 0, '文件过大'],
  ] as [string, SimReply, number, string | undefined][])('a photo answered with %s', async (_what, reply, added, toast) => {
    const { h, page } = await walkToForm(5, { change: (h) => injectFault(h.sim, { match: 'jihe/uploadMobile', reply }) });
    // The count is taken before the photo, so toasts from the walk to the form cannot pass for an
    // answer to it.
    const before = h.toasts().length;
    await page.addPic();
    expect(page.photos.urls()).toHaveLength(added);
    expect(h.loading()).toBeNull();
    expect(h.toasts().length).toBeGreaterThan(before);
    if (toast) expect(h.lastToast()).toBe(toast);
    else expect(h.lastToast()).not.toBe('上传成功');
  });

  it('a cancelled capture ends silently', async () => {
    const { h, page } = await walkToForm(5);
    // The next capture is queued to end as cancelled. Nothing may be uploaded and no toast shown,
    // since backing out is the user's own choice and not an error.
    h.platform.camera.nextCaptures.push({ kind: 'cancel' });
    const before = h.toasts().length;
    await page.addPic();
    expect(h.toasts()).toHaveLength(before);
    expect(h.requests('jihe/uploadMobile')).toEqual([]);
  });

  it('the position loop sends the audit track while the task is marked and stops after its upload', async () => {
    const h = await atAppCenter(auditor());
    await h.open(LIST, { type: '换表稽核' });
    // The walk is written out here because '开始定位' has to be tapped on the detail before the form
    // is opened, which `walkToForm` does not do.
    await h.open(DETAIL, { taskTypeNum: '3', type: '0', taskId: 'JH3D001', workNo: '2403K0001.1', mreid: 'MRE301', workType: 'K' });
    await h.page<DetailPage>().btnTap('开始定位');
    await h.advance(10000);
    // One ten-second step gives exactly one track point. Its `workno` carries the task number, not
    // the order number '2403K0001.1'.
    expect(jh(h).track).toEqual([{ workno: 'JH3D001', mreid: 'MRE301', loc_wd: expect.any(Number), loc_jd: expect.any(Number), userId: '10019' }]);
    await h.page<DetailPage>().btnTap('稽核');
    await h.idle();
    const form = h.page<FormPage>();
    await fill(h, form);
    await form.btnTap();
    await h.idle();
    expect(h.route()).toBe(LIST);
    const reports = envelopes(h, 'UpCoor').length;
    await h.advance(30000);
    expect(jh(h).track).toHaveLength(1);
    // The loop itself goes on: thirty seconds bring three more general reports, while the audit
    // track stays at its single point because the upload cleared the marker.
    expect(envelopes(h, 'UpCoor').length).toBe(reports + 3);
  });

  it.each([
    { kind: 1, result: '读数一致', opinion: '现场核实读数与系统一致，无异常', photos: ['https://sim.liting.test/cb/jihe/photo/1.svg'] },
    { kind: 3, result: '换表规范', opinion: '现场已核实，情况属实，已通知处理', photos: ['https://sim.liting.test/cb/bw/photos/1.jpg'] },
    { kind: 5, result: '已处置', opinion: '现场已核实，情况属实，已通知处理', photos: ['https://sim.liting.test/cb/jihe/photo/201.svg'] },
  ])('the log of a done kind-$kind task shows the submitted answer, read-only', async ({ kind, result, opinion, photos }) => {
    const { h, page } = await walkToForm(kind, { done: true });
    expect(page.data.logMode).toBe(true);
    expect(msg(page, '稽核结果')).toBe(result);
    expect(msg(page, '稽核意见')).toBe(opinion);
    expect(page.photos.urls()).toEqual(photos);
    // Rows that can be tapped carry an icon, so a log must have none.
    expect(page.cards().flatMap((c) => c.rows).filter((r) => r.icon)).toEqual([]);
    // The handlers are called directly although the log offers no way to them. Each must return
    // without opening a sheet or a modal; otherwise the awaits would wait for an answer that is
    // not given.
    await page.doSth('稽核结果');
    await page.deletePic(0);
    await page.btnTap();
    expect(h.modal()).toBeUndefined();
    expect(h.platform.ui.state.sheet).toBeFalsy();
    expect(page.photos.urls()).toEqual(photos);
    expect(h.requests(/uploadTaskData|jihe\/uploadMobile/)).toEqual([]);
  });

  it('the log shows an answer just submitted', async () => {
    const { h, t, page } = await walkToForm(2);
    await fill(h, page);
    await page.btnTap();
    // The task is looked up again by its number alone, as the upload has moved it from to-do to
    // done.
    const done = jh(h).tasks.find((x) => x.item.taskId === t.item.taskId)!;
    await h.open(DETAIL, { taskTypeNum: '2', type: '1', taskId: String(done.item.taskId), workNo: String(done.item.workNo), mreid: String(done.item.mreid), workType: '' });
    await h.page<DetailPage>().btnTap('稽核日志');
    await h.idle();
    const log = h.page<FormPage>();
    expect(msg(log, '稽核结果')).toBe('举报属实');
    expect(msg(log, '稽核意见')).toBe(OPINION10);
    // The log must show the very URLs the simulator gave out when the photos were uploaded.
    expect(log.photos.urls()).toEqual(jh(h).photos.map((p) => p.url));
  });

  it('a refused dictionary is told and leaves no result to choose, so the form cannot pass', async () => {
    const { h, page } = await walkToForm(4, { change: (h) => { jh(h).refuse.dict = '字典服务异常'; } });
    expect(h.toasts()).toContain('字典服务异常');
    // With no dictionary there may be no sheet to answer, so a failing `pick` is swallowed. The
    // point is the submit that follows, which must stop at the missing result.
    await pick(h, page, '稽核结果', 0).catch(() => undefined);
    await page.btnTap();
    expect(h.lastToast()).toBe('请先选择稽核结果');
  });
});
