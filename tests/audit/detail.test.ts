/*
 * Drives the detail page of an audit task against the simulated server and checks what it asks,
 * what it shows and what it hands on to the form. Most cases go through `openTask`, which boots an
 * app, changes the simulated data if told, and opens the page with the query of a matching task.
 * Requests, toasts, storage and page data are then read from the returned harness. The helpers
 * behind the summary, the history and the customer-service cards are also called directly, without
 * a page.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../harness';
import { bootAuditor, DETAIL, DISPOSE, envelopes, jh } from './fixture';
import { recordNavigations } from '../appcenter/fixture';
import type { InfoBlock, SummaryItem } from '@/pages/index/ydjh/workDetail/workDetail';
import { historyLine, kfOrderBlocks, readingSummary } from '@/pages/index/ydjh/workDetail/workDetail';
import { auditKfOrders, type SimAuditTask } from '@sim/jh';
import { AUDIT_KINDS } from '@/common/work/audit';
import { gatewaySim } from '@sim/gatewayData';
import { kfService } from '@sim/kf';

/**
 * Only the part of the page that the tests read or tap. `record` holds what the order read gave,
 * and is `{}` when that read was refused or not answered.
 */
interface DetailPage {
  data: {
    blocks: InfoBlock[];
    summary: SummaryItem[];
    photos: string[];
    buttons: string[];
    histories: string[][];
    header: { name: string; id: string; address: string };
    record: unknown;
  };
  btnTap(name: string): Promise<void>;
  toBDBX(): Promise<void>;
}

/**
 * Builds the route query from a simulated task. Every value is turned into text, and `type` is '1'
 * for a done task and '0' for one still to do.
 */
const queryOf = (t: SimAuditTask) => ({
  taskTypeNum: String(t.kind),
  type: t.done ? '1' : '0',
  taskId: String(t.item.taskId),
  workNo: String(t.item.workNo),
  mreid: String(t.item.mreid),
  workType: String(t.item.workType),
});

/**
 * Takes the first simulated task with this kind and done state. `change` gets the harness after
 * the boot but before the page opens, so the page's first reads already meet the changed data.
 */
async function openTask(kind: number, done = false, opts: { storage?: Record<string, unknown>; change?: (h: Harness) => void } = {}) {
  const h = await bootAuditor({ storage: opts.storage });
  opts.change?.(h);
  const t = jh(h).tasks.find((x) => x.kind === kind && x.done === done)!;
  await h.open(DETAIL, queryOf(t));
  return { h, t, page: h.page<DetailPage>() };
}

/** What the detail asked, in order: gateway codes and the customer-service detail call. */
function asked(h: Harness): string[] {
  // Gateway requests are told apart by the code in the envelope head, as their URL does not name
  // it. A customer-service call is named by the path segment after '/rest/appserver/', which gives
  // 'kf:getWorkOrderDetailInfoById'.
  return h
    .requests()
    .filter((r) => r.url.includes('orsinInterface') || r.url.includes('getWorkOrderDetail'))
    .map((r) => (r.url.includes('orsinInterface') ? String((r.body as { head: { msgcode: string } }).head.msgcode) : 'kf:' + r.url.split('/rest/appserver/')[1]!.split('/')[0]));
}

const cardNames = (p: DetailPage) => p.data.blocks.map((b) => b.card.name);

describe('audit task detail', () => {
  // Kinds 2 and 4 show the same customer-service cards, but only kind 2 also sends `updateStatu`.
  // Each handling card is followed by its own material card, which is why '材料信息' appears twice.
  it.each([
    { kind: 1, title: '抄表信息', asks: ['getTaskDetail1'], cards: ['用户信息', '水表信息'] },
    {
      kind: 2,
      title: '客服工单',
      asks: ['kf:getWorkOrderDetailInfoById', 'getWorkData', 'updateStatu'],
      cards: ['受理信息', '甄别信息', '附件信息', '处理信息1', '材料信息', '处理信息2', '材料信息', '回访信息'],
    },
    { kind: 3, title: '表务工单信息', asks: ['getWorkData'], cards: ['用户信息', '原表信息', '新表信息'] },
    {
      kind: 4,
      title: '客服工单',
      asks: ['kf:getWorkOrderDetailInfoById', 'getWorkData'],
      cards: ['受理信息', '甄别信息', '附件信息', '处理信息1', '材料信息', '处理信息2', '材料信息', '回访信息'],
    },
    { kind: 5, title: '工单详情', asks: ['getWorkData'], cards: ['工单信息'] },
  ])('kind $kind reads its sources in order and shows its cards', async ({ kind, title, asks, cards }) => {
    const { h, page } = await openTask(kind);
    expect(h.platform.pages.current()?.title).toBe(title);
    expect(asked(h)).toEqual(asks);
    expect(cardNames(page)).toEqual(cards);
    // The kinds stand in number order from 1, so kind 3 is at index 2.
    expect(AUDIT_KINDS[kind - 1]!.detailTitle).toBe(title);
    expect(page.data.buttons).toEqual(['开始定位', '稽核']);
    expect(h.loading()).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('asks each source with the task\'s own keys: the task number for the audit row, the order number before "." for a meter change', async () => {
    const two = await openTask(2, true);
    const q2 = queryOf(two.t);
    const kf = two.h.requests('getWorkOrderDetail')[0]!.body;
    // The flag follows the task's state: 'yb' for this done task, 'db' for the to-do tasks further
    // down.
    expect(kf).toEqual({ wl_id: q2.workNo, flag: 'yb' });
    const [row] = envelopes(two.h, 'getWorkData');
    expect(row!.head.source).toBe('MOBILESALES');
    // The field names do not match what they carry here: `serialNumber` takes the task's `mreid`
    // and `workNo` takes its `taskId`. The body's `deviceId` repeats the message id of its own
    // envelope head, so it differs from one request to the next.
    expect(row!.body).toEqual({ count: 0, deviceId: row!.head.msgid, request: { serialNumber: q2.mreid, work_type: 'KFGD', workNo: q2.taskId, flag: 'yb', work_statu: '1' } });
    expect(envelopes(two.h, 'updateStatu')[0]!.body).toEqual({ deviceId: envelopes(two.h, 'updateStatu')[0]!.head.msgid, request: { mreid: q2.mreid, flag: 'yb' } });

    const three = await openTask(3);
    const [order] = envelopes(three.h, 'getWorkData');
    // For a meter change `workNo` is the order number itself, cut at the dot: '2403K0001.1' is
    // asked as '2403K0001'.
    expect(order!.body.request).toEqual({ serialNumber: 'MRE301', work_type: 'K', workNo: '2403K0001', flag: 'db', work_statu: '0' });
    expect(order!.body.userId).toBe('10019');
    expect(three.page.data.photos).toEqual(['https://sim.liting.test/cb/bw/photos/1.jpg']);

    const one = await openTask(1);
    expect(envelopes(one.h, 'getTaskDetail1')[0]!.body).toEqual({ deviceId: envelopes(one.h, 'getTaskDetail1')[0]!.head.msgid, request: { taskId: 'JH1D001', flag: 'db' } });
  });

  it.each([1, 2, 3, 4, 5].flatMap((kind) => [{ kind, done: false }, { kind, done: true }]))(
    'kind $kind (done: $done): every picture the detail shows is served',
    async ({ kind, done }) => {
      const { page } = await openTask(kind, done);
      const urls = [...page.data.photos, ...page.data.blocks.flatMap((b) => b.images)];
      // Each status is paired with its URL, so a failing case names the picture that is not
      // served. A task without pictures compares two empty lists and passes.
      const served = await Promise.all(urls.map(async (u) => [u, (await fetch(u)).status]));
      expect(served).toEqual(urls.map((u) => [u, 200]));
    },
  );

  it('reading record: the summary colours, the remarks, the history with zeros for a month without amounts', async () => {
    const { page } = await openTask(1, false, {
      change: (h) => {
        const t = jh(h).tasks.find((x) => x.kind === 1 && !x.done)!;
        // The two fields are merged into the existing record, so the readings and the customer
        // data checked below stay as the simulator set them.
        Object.assign(t.reading!.meterReadInfo as object, { meterStatus: '正常', accountArrears: 12 });
      },
    });
    expect(page.data.header).toEqual({ name: '王芳', id: 'B001C01', address: '临江路1号' });
    // `warn` has three states: true marks the value, false means it was tested and is fine, and
    // null means the line is not judged at all.
    const warn = Object.fromEntries(page.data.summary.map((s) => [s.label, s.warn]));
    expect(warn).toMatchObject({ 上期止码: null, 本期表况: false, 历史欠费: true });
    expect(page.data.histories).toEqual([
      ['2024-02', '1211', '1198', '13', '41.60', '49.40'],
      ['2024-01', '0', '0', '0', '0.00', '0.00'],
    ]);
    // A missing reading becomes '0', and an amount that is no number, such as 'x', becomes '0.00'
    // instead of showing as NaN.
    expect(historyLine({ meterReadMonth: '2023-12', money: 'x' })).toEqual(['2023-12', '0', '0', '0', '0.00', '0.00']);
    expect(page.data.photos).toEqual(['https://sim.liting.test/cb/jihe/photo/101.svg']);
  });

  // Any condition other than '正常' is marked, an empty one included. Arrears are marked once they
  // are above zero: 0.01 is, 0 and '' are not, and the text '12.5' counts as a number.
  it.each([
    { meterStatus: '正常', accountArrears: 0, status: false, arrears: false },
    { meterStatus: '表坏', accountArrears: '', status: true, arrears: false },
    { meterStatus: '', accountArrears: 0.01, status: true, arrears: true },
    { meterStatus: '正常', accountArrears: '12.5', status: false, arrears: true },
  ])('the summary marks 本期表况 $meterStatus: $status, 历史欠费 $accountArrears: $arrears', ({ meterStatus, accountArrears, status, arrears }) => {
    const marks = Object.fromEntries(readingSummary({ meterStatus, accountArrears }).map((s) => [s.label, s.warn]));
    expect([marks['本期表况'], marks['历史欠费'], marks['三月均量']]).toEqual([status, arrears, null]);
  });

  it('a meter change without an exchange date leaves 换表日期 empty and keeps the other cards', async () => {
    // The date is removed from every to-do meter change, so it does not matter which of them
    // `openTask` picks.
    const { page } = await openTask(3, false, { change: (h) => { jh(h).tasks.filter((x) => x.kind === 3 && !x.done).forEach((t) => delete t.row!.MTDREINSDATE); } });
    const rows = page.data.blocks.find((b) => b.card.name === '新表信息')!.card.rows;
    expect(rows.find((r) => r.title === '换表日期')!.msg).toBe('');
    expect(rows.find((r) => r.title === '新表身码')!.msg).toBe('NEW1');
    expect(cardNames(page)).toEqual(['用户信息', '原表信息', '新表信息']);
  });

  it('a temporary task whose row is no temporary task shows no card but hands its reply body on', async () => {
    const { h, page } = await openTask(5, false, { change: (h) => { jh(h).tasks.filter((x) => x.kind === 5).forEach((t) => (t.row!.MRETYPE = '4')); } });
    expect(cardNames(page)).toEqual([]);
    // Recording starts after the detail is open, so the first entry is the move to the form and
    // not the way here.
    const opened = recordNavigations(h);
    await page.btnTap('稽核');
    expect(opened[0]!.route).toBe(DISPOSE);
    // What travels is the whole reply body with its `state`, not just the row, even though no card
    // could be built from it.
    expect(JSON.parse(String(opened[0]!.query.resMsg))).toMatchObject({ state: 'success', result: [{ MRETYPE: '4' }] });
  });

  it.each([
    { what: 'a refused order read', change: (h: Harness) => { jh(h).refuse.workData = '工单不存在'; }, toast: '工单不存在' },
    { what: 'an order read that never answers', change: (h: Harness) => { gatewaySim(h.sim).replies.getWorkData = { networkError: true }; }, toast: '请检查您的网络！' },
  ])('$what: the other sources still run, the mask ends, an empty record is handed on', async ({ change, toast }) => {
    const { h, page } = await openTask(2, false, { change });
    // The failing read is the middle one of three. `updateStatu` must still go out after it, and
    // the cards from the customer-service read stay on the page.
    expect(asked(h)).toEqual(['kf:getWorkOrderDetailInfoById', 'getWorkData', 'updateStatu']);
    expect(h.toasts()).toEqual([toast]);
    expect(cardNames(page)[0]).toBe('受理信息');
    expect(page.data.record).toEqual({});
    expect(h.loading()).toBeNull();
  });

  it('a customer-service detail without its order says "获取信息失败" and adds no card', async () => {
    const { h, page } = await openTask(4, false, {
      change: (h) => {
        // Every simulated order loses its `workorder`, so the call itself succeeds but its content
        // is unusable. The audit row is still asked for afterwards.
        for (const o of Object.values(kfService(h.sim).orders) as Record<string, unknown>[]) delete o.workorder;
      },
    });
    expect(h.toasts()).toEqual(['获取信息失败']);
    expect(cardNames(page)).toEqual([]);
    expect(asked(h)).toEqual(['kf:getWorkOrderDetailInfoById', 'getWorkData']);
  });

  it('merges each pair of record lists by id, keeping both orders', () => {
    const merged = kfOrderBlocks({
      workorder: {},
      acceptInfos: [{ id: 1 }],
      acceptInfo: [{ id: '1' }, { id: 1 }],
      dealInfos: [{ id: 'a' }, { id: 'b' }],
      dealInfo: [{ id: 'c' }, { id: 'a' }],
      returnInfos: [],
    }).map((b) => b.card.name);
    // Ids are compared with their type, so 1 and '1' are two records while the second 1 is
    // dropped. The handling lists a, b and c, a give three cards for the same reason. Cards are
    // numbered when there are several of a sort, and the empty return list adds none.
    expect(merged).toEqual(['受理信息1', '受理信息2', '处理信息1', '处理信息2', '处理信息3']);
    expect(kfOrderBlocks(auditKfOrders().KF2024030101).filter((b) => b.card.name.startsWith('处理信息'))).toHaveLength(2);
  });

  it('"开始定位" marks the task only while none is tracked, even this one', async () => {
    const { h, page, t } = await openTask(3);
    await page.btnTap('开始定位');
    // The marker joins the task number and the `mreid` with a hyphen. The first toast names the
    // task number alone, while the refusal below shows the whole marker.
    expect(h.platform.storage.get('jhgd')).toBe(`${String(t.item.taskId)}-${String(t.item.mreid)}`);
    expect(h.lastToast()).toBe(`工单 ${String(t.item.taskId)} 开始记录轨迹`);
    await page.btnTap('开始定位');
    expect(h.lastToast()).toBe(`工单 ${String(t.item.taskId)}-${String(t.item.mreid)} 正在进行中`);

    // A marker left by another task is put in storage before the boot. The tap must leave it as it
    // is, or that task's track would be lost.
    const other = await openTask(1, false, { storage: { jhgd: 'JHA-MREA' } });
    await other.page.btnTap('开始定位');
    expect(other.h.platform.storage.get('jhgd')).toBe('JHA-MREA');
    expect(other.h.lastToast()).toBe('工单 JHA-MREA 正在进行中');
  });

  // Every empty value counts as no track. The false case matters most, because that is what the
  // audit form stores after a successful upload.
  it.each([
    { jhgd: false, starts: true },
    { jhgd: '', starts: true },
    { jhgd: undefined, starts: true },
    { jhgd: 'JH9-M9', starts: false },
  ])('a stored marker $jhgd lets the track start: $starts', async ({ jhgd, starts }) => {
    const { h, page } = await openTask(5, false, { storage: { jhgd } });
    await page.btnTap('开始定位');
    expect(h.platform.storage.get('jhgd')).toBe(starts ? 'JH5D001-MRE501' : jhgd);
  });

  it('a done task offers only "稽核日志", which opens the form read-only with what the detail read', async () => {
    const { h, page } = await openTask(1, true);
    expect(page.data.buttons).toEqual(['稽核日志']);
    const opened = recordNavigations(h);
    // This button is not offered on a done task, yet the handler is called by name. It must
    // neither store a marker nor navigate, so only the log tap below is recorded.
    await page.btnTap('开始定位');
    await page.btnTap('稽核日志');
    expect(h.platform.storage.get('jhgd')).toBeUndefined();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.query).toMatchObject({ taskId: 'JH1Y001', taskTypeNum: '1', showType: '1' });
    expect(JSON.parse(String(opened[0]!.query.resMsg))).toMatchObject({ auditResult: '2', customerId: 'B001C01' });
  });

  it('the map control opens the meter-box map of the customer', async () => {
    const { h, page } = await openTask(1);
    const opened = recordNavigations(h);
    // The map is opened with the customer number, the same 'B001C01' that the page header shows as
    // `id`.
    await page.toBDBX();
    expect(opened).toEqual([{ route: 'pages/index/sjcb/waterMap/waterMap', query: { miid: 'B001C01' } }]);
  });
});
