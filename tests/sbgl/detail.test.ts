/*
 * Checks what the detail page of an inspection or maintenance bill shows, which buttons it offers
 * and what each action sends. The button rules are first tested as plain functions over tables.
 * After that, openCheckBill opens the page on simulated data, with an optional callback that
 * alters the server's bills beforehand, and the tests drive the page's own methods. Results are
 * read from the page's data, the recorded requests, the toasts and the route. Actions that ask a
 * question are started, answered through answerModal and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { sbState, seedSb } from '@sim/sbData';
import { barButtons, flowStatusFor, lineButtons } from '@/pages/index/sbgl/shared/checkDetail';
import { INSPECTION, MAINTENANCE } from '@/pages/index/sbgl/shared/checkKinds';
import type { checkBill, checkDeviceLine } from '@/common/clients/requestSB';
import { BYD, claimed, infoOf, inspector, openCheckBill, XJD, type CheckDetailPage } from './fixture';
import type { Harness } from '../harness';

describe('the bill buttons: state × type → buttons', () => {
  // The type decides as much as the state. An unclaimed A01 may be handled at once, whereas an
  // unclaimed A05 must be claimed first; a claimed A10 never gets 办理, and an open A06 has no
  // buttons. A status of Y or C empties the bar even when a reviewer is set.
  const rows: { type: string; status: string; reviewer: string; bar: string[] }[] = [
    { type: 'A01', status: 'N', reviewer: '', bar: ['领取', '办理'] },
    { type: 'A02', status: '进行中', reviewer: '10031', bar: ['作废', '添加协作人', '办理'] },
    { type: 'A05', status: 'N', reviewer: '', bar: ['领取'] },
    { type: 'A05', status: 'N', reviewer: '10031', bar: ['作废', '添加协作人', '办理'] },
    { type: 'A08', status: 'N', reviewer: '10031', bar: ['作废', '添加协作人', '办理'] },
    { type: 'A10', status: 'N', reviewer: '10031', bar: ['作废', '添加协作人'] },
    { type: 'A06', status: 'N', reviewer: '', bar: [] },
    { type: 'A01', status: 'Y', reviewer: '10031', bar: [] },
    { type: 'A01', status: 'C', reviewer: '', bar: [] },
  ];
  it.each(rows)('$type $status claimed by "$reviewer": $bar', ({ type, status, reviewer, bar }) => {
    const bill: checkBill = { type, reviewStatus: status, reviewer };
    expect(barButtons(bill, flowStatusFor(bill, 'Y'))).toEqual(bar);
  });

  // 查看 is offered in every case, and 编辑 needs a bill that is both claimed and open. 维修 needs that
  // too, and in addition an inspection bill and a line with status N.
  const lines: { kind: typeof INSPECTION; claimed: boolean; open: boolean; check: string; buttons: string[] }[] = [
    { kind: INSPECTION, claimed: true, open: true, check: 'N', buttons: ['维修', '编辑', '查看'] },
    { kind: INSPECTION, claimed: true, open: true, check: 'Y', buttons: ['编辑', '查看'] },
    { kind: MAINTENANCE, claimed: true, open: true, check: 'N', buttons: ['编辑', '查看'] },
    { kind: INSPECTION, claimed: false, open: true, check: 'N', buttons: ['查看'] },
    { kind: INSPECTION, claimed: true, open: false, check: 'N', buttons: ['查看'] },
  ];
  it.each(lines)('line of a $kind.checkType bill claimed=$claimed open=$open status $check', ({ kind, claimed, open, check, buttons }) => {
    // Any reviewer that is not empty counts as claimed, so '1' is enough here.
    const bill: checkBill = { type: 'A01', reviewStatus: open ? 'N' : 'Y', reviewer: claimed ? '1' : '' };
    expect(lineButtons(kind, bill, { checkStatus: check } as checkDeviceLine)).toEqual(buttons);
  });
});

describe('the check-bill detail', () => {
  it('shows labelled rows: role and handler names, the pipe-network category', async () => {
    // The first simulated bill is the one being opened. Its reviewer is set to a number so that
    // the test can see it shown as a name.
    const { page } = await openCheckBill(XJD, 'XJ20240301', 'A01', (s) => { s.bills[0]!.reviewer = '10031'; });
    // Turning the rows into an object keyed by title keeps the test independent of their order on
    // the page.
    const info = Object.fromEntries(page.info().map((r) => [r.title, r.value]));
    expect(info).toMatchObject({ 单据编号: 'XJ20240301', 巡检周期: '每日', 位置: '一号水厂', 类别: '阀门', 负责岗位: '巡检岗', 处理人: '孙磊', 审核时间: '', 单据状态: '待处理' });
  });

  it('claim: after the confirm, sends the user as reviewer; a yes reloads and offers the claimed bar', async () => {
    const { h, page } = await openCheckBill(XJD, 'XJ20240302', 'A05');
    expect(page.bar()).toEqual(['领取']);
    // The call stays pending until the question is answered. Awaiting it on this line would block
    // the test, because the answer only comes on the next one.
    const claim = page.draw();
    await h.answerModal(true);
    await claim;
    // The request spells the key hdno, while the simulated bill has hdNo.
    expect(h.requests('updateBill')[0]!.body).toMatchObject({ reviewer: '10031', hdno: 'XJ20240302' });
    expect(h.toasts()).toContain('领取成功！');
    expect(page.bar()).toEqual(['作废', '添加协作人', '办理']);
  });

  it('a refused claim shows the server word and leaves the bill unclaimed', async () => {
    const { h, page, s } = await openCheckBill(BYD, 'BY20240301', 'A05', (s) => { s.scripted['api/device/stockInventory/updateBill'] = { json: { code: 1, msg: '已被他人领取' } }; });
    const claim = page.draw();
    await h.answerModal(true);
    await claim;
    expect(h.lastToast()).toBe('已被他人领取');
    // The server's own record is checked as well, since the toast alone would not prove that the
    // bill stayed unclaimed.
    expect(s.bills.find((b) => b.hdNo === 'BY20240301')!.reviewer).toBe('');
  });

  it('handle: done only on code 0 (then back after 1500 ms); a refusal keeps the page with its word', async () => {
    const { h, page } = await openCheckBill(XJD, 'XJ20240301', 'A01', (s) => { s.scripted['api/device/stockInventory/reviewBill'] = { json: { code: 1, msg: '尚有设备未检' } }; });
    await page.ban();
    expect(h.lastToast()).toBe('尚有设备未检');
    // Removing the scripted refusal lets the simulated server handle the next request in its usual
    // way.
    delete sbState(h.sim).scripted['api/device/stockInventory/reviewBill'];
    // Two taps at once may send only one request. Together with the refused attempt that makes two
    // in total, not three.
    await Promise.all([page.ban(), page.ban()]);
    expect(h.requests('reviewBill')).toHaveLength(2);
    expect(h.requests('reviewBill')[1]!.body).toMatchObject({ hdno: 'XJ20240301', status: 'Y' });
    expect(h.lastToast()).toBe('办理成功！');
    await h.advance(1500);
    expect(h.route()).not.toBe(XJD);
  });

  it('co-workers: the text is the bill\'s only after the server said yes; a refusal keeps the dialog', async () => {
    const { h, page, s } = await openCheckBill(BYD, 'BY20240301', 'A05', (s) => { s.bills.find((b) => b.hdNo === 'BY20240301')!.reviewer = '10031'; s.scripted['api/device/stockInventory/updateBill'] = { json: { code: 1, msg: '保存失败' } }; });
    page.openCoSponsor();
    page.data.coSponsor = '王五';
    await page.enterInp();
    // After a refusal the dialog stays open and the bill keeps its old text. Copying the typed
    // text into the bill before the reply would show co-workers the server never stored.
    expect(page.data.msgInp).toBe(true);
    expect(page.data.detail!.coSponsor).toBe('');
    expect(h.lastToast()).toBe('保存失败');
    delete s.scripted['api/device/stockInventory/updateBill'];
    // The double tap again counts once: one refused request plus one accepted gives two.
    await Promise.all([page.enterInp(), page.enterInp()]);
    expect(h.requests('updateBill')).toHaveLength(2);
    expect(page.data.msgInp).toBe(false);
    expect(page.data.detail!.coSponsor).toBe('王五');
  });

  it('void: the reason (also empty) to the workflow server, then the bill as "C"; the whole bill comes again', async () => {
    const { h, page } = await openCheckBill(BYD, 'BY20240301', 'A05', (s) => { s.bills.find((b) => b.hdNo === 'BY20240301')!.reviewer = '10031'; });
    page.openVoid();
    // enterInp confirms whichever dialog is open: the void here, the co-workers in the test before
    // and a line edit in the next. The opening call must therefore come first.
    await page.enterInp();
    const [brk] = h.requests('projectinfo!save.action');
    expect(brk!.body).toEqual({ checkRecords: '', hangReason: '', state: '3', submitType: 'AJAX' });
    expect(brk!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // Voiding takes two requests to different services. The workflow server receives the reason,
    // and the bill itself is then set to "C", which is what empties the bar after the reload.
    expect(h.requests('reviewBill')[0]!.body).toMatchObject({ hdno: 'BY20240301', status: 'C' });
    expect(h.lastToast()).toBe('修改成功');
    expect(page.bar()).toEqual([]);
  });

  it('line edit sends the edited line', async () => {
    const { h, page } = await openCheckBill(XJD, 'XJ20240301', 'A01', (s) => { s.bills[0]!.reviewer = '10031'; });
    // edit puts the line into curItem, and the dialog's changes are made there before enterInp
    // sends them.
    page.edit(page.data.sbList[0]!);
    page.data.curItem.details = '轴承异响';
    page.data.curItem.checkStatus = 'N';
    await page.enterInp();
    expect(h.requests('updateCheckDt')[0]!.body).toMatchObject({ dtNo: 'XJ20240301', dtRowNo: 1, details: '轴承异响', checkStatus: 'N' });
    expect(page.data.sbList[0]!.checkStatus).toBe('N');
  });
});

describe('what the detail shows', () => {
  it.each([
    ['a pipe-network bill reads 管网设备', 'XJ20240301', '阀门'],
    ['a water-works bill reads 水厂设备', 'XJ20240307', '水泵'],
  ])('the category of %s', async (_name, dtNo, category) => {
    const { page } = await openCheckBill(XJD, dtNo, 'A01');
    expect(infoOf(page).类别).toBe(category);
  });

  it.each([
    ['N', '待处理'],
    ['Y', '已完成'],
    ['C', '已作废'],
    ['进行中', '进行中'],
  ])('the bill status %s reads %s on both pages', async (status, text) => {
    for (const [route, dtNo] of [[XJD, 'XJ20240303'], [BYD, 'BY20240305']] as const) {
      // The dictionaries are stored before the page opens because the maintenance page does not
      // fetch them; with none on the phone it would show the bare code, as the next test pins
      // down. Each page also gets a phone of its own, so the first cannot affect the second.
      const h = await inspector({ start: true, storage: { sb_dictionary: JSON.stringify(seedSb().dictionaries) } });
      // The status has to change before the page is opened, since the page shows what it loaded
      // then.
      sbState(h.sim).bills.find((b) => b.hdNo === dtNo)!.reviewStatus = status;
      await h.open(route, { dtNo, type: 'A02' });
      expect(infoOf(h.page<CheckDetailPage>()).单据状态).toBe(text);
    }
  });

  it('the maintenance page, with no dictionaries on the phone, shows the codes', async () => {
    const { h, page } = await openCheckBill(BYD, 'BY20240305', 'A02');
    expect(infoOf(page)).toMatchObject({ 单据状态: 'N', 保养周期: '1', 所属部门: '01' });
    expect(h.requests('listWithDetailed')).toEqual([]);
  });

  // Only "Y" reads as 正常. An empty or unknown status falls to 不正常, so a line nobody has checked is
  // shown as faulty here, although its edit dialog opens with no choice made.
  it.each([
    ['Y', '正常'],
    ['N', '不正常'],
    ['', '不正常'],
    ['X', '不正常'],
  ])('a line checked "%s" reads 操作结果：%s', async (checkStatus, text) => {
    const { page } = await openCheckBill(XJD, 'XJ20240302', 'A05', (s) => { s.lines.find((l) => l.dtNo === 'XJ20240302' && l.dtRowNo === 1)!.checkStatus = checkStatus; });
    expect(page.statusText(page.data.sbList[0]!)).toBe(text);
  });
});

describe('the lines open their pages', () => {
  // The query is copied into a plain object so that toEqual compares just its entries.
  const queryOf = (h: Harness) => ({ ...h.platform.pages.current()!.query });

  // The row number travels as the text '2', although the line itself holds the number 2. The
  // maintenance page also passes the device code, which the inspection page leaves out; because
  // the query is compared exactly, an extra key on either would fail.
  it.each([
    [XJD, 'XJ20240302', 'pages/index/sbgl/xjgl/result', { ddtNo: 'XJ20240302', dtRowNo: '2', reviewStatus: 'N' }],
    [BYD, 'BY20240301', 'pages/index/sbgl/bygl/result', { ddtNo: 'BY20240301', dtRowNo: '2', deviceEnCode: 'BY20240301-D2', reviewStatus: 'N' }],
  ])('查看 on %s opens the line’s results', async (route, dtNo, result, query) => {
    const { h, page } = await openCheckBill(route, dtNo, 'A05');
    expect(page.lineButtons(page.data.sbList[1]!)).toEqual(['查看']);
    await page.view(page.data.sbList[1]!);
    // Navigation finishes after the call returns, so the route is read only once the phone is
    // idle.
    await h.idle();
    expect(h.route()).toBe(result);
    expect(queryOf(h)).toEqual(query);
    // The result page shows the items of that line.
    expect((h.page() as unknown as { data: { ddtNo: string; dtRowNo: string } }).data).toMatchObject({ ddtNo: dtNo, dtRowNo: '2' });
  });

  it('维修 on a faulty line opens a new repair bill for that device and the bill’s type', async () => {
    const { h, page } = await openCheckBill(XJD, 'XJ20240302', 'A05', claimed('XJ20240302'));
    // The second line has status N, and the bill is claimed and open, so all conditions for 维修
    // hold. The new bill takes over this line's device data, while its type A05 comes from the
    // check bill.
    const faulty = page.data.sbList[1]!;
    expect(page.lineButtons(faulty)).toEqual(['维修', '编辑', '查看']);
    await page.repair(faulty);
    await h.idle();
    expect(h.route()).toBe('pages/index/sbgl/sbwx/detail');
    const repair = h.page() as unknown as { data: { mode: string; newType: string; bill: Record<string, unknown> } };
    expect(repair.data.mode).toBe('new');
    expect(repair.data.newType).toBe('A05');
    expect(repair.data.bill).toMatchObject({ dtNo: 'XJ20240302', dtRowNo: 2, deviceEnCode: 'XJ20240302-D2', deviceName: '进水阀 东侧', checkStatus: 'N' });
  });
});

describe('取消 changes nothing', () => {
  it('the claim question answered 取消 sends nothing and keeps the bar', async () => {
    const { h, page } = await openCheckBill(XJD, 'XJ20240302', 'A05');
    const claim = page.draw();
    // answerModal hands back the question it answered, which lets the wording be checked
    // afterwards.
    const asked = await h.answerModal(false);
    await claim;
    expect(asked.content).toBe('确定要领取吗？');
    expect(h.requests('updateBill')).toEqual([]);
    expect(page.bar()).toEqual(['领取']);
    expect(page.data.billDetail!.reviewer).toBe('');
    expect(infoOf(page).处理人).toBe('');
    // The question is asked again on the next tap.
    const again = page.draw();
    // A cancelled claim must not leave the page busy. The one request counted below comes from
    // this second round alone.
    await h.answerModal(true);
    await again;
    expect(h.requests('updateBill')).toHaveLength(1);
  });

  it('取消 of a line edit leaves the line as it was and sends nothing', async () => {
    const { h, page } = await openCheckBill(XJD, 'XJ20240302', 'A05', claimed('XJ20240302'));
    page.edit(page.data.sbList[0]!);
    expect(page.data.curItem.checkStatus).toBe('Y');
    // These changes must stay in curItem. If edit handed out the line itself instead of a copy,
    // the cancelled text and status would already be in the list.
    page.data.curItem.details = '轴承异响';
    page.data.curItem.checkStatus = 'N';
    page.cancel();
    expect(page.data.msgInp).toBe(false);
    expect(page.data.curItem).toEqual({});
    expect(page.data.sbList[0]).toMatchObject({ details: '', checkStatus: 'Y' });
    expect(page.statusText(page.data.sbList[0]!)).toBe('正常');
    expect(h.requests('updateCheckDt')).toEqual([]);
  });

  it('a line without a result opens its edit with neither choice', async () => {
    // The bill is claimed first, then the result of its first line is blanked. The dialog must
    // keep the empty value instead of preselecting one, so that the user has to choose.
    const { page } = await openCheckBill(XJD, 'XJ20240302', 'A05', (s) => { claimed('XJ20240302')(s); s.lines.find((l) => l.dtNo === 'XJ20240302' && l.dtRowNo === 1)!.checkStatus = ''; });
    page.edit(page.data.sbList[0]!);
    expect(page.data.curItem.checkStatus).toBe('');
  });

  // The last column is the reason left after cancelling: the inspection page still holds 报废, while
  // the maintenance page resets it to an empty text.
  it.each([
    [XJD, 'XJ20240302', '报废'],
    [BYD, 'BY20240301', ''],
  ])('取消 of the void on %s sends nothing; the maintenance page forgets the reason', async (route, dtNo, kept) => {
    const { h, page } = await openCheckBill(route, dtNo, 'A05', claimed(dtNo));
    page.openVoid();
    page.data.hangReason = '报废';
    page.cancel();
    expect(page.data.msgInp).toBe(false);
    expect(page.data.hangReason).toBe(kept);
    // A void would send both of these requests, so both lists have to be empty.
    expect(h.requests('projectinfo!save.action')).toEqual([]);
    expect(h.requests('reviewBill')).toEqual([]);
    expect(page.bar()).toEqual(['作废', '添加协作人', '办理']);
  });

  it('取消 of the co-workers sends nothing and the next opening shows the bill’s own', async () => {
    const { h, page } = await openCheckBill(BYD, 'BY20240301', 'A05', (s) => { claimed('BY20240301')(s); s.bills.find((b) => b.hdNo === 'BY20240301')!.coSponsor = '赵六'; });
    page.openCoSponsor();
    expect(page.data.coSponsor).toBe('赵六');
    page.data.coSponsor = '王五';
    page.cancel();
    expect(h.requests('updateBill')).toEqual([]);
    expect(infoOf(page).协作人).toBe('赵六');
    // Opening the dialog again fills the field from the bill, so the text typed before the cancel
    // is gone.
    page.openCoSponsor();
    expect(page.data.coSponsor).toBe('赵六');
  });
});
