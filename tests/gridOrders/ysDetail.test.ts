/*
 * Opens seeded meter-exchange orders in their detail page and checks that the page only shows
 * them, apart from one action, the urge. Each test passes an order and a list tab through
 * `openYs`, then compares the cards with the requests the page made. The urge runs through
 * `saveTask`, whose boolean result says whether it went through. Refusals are set on the
 * simulators, before opening for the read and after opening for the urge.
 */
import { describe, expect, it } from 'vitest';
import type { FormCard } from '@/common/kit/formRows';
import { bwState } from '@sim/bw';
import type { Harness } from '../harness';
import { sent } from '../store/fixture';
import { bootMember, MEMBER, ORDER_ROUTES, orders, seeded } from './fixture';

/**
 * The index signature lets a test ask for any method name, including ones that must not exist, and
 * get `unknown` instead of a compile error.
 */
interface YsPage {
  data: { cards: FormCard[]; pictures: string[]; canUrge: boolean };
  saveTask(): Promise<boolean>;
  [method: string]: unknown;
}

/**
 * Hands the order over as JSON in the query. `gdType` is the list tab it comes from and decides
 * whether the urge is offered.
 */
async function openYs(h: Harness, gdbh: string, gdType = '0'): Promise<YsPage> {
  await h.open(ORDER_ROUTES.ys, { gdType, item: JSON.stringify(seeded(h, gdbh)) });
  await h.idle();
  return h.page() as unknown as YsPage;
}

/**
 * A card that is not there gives an empty list, so a missing card and a missing row look the same
 * to the caller.
 */
const titles = (p: YsPage, card: string) => p.data.cards.find((c) => c.name === card)?.rows.map((r) => r.title) ?? [];

describe('the meter-exchange order detail', () => {
  // In both numbers the expected work type stands between 2403 and the last five digits: K in
  // 2403K00101, 2W in 24032W00103. The last column says whether 拆换申报止码 is shown.
  it.each([
    ['2403K00101', 'K', ['用户信息', '原表信息'], true],
    ['24032W00103', '2W', ['用户信息', '原表信息', '水表信息'], false],
  ])('%s is read as work type %s with the cards of its node, every row locked', async (gdbh, workType, cards, withCode) => {
    const h = await bootMember();
    const page = await openYs(h, gdbh);
    expect(sent(h, 'getWorkData').map((e) => e.body.request)).toEqual([{ serialNumber: gdbh, workNo: gdbh, work_type: workType }]);
    expect(sent(h, 'getWorkData')[0]!.body.userId).toBe(MEMBER);
    expect(page.data.cards.map((c) => c.name)).toEqual(cards);
    expect(titles(page, '原表信息').includes('拆换申报止码')).toBe(withCode);
    const rows = page.data.cards.flatMap((c) => c.rows);
    // Guards the next check, which would also pass on blank rows or on no rows at all.
    expect(rows.filter((r) => r.msg !== '').length).toBeGreaterThan(3);
    expect(rows.every((r) => r.kind === 'readonly' && r.icon === undefined)).toBe(true);
    expect(h.loading()).toBeNull();
  });

  it('an order with a fitted meter shows the meter found by its body number, and the photos with a path', async () => {
    const h = await bootMember();
    const page = await openYs(h, '24032W00103');
    expect(sent(h, 'getsbData').map((e) => e.body.request)).toEqual([{ bsm: '10010002' }]);
    expect(page.data.cards.find((c) => c.name === '水表信息')!.rows.find((r) => r.title === '新表身码')!.msg).toBe('10010002');
    expect(page.data.pictures).toHaveLength(1);
  });

  it('has no save, submit, void or send-back, and reading it writes nothing', async () => {
    const h = await bootMember();
    // Starts the flag at false so that the last line can show that neither reading nor urging
    // changed it.
    h.platform.storage.set('taskChange', false);
    const page = await openYs(h, '2403K00101');
    await page.saveTask();
    for (const name of ['saveTask', 'upTask', 'subTask', 'cancelTask', 'backTask', 'doSth', 'checkPeople', 'enterInp']) {
      // `saveTask` is exempt because here it is the urge; the second argument names the method in
      // a failure message.
      if (name !== 'saveTask') expect(page[name], name).toBeUndefined();
    }
    const paths = h.requests().map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/bw/'));
    const codes = h.requests('orsinInterface').map((r) => (r.body as { head: { msgcode: string } }).head.msgcode);
    // The set ignores repeats, so this limits which message codes are sent, not how often.
    expect(new Set(codes)).toEqual(new Set(['getWorkData']));
    expect(paths.filter((p) => !p.endsWith('/rest/orsinInterface')).map((p) => p.replace(/^.*\/rest\//, ''))).toEqual(['bw/queryTaskDetail', 'app/sendGridMessage']);
    expect(bwState(h.sim).saves).toEqual([]);
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  it.each([
    ['0', true],
    ['2', true],
    ['1', false],
  ])('tab %s offers the urge: %s', async (gdType, offered) => {
    const h = await bootMember();
    const page = await openYs(h, '2403K00101', gdType);
    expect(page.data.canUrge).toBe(offered);
    // On tab 1 the call resolves to false and no urge reaches the back office, so hiding the
    // button is not the only barrier.
    expect(await page.saveTask()).toBe(offered);
    expect(orders(h).urges).toHaveLength(offered ? 1 : 0);
    if (offered) expect(h.lastToast()).toBe('催办成功!');
  });

  it.each([
    ['refused', (h: Harness) => { orders(h).refuseUrge = true; }],
    ['no answer', (h: Harness) => { orders(h).offlineUrge = true; }],
  ])('an urge %s says "催办失败!"', async (_n, spoil) => {
    const h = await bootMember();
    const page = await openYs(h, '2403K00101');
    // Applied after the page has loaded, so only the urge fails and not the reading of the order.
    spoil(h);
    expect(await page.saveTask()).toBe(false);
    expect(h.lastToast()).toBe('催办失败!');
  });

  it('a refused order read says so and leaves the two empty cards, the mask down', async () => {
    const h = await bootMember();
    bwState(h.sim).refuse.workData = '工单不存在';
    const page = await openYs(h, '2403K00101');
    expect(h.toasts()).toContain('请求工单详情时出错!');
    // The card layout does not depend on the reply: both cards stand with blank rows, and the urge
    // remains available.
    expect(page.data.cards.map((c) => c.name)).toEqual(['用户信息', '原表信息']);
    expect(page.data.cards.flatMap((c) => c.rows).every((r) => r.msg === '')).toBe(true);
    expect(h.loading()).toBeNull();
    expect(page.data.canUrge).toBe(true);
  });
});
