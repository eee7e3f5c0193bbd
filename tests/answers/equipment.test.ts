// The equipment back end (`code` 0) and its workflow server (`success` 1):
// claim, co-workers, void, handle and the line edit of a check bill, the
// result items, and the repair bill's hand-over, send-back, archive and
// creation.
import { expect } from 'vitest';
import { sbflowState, sbState } from '@sim/sbData';
import type { Harness } from '../harness';
import { claimed, infoOf, inspector, openBill, openCheckBill, PN, REPAIR, REPAIRS, XJD, type CheckDetailPage, type RepairDetailPage, type ResultPage } from '../sbgl/fixture';
import { answerTable, type SubmitAction } from './kit';

/**
 * The result-item page; both result-item rows open it directly by this route instead of going
 * through a check bill.
 */
const BYR = 'pages/index/sbgl/bygl/result';

/**
 * Asks the harness for the page at each call, so a row can use it before and after the tap without
 * holding a reference. The type argument is a compile-time view only; nothing checks it at run
 * time.
 */
const detail = (h: Harness) => h.page<CheckDetailPage>();
const info = (h: Harness, title: string) => infoOf(detail(h))[title];
/**
 * Looks into the simulated back end rather than the page, so a row can compare what the server
 * holds with what is shown. The bill number must exist there: for an unknown one the result is
 * undefined and the next property read throws.
 */
const serverBill = (h: Harness, hdNo: string) => sbState(h.sim).bills.find((b) => b.hdNo === hdNo)!;

/**
 * With `isClaimed` the bill is opened with the fixture's claimed data for the same number; without
 * it no such data is passed. The row therefore starts on either side of the claim without tapping
 * 领取 itself.
 */
const openDetail = async (hdNo: string, type: string, isClaimed: boolean): Promise<Harness> =>
  (await openCheckBill(XJD, hdNo, type, isClaimed ? claimed(hdNo) : undefined)).h;

/** A repair bill of the list at its step: 1 "1005", 2 "1007", 3 "1009", 4 "1011" (archive), its opinion and next handler chosen. */
async function openRepair(n: number): Promise<Harness> {
  // The opinion is written before the sheet is opened, and the pick takes the second row of the
  // people sheet. Both belong to the set-up, so the fault, which is put in afterwards, can only
  // meet the confirm or send-back request.
  const { h, page } = await openBill(n);
  page.data.bill.comments = '同意';
  page.openSheet('people');
  page.pick(page.data.sheet.rows[1]!);
  return h;
}

const stillOn = (h: Harness, route: string) => expect(h.route()).toBe(route);

/**
 * The buttons of XJ20240302 once it is claimed. The claim row expects them after the yes, and the
 * void row expects them unchanged after a failure.
 */
const CLAIMED_BAR = ['作废', '添加协作人', '办理'];

/**
 * Twelve rows, none with a `bareRefusal`, so each runs six times: one yes and five failures. Each
 * run calls `setUp` again, so an assertion may count on the seeded state and not on what an
 * earlier row did.
 */
const actions: SubmitAction[] = [
  {
    name: '领取 (claim)',
    // Must start unclaimed, since 领取 is the button under test.
    setUp: () => openDetail('XJ20240302', 'A05', false),
    at: 'api/device/stockInventory/updateBill',
    refusal: { json: { code: 1, msg: '已被他人领取', data: null } },
    refusalText: '已被他人领取',
    // `draw()` is started but not awaited, because it asks for confirmation first. Awaiting it
    // before `answerModal(true)` would wait for an answer that nobody gives. The last await makes
    // sure the request has been dealt with before the row goes on.
    async tap(h) {
      const claim = detail(h).draw();
      await h.answerModal(true);
      await claim;
    },
    successTexts: ['领取成功！'],
    // The claim is checked in three places: the toast, the server's `reviewer`, which holds the
    // person's `PN`, and the page, which shows the name 孙磊 and swaps its buttons.
    yes(h, told) {
      expect(told.texts).toContain('领取成功！');
      expect(serverBill(h, 'XJ20240302').reviewer).toBe(PN);
      expect(detail(h).bar()).toEqual(CLAIMED_BAR);
      expect(info(h, '处理人')).toBe('孙磊');
    },
    held(h) {
      // Not claimed on the server: the page says so too.
      expect(serverBill(h, 'XJ20240302').reviewer).toBe('');
      expect(detail(h).bar()).toEqual(['领取']);
      expect(info(h, '处理人')).toBe('');
      expect(detail(h).data.billDetail?.reviewer).toBe('');
      // A line of an unclaimed bill can be viewed but not edited, so a failed claim must not
      // unlock the lines either.
      expect(detail(h).lineButtons(detail(h).data.sbList[1]!)).toEqual(['查看']);
    },
  },
  {
    name: '添加协作人 (co-workers)',
    // The dialog is opened and the name typed before the fault is put in, which leaves one
    // request, the save, for the fault to hit.
    async setUp() {
      const h = await openDetail('XJ20240302', 'A05', true);
      detail(h).openCoSponsor();
      detail(h).data.coSponsor = '王五';
      return h;
    },
    at: 'api/device/stockInventory/updateBill',
    refusal: { json: { code: 1, msg: '保存失败', data: null } },
    refusalText: '保存失败',
    // The co-worker, void and device-line rows all tap `enterInp()`. What it sends depends on the
    // dialog that `setUp` opened, so the opening call there decides which address is reached.
    tap: (h) => detail(h).enterInp(),
    successTexts: ['修改成功'],
    yes(h, told) {
      expect(told.texts).toContain('修改成功');
      expect(detail(h).data.msgInp).toBe(false);
      expect(info(h, '协作人')).toBe('王五');
    },
    // The typed name lives in the page's `coSponsor`, apart from the bill. After a failure it
    // stays 王五 in the open dialog, while the information row and the server's bill are both still
    // empty.
    held(h) {
      expect(detail(h).data.msgInp).toBe(true);
      expect(detail(h).data.coSponsor).toBe('王五');
      expect(info(h, '协作人')).toBe('');
      expect(serverBill(h, 'XJ20240302').coSponsor).toBe('');
    },
  },
  {
    name: '作废 (void)',
    async setUp() {
      const h = await openDetail('XJ20240302', 'A05', true);
      detail(h).openVoid();
      return h;
    },
    at: 'api/device/stockInventory/reviewBill',
    refusal: { json: { code: 1, msg: '单据锁定', data: null } },
    refusalText: '单据锁定',
    tap: (h) => detail(h).enterInp(),
    successTexts: ['修改成功'],
    yes(h, told) {
      expect(told.texts).toContain('修改成功');
      // A voided bill offers no action at all, so the bar is empty rather than reduced.
      expect(detail(h).bar()).toEqual([]);
    },
    held(h) {
      expect(detail(h).data.msgInp).toBe(true);
      expect(detail(h).bar()).toEqual(CLAIMED_BAR);
    },
  },
  {
    name: '编辑 (a device line)',
    // Edits the first device line through `curItem`, changing its text and turning its status from
    // Y to N without touching the list.
    async setUp() {
      const h = await openDetail('XJ20240301', 'A01', true);
      const p = detail(h);
      p.edit(p.data.sbList[0]!);
      p.data.curItem.details = '轴承异响';
      p.data.curItem.checkStatus = 'N';
      return h;
    },
    at: 'api/device/checkPlan/updateCheckDt',
    refusal: { json: { code: 1, msg: '设备已停用', data: null } },
    refusalText: '设备已停用',
    tap: (h) => detail(h).enterInp(),
    successTexts: ['修改成功'],
    yes(h, told) {
      expect(told.texts).toContain('修改成功');
      expect(detail(h).data.sbList[0]).toMatchObject({ details: '轴承异响', checkStatus: 'N' });
    },
    held(h) {
      expect(detail(h).data.msgInp).toBe(true);
      expect(detail(h).data.curItem).toMatchObject({ details: '轴承异响', checkStatus: 'N' });
      // The list row must still read '' and Y although `curItem` holds 轴承异响 and N. This passes
      // only while the edit works on its own copy; sharing the row object would change the list
      // before the server had answered.
      expect(detail(h).data.sbList[0]).toMatchObject({ details: '', checkStatus: 'Y' });
    },
  },
  {
    name: '办理 (handle)',
    // Opened unclaimed on purpose: this A01 bill offers 办理 beside 领取, whereas the unclaimed A05
    // bill above offers 领取 alone.
    setUp: () => openDetail('XJ20240301', 'A01', false),
    at: 'api/device/stockInventory/reviewBill',
    refusal: { json: { code: 1, msg: '尚有设备未检', data: null } },
    refusalText: '尚有设备未检',
    tap: (h) => detail(h).ban(),
    successTexts: ['办理成功！'],
    yes(h, told) {
      expect(told.texts).toContain('办理成功！');
      // Only leaving the detail is required here, not where the person lands.
      expect(h.route()).not.toBe(XJD);
    },
    held(h) {
      stillOn(h, XJD);
      expect(detail(h).bar()).toEqual(['领取', '办理']);
    },
  },
  {
    name: '添加 (a result item)',
    // `add()` opens an entry, and just the project name is filled in. The entry stays outside
    // `items` until the server accepts it.
    async setUp() {
      const h = await inspector({ start: true });
      await h.open(BYR, { ddtNo: 'XJ20240301', dtRowNo: '1', deviceEnCode: 'XJ20240301-D1', reviewStatus: 'N' });
      const p = h.page<ResultPage>();
      p.add();
      p.data.entry.checkProject = '润滑';
      return h;
    },
    at: 'api/device/checkPlan/addCheckDdt',
    refusal: { json: { code: 1, msg: '添加失败', data: null } },
    refusalText: '添加失败',
    tap: (h) => h.page<ResultPage>().confirm(),
    successTexts: ['添加成功'],
    yes(h, told) {
      expect(told.texts).toContain('添加成功');
      // Compares the whole list in order: the seeded 运行声音 first, then the new 润滑, so a duplicate
      // or a reordering fails as well.
      expect(h.page<ResultPage>().data.items.map((i) => i.checkProject)).toEqual(['运行声音', '润滑']);
    },
    held(h) {
      const p = h.page<ResultPage>();
      expect(p.data.items).toHaveLength(1);
      expect(p.data.open).toBe(true);
      expect(p.data.entry.checkProject).toBe('润滑');
    },
  },
  {
    name: '编辑 (a result item)',
    async setUp() {
      const h = await inspector({ start: true });
      await h.open(BYR, { ddtNo: 'XJ20240301', dtRowNo: '1', deviceEnCode: 'XJ20240301-D1', reviewStatus: 'N' });
      const p = h.page<ResultPage>();
      p.edit(p.data.items[0]!);
      p.data.entry.result = '偏响';
      return h;
    },
    at: 'api/device/checkPlan/updateCheckDdt',
    refusal: { json: { code: 1, msg: '记录已锁定', data: null } },
    refusalText: '记录已锁定',
    tap: (h) => h.page<ResultPage>().confirm(),
    successTexts: ['修改成功'],
    yes(h, told) {
      expect(told.texts).toContain('修改成功');
      expect(h.page<ResultPage>().data.items[0]!.result).toBe('偏响');
    },
    held(h) {
      const p = h.page<ResultPage>();
      expect(p.data.open).toBe(true);
      expect(p.data.entry.result).toBe('偏响');
      // As with the device line, the entry is separate from the list: 偏响 stays in the open entry
      // while the item keeps 正常.
      expect(p.data.items[0]!.result).toBe('正常');
    },
  },
  {
    name: '确定 (a repair bill handed over)',
    // Bill 2 waits at step 1007, so an accepted hand-over moves workflow entry 502 to 1009 and a
    // failed one leaves it at 1007.
    setUp: () => openRepair(2),
    at: 'workflow!saveOsOwner.action',
    refusal: { json: { success: 0, message: '办理人已离职' } },
    refusalText: '办理人已离职',
    tap: (h) => h.page<RepairDetailPage>().confirm(),
    successTexts: ['提交成功'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功');
      expect(h.route()).toBe(REPAIRS);
      expect(sbflowState(h.sim).entries.find((e) => e.wfId === 502)!.stepId).toBe('1009');
    },
    held(h) {
      stillOn(h, REPAIR);
      expect(h.page<RepairDetailPage>().data.bill.comments).toBe('同意');
      expect(sbflowState(h.sim).entries.find((e) => e.wfId === 502)!.stepId).toBe('1007');
    },
  },
  {
    name: '驳回 (a repair bill sent back)',
    setUp: () => openRepair(2),
    at: 'workflow!backBill.action',
    refusal: { json: { success: 0, message: '不能驳回' } },
    refusalText: '不能驳回',
    // Shares its set-up with the hand-over, but goes to another address of the workflow server.
    tap: (h) => h.page<RepairDetailPage>().sendBack(),
    successTexts: ['驳回成功'],
    yes(h, told) {
      expect(told.texts).toContain('驳回成功');
      expect(h.route()).toBe(REPAIRS);
    },
    held(h) {
      stillOn(h, REPAIR);
      expect(sbflowState(h.sim).entries.find((e) => e.wfId === 502)!.stepId).toBe('1007');
    },
  },
  {
    name: '确定 at the last step (archive on the workflow server)',
    setUp: () => openRepair(4),
    at: 'workflow!pigeonhole.action',
    refusal: { json: { success: 0, message: '未到归档步骤' } },
    refusalText: '未到归档步骤',
    // At the last step one `confirm()` sends two requests in order: the archive to the workflow
    // server, then `reviewBill` to the device back end. This row breaks the first, the next row
    // the second.
    tap: (h) => h.page<RepairDetailPage>().confirm(),
    successTexts: ['归档成功'],
    yes(h, told) {
      expect(told.texts).toContain('归档成功');
      expect(h.route()).toBe(REPAIRS);
      expect(sbState(h.sim).reviews.at(-1)).toMatchObject({ hdno: 'WX20240304', status: 'Y' });
    },
    held(h) {
      stillOn(h, REPAIR);
      // The second request must not go out when the first has failed; otherwise the device back
      // end would close a bill that is still open in the workflow.
      expect(h.requests('reviewBill')).toEqual([]);
    },
  },
  {
    name: '确定 at the last step (the bill archived on the device back end)',
    setUp: () => openRepair(4),
    at: 'api/device/stockInventory/reviewBill',
    refusal: { json: { code: 1, msg: '单据锁定', data: null } },
    refusalText: '单据锁定，请重试',
    tap: (h) => h.page<RepairDetailPage>().confirm(),
    successTexts: ['归档成功'],
    yes(h, told) {
      expect(told.texts).toContain('归档成功');
    },
    // Here the workflow server has already archived and only the device back end failed. The page
    // stays, and its toast adds 请重试 to the server's reason: 单据锁定 becomes 单据锁定，请重试.
    held(h) {
      stillOn(h, REPAIR);
    },
  },
  {
    name: '确定 (a new repair bill)',
    // The check list is opened first so that it lies under the repair page; a created bill returns
    // to it, which `yes` checks.
    async setUp() {
      const h = await inspector({ start: true });
      await h.open('pages/index/sbgl/xjgl/index');
      const line = { dtNo: 'XJ20240301', dtRowNo: 2, deviceEnCode: 'D2', deviceName: '进水阀', checkStatus: 'N' };
      // The device line travels as JSON text in the page's query, the way the page receives it
      // when opened.
      await h.open(REPAIR, { sb_detail: JSON.stringify(line), sb_type: 'A01' });
      const p = h.page<RepairDetailPage>();
      // The item is completed and confirmed before the applying organization is chosen, each
      // through its own sheet. Without `confirmItem()` the choice of operation would stay in the
      // item dialog.
      p.openItem();
      p.openSheet('operation');
      p.pick(p.data.sheet.rows[1]!);
      p.confirmItem();
      p.openSheet('applyOrganization');
      p.pick(p.data.sheet.rows[0]!);
      return h;
    },
    at: 'api/device/maintain/createMaintainBill',
    refusal: { json: { code: 1, msg: '设备编码不存在', data: null } },
    refusalText: '设备编码不存在',
    tap: (h) => h.page<RepairDetailPage>().confirm(),
    successTexts: ['维修单创建成功'],
    yes(h, told) {
      expect(told.texts).toContain('维修单创建成功');
      expect(h.route()).toBe('pages/index/sbgl/xjgl/index');
    },
    held(h) {
      stillOn(h, REPAIR);
      expect(h.page<RepairDetailPage>().data.items).toHaveLength(1);
    },
  },
];

answerTable('equipment', actions);
