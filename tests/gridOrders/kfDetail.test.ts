/*
 * Covers the customer-service order detail as a grid member sees it: which buttons a step and a
 * set of rights produce, which tabs and cards load, and what a button does. The button table is
 * tested as a pure function first; the page cases then open a seeded order, sometimes with fields
 * overwritten, and act through tapBtn. Some orders are appeals without a work order, which show
 * their own rows and no actions. Urges are read back from the simulation, and form navigation is
 * observed through a spy on the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { gridButtons, optionOf } from '@/pages/index/wgy/kfWorkDetails/kfWorkDetails';
import { settings } from '@/common/services/settings';
import type { infoCard } from '@/common/work/kfWork';
import { gatewaySim } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { bootMember, ORDER_ROUTES, orders, seeded } from './fixture';

interface KfPage {
  data: { tabs: string[]; cards: infoCard[]; btnList: string[]; appealRows: { title: string; msg: string }[]; appealPictures: { fileName?: string }[] };
  photoUrl(pic: { fileName?: string }): string;
  showsButtons(): boolean;
  showsAppeal(): boolean;
  tapBtn(text: string): Promise<unknown>;
}

async function openKf(h: Harness, item: Record<string, unknown>, gdType = '0'): Promise<KfPage> {
  // This page reads the order from the key option, whereas the hall detail reads it from item.
  await h.open(ORDER_ROUTES.kf, { gdType, option: JSON.stringify(item) });
  await h.idle();
  return h.page() as unknown as KfPage;
}

const PERSON = [{ empcode: '10021', employeename: '赵六', deptname: '客服中心' }];

describe('the grid member’s buttons on a customer-service order', () => {
  // For type 0, the claim right replaces the urge with 认领, and assigning needs both its right and
  // at least one person to assign to. For type 1, 处理 offers the three working actions, 预约开通 adds
  // its own step button, and 受理 leaves just the urge. A text '1' is not treated as the number 1
  // and also falls back to the urge.
  it.each([
    [0, '甄别', { kfrule_accept_deal: 1, kfrule_zhipai: 1 }, PERSON, ['指派', '认领']],
    [0, '甄别', { kfrule_accept_deal: 1 }, PERSON, ['认领']],
    [0, '甄别', { kfrule_zhipai: 1 }, PERSON, ['指派', '催办']],
    [0, '甄别', { kfrule_zhipai: 1 }, [], ['催办']],
    [0, '甄别', {}, PERSON, ['催办']],
    [1, '受理', { kfrule_accept_deal: 1 }, PERSON, ['催办']],
    [1, '处理', {}, PERSON, ['放弃', '回退', '开始定位']],
    [1, '预约开通', {}, PERSON, ['放弃', '回退', '开始定位', '预约开通']],
    ['1', '处理', { kfrule_accept_deal: 1 }, PERSON, ['催办']],
    [undefined, '', {}, PERSON, ['催办']],
  ])('type %j at %s with rights %j → %j', (type, step, user, persons, expected) => {
    expect(gridButtons(type, step, user, persons)).toEqual(expected);
  });

  it('the step forms get the grid record’s ids under their own names', () => {
    // The record's taskid and wlid are renamed to taskId and wlId; wlNo, type and nowStep keep
    // their names.
    expect(optionOf({ taskid: 'T1', wlid: 'W1', wlNo: 'N1', type: 1, nowStep: '处理' })).toMatchObject({ taskId: 'T1', wlId: 'W1', wlNo: 'N1', type: 1, nowStep: '处理' });
  });
});

describe('the customer-service order detail of the grid member', () => {
  it('an order: its cards, the customer tab, and the actions on the in-progress tab', async () => {
    const h = await bootMember();
    const page = await openKf(h, seeded(h, 'AP0001'));
    expect(page.data.tabs).toEqual(['工单详情', '用户信息', '流转记录']);
    expect(page.data.cards.map((c) => c.name)).toContain('受理信息');
    expect(page.showsButtons()).toBe(true);
    expect(page.data.btnList).toEqual(['放弃', '回退', '开始定位']);
  });

  it('a failed customer lookup counts as no customer and the order is still read', async () => {
    const h = await bootMember();
    // The override hits just the customer lookup, so the order's own request still gets its normal
    // answer.
    gatewaySim(h.sim).replies['#searchList'] = { networkError: true };
    const page = await openKf(h, seeded(h, 'AP0001'));
    // Without a customer the middle tab disappears, while the order and its flow record remain.
    expect(page.data.tabs).toEqual(['工单详情', '流转记录']);
    expect(page.data.cards.length).toBeGreaterThan(0);
  });

  it('an appeal without an order shows the appeal and offers nothing', async () => {
    const h = await bootMember();
    const page = await openKf(h, seeded(h, 'AP0002'));
    expect(page.showsAppeal()).toBe(true);
    expect(page.data.appealRows.map((r) => r.title)).toEqual(['反映人', '联系电话', '地址', '反映内容', '工单类型', '状态', '时间']);
    expect(page.data.appealRows.find((r) => r.title === '工单类型')!.msg).toBe('违章用水举报');
    expect(page.data.appealPictures).toHaveLength(1);
    // The picture's address, with the folders of its file name, is one the file server serves.
    const picture = await h.platform.http.request({ url: page.photoUrl(page.data.appealPictures[0]!), method: 'GET' });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(page.showsButtons()).toBe(false);
  });

  // The same order shows its buttons on tab 0, so the tab number alone makes the difference here.
  it.each(['1', '2'])('tab %s is read-only', async (gdType) => {
    const h = await bootMember();
    const page = await openKf(h, seeded(h, 'AP0001'), gdType);
    expect(page.showsButtons()).toBe(false);
  });

  it('a step button opens the deal form with the ids the form reads', async () => {
    const h = await bootMember();
    // The step is overwritten in the item handed to the page, because the button tapped below
    // carries the name of that step.
    const item = { ...seeded(h, 'AP0001'), nowStep: '生效调整' };
    const page = await openKf(h, item);
    // The spy records the address and still lets the navigation happen, as vitest spies call the
    // original by default.
    const nav = vi.spyOn(h.platform.pages, 'navigateTo');
    await page.tapBtn('生效调整');
    const url = nav.mock.calls.at(-1)![0];
    // URLSearchParams decodes the values, so option can go straight into JSON.parse.
    const q = new URLSearchParams(url.split('?')[1]);
    expect(url.startsWith('/pages/index/ydkf/workDispose/workDispose') || url.startsWith('pages/index/ydkf/workDispose/workDispose')).toBe(true);
    expect(JSON.parse(q.get('option')!)).toMatchObject({ taskId: 'T0030', wlId: 'WL0030' });
  });
});

describe('the customer-service urge', () => {
  // With an assignee the message goes to that operator and role stays empty. Without one,
  // operatorids is empty and type and role address the dispatch role from the settings.
  it.each([
    ['with a handler', '10021', { type: '', role: '', operatorids: '10021' }],
    ['without one: to the dispatch role', '', { type: 'dsc', role: settings.kfDispatchRole, operatorids: '' }],
  ])('%s', async (_n, assignee, expected) => {
    const h = await bootMember();
    // Type is set to the number 0 so that the urge is among the buttons; the seeded order as it
    // stands offers the working actions instead.
    const item = { ...seeded(h, 'AP0001'), type: 0, assignee };
    const page = await openKf(h, item);
    expect(page.data.btnList).toContain('催办');
    await page.tapBtn('催办');
    const [sent] = orders(h).kfUrges as Record<string, unknown>[];
    // Comparing the key array fixes both the set of fields and their order in the message, which
    // toMatchObject below would not do.
    expect(Object.keys(sent!)).toEqual(['type', 'role', 'app', 'operatorids', 'sendTxt', 'sms', 'web', 'wlId', 'wlNo']);
    expect(sent).toMatchObject({ ...expected, app: true, sms: true, web: true, wlId: 'WL0030', wlNo: 'AP0001' });
    // The time is matched by pattern, while the order number and the kind must appear literally,
    // with the square brackets escaped.
    expect(String(sent!.sendTxt)).toMatch(/^您有新的工单\[AP0001\]待处理，工单类型：维修申报，时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}，请尽快处理!!$/);
    const req = h.requests('sendMsg')[0]!;
    expect(req.url).toMatch(/rest\/appserver\/sendMsg\/10023\/2323$/);
    expect(req.headers.authorization).toBeUndefined();
    expect(h.lastToast()).toBe('催办成功!');
  });

  it('an unclaimed order opened from its list card offers the urge alone, and the urge names that card’s order', async () => {
    const h = await bootMember();
    // The simulation's own order is changed before the list is opened, so the card arrives from
    // the server with type 0 rather than being altered by hand.
    Object.assign(orders(h).orders.find((o) => o.item.gdbh === 'AP0001')!.item, { type: 0 });
    await h.open(ORDER_ROUTES.list);
    const list = h.page() as unknown as { data: { list: { rows: Record<string, unknown>[] } }; toTaskMsg(item: Record<string, unknown>): Promise<boolean> };
    const card = list.data.list.rows.find((r) => r.gdbh === 'AP0001')!;
    // The row is handed over exactly as the list holds it, which tests the whole path from list
    // reply to urge text.
    await list.toTaskMsg(card);
    await h.idle();
    expect(h.route()).toBe(ORDER_ROUTES.kf);
    // The top page has changed, so it has to be fetched again; the list variable still refers to
    // the page beneath.
    const page = h.page() as unknown as KfPage;
    expect(page.data.btnList).toEqual(['催办']);
    expect(page.showsButtons()).toBe(true);
    await page.tapBtn('催办');
    expect(orders(h).kfUrges).toEqual([expect.objectContaining({ operatorids: '10021', wlId: 'WL0030', wlNo: 'AP0001', sendTxt: expect.stringContaining('工单类型：维修申报') })]);
    expect(h.lastToast()).toBe('催办成功!');
  });

  it('a second tap while the urge is out sends nothing', async () => {
    const h = await bootMember();
    const page = await openKf(h, { ...seeded(h, 'AP0001'), type: 0, assignee: '10021' });
    // The two taps overlap, so the page needs a guard that is already set when the second one
    // arrives; without it two urges would be recorded.
    await Promise.all([page.tapBtn('催办'), page.tapBtn('催办')]);
    expect(orders(h).kfUrges as unknown[]).toHaveLength(1);
  });

  it.each([
    ['refused', (h: Harness) => { orders(h).refuseUrge = true; }],
    ['no answer', (h: Harness) => { orders(h).offlineUrge = true; }],
  ])('%s: "催办失败!"', async (_n, spoil) => {
    const h = await bootMember();
    const page = await openKf(h, { ...seeded(h, 'AP0001'), type: 0 });
    // Spoiling comes after opening, so the detail and its buttons load normally and just the urge
    // meets the failure.
    spoil(h);
    expect(await page.tapBtn('催办')).toBe(false);
    expect(h.lastToast()).toBe('催办失败!');
  });
});
