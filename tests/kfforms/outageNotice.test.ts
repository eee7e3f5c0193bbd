// The outage notice: books searched and chosen (each sent once), the time
// range text, the required rows and the notice the meter-reading back end takes.
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { onAppCenter, PN } from './fixture';
import type { OutageNoticePage } from '@/pages/index/zhsq/shared/outageNotice';

const ROUTES = ['pages/index/zhsq/tsjyts/tsjyts', 'pages/index/wgy/xxts/xxts'] as const;
const RANGE = { start: ['2024', '03', '08', '08', '00'], end: ['2024', '03', '08', '18', '30'] } as const;
/**
 * The text expected for RANGE: the parts keep their leading zeros, and the two ends are joined by
 * ' - '.
 */
const RANGE_TEXT = '2024年03月08日08时00分 - 2024年03月08日18时30分';

interface Notice { body: { tsyy: string; tstime: string; tsqy: string; userId: string; bfids: string[]; deviceId: string }; head: { msgid: string } }

async function open(h: Harness, route: string = ROUTES[0]): Promise<OutageNoticePage> {
  await h.open('pages/index/index');
  await h.open(route);
  expect(h.route()).toBe(route);
  return h.page<OutageNoticePage>();
}

async function search(h: Harness, page: OutageNoticePage, word: string) {
  page.setSearchText(word);
  await page.enterInp();
  await h.idle();
}

function fillRows(page: OutageNoticePage) {
  page.confirmTime({ start: [...RANGE.start], end: [...RANGE.end] });
  page.input('停水原因', '管道抢修');
  page.input('停水区域', '临江路');
}

/**
 * Searches and notices go to the same address, so the msgcode in the head tells them apart.
 */
const notices = (h: Harness) => h.requests('/cb/rest/orsinInterface').map((r) => r.body as Notice & { head: { msgcode: string } }).filter((b) => b.head.msgcode === 'putTingShui');

/**
 * The confirmation has to be answered while upTask is pending; awaiting `sending` first would
 * block. If a missing row stops the notice, no modal comes up and the answer is skipped.
 */
async function submit(h: Harness, page: OutageNoticePage) {
  const sending = page.upTask();
  await h.idle();
  if (h.modal()) await h.answerModal(true);
  await sending;
}

describe('outage notice', () => {
  it.each(ROUTES)('%s sends the chosen books in order with the range text and goes back', async (route) => {
    const h = await onAppCenter();
    const page = await open(h, route);
    await search(h, page, 'B002');
    page.chooseBC(0);
    // A new search replaces the results but not the chosen books, so position 0 now means a
    // different book. B002 was chosen first and stays first in bfids; the list is not sorted.
    await search(h, page, '临江');
    page.chooseBC(0);
    fillRows(page);
    expect(page.data.TSMsg[0]!.rows[0]!.msg).toBe(RANGE_TEXT);
    await submit(h, page);
    const [n] = notices(h);
    expect(n!.body).toMatchObject({ tsyy: '管道抢修', tstime: RANGE_TEXT, tsqy: '临江路', userId: PN, bfids: ['B002', 'B001'] });
    expect(n!.body.deviceId).toBe(n!.head.msgid);
    expect(h.lastToast()).toBe('提交成功');
    expect(h.route()).toBe('pages/index/index');
  });

  it('a book ticked again in a later search is sent once, and unticking it there removes it', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    await search(h, page, 'B');
    page.chooseAllItem();
    expect(page.data.allLabel).toBe('取消全选');
    await search(h, page, 'B001');
    expect(page.data.result[0]).toMatchObject({ bfid: 'B001', chosen: true });
    // With B001 as the one result, this tap removes it, the next adds it back, and the two
    // select-all taps remove and add it again. The notice must end with three ids, none doubled;
    // they are sorted for the comparison because these steps may move B001 to the end.
    page.chooseBC(0);
    expect(page.data.BCList.map((b) => b.bfid)).not.toContain('B001');
    page.chooseBC(0);
    page.chooseAllItem();
    page.chooseAllItem();
    fillRows(page);
    await submit(h, page);
    const ids = notices(h)[0]!.body.bfids;
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.sort()).toEqual(['B001', 'B002', 'B900']);
  });

  it('a result listing a book twice still sends it once', async () => {
    // Two rows with the same bfid stand for one book: after tapping both and selecting all, BCList
    // must hold one entry.
    const h = await onAppCenter({ sim: (s) => { gatewaySim(s).replies.searchBookList = { json: { head: {}, body: { state: 'success', result: [{ bfid: 'B001', bfname: '临江一册' }, { bfid: 'B001', bfname: '临江一册' }] } } }; } });
    const page = await open(h);
    await search(h, page, 'B001');
    page.chooseBC(0);
    page.chooseBC(1);
    page.chooseAllItem();
    expect(page.data.BCList).toHaveLength(1);
    fillRows(page);
    await submit(h, page);
    expect(notices(h)[0]!.body.bfids).toEqual(['B001']);
  });

  it('select-all labels follow single choices; on an empty result nothing changes', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    await search(h, page, 'B');
    for (let i = 0; i < page.data.result.length; i++) page.chooseBC(i);
    expect(page.data.allLabel).toBe('取消全选');
    // Unticking one row is enough to turn the label back to 全选; two of the three books stay
    // chosen.
    page.chooseBC(1);
    expect(page.data.allLabel).toBe('全选');
    // On an empty list a test such as `every` is true, so an all-chosen label could appear by
    // mistake. The two books chosen earlier must also outlast the tap.
    await search(h, page, '无此表册');
    expect(page.data.result).toEqual([]);
    const before = page.data.BCList.length;
    page.chooseAllItem();
    expect([page.data.BCList.length, page.data.allLabel]).toEqual([before, '全选']);
  });

  it('removing a chosen book asks first', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    // 'B00' matches B001 and B002 but not B900, so two books are chosen. Declining keeps both;
    // accepting removes the first.
    await search(h, page, 'B00');
    page.chooseAllItem();
    const first = page.delBC(0);
    expect((await h.answerModal(false)).content).toBe('确认移除表册B001?');
    await first;
    expect(page.data.BCList).toHaveLength(2);
    const second = page.delBC(0);
    await h.answerModal(true);
    await second;
    expect(page.data.BCList.map((b) => b.bfid)).toEqual(['B002']);
  });

  // The first case leaves the rows empty as well and still gets the toast about books, so the
  // books are checked before the rows. The last two fill everything and then clear one row, so
  // that one alone can be the cause.
  it.each([
    ['no book', () => undefined, '请先选择表册'],
    ['no time range', (p: OutageNoticePage) => { p.input('停水原因', 'a'); p.input('停水区域', 'b'); }, '请完善停水时间信息'],
    ['no reason', (p: OutageNoticePage) => { fillRows(p); p.input('停水原因', ''); }, '请完善停水原因信息'],
    ['no area', (p: OutageNoticePage) => { fillRows(p); p.input('停水区域', ''); }, '请完善停水区域信息'],
  ] as const)('%s stops the notice', async (name, prepare, toast) => {
    const h = await onAppCenter();
    const page = await open(h);
    if (name !== 'no book') {
      await search(h, page, 'B001');
      page.chooseBC(0);
    }
    prepare(page);
    await page.upTask();
    expect(h.lastToast()).toBe(toast);
    // The checks come before the confirmation, so nobody is asked to confirm an incomplete notice.
    expect(h.modal()).toBeUndefined();
    expect(notices(h)).toHaveLength(0);
  });

  it('an empty search text sends nothing; a refusal shows its reason and keeps everything', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    await page.enterInp();
    expect(h.lastToast()).toBe('请输入查询条件');
    expect(h.requests('/cb/rest/orsinInterface').filter((r) => (r.body as Notice & { head: { msgcode: string } }).head.msgcode === 'searchBookList')).toHaveLength(0);
    await search(h, page, 'B001');
    page.chooseBC(0);
    fillRows(page);
    gatewaySim(h.sim).replies.putTingShui = { json: { head: {}, body: { state: 'fail', errMsg: '推送服务繁忙' } } };
    await submit(h, page);
    expect(h.lastToast()).toBe('推送服务繁忙');
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(ROUTES[0]);
    expect(page.data.BCList).toHaveLength(1);
    // Nothing is filled in again after the refusal: this submission relies on the form having kept
    // its books and rows.
    gatewaySim(h.sim).replies.putTingShui = { networkError: true };
    await submit(h, page);
    expect(h.lastToast()).toBe('请检查您的网络！');
    expect(h.loading()).toBeNull();
  });

  it('submit tapped twice asks once and sends once', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    await search(h, page, 'B001');
    page.chooseBC(0);
    fillRows(page);
    const a = page.upTask();
    const b = page.upTask();
    await h.answerModal(true);
    await Promise.all([a, b]);
    // A second question would still be open here, since a single answer was given.
    expect(h.modal()).toBeUndefined();
    expect(notices(h)).toHaveLength(1);
  });
});
