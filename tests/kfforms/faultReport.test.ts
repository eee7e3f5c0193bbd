// The fault report: its rows, the dictionary choices, photos as data URLs
// and the report the appeal intake takes in (only on its own yes).
import { describe, expect, it } from 'vitest';
import { kfForms } from '@sim/kfForms';
import type { Harness } from '../harness';
import { bootApp } from '../harness';
import { handler, onAppCenter, PN, rowMsg, sent } from './fixture';

const ROUTE = 'pages/index/ydkf/newWork/newWork';
const INTAKE = 'rest/appeal/app/save';

interface Page {
  data: { cards: { rows: { title: string; msg: string; code?: string }[] }[]; picUrl: string[] };
  input(title: string, value: string): void;
  tapRow(title: string): Promise<void>;
  addPic(): Promise<unknown>;
  deletePic(i: number): Promise<boolean>;
  submit(): Promise<void>;
}

interface Report {
  body: { action: string; data: Record<string, unknown> };
  head: { msgcode: string; msgid: string; source: string; target: string; time: string };
}

/**
 * Puts the app center beneath the form, so that a successful submit has a page to go back to; the
 * tests tell success from refusal by which of the two routes is on top afterwards.
 */
async function open(h: Harness): Promise<Page> {
  await h.open('pages/index/index');
  await h.open(ROUTE);
  expect(h.route()).toBe(ROUTE);
  return h.page<Page>();
}

/**
 * Types the four rows that must be typed by hand, or three of them when `except` names one. The
 * kind and content rows are left alone, which is why an untouched form sends `types` and
 * `reflectContent` as ''.
 */
function fill(page: Page, except?: string) {
  const values: Record<string, string> = { 用户编号: '0012345', 联系电话: '13800001111', 申报地址: '临江路8号', 申报内容: '表前阀门漏水' };
  for (const [t, v] of Object.entries(values)) if (t !== except) page.input(t, v);
}

describe('fault report', () => {
  it('shows the user as registrar and sends an unchosen kind and content as ""', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    expect(rowMsg(page.data.cards, '登记人员')).toBe('张伟');
    fill(page);
    await page.submit();
    const [report] = sent<Report>(h, INTAKE);
    expect(report!.body).toEqual({
      action: 'A',
      data: {
        address: '临江路8号', appealer: PN, attachments: [], content: '表前阀门漏水', extid: 'd03ec6b8a51e7c94d2b06fe83ac15b70',
        fld1: 'fld1', fld2: 'fld2', fld3: 'fld3', linkNum: '13800001111', reflectContent: '', types: '', userNo: '0012345',
      },
    });
    // toEqual ignores the order of keys, so the order of body before head needs its own check.
    expect(Object.keys(report!)).toEqual(['body', 'head']);
    // Matched in part because msgid is new for each request. The time has no leading zeros in
    // month and day but keeps them in the clock: 2024/3/7 09:05:06.
    expect(report!.head).toMatchObject({ msgcode: 'troubleRepair', source: 'MOBILESALES', target: 'YDKF', time: '2024/3/7 09:05:06' });
    expect(h.requests(INTAKE)[0]!.url).not.toContain(PN);
    expect(h.route()).toBe('pages/index/index');
    expect(h.platform.systemToast.log.at(-1)).toBe('提交成功');
  });

  it('sends the codes of the chosen kind and content', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    fill(page);
    // tapRow settles after its sheet is answered, so its promise is held and awaited later;
    // awaiting it at once would wait for an answer that never comes. Sheet positions count from 0:
    // 2 is 举报类, sent as FYLB_JB.
    const choosing = page.tapRow('反映类型');
    await h.answerSheet(2);
    await choosing;
    const content = page.tapRow('反映内容');
    await h.answerSheet(1);
    await content;
    expect(rowMsg(page.data.cards, '反映类型')).toBe('举报类');
    expect(rowMsg(page.data.cards, '反映内容')).toBe('水表损坏');
    await page.submit();
    expect(sent<Report>(h, INTAKE)[0]!.body.data).toMatchObject({ types: 'FYLB_JB', reflectContent: 'WX02' });
  });

  it.each([
    [1, true], ['1', true], [true, true],
    [0, false], ['0', false], ['', false], [undefined, false],
  ])('the intake answering success %j is a %s', async (success, taken) => {
    // For undefined the state has no success key at all, so a reply with just an info text must
    // also count as a refusal.
    const h = await onAppCenter({ sim: (s) => { kfForms(s).appealReply = { json: { state: success === undefined ? { info: 'x' } : { success, info: 'x' } } }; } });
    const page = await open(h);
    fill(page);
    await page.submit();
    expect(h.loading()).toBeNull();
    if (taken) {
      expect(h.route()).toBe('pages/index/index');
    } else {
      expect(h.route()).toBe(ROUTE);
      expect(h.lastToast()).toBe('提交失败');
      expect(rowMsg(page.data.cards, '申报地址')).toBe('临江路8号');
    }
  });

  it('no reply: the network toast, the form stays for another try with a fresh id', async () => {
    const h = await onAppCenter({ sim: (s) => { kfForms(s).appealReply = { networkError: true }; } });
    const page = await open(h);
    fill(page);
    await page.submit();
    expect(h.lastToast()).toBe('请检查您的网络！');
    expect(h.loading()).toBeNull();
    delete kfForms(h.sim).appealReply;
    await page.submit();
    // The failed attempt is recorded as well, hence two ids. The pattern is that of a version 4
    // UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    const ids = sent<Report>(h, INTAKE).map((r) => r.head.msgid);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('submit tapped twice sends one report', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    fill(page);
    // Both calls start before either is awaited, so the second meets a submission still under way.
    await Promise.all([page.submit(), page.submit()]);
    expect(h.requests(INTAKE)).toHaveLength(1);
  });

  it('photos travel as data URLs; deleting the second of three keeps the others in order', async () => {
    const h = await onAppCenter();
    const page = await open(h);
    fill(page);
    // The photos differ in their middle byte alone, so the base64 text shows which ones were sent
    // and in what order.
    const bytes = [1, 2, 3].map((n) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]));
    h.platform.camera.nextCaptures.push(...bytes.map((b) => ({ kind: 'photo' as const, bytes: b })));
    for (let i = 0; i < 3; i++) await page.addPic();
    expect(h.toasts().filter((t) => t === '添加成功')).toHaveLength(3);
    // Positions count from 0: deleting 1 takes out the photo with n = 2 and leaves n = 1 and n =
    // 3, which are bytes[0] and bytes[2] below.
    const removing = page.deletePic(1);
    expect((await h.answerModal(true)).content).toBe('删除图片?');
    await removing;
    await page.submit();
    const b64 = (b: Uint8Array) => `data:image/jpeg;base64,${Buffer.from(b).toString('base64')}`;
    expect(sent<Report>(h, INTAKE)[0]!.body.data.attachments).toEqual([b64(bytes[0]!), b64(bytes[2]!)]);
  });
});

describe('fault report required rows', () => {
  it.each([
    ['用户编号', '请先完善用户编号信息'],
    ['联系电话', '请先完善联系电话信息'],
    ['申报地址', '请先完善申报地址信息'],
    ['申报内容', '请先完善申报内容信息'],
  ])('an empty %s stops the report: %s', async (title, toast) => {
    const h = await onAppCenter();
    const page = await open(h);
    fill(page, title);
    await page.submit();
    expect(h.lastToast()).toBe(toast);
    expect(h.requests(INTAKE)).toHaveLength(0);
  });

  it('a user without a name stops at 登记人员; a row of blanks counts as filled', async () => {
    // The registrar row is filled from the stored user, not by `fill`, so an empty userName leaves
    // it blank however the other rows are filled.
    const h = await onAppCenter({ storage: { user: { pn: PN, employeeid: 'E10001', userName: '', role: {} } } });
    const page = await open(h);
    fill(page);
    page.input('申报内容', '  ');
    await page.submit();
    expect(h.lastToast()).toBe('请先完善登记人员信息');
  });
});

describe('the customer-service handler of the demo', () => {
  it.each([
    ['故障报修', ROUTE, '故障报修'],
    ['停水降压推送', 'pages/index/zhsq/tsjyts/tsjyts', '停水降压推送'],
    ['消息推送', 'pages/index/wgy/xxts/xxts', '消息推送'],
  ])('opens %s from the app center', async (name, route, title) => {
    const h = await bootApp(handler());
    await h.advance(3000);
    // The address passed on comes from the menu stored during start-up instead of being written
    // out, so the test covers the menu entry as well as the page it leads to.
    const rows = h.platform.storage.get<{ menuname: string; menuurl: string }[]>('menuAuthority')!;
    const entry = rows.find((r) => r.menuname === name)!;
    await h.page<{ data: object; changePage(t: string, n: string, u: string): Promise<void> }>().changePage('客户服务', entry.menuname, entry.menuurl);
    await h.idle();
    expect(h.route()).toBe(route);
    expect(h.platform.pages.current()?.title).toBe(title);
  });
});
