// The inspector's monitoring orders: the month's list with its tabs and
// footer, and the check-in within 500 m measured on a fresh fix.
import { describe, expect, it } from 'vitest';
import { jkState, type SimWork } from '@sim/jk';
import type { PagedList } from '@/common/kit/paging';
import { recordQuery } from '@/platform/pages/route';
import type { Harness } from '../harness';
import { answerAll, bootJk, jkCalls, MONITOR_PN, openPending, phoneAt, ROUTES, type CheckInPage } from './fixture';

/**
 * In the paged list, loadingType drives the footer: 0 means another page can be asked for, 2 means
 * the list is complete.
 */
interface ListPage {
  data: { navIndex: number; showTime: string; orders: PagedList<Record<string, unknown>> };
  onPullDownRefresh(): Promise<void>;
  onReachBottom(): Promise<void>;
  changeTab(i: number): Promise<void>;
  pickMonth(): Promise<void>;
  openOrder(row: Record<string, unknown>): Promise<boolean>;
  stateBadge(row: Record<string, unknown>): string | undefined;
}

/**
 * The same path serves as the key for a scripted reply and as the filter for counting calls, so
 * both always speak of the same request.
 */
const QUERY = 'rest/inspection/queryWorkInfoByPage';
const codes = (l: PagedList<Record<string, unknown>>) => l.rows.map((r) => r.workCode);

async function openList(h: Harness): Promise<ListPage> {
  await h.open(ROUTES.workList);
  return h.page<ListPage>();
}

/** This month holds exactly `n` pending orders of the inspector. */
function pendingOrders(n: number) {
  // Returns a hook for bootJk's sim option, which runs it before the app starts. The first order
  // is the model, so every copy keeps its inspector, month and state and differs only in its code:
  // index 7 becomes XJN007. With n = 0 the list is empty.
  return (s: Parameters<typeof jkState>[0]) => {
    const jk = jkState(s);
    const model = jk.works[0]!;
    jk.works = Array.from({ length: n }, (_, i): SimWork => ({ ...model, workCode: `XJN${String(i).padStart(3, '0')}` }));
  };
}

describe('monitoring order list', () => {
  it('lists the month of the user by tab, with the state badges', async () => {
    // The flag that asks the list to reload is already set when the page opens. The page must
    // clear it without loading twice, which the later count of two calls, one for each real tab,
    // also covers.
    const h = await bootJk({ storage: { taskChange: true } });
    const p = await openList(h);
    expect(p.data.showTime).toBe('2024-03');
    expect(codes(p.data.orders)).toEqual(['XJ202403001', 'XJ202403002', 'XJ202403003']);
    // The pending tab covers three states in one request, and a page holds 15 orders.
    expect(jkCalls(h, QUERY)[0]).toEqual({ pageIndex: 1, pageSize: 15, condition: { workAssignor: MONITOR_PN, workMonth: '2024-03', workSaters: ['1', '2', '4'] } });
    expect(h.platform.storage.get('taskChange')).toBe(false);
    expect(p.data.orders.rows.map((r) => p.stateBadge(r))).toEqual(['NEW', undefined, '回退']);
    // Tab 1 is only a spacer in the tab bar, so changing to it sends no request.
    await p.changeTab(1); // the empty label
    await p.changeTab(2);
    expect(codes(p.data.orders)).toEqual(['XJ202403004', 'XJ202403005']);
    expect(jkCalls(h, QUERY)).toHaveLength(2);
    // An order opened from the done tab has pending false, so the detail page offers it for
    // reading and not for check-in.
    await p.openOrder(p.data.orders.rows[0]!);
    expect(h.route()).toBe(ROUTES.workDetails);
    expect(h.page<CheckInPage>().data.pending).toBe(false);
  });

  // The footer follows the total count, not how full the page is: 15 orders fill the first page
  // exactly and are already complete. With 20, the footer is 0 and reaching the bottom brings the
  // other 5. The number of asks includes the opening request, so 1 means that reaching the bottom
  // sent nothing.
  it.each([
    { orders: 15, footer: 2, asks: 1, after: { rows: 15, footer: 2 } },
    { orders: 20, footer: 0, asks: 2, after: { rows: 20, footer: 2 } },
    { orders: 0, footer: 2, asks: 1, after: { rows: 0, footer: 2 } },
  ])('$orders orders: footer $footer by the count, and the next page', async ({ orders, footer, asks, after }) => {
    const h = await bootJk({ sim: pendingOrders(orders) });
    const p = await openList(h);
    expect(p.data.orders.loadingType).toBe(footer);
    await p.onReachBottom();
    expect(jkCalls(h, QUERY)).toHaveLength(asks);
    expect([p.data.orders.rows.length, p.data.orders.loadingType]).toEqual([after.rows, after.footer]);
  });

  it('a refused next page gives its number back; a pull-down says "刷新成功" only when the list came', async () => {
    const h = await bootJk({ sim: pendingOrders(20) });
    const p = await openList(h);
    // Set after the first page came, so the refusal hits the next page and then the pull-down.
    jkState(h.sim).scripted[QUERY] = { body: { state: 'fail', errMsg: '忙' } };
    // After the refusal the 15 rows stay, the footer returns to 0 so that the user can try again,
    // and the loading mask is gone.
    await p.onReachBottom();
    expect([h.lastToast(), p.data.orders.loadingType, p.data.orders.rows.length, h.loading()]).toEqual(['加载失败', 0, 15, null]);
    await p.onPullDownRefresh();
    expect(h.toasts()).not.toContain('刷新成功');
    // With the refusal lifted, the next request must be for page 2 again. Had the failed attempt
    // kept its number, page 3 would be asked and orders 16 to 20 would never be shown.
    delete jkState(h.sim).scripted[QUERY];
    await p.onReachBottom();
    expect(jkCalls(h, QUERY).at(-1)).toMatchObject({ pageIndex: 2 });
    expect(p.data.orders.loadingType).toBe(2);
    // A refresh starts over from page 1, so the 20 rows shrink to 15 and the footer opens again.
    await p.onPullDownRefresh();
    expect([h.lastToast(), p.data.orders.rows.length, p.data.orders.loadingType]).toEqual(['刷新成功', 15, 0]);
  });

  it('another month, picked by year and month only, reloads the list with its own footer', async () => {
    const h = await bootJk();
    const p = await openList(h);
    // Not awaited here, because pickMonth finishes only once the picker is answered a few lines
    // below; waiting for it now would never end.
    const picking = p.pickMonth();
    await h.idle();
    // The picker wants a full date, so the shown month is passed with day 01. The answer also has
    // three parts, of which the day is dropped: 2024, 02, 01 becomes 2024-02.
    expect(h.platform.ui.state.datePicker).toMatchObject({ fields: 'month', value: '2024-03-01' });
    h.platform.ui.state.datePicker!.answer(['2024', '02', '01']);
    await picking;
    await h.idle();
    expect(p.data.showTime).toBe('2024-02');
    expect(jkCalls(h, QUERY).at(-1)).toMatchObject({ pageIndex: 1, condition: { workMonth: '2024-02' } });
    // The earlier month has 8 orders, fewer than a page, so its footer is 2 whatever the month
    // before it showed.
    expect([p.data.orders.rows.length, p.data.orders.loadingType]).toEqual([8, 2]);
  });
});

describe('check-in', () => {
  // The limit itself is allowed: 500 passes. A fraction beyond it must not be rounded away, so
  // 500.4 is shown as 501 and refused. Without a fix the 200 measured on opening stays on the
  // screen, but although it lies within range it does not permit the check-in.
  it.each([
    { name: '499 m', metres: 499, distance: 499, done: true, toast: undefined },
    { name: '500 m', metres: 500, distance: 500, done: true, toast: undefined },
    { name: '500.4 m', metres: 500.4, distance: 501, done: false, toast: '超出打卡范围' },
    { name: 'no fix (the last figure stays)', metres: null, distance: 200, done: false, toast: '获取位置信息失败' },
  ])('$name from the site', async ({ metres, distance, done, toast }) => {
    const h = await bootJk();
    const p = await openPending(h);
    await answerAll(h, p);
    // The phone is moved after the page has measured and the checks are answered, so only a fresh
    // fix taken by checkIn can know the new distance.
    phoneAt(h, metres);
    const result = await p.checkIn();
    // The upload, the way back to the list and its reload must be finished before the route and
    // the counts are read.
    await h.idle();
    expect(result).toBe(done);
    expect(p.data.distance).toBe(distance);
    const uploads = jkState(h.sim).uploads;
    expect(uploads).toHaveLength(done ? 1 : 0);
    expect(h.loading()).toBeNull();
    if (!done) {
      expect(h.lastToast()).toBe(toast);
      expect(h.route()).toBe(ROUTES.workDetails);
      return;
    }
    // The order's data travels as JSON text in a single form field beside the photos, so it has to
    // be parsed before it can be compared.
    const info = JSON.parse(String(uploads[0]!.fields.workDetailInfo));
    expect(info).toMatchObject({ workCode: 'XJ202403001', siteCode: 'S004', deviceCode: 'D001', detailRemarks: '例行巡检', creator: MONITOR_PN });
    expect(info.detailXqInfo).toEqual([
      { projectCode: 'XJ0201', projectName: '设备运行正常', projectResults: '1' },
      { projectCode: 'XJ0202', projectName: '环境卫生整洁', projectResults: '1' },
      { projectCode: 'XJ0203', projectName: '仪表读数正常', projectResults: '1' },
    ]);
    expect(uploads[0]!.files.map((f) => f.field)).toEqual(['filedata']);
    // Back on the list, which the check-in told to reload.
    expect(h.route()).toBe(ROUTES.workList);
    // One request is from opening the list and one from the reload after returning. The list also
    // clears the flag, otherwise it would load again at its next showing.
    expect(jkCalls(h, 'rest/inspection/queryWorkInfoByPage')).toHaveLength(2);
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  it('the check-in’s parts: every photo as "filedata" in the order taken, each item’s own answer, the position measured for the tap', async () => {
    const h = await bootJk();
    const p = await openPending(h);
    const rows = p.data.cards[1]!.rows;
    const answers = [true, false, true];
    // Each item first gets the opposite answer and then the intended one. The second item, for
    // example, is answered yes and then no, and must end as "否" on the page and "0" in the upload.
    rows.forEach((row, i) => {
      p.openChooser(row.title);
      p.choose(!answers[i]);
      // Answered again: the last answer counts.
      p.openChooser(row.title);
      p.choose(answers[i]!);
    });
    expect(rows.map((r) => r.msg)).toEqual(['是', '否', '是']);
    // Each photo is awaited before the next, so the order taken is well defined and can be
    // compared with the order of the uploaded files.
    for (let i = 0; i < 3; i++) await p.photos.add();
    await h.idle();
    const names = p.photos.urls().map((u) => u.slice(u.lastIndexOf('/') + 1));
    expect(names).toHaveLength(3);
    phoneAt(h, 120);
    // The fix is remembered exactly as the phone reports it, because the upload must carry this
    // position, not the one measured when the page opened and not the site's.
    const fix = h.platform.position.fix!;
    expect(await p.checkIn()).toBe(true);
    await h.idle();
    const [upload] = jkState(h.sim).uploads;
    expect(upload!.files.map((f) => [f.field, f.fileName])).toEqual(names.map((n) => ['filedata', n]));
    const info = JSON.parse(String(upload!.fields.workDetailInfo));
    expect(info.detailXqInfo.map((d: { projectResults: string }) => d.projectResults)).toEqual(['1', '0', '1']);
    expect([info.uploadLongitude, info.uploadLatitude]).toEqual([fix.longitude, fix.latitude]);
    expect(Object.keys(upload!.fields)).toEqual(['workDetailInfo']);
  });

  it('a site without a position allows no check-in, with a message', async () => {
    // The position is emptied before the app starts, so the order carries blank coordinates from
    // the list to the detail page. All checks are answered and a photo is taken, which leaves the
    // missing distance as the only reason to refuse.
    const h = await bootJk({ sim: (s) => Object.assign(jkState(s).works[0]!, { siteLog: '', siteLat: '' }) });
    const p = await openPending(h);
    await answerAll(h, p);
    expect(await p.checkIn()).toBe(false);
    expect(h.lastToast()).toBe('未能测得与站点的距离，暂不能打卡');
    expect(jkState(h.sim).uploads).toHaveLength(0);
  });

  it('names the first unanswered item, then asks for a photo', async () => {
    const h = await bootJk();
    const p = await openPending(h);
    // At 10 m the distance cannot be what stops the check-in, so the messages show the order of
    // the remaining checks: items first, then the photo.
    phoneAt(h, 10);
    expect(await p.checkIn()).toBe(false);
    expect(h.lastToast()).toBe('请完善“设备运行正常”信息');
    for (const row of p.data.cards[1]!.rows) {
      p.openChooser(row.title);
      // "No" counts as an answer too, so after this loop only the photo is missing.
      p.choose(false);
    }
    expect(await p.checkIn()).toBe(false);
    expect(h.lastToast()).toBe('请拍照后提交');
  });

  it('re-measures every 5000 ms while open; the timer stops when the page closes', async () => {
    const h = await bootJk();
    const p = await openPending(h);
    expect(p.data.distance).toBe(200);
    phoneAt(h, 700);
    // Moving the phone alone changes nothing on the page; the new figure appears when the 5000 ms
    // timer fires and measures again.
    await h.advance(5000);
    expect([p.data.distance, p.inRange()]).toEqual([700, false]);
    expect(await p.checkIn()).toBe(false);
    expect(jkState(h.sim).uploads).toHaveLength(0);
    // The counter of position fixes is compared across 20000 ms after closing, time for four more
    // measurements if the timer were still running.
    const before = h.platform.position.fixes;
    await h.platform.pages.navigateBack();
    await h.advance(20000);
    expect(h.platform.position.fixes).toBe(before);
  });
});

describe('a done order', () => {
  it('shows the cut position, the answers and the server photos', async () => {
    const h = await bootJk();
    const order = jkState(h.sim).works.find((w) => w.workCode === 'XJ202403005')!;
    // The type passed with the item decides how the page opens: 2 shows a finished order, while
    // openPending passes 0.
    await h.open(ROUTES.workDetails, { item: recordQuery({ ...order, type: 2 }) });
    const p = h.page<CheckInPage>();
    const rows = p.data.cards.map((c) => c.rows.map((r) => [r.title, r.msg]));
    expect(rows[0]).toContainEqual(['GPS上报位置', '(113.62,34.751)']);
    expect(rows[1]).toEqual([['设备运行正常', '是'], ['环境卫生整洁', '否'], ['仪表读数正常', '是']]);
    expect(p.photos.urls()).toEqual([`${'https://sim.liting.test/jk/'}upload/inspection/XJ202403005/1.jpg`]);
    // The photo is there to be shown: the back office serves it.
    const photo = await fetch(p.photos.urls()[0]!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const before = h.platform.position.fixes;
    // Two intervals of the pending page's timer go by without a new fix, since a finished order
    // has no distance to watch.
    await h.advance(10000);
    expect(h.platform.position.fixes).toBe(before);
  });
});
