// 指标详情: one indicator category as charts and tables — water quality,
// the pipe network (real-time values of all points or the favourites, and the
// daily or monthly pressure report), the water works one plant at a time
// (swiped), and the month's alarm or inspection work-order statistics.
import { markRaw, reactive, shallowReactive } from 'vue';
import type { EChartsOption } from 'echarts';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { requestJK, type JkResult } from '@/common/clients/requestJK';
import { getSessionUser } from '@/common/services/session';
import { formatLocal, isRecord } from '@/common/helpers/Utils';
import { plantFigure, toNum } from '@/common/work/jkIndicators';
import type { RouteQuery } from '@/common/kit/routes';
import { loadCharts } from '@/components/chartLoader';
import { fractionRing, plantFunnel, plantGauge, shareRing, top10Column, workColumns } from '@/components/indicatorCharts';

type Row = Record<string, unknown>;
/**
 * Partial, because a category draws only its own charts; a key stays absent until its data has
 * arrived.
 */
type Charts = Partial<Record<'ringSZ' | 'ringGW_YL' | 'ringGW_BJ' | 'column' | 'funnel' | 'gauge' | 'ringBJ' | 'ringWC' | 'ringHG' | 'columnStack', EChartsOption>>;

const FAILED = '数据请求失败!';

export default definePage((ctx) => {
  const data = reactive({
    name: '',
    chartHeight: 0,
    /** Water quality: one row per site; pipe network: the rows shown. */
    rows: [] as Row[],
    allRows: [] as Row[],
    favRows: [] as Row[],
    tab: 0,
    showFavourites: false,
    period: 'day' as 'day' | 'month',
    plants: [] as string[],
    plantIndex: 0,
    plant: null as Row | null,
    pumps: [] as { name: string; time: string; power: string; on: boolean }[],
  });
  /** Each chart's option, drawn whole (the options are plain data, never watched deeply). */
  const charts = shallowReactive<Charts>({});
  // Filled when the catalogue resolves and not reactive: names are copied into the rows, so a
  // lookup made too early would leave blanks that never refresh.
  let sites: Row[] = [];
  /** The site catalogue, asked for beside the category's own requests; only the name lookups wait for it. */
  let catalogue: Promise<void> = Promise.resolve();
  const swipe = { x: 0, y: 0, endX: 0, endY: 0, moved: false };

  // Replacing the whole value under the key is what triggers a redraw; changing an option in place
  // would go unnoticed, since markRaw keeps it from being proxied.
  const draw = (key: keyof Charts, option: EChartsOption) => {
    charts[key] = markRaw(option);
  };
  // Strict comparison: a code of 12 does not match a catalogue entry of '12'. An unknown code
  // gives ''.
  const siteName = (code: unknown) => String(sites.find((s) => s.siteCode === code)?.siteName ?? '');
  // The first catalogue entry with this type supplies the name, whichever site it belongs to.
  const paramName = (type: unknown) => String(sites.find((s) => s.paramType === type)?.paramName ?? '');
  /** The result of a call, or undefined when no answer came or the sign-in expired (the client told it). */
  const call = async (send: () => Promise<JkResult | undefined>) => {
    try {
      return await send();
    } catch {
      // Failures are folded into undefined, so callers just stop and a request can't reject the
      // Promise.all in onLoad.
      return undefined;
    }
  };
  const resultsOf = (r: JkResult) => (isRecord(r.data) ? r.data.results : undefined);
  // A missing or non-numeric count becomes 0, which the callers take as no data even if a list
  // came along.
  const countOf = (r: JkResult) => (isRecord(r.data) ? Number(r.data.count ?? 0) || 0 : 0);

  // The two requests run one after the other and independently: a failed pass rate still lets the
  // site table load.
  async function quality() {
    const index = await call(() => requestJK.queryAlarmIndexAndTop10({ queryBySzFlag: true }));
    if (index?.statu === 'success' && isRecord(resultsOf(index))) draw('ringSZ', shareRing('合格', '不合格', toNum((resultsOf(index) as Row).passRate)));
    else if (index) ctx.toast(FAILED);
    const values = await call(() => requestJK.realTimeData({ pageIndex: 1, pageSize: 9999, condition: { queryBySzFlag: true } }));
    if (!values) return;
    if (values.statu !== 'success') return ctx.toast(FAILED);
    const list = resultsOf(values);
    if (countOf(values) === 0 || !Array.isArray(list)) return ctx.toast('未查询到实时数据');
    // The names are needed from here on. Waiting any earlier would hold up the requests for the
    // catalogue.
    await catalogue;
    const bySite = new Map<unknown, Row>();
    // Turns one record per value into one row per site. Records {A, type 4, 0.3} and {A, type 7,
    // 1.2} become a single row for A with value4 = 0.3 and value7 = 1.2; a repeated site and type
    // keeps the later value.
    for (const v of list.filter(isRecord)) {
      let row = bySite.get(v.siteCode);
      if (!row) bySite.set(v.siteCode, (row = { siteCode: v.siteCode, siteName: siteName(v.siteCode) }));
      row[`value${String(v.paramType)}`] = v.collValue;
    }
    // A Map keeps insertion order, so sites appear in the order the answer first mentions them.
    data.rows = [...bySite.values()];
  }

  // Undefined means the user has been told or no answer came, and the caller then keeps its
  // present rows; a returned array replaces them.
  async function pointRows(condition: Row, emptyText: string): Promise<Row[] | undefined> {
    const r = await call(() => requestJK.realTimeData({ pageIndex: 1, pageSize: 9999, condition }));
    if (!r) return undefined;
    if (r.statu !== 'success') return void ctx.toast(FAILED);
    const list = resultsOf(r);
    if (countOf(r) === 0 || !Array.isArray(list)) return void ctx.toast(emptyText);
    await catalogue;
    return list.filter(isRecord).map((v) => ({ ...v, siteName: siteName(v.siteCode), paramName: paramName(v.paramType) }));
  }

  async function pipes() {
    const all = await pointRows({ paramType: '4', siteType: '3', queryBySzFlag: false }, '未查询到实时数据');
    // rows and allRows share one array; toggleFavourites only switches which array rows refers to.
    if (all) data.allRows = data.rows = all;
    const favs = await pointRows({ paramType: '4', siteType: '3', queryByScFlag: true, currUserId: getSessionUser()?.pn }, '未查询到数据');
    if (favs) data.favRows = favs;
  }

  // Reads data.period when called, so togglePeriod has to change it first.
  async function pipeReport() {
    const r = await call(() => requestJK.queryAlarmIndexAndTop10({ siteType: '3', statisticsType: data.period, queryBySzFlag: false }));
    if (!r) return;
    const res = resultsOf(r);
    if (r.statu !== 'success' || !isRecord(res)) return ctx.toast(FAILED);
    draw('ringGW_YL', shareRing('合格', '不合格', toNum(res.passRate)));
    draw('ringGW_BJ', shareRing('已处理', '未处理', toNum(res.completionRate)));
    // Only an absent top ten gives the message; an empty list is still handed to the chart.
    if (res.alarmTop10 !== undefined && res.alarmTop10 !== null) draw('column', top10Column(res.alarmTop10, platform().screen.windowWidth()));
    else ctx.toast('未查询到前十数据');
  }

  // Loads the plant at data.plantIndex, so works and toPlant set the index before calling it.
  async function loadPlant() {
    const r = await call(() => requestJK.queryScIndexAndZhsc({ siteCode: data.plants[data.plantIndex], statisticsType: 'day' }));
    if (!r) return;
    const res = resultsOf(r);
    if (r.statu !== 'success') return ctx.toast(FAILED);
    // The zh record is required because the funnel is built from it; pump and sc may be missing
    // and fall back to an empty list and an empty record.
    if (!isRecord(res) || !isRecord(res.zh)) return ctx.toast('未查询到数据');
    data.plant = res;
    const pumps = Array.isArray(res.pump) ? res.pump.filter(isRecord) : [];
    data.pumps = pumps.map((p) => {
      const info = Array.isArray(p.deviceCollInfo) ? p.deviceCollInfo.filter(isRecord) : [];
      // When several entries carry this name, the last one decides.
      const state = info.filter((i) => i.SENSOR_NAME === '运行状态').at(-1)?.COLL_VALUE;
      // The state may be a number or text. 0, '0', '0.0', '' and a missing value mean off; 1, '1'
      // and a non-numeric word mean on.
      const on = typeof state === 'number' ? state !== 0 : typeof state === 'string' && state !== '' && (Number.isNaN(Number(state)) || Number(state) !== 0);
      return { name: String(p.deviceName ?? ''), time: String(p.yxsc ?? ''), power: String(p.dl ?? ''), on };
    });
    draw('funnel', plantFunnel(res.zh));
    draw('gauge', plantGauge(isRecord(res.sc) ? res.sc : {}).option);
  }

  // Plants are kept as site codes only; each plant's figures are fetched when it is shown,
  // beginning with the first.
  async function works() {
    const r = await call(() => requestJK.siteList(['2']));
    if (!r) return;
    const list = resultsOf(r);
    if (r.statu !== 'success' || !Array.isArray(list)) return ctx.toast(FAILED);
    if (list.length === 0) return ctx.toast('未查询到水厂信息');
    data.plants = list.filter(isRecord).map((s) => String(s.siteCode));
    data.plantIndex = 0;
    await loadPlant();
  }

  async function statistics() {
    const r = await call(() => requestJK.WorkStatisticsInfo({ queryType: 'month', queryTime: formatLocal(platform().clock.now(), 'month') }));
    if (!r) return;
    const res = resultsOf(r);
    if (r.statu !== 'success' || !isRecord(res)) return ctx.toast(FAILED);
    // LOADS sends just two names here, so a name other than 报警工单统计 is the inspection one. Each has
    // its own ring, and only inspections add the pass-rate ring.
    draw(data.name === '报警工单统计' ? 'ringBJ' : 'ringWC', fractionRing('已完成', '未完成', res.workCompleteness));
    if (data.name === '巡检工单统计') draw('ringHG', fractionRing('合格', '不合格', res.devicePassrate));
    if (res.queryInfo !== undefined && res.queryInfo !== null) draw('columnStack', workColumns(res.queryInfo, platform().screen.windowWidth()));
    else ctx.toast('未查询到工单情况数据');
  }

  // Keyed by the name the page is opened with, which must match exactly; an unknown name loads
  // nothing but the catalogue.
  const LOADS: Record<string, () => Promise<unknown>> = { 水质: quality, 管网: pipes, 水厂: works, 报警工单统计: statistics, 巡检工单统计: statistics };

  // Moves one plant and does not wrap round: with three plants, a step of 1 from index 2 gives 3,
  // so the message appears and the index stays.
  async function toPlant(step: -1 | 1) {
    const next = data.plantIndex + step;
    if (next < 0) return ctx.toast('当前为第一个');
    if (next >= data.plants.length) return ctx.toast('当前为最后一个');
    await ctx.withLoading('正在加载', async () => {
      data.plantIndex = next;
      await loadPlant();
    });
  }

  return {
    data,
    charts,
    plantFigure,

    async onLoad(query: RouteQuery<'scjkTargetDetail'>) {
      data.name = query.name ?? '';
      platform().pages.setNavigationBarTitle(data.name);
      const width = platform().screen.windowWidth();
      // Height is two thirds of the window width: 375 gives 250.
      data.chartHeight = Math.round((width * 2) / 3);
      // Started without waiting, so the figures don't depend on the chart library; a failed
      // download is swallowed here to avoid an unhandled rejection.
      void loadCharts().catch(() => undefined);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        // Must be assigned before the category's loader is called: quality and pointRows await
        // this variable, and its initial, already resolved promise would let them look names up in
        // an empty list.
        catalogue = call(() => requestJK.siteInfoToGIS({})).then((catalog) => {
          const list = catalog?.statu === 'success' ? resultsOf(catalog) : undefined;
          sites = Array.isArray(list) ? list.filter(isRecord) : [];
        });
        // Both run side by side, and the loading mask stays until the slower one has finished.
        await Promise.all([catalogue, LOADS[data.name]?.()]);
      });
    },

    async changeTab(tab: number) {
      if (tab === data.tab) return;
      data.tab = tab;
      // The report is fetched anew on each switch to tab 1; going back to another tab requests
      // nothing.
      if (tab === 1) await ctx.withLoading('正在加载', pipeReport);
    },

    toggleFavourites() {
      data.showFavourites = !data.showFavourites;
      // No request is made; both lists were gathered by pipes.
      data.rows = data.showFavourites ? data.favRows : data.allRows;
    },

    async togglePeriod() {
      data.period = data.period === 'day' ? 'month' : 'day';
      await ctx.withLoading('正在加载', pipeReport);
    },

    touchStart(x: number, y: number) {
      // The end starts equal to the start, so coordinates left from an earlier gesture can't count
      // towards this one.
      Object.assign(swipe, { x, y, endX: x, endY: y, moved: false });
    },
    touchMove(x: number, y: number) {
      Object.assign(swipe, { endX: x, endY: y, moved: true });
    },
    async touchEnd() {
      // A plain tap never sets moved and is ignored; clearing the flag stops a second end event
      // from turning another page.
      if (!swipe.moved) return;
      swipe.moved = false;
      const dx = swipe.endX - swipe.x;
      const dy = swipe.endY - swipe.y;
      // The gesture must be more horizontal than vertical. dx = -80, dy = 30 goes to the next
      // plant, dx = 80, dy = 30 to the previous one, and dx = 40, dy = -40 does nothing, leaving
      // vertical scrolling alone.
      if (Math.abs(dx) <= Math.abs(dy)) return;
      await toPlant(dx > 0 ? -1 : 1);
    },
  };
});
