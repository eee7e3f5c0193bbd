/*
 * Checks the business-hall order detail in two layers: the pure helpers that choose cards and
 * build picture addresses, and the page that fills those cards from a server reply. A seeded order
 * is serialised into the page's query, the page fetches the details for it, and the rows are
 * compared by title. The urge cases then call review on the opened page and inspect the records
 * collected by the simulation. Switches that make the urge fail are set after opening, so the
 * detail itself still loads.
 */
import { describe, expect, it } from 'vitest';
import { cardsOf, pictureUrls } from '@/pages/index/wgy/workorderDetails/workorderDetails';
import type { FormCard } from '@/common/kit/formRows';
import { baseURL } from '@/common/clients/baseURL';
import type { Harness } from '../harness';
import { bootMember, MEMBER, ORDER_ROUTES, orders, seeded } from './fixture';

interface HallPage {
  data: { cards: FormCard[]; pictures: string[]; gdType: string };
  review(): Promise<boolean>;
}

/**
 * The order travels as JSON text under the key item, beside the number of the list tab it was
 * opened from.
 */
async function openHall(h: Harness, item: Record<string, unknown>, gdType = '0'): Promise<HallPage> {
  await h.open(ORDER_ROUTES.hall, { gdType, item: JSON.stringify(item) });
  await h.idle();
  return h.page() as unknown as HallPage;
}

/**
 * All cards are merged into one object keyed by row title. If two cards shared a title, the later
 * row would replace the earlier one.
 */
const values = (p: HallPage) => Object.fromEntries(p.data.cards.flatMap((c) => c.rows.map((r) => [r.title, r.msg])));
const detailForms = (h: Harness) => h.requests('queryTaskDetail').map((r) => r.body as Record<string, string>);

describe('the business-hall order detail', () => {
  // The card name may differ from the kind it belongs to, and a kind without cards gives an empty
  // array rather than an error.
  it.each([
    ['维修申报', ['维修申报']],
    ['窃漏举报', ['窃漏举报']],
    ['水质检测进家庭报名申请', ['水质监测进家庭报名']],
    ['自报止码申请', ['自助抄表']],
    ['故障换表', ['用户信息', '原表信息', '水表信息']],
    ['办电申请', []],
  ])('the kind %s shows the cards %j', (kind, names) => {
    expect(cardsOf(kind).map((c) => c.name)).toEqual(names);
  });

  it('a meter exchange reaching this page marks its required rows and fills nothing', () => {
    const rows = cardsOf('维修换表').flatMap((c) => c.rows);
    // The comparison depends on order, so it fixes the sequence of the required rows across the
    // cards as well as the marks themselves.
    expect(rows.filter((r) => r.required).map((r) => r.title)).toEqual(['工单编号', '用户编号', '拆换申报止码', '报换人员', '换表原因', '新表类型', '新表口径', '新表厂家', '新表型号']);
    expect(rows.every((r) => r.msg === '')).toBe(true);
  });

  it.each([
    ['HT0001', { 客户姓名: '刘洋', 客户代码: 'B001M02', 产权名: '刘洋', 新产权名: '刘晓', 联系人: '刘洋', 联系电话: '13800000012', 申请备注: '房屋出售' }],
    ['HT0002', { 客户姓名: '陈静', 客户代码: 'B001M03', 用水人数: '5', 起始日期: '2024-01-01', 截至日期: '2024-12-31' }],
    ['HT0003', { 客户代码: 'B001M04', 申请类型: '申请办理', 低保户名称: '孙强', 身份证号: '410101199001011234' }],
    ['HT0007', { 真实姓名: '冯雪', 联系方式: '13800000018', 具体住宅地址: '临江路8号', 供水客户号: 'B001M08', 报名意愿: '愿意' }],
  ])('%s is filled from the hall’s task detail', async (gdbh, expected) => {
    const h = await bootMember();
    const page = await openHall(h, seeded(h, gdbh));
    // Opened from tab 0, the page asks with type 1, and the order number is sent as billInstId.
    // The finished or refused case below sends type 2.
    expect(detailForms(h)).toEqual([{ url: '/rest/bw/queryTaskDetail', userid: MEMBER, type: '1', billInstId: gdbh }]);
    expect(values(page)).toMatchObject(expected);
  });

  it('a finished or refused order asks as type 2 and offers no urge', async () => {
    const h = await bootMember();
    const page = await openHall(h, seeded(h, 'HT0001'), '2');
    expect(detailForms(h).map((f) => f.type)).toEqual(['2']);
    expect(page.data.gdType).toBe('2');
  });

  it('pictures: empty parts skipped, full addresses kept, paths after the bw base, house pictures last', async () => {
    // Six comma-separated parts shrink to four: the empty one and the blank one are dropped.
    // Addresses starting with http or https stay as they are, and /rest/4.jpg loses its leading
    // slash before being appended to the base.
    expect(pictureUrls('a/1.jpg,,https://x.test/rest/2.jpg, ,http://y.test/3.jpg,/rest/4.jpg')).toEqual([
      `${baseURL.bw}a/1.jpg`, 'https://x.test/rest/2.jpg', 'http://y.test/3.jpg', `${baseURL.bw}rest/4.jpg`,
    ]);
    expect(pictureUrls('')).toEqual([]);
    const h = await bootMember();
    const page = await openHall(h, seeded(h, 'HT0001'));
    expect(page.data.pictures).toEqual([
      `${baseURL.bw}upload/hall/HT0001-1.jpg`, 'https://sim.liting.test/bw/upload/hall/HT0001-2.jpg', `${baseURL.bw}upload/hall/HT0001-house.jpg`,
    ]);
  });

  it('非居定额变更 is filled from the customer-service accept record', async () => {
    const h = await bootMember();
    const page = await openHall(h, seeded(h, 'HT0008'));
    // This kind takes its data from another source, so the hall's task detail must not be
    // requested at all.
    expect(detailForms(h)).toEqual([]);
    const v = values(page);
    expect(v.联系人).not.toBe('');
    // An empty string means the row exists without a value; a missing row would be undefined and
    // fail the check.
    expect(v.反映人).toBe('');
  });
});

describe('the urge of the hall detail', () => {
  it('sends one record per tap with the order, the member and the time', async () => {
    const h = await bootMember();
    const page = await openHall(h, seeded(h, 'HT0001'));
    await page.review();
    // The first urge has been awaited, so this is a new tap and not a duplicate: two records are
    // expected.
    await page.review();
    const urges = orders(h).urges as Record<string, unknown>[];
    expect(urges).toHaveLength(2);
    const u = urges[0]!;
    // The clock is not fixed in this case, so the time is taken from the record, checked for its
    // format, and then required to appear identically in content.
    const time = String(u.createTime);
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(u).toEqual({
      createTime: time,
      userid: MEMBER,
      applytypecode: 'GHSQ',
      content: `您有新的工单[HT0001]待处理，工单类型：过户申请，时间：${time}，请尽快处理!!`,
      assignee: '10003',
      pressinfo: `网格员[吴霞(${MEMBER})]对工单编号[HT0001]工单类型[过户申请]处理人员[10003]进行了催办操作`,
    });
    const req = h.requests('sendGridMessage')[0]!;
    expect(req.headers?.authorization).toBeUndefined();
    expect(h.lastToast()).toBe('催办成功!');
  });

  it('a second tap while the urge is out sends nothing', async () => {
    const h = await bootMember();
    const page = await openHall(h, seeded(h, 'HT0001'));
    // Both calls start before either is awaited, so the second meets an urge still in flight and
    // must end without sending.
    await Promise.all([page.review(), page.review()]);
    expect(orders(h).urges as unknown[]).toHaveLength(1);
  });

  it.each([
    ['refused', (h: Harness) => { orders(h).refuseUrge = true; }],
    ['no answer', (h: Harness) => { orders(h).offlineUrge = true; }],
  ])('%s: "催办失败!"', async (_n, spoil) => {
    const h = await bootMember();
    const page = await openHall(h, seeded(h, 'HT0001'));
    spoil(h);
    // A failed urge resolves to false instead of rejecting, both for a refusal and for a lost
    // connection.
    expect(await page.review()).toBe(false);
    expect(h.lastToast()).toBe('催办失败!');
  });
});
