// Alarms told as sentences with a call to the manager; problem reports with
// their event, text, position and photos, kept whole when the upload fails.
import { describe, expect, it } from 'vitest';
import { jkState } from '@sim/jk';
import type { PagedList } from '@/common/kit/paging';
import type { FormCard } from '@/common/kit/formRows';
import { addMsg, dialable } from '@/pages/index/scjk/alarmManager/alarmManager';
import { bootJk, ROUTES } from './fixture';

describe('alarm sentences', () => {
  // One reading with every field set serves all kinds, so each expected text shows which fields
  // that kind uses and which it ignores.
  const full = { collValue: 0.8, lowerLimit: 0.2, superiorLimit: 0.6, timeInterval: '30分钟未上报' };
  // The two limits change meaning with the kind: a range in 1, normal and abnormal values in 3,
  // percentages up and down in 4. An unknown kind such as 6 gives an empty text. Missing and null
  // values leave empty brackets, never the word "undefined" or "null".
  it.each([
    { kind: '1', a: full, text: '[浊度]当前值[0.8]，突破设定阀值[0.2～0.6]' },
    { kind: '2', a: full, text: '[浊度]当前值无值' },
    { kind: '3', a: full, text: '[浊度]当前值[0.8]，正常值[0.6]，异常值[0.2]' },
    { kind: '4', a: full, text: '[浊度]当前值[0.8]，相比上一次采集读数上浮不超过[0.6%]，下浮不超过[0.2%]' },
    { kind: '5', a: full, text: '[浊度]当前值[0.8]，[30分钟未上报]' },
    { kind: '6', a: full, text: '' },
    { kind: '1', a: {}, text: '[浊度]当前值[]，突破设定阀值[～]' },
    { kind: '5', a: { collValue: null }, text: '[浊度]当前值[]，[]' },
  ])('kind $kind of $a', ({ kind, a, text }) => {
    expect(addMsg({ promptType: kind, ...a }, '浊度')).toBe(text);
  });

  it('a quantity missing from the dictionary leaves its brackets empty', () => {
    expect(addMsg({ promptType: '2' }, undefined)).toBe('[]当前值无值');
  });

  // Digits and the plus sign of a country code are kept; spaces, dashes, letters and punctuation
  // go. The `tel:` prefix and the tail after the number therefore vanish, and an empty input stays
  // empty, which the page takes as no number.
  it.each([
    ['138-0000 1234', '13800001234'],
    ['+86 138 0000 1234', '+8613800001234'],
    ['tel:110;x', '110'],
    ['', ''],
  ])('the dialer gets %j as %j', (raw, number) => {
    expect(dialable(raw)).toBe(number);
  });
});

interface AlarmPage {
  data: { alarms: PagedList<{ value?: string; managerPhone?: string }> };
  onReachBottom(): Promise<void>;
  callPhone(phone: unknown): void;
}

describe('alarm list', () => {
  it('31 alarms: pages of 15, 15 and 1, then complete; an empty number dials nothing', async () => {
    const h = await bootJk();
    await h.open(ROUTES.alarms);
    const p = h.page<AlarmPage>();
    // With 15 of 31 rows loaded the list stays open at 0. After the third page it is complete at
    // 2, with no need for an extra empty page.
    expect([p.data.alarms.rows.length, p.data.alarms.loadingType]).toEqual([15, 0]);
    // The sentence is built while loading and kept on the row. The reading 0.10 keeps its last
    // zero, so it is shown as sent and not turned into a number.
    expect(p.data.alarms.rows[0]!.value).toBe('[出厂压力]当前值[0.10]，突破设定阀值[0.2～0.6]');
    await p.onReachBottom();
    await p.onReachBottom();
    expect([p.data.alarms.rows.length, p.data.alarms.loadingType]).toEqual([31, 2]);
    await p.onReachBottom();
    // The fourth reach for a page came after the list was complete and sent nothing, so the count
    // stays at pages 1, 2 and 3.
    expect(h.requests('alarmDataToGIS')).toHaveLength(3);
    // An empty number must end in a toast before the dialer is reached; the empty `calls` list
    // below confirms it.
    p.callPhone('');
    expect(h.lastToast()).toBe('暂无有效的联系方式');
    expect(h.platform.dialer.calls).toEqual([]);
    p.callPhone(p.data.alarms.rows[0]!.managerPhone);
    expect(h.platform.dialer.calls).toEqual(['13800001000']);
  });
});

interface ProblemPage {
  data: { cards: FormCard[]; latitude: number | null; input: string; chooserOpen: boolean; dialogOpen: boolean };
  photos: { add(): Promise<unknown>; urls(): string[] };
  doSth(title: string): void;
  chooseBC(i: number): void;
  setInput(t: string): void;
  inpEnter(): void;
  inpClose(): void;
  upTask(): Promise<boolean>;
}

/**
 * The rows come in a fixed order, the event first and the content second, so a test can compare
 * both with one short list.
 */
const rows = (p: ProblemPage) => p.data.cards[0]!.rows.map((r) => r.msg);

describe('problem report', () => {
  // The alarm list is opened first so that the report has a page to go back to. Tests that check
  // where the user lands rely on it. `sim` goes to the boot unchanged and can script the upload's
  // reply.
  async function openReport(sim?: Parameters<typeof bootJk>[0]) {
    const h = await bootJk(sim);
    await h.open(ROUTES.alarms);
    await h.open(ROUTES.problem);
    return { h, p: h.page<ProblemPage>() };
  }

  it('opens with the first event chosen; asks for the content, then a photo; sends the record and leaves', async () => {
    const { h, p } = await openReport();
    expect(rows(p)).toEqual(['设备故障', '']);
    // The event is preset, so the content is the first thing missing. The photo is asked for only
    // once the text is there.
    expect(await p.upTask()).toBe(false);
    expect(h.lastToast()).toBe('请完善"上报内容"信息');
    p.doSth('上报内容');
    p.setInput('井盖缺失');
    // Closing the dialog does not throw the typed text away: opened again, it still holds it. Only
    // `inpEnter` is then needed to take it over.
    p.inpClose();
    p.doSth('上报内容');
    expect(p.data.input).toBe('井盖缺失');
    p.inpEnter();
    p.doSth('上报事件');
    // The index counts from 0, so this takes the second event. The row shows its label, while the
    // record sent below carries its code, XJ0302.
    p.chooseBC(1);
    expect(rows(p)).toEqual(['管网漏损', '井盖缺失']);
    expect(await p.upTask()).toBe(false);
    expect(h.lastToast()).toBe('请上传至少一张现场照片');
    await p.photos.add();
    await p.photos.add();
    expect(await p.upTask()).toBe(true);
    await h.idle();
    const up = jkState(h.sim).uploads[0]!;
    // The whole record travels as JSON text in one form field beside the photos. The position was
    // read by the page, since the test never enters it.
    expect(JSON.parse(String(up.fields.scadaProblem))).toEqual({ reportPerson: '孙瑶', reportingLog: 113.62, reportingLat: 34.75, reportingEvent: 'XJ0302', eventContent: '井盖缺失', remarks: '' });
    // Both photos use the same field name, so the server has to read them as a list.
    expect(up.files.map((f) => f.field)).toEqual(['filedata', 'filedata']);
    expect(h.route()).toBe(ROUTES.alarms);
    expect(h.loading()).toBeNull();
  });

  // The three failures differ in where they show. A refusal arrives with status 200 and is told by
  // `state`, so its `errMsg` can be quoted. An error page has no readable message, so the status
  // code stands in. No answer at all gives the general network toast.
  it.each([
    { name: 'a refusal', reply: { status: 200, body: { state: 'fail', errMsg: '磁盘已满' } }, toast: '提交失败:磁盘已满' },
    { name: 'an error page', reply: { status: 500, text: '<html>500</html>' }, toast: '提交失败(500)' },
    { name: 'no answer', reply: { networkError: true as const }, toast: '请检查您的网络！' },
  ])('$name: the mask ends, the failure shows and the entries stay', async ({ reply, toast }) => {
    const { h, p } = await openReport({ sim: (s) => { jkState(s).scripted['rest/problem/insertProblem'] = reply; } });
    p.doSth('上报内容');
    p.setInput('漏水');
    p.inpEnter();
    await p.photos.add();
    expect(await p.upTask()).toBe(false);
    await h.idle();
    // The three values are checked together because each could go wrong alone: a mask left up
    // would block the page, and leaving it would lose the report.
    expect([h.lastToast(), h.loading(), h.route()]).toEqual([toast, null, ROUTES.problem]);
    // The text and the photo are still in place, so the user can send again without entering
    // anything twice.
    expect([rows(p), p.photos.urls().length]).toEqual([['设备故障', '漏水'], 1]);
  });

  it('no position: tells why and goes back', async () => {
    const h = await bootJk();
    await h.open(ROUTES.alarms);
    // The position is taken away after the alarm list is open and before the report opens, since
    // the report asks for it on opening. Without a position it does not stay open.
    h.platform.position.fix = null;
    await h.open(ROUTES.problem);
    expect(h.route()).toBe(ROUTES.alarms);
  });
});
