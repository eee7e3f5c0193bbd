/*
 * Follows a repair bill from the list through its approval steps to the archive, and a new bill
 * from a faulty device line to its creation. Two servers take part: the equipment server holds the
 * bills and dictionaries, the workflow server holds each bill's step and opinions. The first group
 * checks the pure step rules alone; the rest drive the pages and read back the exact request
 * bodies. A confirm checks the form before it sends, so the tests fill in one field at a time and
 * expect the next missing one to be named. Leaving the page after success waits on a timer, which
 * the tests move on by hand.
 */
import { describe, expect, it } from 'vitest';
import { sbState } from '@sim/sbData';
import { confirmPlan, canSendBack } from '@/pages/index/sbgl/sbwx/repairFlow';
import { SB_DICTIONARY } from '@/common/clients/requestSB';
import { inspector, openBill, repairs, type RepairDetailPage } from './fixture';

describe('repair flow steps', () => {
  // The step decides the branch, and the archive flag decides what follows: '0' hands the bill
  // over, '1' archives it. Steps 1005 and 1009 need a branch, each under its own key. Only 1005,
  // where nothing has been handed over yet, refuses a send-back.
  const rows = [
    { step: '1005', archive: '0', branch: 'aqb', then: 'handOver', back: false },
    { step: '1007', archive: '0', branch: null, then: 'handOver', back: true },
    { step: '1009', archive: '0', branch: 'jxb', then: 'handOver', back: true },
    { step: '1011', archive: '1', branch: null, then: 'archive', back: true },
  ] as const;
  it.each(rows)('step $step: branch $branch, then $then, send-back $back', ({ step, archive, branch, then, back }) => {
    expect(confirmPlan(step, archive)).toEqual({ branch, then });
    expect(canSendBack(step)).toBe(back);
  });
});

describe('repair list', () => {
  it('draws repair bills only, names the creator and keeps the stored dictionaries when the fetch is refused', async () => {
    const before = JSON.stringify([{ dicName: '仓库', tSysDictDetailedList: [{ dicdValue: '01', dicdLabel: '旧仓库' }] }]);
    // The refusal comes with code 0, so the code alone does not reveal it; what marks it is the
    // message and the empty list. Storing that list would wipe the labels, and the card title
    // below would lose 旧仓库.
    const { page } = await repairs((h) => { sbState(h.sim).scripted['api/device/sysDict/listWithDetailed'] = { json: { code: 0, msg: 'fail', data: { data: [] } } }; }, { [SB_DICTIONARY]: before });
    // Five rows are loaded but four shown. The other kind of bill is filtered out when drawing, so
    // paging still counts it.
    expect(page.data.list.rows).toHaveLength(5);
    expect(page.shown().map((b) => b.hdno)).toEqual(['WX20240301', 'WX20240302', 'WX20240303', 'WX20240304']);
    expect(page.card(page.shown()[0]!)).toMatchObject({ creater: '钱芳', title: '旧仓库' });
  });
});

describe('repair detail', () => {
  it('loads the bill, drops opinions without a person, shows the department by its label, starts the candidates with 系统管理员', async () => {
    const { h, page } = await openBill(1);
    expect(h.requests('queryOpinionList')[0]!.body).toEqual({ entryId: '501', billType: 'gggc', submitType: 'AJAX', dir: 'DESC' });
    expect((page.data.bill.lists as unknown[]).length).toBe(1);
    // The bill takes the label in place of the code, and keeps it.
    expect(page.data.bill.applyOrganization).toBe('生产部');
    // The administrator is put ahead of the people the server offers. Tests that pick from the
    // people sheet by index depend on this order.
    expect(page.data.candidates.map((c) => c.id)).toEqual(['admin', '10032', '10033']);
  });

  it('an opinion typed while the bill is still loading stays when the bill arrives', async () => {
    // `openBill` is not used here because it waits until the page is idle. This test has to type
    // before the bill arrives.
    const { h, page: list } = await repairs();
    await list.open(list.shown()[1]!);
    const page = h.page<RepairDetailPage>();
    page.data.bill.comments = '同意维修';
    await h.idle();
    // The flow node shows that the bill has arrived, so the comment checked next has survived the
    // merge and was not merely read too early.
    expect(page.data.bill.flowNode).toBe('分管领导审批');
    expect(page.data.bill.comments).toBe('同意维修');
  });

  it('its flow tab shows the workflow server\'s diagram page with the bill\'s own step marked', async () => {
    const { page } = await openBill(2);
    // The diagram is an address, not markup, so the test fetches it as a web view would and reads
    // the page that comes back.
    const res = await fetch(page.data.diagram);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // The capture group takes the text of the list item whose class is `at`, the mark for the
    // bill's present step.
    expect(html.match(/<li[^>]*class="at"[^>]*>([^<]*)</)?.[1]).toBe('分管领导审批');
    expect(html).toContain('维修流程 502');
  });

  it('at step 1005: no send-back; confirm needs opinion, people and a branch, then sets the branch and hands over once', async () => {
    const { h, page, flow } = await openBill(1);
    // The page refuses this itself: the toast appears and no request goes to the server.
    await page.sendBack();
    expect(h.lastToast()).toBe('工单未进行下一步，无法驳回');
    expect(h.requests('backBill')).toHaveLength(0);
    // The checks run in a fixed order: opinion, people, branch. Each confirm below stops at the
    // first one missing, so every toast names a single field.
    await page.confirm();
    expect(h.lastToast()).toBe('请输入意见');
    page.data.bill.comments = '同意维修';
    await page.confirm();
    expect(h.lastToast()).toBe('请选择人员');
    page.openSheet('people');
    // The rows are admin, 10032 and 10033. Picking 10032 once selects it; picking 10033 twice
    // selects and then clears it, which leaves '10032' alone in `children`.
    page.pick(page.data.sheet.rows[1]!);
    page.pick(page.data.sheet.rows[2]!);
    page.pick(page.data.sheet.rows[2]!);
    expect(page.data.bill.children).toBe('10032');
    await page.confirm();
    expect(h.lastToast()).toBe('请选择分支');
    // A missing branch must stop the confirm before anything is sent. Otherwise the flow's
    // arguments would change for a hand-over that never happens.
    expect(h.requests('updateFlowArgs')).toHaveLength(0);
    page.openSheet('aqb');
    page.pick(page.data.sheet.rows[2]!);
    // Both taps start before either has an answer. Only the first may send, since a second save
    // would hand the bill over twice.
    await Promise.all([page.confirm(), page.confirm()]);
    // The argument joins the branch key and the chosen row's id with `#`, so the third row of
    // `aqb` gives `aqb#3`.
    expect(h.requests('updateFlowArgs').map((r) => r.body)).toEqual([{ entryId: '501', args: 'aqb#3' }]);
    const save = h.requests('saveOsOwner');
    expect(save).toHaveLength(1);
    expect(save[0]!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The next step and the present step each travel under two names, and the chosen person does
    // too. The server's entry then moves from 1005 to 1007.
    expect(save[0]!.body).toMatchObject({ baseRoleId: '10032', isMoreStepsInfo: '10032', nextStepId: '1007', intCurrentStepId: '1007', currentStep: '1005', strStep: '1005', entryId: '501', billType: 'gggc', opinion: '同意维修', submitType: 'AJAX' });
    expect(h.lastToast()).toBe('提交成功');
    expect(flow.entries.find((e) => e.wfId === 501)!.stepId).toBe('1007');
    await h.advance(2000);
    expect(h.route()).toBe('pages/index/sbgl/sbwx/index');
  });

  it('a refused hand-over tells the server word and stays', async () => {
    const { h, page, flow } = await openBill(2);
    // The hand-over reports success in `success`, not in `code`, so a 0 here is a refusal even
    // though the request itself was answered.
    flow.scripted['workflow!saveOsOwner.action'] = { json: { success: 0, message: '人员无权限' } };
    page.data.bill.comments = '同意';
    page.openSheet('people');
    page.pick(page.data.sheet.rows[0]!);
    await page.confirm();
    expect(h.lastToast()).toBe('人员无权限');
    // This is the delay after which a successful confirm leaves the page. Still being on the
    // detail afterwards shows that the refusal started no such timer.
    await h.advance(2000);
    expect(h.route()).toBe('pages/index/sbgl/sbwx/detail');
  });

  it('send-back at a later step sends the opinion as typed', async () => {
    const { h, page } = await openBill(3);
    await page.sendBack();
    // Unlike a confirm, a send-back does not ask for an opinion: none was typed, and an empty one
    // goes out.
    expect(h.requests('backBill')[0]!.body).toEqual({ backId: '0', entryId: '503', currentStep: '1009', strOsFlowId: 'OS503', opinion: '', submitType: 'AJAX' });
    expect(h.lastToast()).toBe('驳回成功');
  });

  it('archive at the last step: pigeonhole yes, then the bill as "Y"; a refused review shows its word with "，请重试"', async () => {
    const { h, page } = await openBill(4);
    // Archiving takes two calls on two servers. Only the second is refused here, so the archive
    // request has already gone out when the failure shows.
    sbState(h.sim).scripted['api/device/stockInventory/reviewBill'] = { json: { code: 1, msg: '单据锁定' } };
    page.data.bill.comments = '完成';
    page.openSheet('people');
    page.pick(page.data.sheet.rows[0]!);
    await page.confirm();
    expect(h.requests('pigeonhole')[0]!.body).toMatchObject({ entryId: '504', flowLevl: '1', billType: 'gggc' });
    // The department was swapped for its label when the bill loaded, and the label is what goes
    // back, not the code.
    expect(h.requests('reviewBill')[0]!.body).toMatchObject({ hdno: 'WX20240304', type: 'A06', status: 'Y', applyOrganization: '生产部' });
    expect(h.lastToast()).toBe('单据锁定，请重试');
  });

  it('取消 of the item dialog adds nothing and the next item starts empty', async () => {
    const h = await inspector({ start: true });
    await h.open('pages/index/sbgl/xjgl/index');
    // Opening with a device line instead of a bill puts the page into its form for a new repair
    // bill. The inspection list opened first gives it a page to return to.
    await h.open('pages/index/sbgl/sbwx/detail', { sb_detail: JSON.stringify({ dtNo: 'XJ20240301', dtRowNo: 2, deviceEnCode: 'D2', checkStatus: 'N' }), sb_type: 'A01' });
    const page = h.page<RepairDetailPage & { data: { itemOpen: boolean; itemEntry: Record<string, string> } }>();
    page.openItem();
    page.openSheet('operation');
    page.pick(page.data.sheet.rows[1]!);
    page.data.itemEntry.remarks = '阀芯';
    // The dialog has been partly filled on purpose, with an operation and a remark, so a leftover
    // of either would show in the next entry.
    page.cancelItem();
    expect(page.data.itemOpen).toBe(false);
    expect(page.data.items).toEqual([]);
    page.openItem();
    // The operation's code and its label are kept side by side, so both have to be cleared.
    // Clearing only one would show a label without a code, or send a code nobody sees.
    expect(page.data.itemEntry).toEqual({ operation: '', operationLabel: '', remarks: '', result: '' });
    await page.confirm();
    expect(h.lastToast()).toBe('请新增维修事项');
  });

  it('a new bill from a faulty line: items then department required; created, told and back after 2000 ms', async () => {
    const h = await inspector({ start: true });
    await h.open('pages/index/sbgl/xjgl/index');
    const line = { dtNo: 'XJ20240301', dtRowNo: 2, deviceEnCode: 'D2', deviceName: '进水阀', checkStatus: 'N' };
    await h.open('pages/index/sbgl/sbwx/detail', { sb_detail: JSON.stringify(line), sb_type: 'A01' });
    const page = h.page<RepairDetailPage>();
    // Items are checked before the department. With both missing, the toast asks for an item
    // first.
    await page.confirm();
    expect(h.lastToast()).toBe('请新增维修事项');
    page.openItem();
    page.openSheet('operation');
    page.pick(page.data.sheet.rows[1]!);
    page.confirmItem();
    await page.confirm();
    expect(h.lastToast()).toBe('请选择申报部门');
    page.openSheet('applyOrganization');
    page.pick(page.data.sheet.rows[0]!);
    await page.confirm();
    expect(h.requests('sbflow//bzFlow!jumpToNewFlow.action')).toHaveLength(1);
    // The second operation row gives '02' and the first department row '01'. The item takes its
    // device code from the line and is numbered from 1, and `mhtype` is the type the page was
    // opened with.
    expect(h.requests('createMaintainBill')[0]!.body).toMatchObject({ deviceEnCode: 'D2', mhtype: 'A01', status: 'N', applyOrganization: '01', tDvCheckDdts: [{ operation: '02', deviceEnCode: 'D2', ddtRowNo: 1 }] });
    expect(h.lastToast()).toBe('维修单创建成功');
    await h.advance(2000);
    expect(h.route()).toBe('pages/index/sbgl/xjgl/index');
  });
});
