// The step forms opened from an order's detail, as the handler reaches them:
// list → detail → form; a submission lands back on the reloaded list with the
// order moved on, and the detail's saved record is what the form sent.
import { describe, expect, it } from 'vitest';
import { bootKf, DETAIL, LIST, orderOf } from '../kf/fixture';
import type { Harness } from '../harness';
import { DISPOSE, SCREEN } from './fixture';
import { kfForms } from '@sim/kfForms';

interface ListPage {
  data: { tab: number; list: { rows: { billData: { wlNo: string } }[] }; tabs: { name: string; count: number }[] };
  changeItem(i: number): Promise<void>;
  open(card: unknown): Promise<boolean>;
}
interface DetailPage { data: object; tapBtn(text: string): Promise<unknown> }
interface FormPage {
  data: object;
  doSth(title: string): Promise<void>;
  input(title: string, v: string): void;
  addPic(g?: number): Promise<number> | undefined;
  submit(): Promise<unknown>;
}

/**
 * Brings the app from the list to the detail of one order. The tab is loaded to rest before the
 * card is looked up, and the card is checked first so that a missing order fails with its number
 * instead of inside `open`.
 */
async function openOrder(h: Harness, tab: number, wlNo: string): Promise<void> {
  await h.page<ListPage>().changeItem(tab);
  await h.idle();
  const card = h.page<ListPage>().data.list.rows.find((r) => r.billData.wlNo === wlNo);
  expect(card, `${wlNo} on the list`).toBeTruthy();
  await h.page<ListPage>().open(card);
  await h.idle();
  expect(h.route()).toBe(DETAIL);
}

describe('step forms from the order detail', () => {
  it('处理 → 工单处理 → 提交: back at the list, the order done and its record saved', async () => {
    const h = await bootKf(LIST, { storage: { kfdw: 'KF20240030' } });
    await openOrder(h, 1, 'KF20240030');
    await h.page<DetailPage>().tapBtn('处理');
    await h.idle();
    expect(h.route()).toBe(DISPOSE);
    const form = h.page<FormPage>();
    // The picker comes up while doSth is still pending: the promise is kept, idle lets the picker
    // appear, the answer is given, and then the promise settles. The sheets and the confirmation
    // below follow the same order.
    const picking = form.doSth('完成时间');
    await h.idle();
    h.platform.ui.state.dateTimePicker!.answer(['2024', '03', '07', '10', '00', '00']);
    await picking;
    const kind = form.doSth('维修类型');
    await h.answerSheet(0);
    await kind;
    form.input('处理备注', '更换阀门');
    const photo = form.addPic(0)!;
    await h.answerSheet(0);
    // addPic resolves with the number of pictures added.
    expect(await photo).toBe(1);
    const submitting = form.submit();
    await h.answerModal(true);
    await submitting;
    await h.idle();
    expect(h.routes().at(-1)).toBe(LIST);
    expect(orderOf(h, 'WL0030')).toMatchObject({ tab: 2, step: '回访' });
    // The order had no deal record yet: the form sent the one it filled in, naming the order, with its picture.
    const [deal] = kfForms(h.sim).deals;
    expect(deal).toMatchObject({ wlId: 'WL0030', dealRemarks: '更换阀门', repairType: '1', dealPerson: '10021', vo: { attachments: [{ fileName: 'kf_0001.jpg', isdel: '0' }] } });
    // The key was seeded with this order's number at boot; the finished submission must set it to
    // false, not remove it.
    expect(h.platform.storage.get('kfdw')).toBe(false);
    // The list reloaded on show: the order left the in-hand tab.
    expect(h.page<ListPage>().data.list.rows.map((r) => r.billData.wlNo)).not.toContain('KF20240030');
  });

  it('处理 → 工单处理 → 延期申请 on an order without a deal record: the request names the order and is taken', async () => {
    const h = await bootKf(LIST);
    await openOrder(h, 1, 'KF20240031');
    await h.page<DetailPage>().tapBtn('处理');
    await h.idle();
    expect(h.route()).toBe(DISPOSE);
    // Adds the delay methods to the form's type. The request goes out without a finish time, kind
    // or remarks on the deal itself.
    const form = h.page<FormPage & { tapBtn(t: string): unknown; chooseDelay(i: number): void; setDelayRemarks(v: string): void; upYQSQ(): Promise<void> }>();
    form.tapBtn('延期申请');
    form.chooseDelay(0);
    form.setDelayRemarks('等配件');
    await form.upYQSQ();
    await h.idle();
    // wlId is taken from the order, since there is no deal record to supply it.
    expect(kfForms(h.sim).delays).toMatchObject([{ wlId: 'WL0031', remarks: '等配件' }]);
    expect(h.toasts()).toContain('申请成功');
  });

  it('甄别 → 工单甄别 → 提交: the order goes to the chosen step, unclaimed', async () => {
    const h = await bootKf(LIST);
    await openOrder(h, 1, 'KF20240034');
    await h.page<DetailPage>().tapBtn('甄别');
    await h.idle();
    expect(h.route()).toBe(SCREEN);
    const form = h.page<FormPage & { checkPeople(i: number): void }>();
    const who = form.doSth('甄别人员');
    await h.answerSheet(0);
    await who;
    form.input('甄别结果', '属实');
    await form.doSth('处理部门');
    // Each position counts the rows shown after the tap before it, so the order matters: 0 opens
    // the top, 1 opens a department under it, and 2 picks a leaf that this opening has brought up.
    form.checkPeople(0);
    form.checkPeople(1);
    form.checkPeople(2);
    const limit = form.doSth('处理时限');
    await h.answerSheet(0);
    await limit;
    const submitting = form.submit();
    await h.answerModal(true);
    await submitting;
    await h.idle();
    expect(h.routes().at(-1)).toBe(LIST);
    // Tab 0 holds orders nobody has claimed; the order was on tab 1 before, so handing it over
    // both changes its step and releases it.
    expect(orderOf(h, 'WL0034')).toMatchObject({ tab: 0, step: '处理' });
  });
});
