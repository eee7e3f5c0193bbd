// The meter stock-in pages: sample list, the form with its defaults, lookups
// and sheets, and the detail page.
import { describe, expect, it } from 'vitest';
import { bwState } from '@sim/bw';
import type { FormCard } from '@/common/kit/formRows';
import type { Harness } from '../harness';
import { bootBw, envelopes, ROUTES } from './fixture';

interface ListPage {
  data: { title: string; navIndex: number; todo: { ordinal: number; lines: string[] }[]; done: { ordinal: number; lines: string[] }[] };
  changeItem(i: number): Promise<void> | void;
  toDetail(card: { ordinal: number }): Promise<boolean>;
  upTask(): void;
  onNavigationBarButtonTap(): Promise<boolean>;
}
/**
 * Also used to read the detail page, of which only `showMsg` is needed.
 */
interface FormPage {
  data: { showMsg: FormCard[]; dialog: { open: boolean; text: string } };
  doSth(title: string): Promise<void>;
  setDialogText(v: string): void;
  enterInp(): Promise<void>;
}

/**
 * Takes the cards rather than the page, so it serves whichever page they came from.
 */
const value = (cards: FormCard[], title: string) => cards.flatMap((c) => c.rows).find((r) => r.title === title)?.msg;
const title = (h: Harness) => h.platform.pages.current()?.title;

async function openList(h: Harness) {
  await h.open(ROUTES.stockList, { type: '水表入库' });
  await h.idle();
  return h.page<ListPage>();
}

describe('stock-in list', () => {
  it('titled by its entry; fixed cards; tabs load nothing; 提交 only says so', async () => {
    const h = await bootBw();
    const p = await openList(h);
    expect(title(h)).toBe('水表入库');
    expect(p.data.todo).toHaveLength(15);
    // Ordinals count from 1, so index 14 is card 15. The gap after the colon is a no-break space,
    // which a plain space would not match.
    expect(p.data.todo[14]).toEqual({ ordinal: 15, lines: ['表身码：\u00a07846257', '时间：\u00a02020-05-21'] });
    p.upTask();
    expect(h.lastToast()).toBe('点击了一下提交');
    // Counted after the list has settled, so any request the tab switch made would show as a
    // difference.
    const before = h.requests().length;
    await p.changeItem(1);
    expect(p.data.navIndex).toBe(1);
    expect(p.data.done[0]!.lines).toEqual(['未审核', '单号：1907400016', '时间：2020-05-21\u00a015:54:18', '创建人员：系统管理员']);
    expect(h.requests()).toHaveLength(before);
    expect(h.loading()).toBeNull();
  });

  it('查看详情: a to-do card opens the form in detail mode with every row empty, a done card the detail page', async () => {
    const h = await bootBw();
    // Reassigned further down: after going back, the page is fetched from the harness again.
    let p = await openList(h);
    await p.toDetail(p.data.todo[2]!);
    await h.idle();
    expect([h.route(), title(h)]).toEqual([ROUTES.stockForm, '工单详情']);
    expect(h.page<FormPage>().data.showMsg.flatMap((c) => c.rows).every((r) => r.msg === '')).toBe(true);
    await h.platform.pages.navigateBack();
    p = h.page<ListPage>();
    await p.changeItem(1);
    await p.toDetail(p.data.done[0]!);
    await h.idle();
    expect(h.route()).toBe(ROUTES.stockDetail);
    const cards = h.page<FormPage>().data.showMsg;
    expect(cards.map((c) => c.name)).toEqual(['单据信息', '水表信息', '模板信息']);
    // No row has an icon either, whereas the form's rows can be tapped to fill them.
    expect(cards.flatMap((c) => c.rows).every((r) => r.msg === '' && r.icon === undefined)).toBe(true);
  });
});

describe('stock-in form', () => {
  it('the title-bar button opens 添加入库 with its defaults', async () => {
    // Single-digit parts on purpose: the expected 2024-3-7 09:05:03 pads the time but neither
    // month nor day.
    const h = await bootBw({ now: new Date(2024, 2, 7, 9, 5, 3).getTime() });
    const p = await openList(h);
    await p.onNavigationBarButtonTap();
    await h.idle();
    expect([h.route(), title(h)]).toEqual([ROUTES.stockForm, '添加入库']);
    const cards = h.page<FormPage>().data.showMsg;
    expect(['单据来源', '单据类别', '创建人员', '审核人员', '创建部门'].map((t) => value(cards, t))).toEqual(['手机端app', '水表入库', '周强', '周强', '表务所']);
    expect(value(cards, '创建时间')).toBe('2024-3-7 09:05:03');
    // No row of this form is marked as required.
    expect(cards.flatMap((c) => c.rows).some((r) => r.required)).toBe(false);
  });

  it('a user outside the staff tree gets no department', async () => {
    // The given `user` replaces the default one while the seeded staff tree stays, so 99999 is
    // looked up in a tree that lacks it.
    const h = await bootBw({ storage: { user: { pn: '99999', userName: '外来' } } });
    await h.open(ROUTES.stockForm, { type: '水表入库' });
    await h.idle();
    expect(value(h.page<FormPage>().data.showMsg, '创建部门')).toBe('');
  });

  it.each([
    { row: '仓库', entries: ['中心仓库', '临江仓库'] },
    { row: '表口径', entries: ['DN15', 'DN20', 'DN25'] },
    { row: '表厂家', entries: ['璃汀仪表', '汀兰计量'] },
  ])('$row lists its dictionary', async ({ row, entries }) => {
    const h = await bootBw();
    await h.open(ROUTES.stockForm, { type: '水表入库' });
    await h.idle();
    const p = h.page<FormPage>();
    // Not awaited yet: the tap finishes only once the picker is answered, so waiting for it here
    // would block the test.
    const pick = p.doSth(row);
    await h.idle();
    const picker = h.platform.ui.state.picker!;
    expect([picker.title, picker.columns]).toEqual([`请选择${row}`, entries]);
    // The answer is a zero-based index: for 仓库, 1 picks 临江仓库, the second entry.
    picker.answer(1);
    await pick;
    expect(value(p.data.showMsg, row)).toBe(entries[1]);
  });

  it('the body number: empty asks again; known or unknown, a yes puts it in; a refusal keeps the row', async () => {
    const h = await bootBw();
    await h.open(ROUTES.stockForm, { type: '水表入库' });
    await h.idle();
    const p = h.page<FormPage>();
    await p.doSth('电子标签/NFC');
    expect(h.lastToast()).toBe('功能未开放');
    await p.doSth('表身码');
    // Confirming with nothing typed leaves the dialog open, which is why the next text can be set
    // without tapping the row again.
    await p.enterInp();
    expect([h.lastToast(), p.data.dialog.open]).toEqual(['请输入表身码！', true]);
    p.setDialogText('UNKNOWN7');
    await p.enterInp();
    // A number the lookup does not know is still accepted; only a refused request leaves the row
    // alone.
    expect(value(p.data.showMsg, '表身码')).toBe('UNKNOWN7');
    expect(envelopes(h, 'getsbData').at(-1)?.body).not.toHaveProperty('userId');
    // The typed text stays for the next opening.
    expect(p.data.dialog.text).toBe('UNKNOWN7');
    // Set after one success, so that the row holds UNKNOWN7 and the refusal has a value to
    // preserve.
    bwState(h.sim).refuse.meter = '查询失败';
    p.setDialogText('10010001');
    await p.enterInp();
    expect(h.lastToast()).toBe('查询失败');
    expect(value(p.data.showMsg, '表身码')).toBe('UNKNOWN7');
    expect(h.loading()).toBeNull();
  });
});
