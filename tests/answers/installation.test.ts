// The installation workflow server (`success` 1 for what changes something):
// send-back, archive, recall, the hand-over, an attachment, the meters hung
// on a project's users and the supply confirmation.
import { expect } from 'vitest';
import { recordQuery } from '@/platform/pages/route';
import type { Harness } from '../harness';
import { bootBz, bz, detailQuery, page, ROUTES } from '../bz/fixture';
import { CENTER } from '../appcenter/fixture';
import { answerTable, type SubmitAction } from './kit';

/**
 * The installation pages are read untyped, so a misspelt member is noticed only when the row runs.
 */
type Any = Record<string, any>;

/** The detail, opened from the list as the clerk does. */
async function detail(wfId: string, navIndex: string): Promise<Harness> {
  // Starting from the list puts it under the detail, and the send-back, archive and recall rows
  // all expect to land there after the yes.
  const h = await bootBz(ROUTES.list);
  await h.open(ROUTES.detail, detailQuery(wfId, navIndex));
  return h;
}

/**
 * Used twice by the meter row: as the query of the users page, and packed again into the `param`
 * of the mounting page.
 */
const PROJECT = { wfId: '60001', projectCode: 'GB20240001', projectName: '临江花园挂表工程', navIndex: '0' };

/**
 * The server says no as `success` false or 0 and puts its reason in `message`, in the first of
 * `errors`, or in `messageContent`, depending on the request. Each row's `refusalText` checks that
 * the page finds the reason where that request puts it.
 */
const actions: SubmitAction[] = [
  {
    name: '流程回退 (send back)',
    // The dialog is opened before the remark is typed; both must still be there after a failure,
    // as `isRemark` and `remark` show.
    async setUp() {
      const h = await detail('70001', '0');
      page<Any>(h).openBack();
      page<Any>(h).setRemark('资料不全');
      return h;
    },
    at: 'workflow!backBill.action',
    refusal: { json: { success: false, message: '当前节点不允许回退' } },
    refusalText: '当前节点不允许回退',
    tap: (h) => page<Any>(h).confirmBack(),
    successTexts: ['回退成功!'],
    yes(h, told) {
      expect(told.texts).toContain('回退成功!');
      expect(h.route()).toBe(ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.detail);
      expect(page<Any>(h).data).toMatchObject({ isRemark: true, remark: '资料不全' });
    },
  },
  {
    name: '归档 (archive)',
    setUp: () => detail('70009', '0'),
    at: 'workflow!pigeonhole.action',
    refusal: { json: { success: false, message: '未到归档步骤' } },
    refusalText: '未到归档步骤',
    tap: (h) => page<Any>(h).archive(),
    successTexts: ['归档成功!'],
    yes(h, told) {
      expect(told.texts).toContain('归档成功!');
      expect(h.route()).toBe(ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.detail);
    },
  },
  {
    name: '撤回 (recall)',
    // The recall opens its order with `navIndex` 1, unlike the send-back and archive rows, which
    // use 0.
    setUp: () => detail('90001', '1'),
    at: 'workflow!reCall.action',
    refusal: { json: { success: false, message: '已被处理，无法撤回' } },
    refusalText: '已被处理，无法撤回',
    tap: (h) => page<Any>(h).recall(),
    successTexts: ['撤回成功!'],
    yes(h, told) {
      expect(told.texts).toContain('撤回成功!');
      expect(h.route()).toBe(ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.detail);
    },
  },
  {
    name: '流程转单 (hand-over)',
    // Builds the full stack, from the centre through list and detail to the remark page, because
    // the yes is judged by what is left of it.
    async setUp() {
      const h = await bootBz(CENTER);
      await h.open(ROUTES.list);
      await h.open(ROUTES.detail, detailQuery('70001', '0'));
      await h.open(ROUTES.remark, { lonWfId: '70001', intCurrentStepId: '1005', billName: 'gcaz', intActionId: '31', wfId: '70001' });
      const p = page<Any>(h);
      p.setRemark('同意');
      p.choosePeople();
      // Both taps go to the first group, and their outcome is read through `choices()[0].chosen`,
      // which must be filled before and after a failed hand-over.
      p.tapHandler(0, 0);
      p.tapHandler(0, 1);
      return h;
    },
    at: 'workflow!saveOsOwner.action',
    refusal: { json: { success: 0, message: '办理人已离职' } },
    refusalText: '办理人已离职',
    tap: (h) => page<Any>(h).handOver(),
    successTexts: ['流程转单成功!'],
    yes(h, told) {
      expect(told.texts).toContain('流程转单成功!');
      // Compares the whole stack and not just the top page: remark, detail and list are gone
      // together, and only the centre remains.
      expect(h.routes()).toEqual([CENTER]);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.remark);
      const p = page<Any>(h);
      expect(p.data.remark).toBe('同意');
      expect(p.choices()[0].chosen).not.toBe('');
      expect(bz(h).handOvers).toEqual([]);
    },
  },
  {
    name: '上传附件 (an attachment)',
    // The type of the document is chosen first, since the upload belongs to a type.
    async setUp() {
      const h = await bootBz(ROUTES.viewFile, { wfId: '70001', flowType: 'gcaz', formStepId: '1005' });
      page<Any>(h).openTypes();
      page<Any>(h).chooseType('申请资料');
      return h;
    },
    at: 'upload!fileUploadGpy.action',
    refusal: { json: { success: 0, message: '文件类型不允许' } },
    refusalText: '文件类型不允许',
    // `addPic()` stops at an action sheet, so it is started, the sheet is answered with entry 1,
    // and only then is it awaited. Awaiting it at once would never get past the sheet.
    async tap(h) {
      const adding = page<Any>(h).addPic();
      await h.answerSheet(1);
      await adding;
    },
    successTexts: ['上传成功'],
    yes(h, told) {
      expect(told.texts).toContain('上传成功');
      expect(page<Any>(h).data.files).toHaveLength(4);
    },
    // The order starts with three files; a failed upload must not add a fourth to the view.
    held(h) {
      expect(page<Any>(h).data.files).toHaveLength(3);
    },
  },
  {
    name: '保存 (meters hung on the users)',
    async setUp() {
      const h = await bootBz(ROUTES.users, PROJECT);
      // `param` is a query string inside a query string. Without the encoding its own & and =
      // would be read as parameters of the outer address, and the project would arrive cut short.
      await h.platform.pages.navigateTo(`${ROUTES.mount}?wfid=60001&navIndex=0&userId=60001U1&index=0&param=${encodeURIComponent(recordQuery(PROJECT))}`);
      await h.idle();
      page<Any>(h).BIChoose(0);
      return h;
    },
    at: 'mountMeter!userUpload.action',
    refusal: { json: { success: 0, errors: [{ message: '表身码已被使用' }] } },
    refusalText: '表身码已被使用',
    tap: (h) => page<Any>(h).save(),
    successTexts: ['上传成功！'],
    yes(h, told) {
      expect(told.texts).toContain('上传成功！');
      expect(bz(h).mounts).toHaveLength(1);
    },
    // The page still stands on the same user with the chosen meter M600011, so the save can be
    // tapped again.
    held(h) {
      expect(h.route()).toBe(ROUTES.mount);
      expect(page<Any>(h).current()).toMatchObject({ userId: '60001U1', bsm: 'M600011' });
    },
  },
  {
    name: '具备供水条件 (supply confirmed)',
    // The detail is reached by tapping the first card, not by its route, so it receives what the
    // list hands over. `idle()` lets it finish loading before the review.
    async setUp() {
      const h = await bootBz(ROUTES.supply);
      const list = page<Any>(h);
      await list.toTaskMsg(list.data.cards[0]);
      await h.idle();
      return h;
    },
    at: 'wssq!updateStateOut.action',
    refusal: { json: { success: 0, messageContent: '不能重复确认' } },
    refusalText: '不能重复确认',
    // The argument is the verdict: 1 confirms the supply, 0 in the next row refuses it. Both go to
    // the same address.
    tap: (h) => page<Any>(h).review(1),
    successTexts: ['操作成功！'],
    yes(h, told) {
      // The server's yes carries its own words too.
      expect(told.texts).toEqual(['操作成功！']);
      // Back on the list, the first tab must already show the count that holds after the
      // confirmation.
      expect(h.route()).toBe(ROUTES.supply);
      expect(page<Any>(h).list.tabLabels()[0]).toBe('待办工单 (2)');
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.supplyDetail);
    },
  },
  {
    name: '未通过供水条件 (supply refused with a reason)',
    async setUp() {
      const h = await bootBz(ROUTES.supply);
      const list = page<Any>(h);
      await list.toTaskMsg(list.data.cards[0]);
      await h.idle();
      // Typed after the detail has opened, because the reason belongs to that page and not to the
      // list.
      page<Any>(h).setReason('管网未到位');
      return h;
    },
    at: 'wssq!updateStateOut.action',
    refusal: { json: { success: 0, messageContent: '不能重复确认' } },
    refusalText: '不能重复确认',
    tap: (h) => page<Any>(h).review(0),
    successTexts: ['操作成功！'],
    yes(h) {
      expect(h.route()).toBe(ROUTES.supply);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.supplyDetail);
      expect(page<Any>(h).data.reason).toBe('管网未到位');
    },
  },
];

answerTable('installation', actions);
