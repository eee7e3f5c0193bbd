/*
 * Drives the clock-in page, its text helpers and the calendar of clock-in days against a simulated
 * server. The helper groups call plain functions, while a page test signs a member in with
 * bootMember, opens a route, waits until the app is idle and then calls the page's own methods.
 * Results are read from the page's data, the toasts and the request bodies the simulator recorded.
 * Replies and positions are set on the harness, and they have to be in place before the step that
 * uses them.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import { meterBoxSim } from '@sim/meterBox';
import { baseURL } from '@/common/clients/baseURL';
import { addressText, clockText } from '@/pages/index/wgy/clock/clock';
import { markOf, photosOf, type DayPunch } from '@/pages/index/wgy/clock/detail';
import type { gridPunchRecord } from '@/common/work/gridReading';
import { lunarLabels } from '@/components/monthCalendar';
import type { Harness } from '../harness';
import { bodies, bootMember, grid, MEMBER, reply } from './fixture';

const CLOCK = 'pages/index/wgy/clock/clock';
const DETAIL = 'pages/index/wgy/clock/detail';

/**
 * The page object is cast to this shape through unknown, so the compiler doesn't check it against
 * the real page: a member renamed there shows up only when a test runs. After a failed upload
 * urls() still counts the photo but records() does not.
 */
interface ClockPage {
  data: { time: string; address: string; success: boolean; today: gridPunchRecord[] };
  photos: { urls(): string[]; records(): { url?: unknown }[] };
  addPic(): Promise<unknown>; deletePic(i: number): Promise<boolean>; sendWork(): Promise<void>; close(): void; goto(): Promise<unknown>;
}
interface DetailPage { data: { month: string; marks: string[]; list: DayPunch[] }; change(d: string): Promise<void>; changeMonth(m: string): Promise<void> }

/**
 * Waiting for idle before handing out the page lets the requests of the opening settle, so a test
 * can read the address straight away.
 */
async function openClock(h: Harness): Promise<ClockPage> {
  await h.open(CLOCK);
  await h.idle();
  return h.page() as unknown as ClockPage;
}

describe('clock-in texts', () => {
  // The hour is not padded but minutes and seconds are: nine o'clock gives "9:05:07" and midnight
  // "0:00:00". Month index 2 is March.
  it.each([
    [new Date(2024, 2, 7, 9, 5, 7), '9:05:07'],
    [new Date(2024, 2, 7, 0, 0, 0), '0:00:00'],
    [new Date(2024, 2, 7, 23, 59, 9), '23:59:09'],
  ])('%s reads %s', (at, text) => {
    expect(clockText(at.getTime())).toBe(text);
  });

  // The street number is left out even when given ("18号" is missing from the result), absent parts
  // are skipped, and no address at all gives an empty text.
  it.each([
    [{ province: '江南省', city: '璃汀市', district: '临江区', street: '汀兰街', streetNum: '18号' }, '江南省璃汀市临江区汀兰街'],
    [{ city: '璃汀市', street: '汀兰街' }, '璃汀市汀兰街'],
    [undefined, ''],
  ])('address %j → %s', (address, text) => {
    expect(addressText(address)).toBe(text);
  });

  it.each([
    [{ punshintime: '2024-03-05 08:01:02' }, '2024-03-05'],
    [{ punshintime: '2024-03-05' }, '2024-03-05'],
  ])('%j marks %s', (r, day) => {
    expect(markOf(r)).toBe(day);
  });

  // An empty file_path has to give no photos. Splitting '' on a comma yields one empty string,
  // which would otherwise become a picture address made of the base alone.
  it.each([
    [{ file_path: 'a/1.jpg,a/2.jpg' }, [`${baseURL.bw}a/1.jpg`, `${baseURL.bw}a/2.jpg`]],
    [{ file_path: '' }, []],
    [{}, []],
  ])('photos of %j', (r, urls) => {
    expect(photosOf(r)).toEqual(urls);
  });
});

describe('the clock-in page', () => {
  it('runs one clock while shown: stopped while hidden, one again after coming back', async () => {
    const h = await bootMember();
    await h.advance(4000); // the start-up has moved on to the app center
    const now = () => clockText(h.platform.clock.now());
    const p = await openClock(h);
    expect(p.data.time).toBe(now());
    // Counted while the page is shown, as the baseline: one fewer must be pending while it is
    // hidden, and exactly this many after the return, which would catch a second ticker started on
    // top of the first.
    const timers = h.platform.clock.pendingTimers();
    await h.advance(2000);
    expect(p.data.time).toBe(now());
    await p.goto();
    await h.idle();
    expect(h.route()).toBe(DETAIL);
    expect(h.platform.clock.pendingTimers()).toBe(timers - 1);
    const left = p.data.time;
    await h.advance(5000);
    expect(p.data.time).toBe(left);
    await h.platform.pages.navigateBack();
    await h.idle();
    // Five seconds passed while the page was hidden, so the text has to be read anew from the
    // clock, not counted on from where it stopped.
    expect(p.data.time).toBe(now());
    expect(h.platform.clock.pendingTimers()).toBe(timers);
  });

  it('without a photo sends nothing and says "请上传现场照片！"', async () => {
    const h = await bootMember();
    const p = await openClock(h);
    await p.sendWork();
    expect(h.lastToast()).toBe('请上传现场照片！');
    expect(bodies(h, 'insertGridMemberPunchIn')).toEqual([]);
  });

  it('uploads each photo with its caption, sends the paths in order without the deleted one, with a fresh position', async () => {
    const h = await bootMember();
    const p = await openClock(h);
    expect(p.data.address).toBe('江南省璃汀市临江区汀兰街');
    await p.addPic();
    await p.addPic();
    await p.addPic();
    expect(h.toasts()).toContain('上传成功');
    const uploads = meterBoxSim(h.sim).photos;
    // The caption pads the hour ("09:05:03"), unlike the running clock on the page.
    expect(uploads.map((u) => u.captions)).toEqual(Array(3).fill(['打卡时间：2024-03-07 09:05:03', '位置：江南省璃汀市临江区汀兰街']));
    // Not awaited yet, because the deletion waits for the modal; awaiting it here would block
    // before the answer on the next line.
    const deleting = p.deletePic(0);
    await h.answerModal(true, '删除图片?');
    await deleting;
    // Moved after the page opened and the photos were taken, so the sent coordinates match only if
    // the position is measured when sending.
    h.platform.position.fix = { longitude: 113.7, latitude: 34.8 };
    await p.sendWork();
    const [sent] = bodies(h, 'insertGridMemberPunchIn');
    // Photo 0 was deleted, so the paths of uploads 1 and 2 remain, joined by a comma in the order
    // they were added.
    expect(sent).toMatchObject({
      punshinTime: '2024-03-07 09:05:03', userId: MEMBER, state: '1', location: '江南省璃汀市临江区汀兰街',
      file_path: `${uploads[1]!.path},${uploads[2]!.path}`, longitude: 113.7, latitude: 34.8,
    });
    expect(p.data.success).toBe(true);
    expect(p.photos.urls()).toEqual([]);
    p.close();
    // The request spells the key punshinTime, but the records read back use punshintime; mixing
    // them up gives undefined.
    expect(p.data.today.map((r) => r.punshintime)).toEqual(['2024-03-07 09:05:03']);
  });

  it('without a position measured now nothing is sent and the photos stay', async () => {
    const h = await bootMember();
    h.platform.position.fix = null;
    const p = await openClock(h);
    await p.addPic();
    await p.sendWork();
    expect(h.lastToast()).toBe('暂无位置信息，请检查网络和定位');
    expect(bodies(h, 'insertGridMemberPunchIn')).toEqual([]);
    expect(p.photos.urls()).toHaveLength(1);
  });

  it('a refused clock-in tells the server’s words and keeps the photos; two taps send once', async () => {
    const h = await bootMember();
    const p = await openClock(h);
    await p.addPic();
    reply(h, 'insertGridMemberPunchIn', { state: 'fail', errMsg: '今日已打卡' });
    // Both calls start before either has settled, as a double tap does, and only one request may
    // go out.
    await Promise.all([p.sendWork(), p.sendWork()]);
    expect(bodies(h, 'insertGridMemberPunchIn')).toHaveLength(1);
    expect(h.lastToast()).toBe('今日已打卡');
    expect(p.data.success).toBe(false);
    expect(p.photos.urls()).toHaveLength(1);
  });

  it('a failed upload keeps the photo as failed and says so', async () => {
    const h = await bootMember();
    const p = await openClock(h);
    meterBoxSim(h.sim).photoReply = { raw: '<html>500</html>', status: 500 } as never;
    await p.addPic();
    expect(h.toasts().some((t) => t.startsWith('上传失败'))).toBe(true);
    expect(p.photos.urls()).toHaveLength(1);
    // The failed photo stays visible in urls(), yet has no record to send.
    expect(p.photos.records()).toEqual([]);
  });
});

describe('the clock-in calendar', () => {
  // Only the first day of a lunar month shows the month's name; the other rows show the day's
  // number, even on a festival or solar term, so 2024-04-04 reads 廿六 and not 清明.
  it.each([
    ['2025-01-29', '正月'], // Spring Festival: the first day of the first month names the month
    ['2024-04-04', '廿六'], // 清明
    ['2023-02-04', '十四'], // 立春
    ['2024-02-09', '三十'], // New Year's Eve
  ])('the lunar label of %s is %s', async (date, label) => {
    expect(await lunarLabels([date])).toEqual({ [date]: label });
  });

  function punches(h: Harness, ...times: string[]) {
    grid(h).punches.push(...times.map((t) => ({ punshinTime: t, userId: MEMBER, location: '临江区汀兰街', file_path: 'up/1.jpg,up/2.jpg' })));
  }

  it('marks the month’s clock-in days, lists today’s with their photos, a day tap lists that day', async () => {
    const h = await bootMember();
    punches(h, '2024-03-05 08:01:02', '2024-03-05 17:30:00', '2024-03-07 08:00:00', '2024-02-28 08:00:00');
    await h.open(DETAIL);
    await h.idle();
    const p = h.page() as unknown as DetailPage;
    expect(p.data.month).toBe('2024-03');
    // One mark per clock-in, not per day: the two on 5 March give that date twice. The February
    // one stays out until its month is chosen.
    expect(p.data.marks).toEqual(['2024-03-05', '2024-03-05', '2024-03-07']);
    expect(p.data.list.map((r) => r.photos)).toEqual([[`${baseURL.bw}up/1.jpg`, `${baseURL.bw}up/2.jpg`]]);
    await p.change('2024-03-05');
    expect(p.data.list).toHaveLength(2);
    await p.changeMonth('2024-02');
    expect(p.data.marks).toEqual(['2024-02-28']);
    // Only bodies with a punshinMonth count: one from opening and one from changeMonth. The day
    // tap in between adds no month request.
    expect(bodies(h, 'searchGridMemberPunchinlist').filter((b) => 'punshinMonth' in b).map((b) => b.punshinMonth)).toEqual(['2024-03', '2024-02']);
  });

  it('a refused month shows no marks and keeps the day’s list', async () => {
    const h = await bootMember();
    punches(h, '2024-03-07 08:00:00');
    await h.open(DETAIL);
    await h.idle();
    const p = h.page() as unknown as DetailPage;
    // Set after the opening, so today's list is already loaded and only the change of month meets
    // the refusal.
    gatewaySim(h.sim).replies.searchGridMemberPunchinlist = { json: { body: { state: 'fail', errMsg: 'x' } } };
    await p.changeMonth('2024-04');
    // March's marks must not stay under April, so a refusal empties them, and it does so without a
    // toast.
    expect(p.data.marks).toEqual([]);
    expect(p.data.list).toHaveLength(1);
    expect(h.toasts()).not.toContain('x');
  });
});
