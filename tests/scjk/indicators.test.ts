// The indicator page drawing each category.
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { jkState } from '@sim/jk';
import { bootJk, jkCalls, ROUTES } from './fixture';
import { pieData, series, title } from '../components/fixture';

/**
 * Columns differ by category, so rows stay loose records: water quality fills value5 to value7,
 * the pipe network siteCode and paramName. Charts are keyed by ring or column name, and a key that
 * is absent means that chart was not drawn.
 */
interface DetailPage {
  data: { rows: Record<string, unknown>[]; plants: string[]; plantIndex: number; pumps: { name: string; on: boolean }[]; showFavourites: boolean; tab: number };
  charts: Record<string, unknown>;
  changeTab(i: number): Promise<void>;
  toggleFavourites(): void;
  togglePeriod(): Promise<void>;
  touchStart(x: number, y: number): void;
  touchMove(x: number, y: number): void;
  touchEnd(): Promise<void>;
}

describe('the indicator page', () => {
  it('water quality: the pass rate ring and one row per site, a later value winning', async () => {
    const h = await bootJk();
    await h.open(ROUTES.targetDetail, { name: '水质' });
    const p = h.page<DetailPage>();
    expect(title(p.charts.ringSZ)).toBe('97.5%');
    // A site without a figure for a parameter keeps its row and has undefined in that column, as
    // the second plant does for value6.
    expect(p.data.rows.map((r) => [r.siteName, r.value5, r.value6, r.value7])).toEqual([
      ['第一水厂', '0.32', '0.45', '7.2'], ['第二水厂', '0.41', undefined, '7.4'], ['水质化验室', '0.20', '0.51', '7.0'],
    ]);
    expect(h.loading()).toBeNull();
  });

  it('pipe network: all points or favourites without a request; the report by period', async () => {
    const h = await bootJk();
    await h.open(ROUTES.targetDetail, { name: '管网' });
    const p = h.page<DetailPage>();
    expect(p.data.rows.map((r) => `${r.siteName}${r.paramName}`)).toEqual(['人民路监测点压力', '滨江监测点压力', '新区监测点压力']);
    // The count is taken before the toggle, so an equal count afterwards proves that favourites
    // are picked from rows the page already holds.
    const asked = h.requests('/jk/').length;
    p.toggleFavourites();
    expect(p.data.rows.map((r) => r.siteCode)).toEqual(['S004']);
    expect(h.requests('/jk/').length).toBe(asked);
    await p.changeTab(1);
    expect(title(p.charts.ringGW_BJ)).toBe('83%');
    await p.togglePeriod();
    // Only the last call matters here: the day report was asked by the tab change, and the toggle
    // must ask again with "month". The ring is then redrawn from that reply, so its title is read
    // after the toggle has been awaited.
    expect(jkCalls(h, 'rest/siteInfo/queryAlarmIndexAndTop10').at(-1)).toEqual({ siteType: '3', statisticsType: 'month', queryBySzFlag: false });
    expect(title(p.charts.ringGW_YL)).toBe('94%');
  });

  it('water works: the plant’s funnel and gauge from its figures', async () => {
    const h = await bootJk();
    await h.open(ROUTES.targetDetail, { name: '水厂' });
    const p = h.page<DetailPage>();
    expect(pieData(p.charts.funnel).map((d) => [d.name, d.value])).toEqual([['生产电耗', 5230], ['生产供水', 86000], ['生产千吨水电耗', 60.8]]);
    // The gauge's scale ends at 100000 and its needle stands at 52000, and the label under it
    // comes with the value as the data item's name.
    const [g] = series(p.charts.gauge) as unknown as { max: number; data: { value: number; name: string }[] }[];
    expect([g!.max, g!.data]).toEqual([100000, [{ value: 52000, name: '产能正常' }]]);
  });

  it('the rings are named as each figure says', async () => {
    const h = await bootJk();
    await h.open(ROUTES.targetDetail, { name: '管网' });
    const p = h.page<DetailPage>();
    await p.changeTab(1);
    // Each ring has two slices that add up to 100, the second being the remainder: 96.5 leaves
    // 3.5, and 83 leaves 17. The slice names differ from ring to ring, so both rings of the tab
    // are read.
    expect(pieData(p.charts.ringGW_YL).map((d) => [d.name, d.value])).toEqual([['合格', 96.5], ['不合格', 3.5]]);
    expect(pieData(p.charts.ringGW_BJ).map((d) => [d.name, d.value])).toEqual([['已处理', 83], ['未处理', 17]]);
    expect((p.charts.column as { xAxis: { data: string[] } }).xAxis.data).toEqual(['人民路监测点', '滨江监测点', '新区监测点']);
    // The second category gets a harness of its own, so no page, chart or request of the first one
    // can be mistaken for it.
    const h2 = await bootJk();
    await h2.open(ROUTES.targetDetail, { name: '巡检工单统计' });
    const p2 = h2.page<DetailPage>();
    expect(pieData(p2.charts.ringWC).map((d) => [d.name, d.value])).toEqual([['已完成', 83.5], ['未完成', 16.5]]);
    expect(pieData(p2.charts.ringHG).map((d) => [d.name, d.value])).toEqual([['合格', 50], ['不合格', 50]]);
  });

  it('water works: swipes go from plant to plant, not past the ends', async () => {
    const h = await bootJk();
    await h.open(ROUTES.targetDetail, { name: '水厂' });
    const p = h.page<DetailPage>();
    expect(p.data.plants).toEqual(['S002', 'S003']);
    expect(p.data.pumps.map((x) => [x.name, x.on])).toEqual([['1#泵', true], ['2#泵', false]]);
    // The finger starts at x 200, ends at 200 + dx and drifts 5 downwards, so the gesture is
    // clearly horizontal. A positive dx asks for the previous plant and a negative one for the
    // next. The idle wait lets the new plant's figures arrive before anything is read.
    const swipe = async (dx: number) => {
      p.touchStart(200, 300);
      p.touchMove(200 + dx, 305);
      await p.touchEnd();
      await h.idle();
    };
    // Two plants give the indexes 0 and 1. Swiping back at 0 only shows a message; swiping on goes
    // to 1 and asks for S003; swiping on again finds the end.
    await swipe(80);
    expect([h.lastToast(), p.data.plantIndex]).toEqual(['当前为第一个', 0]);
    await swipe(-80);
    expect(p.data.plantIndex).toBe(1);
    expect(jkCalls(h, 'rest/siteInfo/queryScIndexAndZhsc').at(-1)).toEqual({ siteCode: 'S003', statisticsType: 'day' });
    await swipe(-80);
    expect(h.lastToast()).toBe('当前为最后一个');
    // A tap after a swipe is no swipe.
    const calls = jkCalls(h, 'rest/siteInfo/queryScIndexAndZhsc').length;
    // No touchMove comes between start and end, so the gesture has no distance, and the number of
    // figure requests has to stay as it was.
    p.touchStart(100, 100);
    await p.touchEnd();
    expect(jkCalls(h, 'rest/siteInfo/queryScIndexAndZhsc')).toHaveLength(calls);
  });

  it.each([
    { name: '报警工单统计', rings: ['ringBJ'] },
    { name: '巡检工单统计', rings: ['ringWC', 'ringHG'] },
  ])('$name: the month asked, its rings and columns', async ({ name, rings }) => {
    const h = await bootJk();
    await h.open(ROUTES.targetDetail, { name });
    const p = h.page<DetailPage>();
    // The whole list of calls is compared, so a second request for the same month would fail the
    // test as well as a wrong month would.
    expect(jkCalls(h, 'rest/inspection/WorkStatisticsInfo')).toEqual([{ queryType: 'month', queryTime: '2024-03' }]);
    for (const r of rings) expect(p.charts[r]).toBeDefined();
    expect(series(p.charts.columnStack)).toHaveLength(3);
  });

  it.each([
    { name: '巡检工单统计', drawn: 'ringWC', named: false },
    { name: '水质', drawn: 'ringSZ', named: true },
  ])('$name asks for its figures beside the site catalogue, not after it', async ({ name, drawn, named }) => {
    const h = await bootJk();
    // The catalogue's answer is held back until released.
    let release!: () => void;
    // The executor runs at once, so release is set before the next line, which is why the
    // declaration above can promise a value.
    const held = new Promise<void>((r) => (release = r));
    const real = h.platform.http;
    // The && waits only when the address is the catalogue's; the comma then makes the real request
    // the result in every case. The real client was saved one line earlier, otherwise the wrapper
    // would call itself.
    installPlatform({ ...h.platform, http: { ...real, request: async (req) => (req.url.endsWith('siteInfoToGIS') && (await held), real.request(req)) } });
    // The promise is kept and awaited only after release(), because opening the page may itself
    // wait for the catalogue that is being held back.
    const opened = h.open(ROUTES.targetDetail, { name });
    // Polling is needed because the page may not exist yet, or may have no charts, at the first
    // looks. If the figures were asked only after the catalogue, the ring could not appear before
    // release() and this wait would time out.
    await vi.waitFor(() => expect(h.page<DetailPage>().charts?.[drawn], 'drawn while the catalogue is out').toBeDefined());
    const p = h.page<DetailPage>();
    expect(h.loading(), 'the mask stays until the catalogue came').toBe('正在加载');
    release();
    await opened;
    await h.idle();
    expect(h.loading()).toBeNull();
    // Water quality names its sites from the catalogue once it came.
    if (named) expect(p.data.rows.map((r) => r.siteName)).toEqual(['第一水厂', '第二水厂', '水质化验室']);
  });

  it('a refused indicator says so and the rest of the layout still loads', async () => {
    // The refusal is scripted for one path only, so the other requests of the page are answered
    // normally. That is why the ring is missing while the three rows are still there.
    const h = await bootJk({ sim: (s) => { jkState(s).scripted['rest/siteInfo/queryAlarmIndexAndTop10'] = { body: { state: 'fail', errMsg: 'x' } }; } });
    await h.open(ROUTES.targetDetail, { name: '水质' });
    const p = h.page<DetailPage>();
    expect(h.toasts()).toContain('数据请求失败!');
    expect(p.charts.ringSZ).toBeUndefined();
    expect(p.data.rows).toHaveLength(3);
  });
});
