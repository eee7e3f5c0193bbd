/*
 * Covers the result items of a device line: how they are numbered, added, edited and cancelled on
 * the inspection and maintenance result pages, plus the map address built for inspections. Both
 * pages go through one helper that boots the phone, prepares the server and opens the route with
 * the line's keys in the query. The pages share their behaviour except for the device code, which
 * only maintenance sends, and for which bill statuses close them. Adding depends on a finished
 * load, because the new number comes from the items already there.
 */
import { describe, expect, it } from 'vitest';
import { sbState } from '@sim/sbData';
import { nextRowNo } from '@/pages/index/sbgl/shared/checkResult';
import { mapAddress, mapValue } from '@/pages/index/sbgl/xjgl/map';
import { settings } from '@/common/services/settings';
import type { checkResultItem } from '@/common/clients/requestSB';
import { inspector, type ResultPage } from './fixture';

describe('result item numbering', () => {
  // The next number is one more than the larger of the count and the highest number. For [1, 5]
  // the count is 2 and the highest 5, giving 6; with two numbers lost, the count 3 beats the
  // highest 1, giving 4. Numbers sent as text compare as numbers, so '7' leads to 8.
  const rows: { name: string; present: (number | string | undefined)[]; next: number }[] = [
    { name: 'none yet', present: [], next: 1 },
    { name: 'three in a row', present: [1, 2, 3], next: 4 },
    { name: 'a gap: the highest wins', present: [1, 5], next: 6 },
    { name: 'numbers lost: the count wins', present: [undefined, undefined, 1], next: 4 },
    { name: 'numbers as text', present: ['2', '7'], next: 8 },
  ];
  it.each(rows)('$name → $next', ({ present, next }) => {
    expect(nextRowNo(present.map((ddtRowNo) => ({ ddtRowNo }) as checkResultItem))).toBe(next);
  });
});

/**
 * The query stands for the line tapped on the bill's detail, so its values are all text. `setup`
 * changes the server before the page loads the items.
 */
async function results(route: string, query: Record<string, string>, setup?: (s: ReturnType<typeof sbState>) => void) {
  const h = await inspector({ start: true });
  setup?.(sbState(h.sim));
  await h.open(route, query);
  return { h, page: h.page<ResultPage>() };
}

describe('the twin result pages', () => {
  const twins: { route: string; query: Record<string, string>; device?: string }[] = [
    { route: 'pages/index/sbgl/xjgl/result', query: { ddtNo: 'XJ20240301', dtRowNo: '1', reviewStatus: 'N' }, device: undefined },
    { route: 'pages/index/sbgl/bygl/result', query: { ddtNo: 'XJ20240301', dtRowNo: '1', deviceEnCode: 'D-9', reviewStatus: 'N' }, device: 'D-9' },
  ];
  it.each(twins)('$route adds one numbered item (device code only where the kind carries it), double tap sends once', async ({ route, query, device }) => {
    // The added row carries number 4 while the line holds only two items. The new item must get 5;
    // counting alone would give 3.
    const { h, page } = await results(route, query, (s) => { s.results.push({ ddtNo: 'XJ20240301', dtRowNo: 1, ddtRowNo: 4 }); });
    expect(page.data.items).toHaveLength(2);
    page.add();
    page.data.entry.checkProject = '油位';
    // Neither tap waits for the other. A second request would store the same item again under the
    // same number.
    await Promise.all([page.confirm(), page.confirm()]);
    const sent = h.requests('addCheckDdt');
    expect(sent).toHaveLength(1);
    // The body is a list even for one item. `dtRowNo` goes back as the text it came in as, while
    // `ddtRowNo` is a computed number.
    expect(sent[0]!.body).toEqual([{ checkProject: '油位', ddtNo: 'XJ20240301', dtRowNo: '1', ddtRowNo: 5, ...(device ? { deviceEnCode: device } : {}) }]);
    expect(h.lastToast()).toBe('添加成功');
    expect(page.data.items).toHaveLength(3);
  });

  // The same status 作废 closes the maintenance page but leaves the inspection page open for adding,
  // so the two cannot share one rule. The device code given below makes no difference on the
  // inspection page.
  const closed = [
    { route: 'pages/index/sbgl/xjgl/result', status: 'C', add: false },
    { route: 'pages/index/sbgl/xjgl/result', status: '作废', add: true },
    { route: 'pages/index/sbgl/bygl/result', status: '作废', add: false },
    { route: 'pages/index/sbgl/bygl/result', status: 'N', add: true },
  ];
  it.each(closed)('$route with status $status: adding offered $add', async ({ route, status, add }) => {
    const { page } = await results(route, { ddtNo: 'XJ20240301', dtRowNo: '1', deviceEnCode: 'x', reviewStatus: status });
    expect(page.canAdd()).toBe(add);
  });

  it('no item is added before the line has loaded: a missing key or a failed load', async () => {
    // `dtRowNo` is left out, so the line cannot be identified. `add` and `confirm` are then called
    // directly to show that they hold back themselves and do not rely on a hidden button.
    const a = await results('pages/index/sbgl/xjgl/result', { ddtNo: 'XJ20240301', reviewStatus: 'N' });
    expect(a.page.canAdd()).toBe(false);
    a.page.add();
    await a.page.confirm();
    expect(a.h.requests('addCheckDdt')).toHaveLength(0);
    // A failed load also blocks adding: with the items unknown, the next number would start at 1
    // and could clash with one already stored.
    const b = await results('pages/index/sbgl/xjgl/result', { ddtNo: 'XJ20240301', dtRowNo: '1', reviewStatus: 'N' }, (s) => { s.scripted['api/device/checkPlan/listCheckDdt'] = { networkError: true }; });
    expect(b.page.canAdd()).toBe(false);
  });

  it('a refused add keeps the dialog with the server word', async () => {
    const { h, page } = await results('pages/index/sbgl/bygl/result', { ddtNo: 'XJ20240301', dtRowNo: '1', deviceEnCode: 'x', reviewStatus: 'N' }, (s) => { s.scripted['api/device/checkPlan/addCheckDdt'] = { json: { code: 1, msg: '项目重复' } }; });
    page.add();
    // The entry is still empty and is sent all the same, so the toast is the server's word and not
    // a check on the page.
    await page.confirm();
    expect(h.lastToast()).toBe('项目重复');
    expect(page.data.open).toBe(true);
  });
});

describe('the inspection map address', () => {
  it('encodes each value: Chinese and spaces in percent form, JSON commas and colons plain, "&", "#", "=" never cut the address', () => {
    // The name holds a space, Chinese and the three characters that divide an address, so one
    // value tries out every case.
    const list = JSON.stringify([{ deviceName: '阀门 A&B#1=2', dtRowNo: 1 }]);
    const url = mapAddress('P&1', list);
    expect(url.startsWith(`${settings.gisMapServer}/gis/#/?token=${settings.gisMapToken}&v_sbgl=2&planId=P%261&v_equipment_list=`)).toBe(true);
    const value = url.split('&v_equipment_list=')[1]!;
    // Quotes, brackets and braces are encoded, and `&`, `#` and `=` become %26, %23 and %3D.
    // Commas and colons stay plain, which `encodeURIComponent` alone would not do, yet decoding
    // still gives the same JSON.
    expect(value).toBe('%5B%7B%22deviceName%22:%22%E9%98%80%E9%97%A8%20A%26B%231%3D2%22,%22dtRowNo%22:1%7D%5D');
    expect(decodeURIComponent(value)).toBe(list);
    expect(mapValue('a,b:c')).toBe('a,b:c');
  });

  it('without both values the page shows nothing', async () => {
    const h = await inspector({ start: true });
    // The plan is given but the equipment list is not. An address with one of them missing is not
    // built at all.
    await h.open('pages/index/sbgl/xjgl/map', { planId: 'P1' });
    expect(h.page<{ data: { src: string } }>().data.src).toBe('');
  });
});

describe('取消 of the result dialog', () => {
  it('an edit cancelled leaves the card as it was and sends nothing; the next add starts empty', async () => {
    const { h, page } = await results('pages/index/sbgl/bygl/result', { ddtNo: 'XJ20240301', dtRowNo: '1', deviceEnCode: 'x', reviewStatus: 'N' });
    // The dialog works on a copy of the item. If it shared the object with the card, the typed
    // result would show on the card even after cancelling.
    page.edit(page.data.items[0]!);
    page.data.entry.result = '异响';
    page.data.entry.remarks = '待修';
    page.cancel();
    expect(page.data.open).toBe(false);
    expect(page.data.items[0]).toMatchObject({ checkProject: '运行声音', result: '正常', remarks: '' });
    expect(h.requests('updateCheckDdt')).toEqual([]);
    // Opening an add after a cancelled edit must not bring back the edited item, or its number
    // would travel with the new one.
    page.add();
    expect(page.data.entry).toEqual({});
  });
});
