/*
 * Drives the review entry page inside a simulated app and checks what it leaves behind. The page
 * tests download book B001 as the reviewer, prepare rows, photos or gateway answers, open the page
 * and then work its keypad, buttons and dialogs. Results are read from the meterinfo and picture
 * tables, from the requests sent, and from the platform's dialogs, toasts and storage. Rows with
 * yxy = '1' are the reader's copy and rows with yxy = '2' the reviewer's; reviewing a household
 * turns its mrifsubmit from 'N' to 'D'. Rows and server photos the page loads must be in place
 * before it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../harness';
import { gatewaySim } from '@sim/gatewayData';
import { globalData } from '@/common/services/globalData';
import { checkUtils } from '@/common/work/checkUtils';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { baseURL } from '@/common/clients/baseURL';
import { parseUrl } from '@/platform/pages/route';
import type { EntryPage } from '@/pages/index/sjcb/shared/entryPage';
import { addWarmTip, sameReading } from '@/pages/index/cbfh/meterDetails/meterDetails';
import { bootReading, downloadBook, PN } from '../reading/fixture';
import { DICTIONARY, m, scodeOf } from '../entry/fixture';
import { uploads } from '@/common/work/uploads';

const REVIEW = 'pages/index/cbfh/meterDetails/meterDetails';

/**
 * Adds the members these tests touch to the shared entry page type. The type is only asserted
 * through h.page and has no effect at run time, so a member renamed on the page surfaces as a
 * failing call.
 */
type ReviewPage = EntryPage & {
  reader: { urls: string[] };
  btnTap(i: number): Promise<void>;
  endInp(): Promise<void>;
};

/** The reviewer's copy of book B001: M05 and M10 are not uploaded by the reader and so not to review. */
async function bootReview(): Promise<Harness> {
  const h = await bootReading();
  const month = gatewaySim(h.sim).month;
  // Storing "datadesign" replaces the whole list, so the dictionary is spread in again. The month
  // comes from the simulator because the check of a corrected reading refuses a month that does
  // not match, as the '1999.01' test shows.
  h.platform.storage.set('datadesign', [...DICTIONARY, { type: '账务月份', id: month, name: month }]);
  await downloadBook(h, 'B001', false);
  return h;
}

/**
 * mFlag picks the list the page walks through: 'N' is still to review, 'D' reviewed and 'Y'
 * uploaded. A household has to be opened under the flag that fits its current mrifsubmit.
 */
async function openReview(h: Harness, miid: string, mFlag = 'N'): Promise<ReviewPage> {
  expect(await h.open(REVIEW, { miid, mFlag, bfid: 'B001' })).toBe(true);
  // Gives what the page starts on opening a second of harness time to settle, so that tests don't
  // read half-loaded data.
  await h.advance(1000);
  return h.page<ReviewPage>();
}

async function reviewerRow(miid: string): Promise<Record<string, unknown>> {
  // Both copies of a household can sit in meterinfo under the same miid, so the yxy condition is
  // what keeps the reader's row out. With no match the result is undefined, which the cast below
  // hides.
  const [row] = await sqliteUtils.selectSQL("select * from meterinfo where miid = ? and yxy = '2'", [miid]);
  return row as Record<string, unknown>;
}

function type(page: ReviewPage, digits: string): void {
  // The keypad starts at the stored reading, so without this the new digits would not stand alone.
  // A single call clears the whole value.
  page.deleteNum();
  // Digits go in one at a time, as taps do; the cast is there because addNum accepts a narrower
  // type than string.
  for (const d of digits) page.addNum(d as never);
}

/** A review photo stored for the household before the page opens. */
async function reviewPhoto(miid: string, name = 'p1'): Promise<void> {
  const row = await reviewerRow(miid);
  // Checking the answer makes a failed insert stop here instead of turning up later as an
  // unexpected photo sheet. With the default name the page lists the picture as
  // _doc/camera/p1.jpg.
  expect(await sqliteUtils.savePicture(false, row as never, `_doc/camera/${name}.jpg`, `时间：x__地点：y__${name}.jpg`)).toBe('操作成功');
}

/**
 * Different gateway calls share the orsinInterface address and are told apart by the msgcode in
 * the head, so counting by address alone would mix them.
 */
const checkCalls = (h: Harness) =>
  h.requests('orsinInterface').filter((r) => (r.body as { head: { msgcode: string } }).head.msgcode === 'checkData');

afterEach(() => {
  vi.restoreAllMocks();
  // globalData belongs to the module and outlives a harness. An m(2) left in the list would make
  // the next test's comparison with an empty list fail.
  globalData.wxts = [];
});

describe('review entry: the keypad value', () => {
  // Text and number compare by value, and an empty keypad equals a stored null. Zero is a real
  // reading, so '0' against null counts as a change.
  it.each([
    ['1234', 1234, true],
    ['1234', '1234', true],
    ['', null, true],
    ['1235', 1234, false],
    ['0', null, false],
    ['', 1234, false],
  ])('%j against the stored %j is unchanged: %s', (typed, stored, same) => {
    expect(sameReading(typed, stored)).toBe(same);
  });

  it('starts at the stored end reading on every load; "确认" on it does nothing', async () => {
    const h = await bootReview();
    await sqliteUtils.executeSQL("update meterinfo set ecode = 1234 where miid = ? and yxy = '2'", [m(1)]);
    const page = await openReview(h, m(1));
    expect(page.data.numberVal).toBe('1234');
    const before = await reviewerRow(m(1));
    // Can be awaited directly: an unchanged value opens no dialog that would keep the promise
    // waiting.
    await page.endInp();
    await h.idle();
    expect(h.platform.ui.state.sheet).toBeNull();
    expect(h.platform.camera.captures).toHaveLength(0);
    expect(await reviewerRow(m(1))).toEqual(before);
    expect(checkCalls(h)).toHaveLength(0);

    await page.btnTap(4);
    expect(page.data.nowMsg.miid).toBe(m(2));
    // Shows that the keypad is refilled from the next row; a value carried over would still read
    // 1234.
    expect(page.data.numberVal).toBe(String((await reviewerRow(m(2))).ecode));
  });
});

describe('the reviewer’s copy of a book', () => {
  it('carries the readings the reader uploaded: the household not yet uploaded comes to review, the others with the uploaded reading and condition', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    // The end reading lies 12 above the start reading, which is why musenum is stored as 12 below.
    const reader = { scode: scodeOf(1), ecode: scodeOf(1) + 12 };
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'D', ecode = ?, musenum = 12, sbzk = '1' where miid = ? and yxy = '1'", [reader.ecode, m(1)]);
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'D', ecode = ?, musenum = 3, sbzk = '0' where miid = ? and yxy = '1'", [scodeOf(5) + 3, m(5)]);
    // The upload must come before the reviewer's download, because that copy takes its readings
    // from the server when it is fetched. Downloaded first, it would miss both changes.
    const answer = await uploads.getUploadData(true, [{ miid: m(1), bfid: 'B001' }, { miid: m(5), bfid: 'B001' }]);
    expect(answer?.state).toBe('success');

    await downloadBook(h, 'B001', false);
    expect(await reviewerRow(m(1))).toMatchObject({ processflag: 'Y', mrifsubmit: 'N', ecode: reader.ecode, musenum: 12, sbzk: '1' });
    // Left out of the seeded review, it is to review once the reader sent it.
    expect(await reviewerRow(m(5))).toMatchObject({ processflag: 'Y', mrifsubmit: 'N', ecode: scodeOf(5) + 3, musenum: 3, sbzk: '0' });
    // Untouched by the reader's upload, a household keeps the server's own state.
    expect(await reviewerRow(m(10))).toMatchObject({ processflag: 'N' });
  });
});

describe('review entry: a corrected reading', () => {
  it('without a review photo opens the photo sheet; cancelling it stores nothing', async () => {
    const h = await bootReview();
    const page = await openReview(h, m(1));
    const before = await reviewerRow(m(1));
    type(page, '99999');
    // Not awaited, since the promise stays open until the photo sheet is answered further down;
    // awaiting it here would hang the test.
    void page.endInp();
    await h.idle();
    expect(h.platform.ui.state.sheet?.itemList).toEqual(['拍照', '从相册选择']);
    await h.answerSheet(null);
    expect(await reviewerRow(m(1))).toEqual(before);
    expect(checkCalls(h)).toHaveLength(0);
    // Cancelling keeps the typed number on the keypad, so the reviewer can confirm again without
    // typing it anew.
    expect(page.data.numberVal).toBe('99999');
  });

  it('after a photo from the album is stored before checkData runs, then the page moves on', async () => {
    const h = await bootReview();
    const page = await openReview(h, m(1));
    const scode = Number((await reviewerRow(m(1))).scode);
    let storedWhenChecked: Record<string, unknown> | undefined;
    vi.spyOn(checkUtils, 'checkData').mockImplementation(async (row) => {
      // Reads the row while checkData is running. That proves the order of steps, which a look at
      // the final row could not.
      storedWhenChecked = await reviewerRow(m(1));
      return { miid: row.miid, musenum: row.musenum, ifSubmit: 'Y', chkResult: '', chkMsg: '' };
    });
    // Twenty above the start reading gives a usage of 20, the musenum expected in the stored row.
    type(page, String(scode + 20));
    void page.endInp();
    await h.idle();
    // Index 1 is the second entry of the sheet, the album, so the camera must record no capture.
    await h.answerSheet(1);
    expect(h.platform.camera.captures).toHaveLength(0);
    expect(storedWhenChecked).toMatchObject({ ecode: scode + 20, musenum: 20, mrifsubmit: 'D' });
    expect(page.data.nowMsg.miid).toBe(m(2));
    const [photo] = await sqliteUtils.selectSQL('select * from picture where miid = ?', [m(1)]);
    expect(photo).toMatchObject({ role: '营销员', uploadflag: 'N' });
  });

  it('an implausible one asks for the WeChat push; confirming twice for a household leaves one entry', async () => {
    const h = await bootReview();
    gatewaySim(h.sim).checkData = { ifSubmit: 'N', chkMsg: '水量偏大' };
    // With a review photo already stored the sheet is skipped, and the push question is the first
    // dialog to appear.
    await reviewPhoto(m(2));
    let page = await openReview(h, m(2));
    type(page, '99999');
    void page.endInp();
    await h.idle();
    expect(h.modal()?.content).toBe('水量异常,是否微信推送?');
    await h.answerModal(true);
    expect(globalData.wxts).toEqual([m(2)]);
    expect(page.data.nowMsg.miid).toBe(m(3));

    // Again from the reviewed tab.
    await h.platform.pages.navigateBack();
    await h.idle();
    // The first round set m(2) to 'D', so it has left the 'N' list and is opened from the reviewed
    // one.
    page = await openReview(h, m(2), 'D');
    // Has to differ from the 99999 stored in the first round; the same number would count as
    // unchanged and ask nothing.
    type(page, '88888');
    void page.endInp();
    await h.idle();
    await h.answerModal(true);
    expect(globalData.wxts).toEqual([m(2)]);
    // Calls the function directly to show that it drops duplicates itself, whatever the page does
    // before calling it.
    addWarmTip(m(2));
    expect(globalData.wxts).toEqual([m(2)]);
  });

  it('cancelling the WeChat push question moves on without an entry', async () => {
    const h = await bootReview();
    gatewaySim(h.sim).checkData = { ifSubmit: 'N', chkMsg: '水量偏大' };
    await reviewPhoto(m(2));
    const page = await openReview(h, m(2));
    type(page, '99999');
    void page.endInp();
    await h.idle();
    await h.answerModal(false);
    expect(globalData.wxts).toEqual([]);
    expect(page.data.nowMsg.miid).toBe(m(3));
  });

  it('a refused check of the billing month stores nothing', async () => {
    const h = await bootReview();
    // Set after the download, so the wrong month meets only the check made on confirming.
    h.platform.storage.set('datadesign', [...DICTIONARY, { type: '账务月份', id: '1999.01', name: '1999.01' }]);
    await reviewPhoto(m(1));
    const page = await openReview(h, m(1));
    const before = await reviewerRow(m(1));
    type(page, '99999');
    await page.endInp();
    await h.idle();
    expect(h.modal()?.content).toMatch(/不匹配/);
    expect(await reviewerRow(m(1))).toEqual(before);
  });
});

describe('review entry: "复核" and the end of the list', () => {
  it('stores the loaded reading as it stands and moves on; the page names the household being left', async () => {
    const h = await bootReview();
    const page = await openReview(h, m(1));
    const loaded = await reviewerRow(m(1));
    // Needs neither typing nor a review photo: the loaded values are stored unchanged and only
    // mrifsubmit moves to 'D'.
    await page.btnTap(2);
    await h.idle();
    expect(await reviewerRow(m(1))).toMatchObject({ ecode: loaded.ecode, musenum: loaded.musenum, mrifsubmit: 'D' });
    expect(page.data.nowMsg.miid).toBe(m(2));
    // The stored place is the household just finished, m(1), although the page already shows m(2).
    expect(h.platform.storage.get('fhOverPlace')).toEqual({ mFlag: 'N', miid: m(1), bfid: 'B001' });
  });

  it('reviewing the only "N" household closes the page', async () => {
    const h = await bootReview();
    // Leaves m(3) as the single 'N' row, so reviewing it empties the list.
    await sqliteUtils.executeSQL("update meterinfo set mrifsubmit = 'D' where yxy = '2' and miid <> ?", [m(3)]);
    // Puts the list page underneath, so that closing the review page has somewhere to return to.
    await h.open('pages/index/cbfh/meterList/meterList', { bfid: 'B001', bfname: '临江一册' });
    const page = await openReview(h, m(3));
    await page.btnTap(2);
    await h.idle();
    expect(h.route()).toBe('pages/index/cbfh/meterList/meterList');
    expect(h.loading()).toBeNull();
  });

  it('reviewing the last of several shows the new last one with "已经是最后一户了"', async () => {
    const h = await bootReview();
    // m(12) ends the list. Once reviewed it drops out of the 'N' households, and m(11) becomes the
    // last one.
    const page = await openReview(h, m(12));
    await page.btnTap(2);
    await h.idle();
    expect(h.lastToast()).toBe('已经是最后一户了');
    expect(page.data.nowMsg.miid).toBe(m(11));
  });
});

describe('review entry: photos', () => {
  it('deleting the only review photo answers "至少保留一张照片"', async () => {
    const h = await bootReview();
    await reviewPhoto(m(1));
    const page = await openReview(h, m(1));
    expect(page.data.picUrl).toEqual(['_doc/camera/p1.jpg']);
    void page.deletePic(0);
    await h.idle();
    await h.answerModal(true);
    expect(h.lastToast()).toBe('至少保留一张照片');
    expect(await sqliteUtils.selectSQL('select count(*) as n from picture')).toEqual([{ n: 1 }]);
  });

  it('shows the reader’s photos from the server apart from the review photos, and previews them', async () => {
    const h = await bootReview();
    gatewaySim(h.sim).photos[m(1)] = [{ path: 'photos/r1.jpg' }];
    await reviewPhoto(m(1));
    const page = await openReview(h, m(1));
    expect(page.reader.urls).toEqual([`${baseURL.cb}photos/r1.jpg`]);
    expect(page.data.picUrl).toEqual(['_doc/camera/p1.jpg']);
    await page.lookPic(0, page.reader.urls);
    expect(h.platform.image.previews).toEqual([{ urls: [`${baseURL.cb}photos/r1.jpg`], current: 0 }]);
    // The params field is itself JSON text, hence the second parse. Type 0 asks for the reader's
    // photos; the review photos come from the local table here, so no type 1 request is made.
    const listings = h.requests('dowloadForMobile').map((r) => JSON.parse(String((r.body as { params: string }).params)).body.request.type);
    expect(listings).toEqual([0]);
  });

  it('an abnormal condition without the reader’s photos asks for one first; with them it is set at once', async () => {
    const h = await bootReview();
    let page = await openReview(h, m(1));
    await page.btnTap(1);
    page.chooseBK('表坏');
    expect(h.platform.systemToast.log).toContain('表况异常,请先对现场情况进行拍照');
    // The sheet follows the notice with a delay, so time has to pass before it can be answered.
    await h.advance(600);
    await h.answerSheet(0);
    expect((await reviewerRow(m(1))).sbzk).toBe('1');

    await h.platform.pages.navigateBack();
    await h.idle();
    gatewaySim(h.sim).photos[m(2)] = [{ path: 'photos/r2.jpg' }];
    page = await openReview(h, m(2));
    page.chooseBK('表停');
    await h.idle();
    expect(h.platform.ui.state.sheet).toBeNull();
    expect((await reviewerRow(m(2))).sbzk).toBe('2');
  });
});

describe('review entry: an uploaded household ("Y")', () => {
  it('answers "复核已完成,无法修改!", shows both photo lists from the server and writes no task place', async () => {
    const h = await bootReview();
    await sqliteUtils.executeSQL("update meterinfo set mrifsubmit = 'Y' where yxy = '2' and miid = ?", [m(1)]);
    gatewaySim(h.sim).photos[m(1)] = [{ path: 'photos/r1.jpg' }];
    const page = await openReview(h, m(1), 'Y');
    expect(page.data.btnNum).toBeNull();
    for (const i of [0, 1, 2]) await page.btnTap(i);
    expect(h.toasts().filter((t) => t === '复核已完成,无法修改!')).toHaveLength(3);
    const listings = h.requests('dowloadForMobile').map((r) => JSON.parse(String((r.body as { params: string }).params)).body.request.type);
    // Sorted so that the test does not depend on which of the two lists is requested first.
    expect(listings.sort()).toEqual([0, 1]);
    expect(h.platform.storage.get('fhOverPlace')).toBeUndefined();
    expect((await reviewerRow(m(1))).mrifsubmit).toBe('Y');
  });
});

describe('review entry: the rest of the page', () => {
  it('a box number without its position is a short notice and the map opens without coordinates', async () => {
    const h = await bootReview();
    // One coordinate without the other counts as no position: b_x is filled and b_y is empty.
    await sqliteUtils.executeSQL("update meterinfo set meterboxid = 'BX1', b_x = '34.1', b_y = '' where miid = ?", [m(1)]);
    const page = await openReview(h, m(1));
    // Replaced so that the review page stays on top and the address it would have opened can be
    // read from the call.
    const nav = vi.spyOn(h.platform.pages, 'navigateTo').mockResolvedValue(true);
    await page.btnTap(1);
    expect(page.data.btnNum).toBe(1);
    await page.tapMore('水务地图');
    // The entry folds the open condition panel too.
    expect(page.data.btnNum).toBeNull();
    expect(h.platform.systemToast.log).toContain('表箱位置信息异常');
    const { route, query } = parseUrl(String(nav.mock.calls[0]?.[0]));
    expect(route).toBe('pages/index/sjcb/waterMap/waterMap');
    // An exact comparison, so a coordinate passed along in the address would fail it.
    expect(query).toEqual({ miid: 'B001C01' });
    expect(page.data.userMsg.find((r) => r.title === '水箱编号')?.msg).toBe('BX1');
  });

  it('a malformed mobile number closes the edit dialog after its message', async () => {
    const h = await bootReview();
    const page = await openReview(h, m(1));
    page.doSth('催收电话');
    // Eleven digits long, so a check of the length alone would let it through.
    page.setInpValue('12912345678');
    await page.inpEnter();
    expect(h.lastToast()).toBe('手机号码格式有误');
    expect(page.data.inpShow).toBe(false);
    expect(h.requests('orsinInterface').filter((r) => (r.body as { head: { msgcode: string } }).head.msgcode === 'updateData')).toHaveLength(0);
  });

  it('binds a box chosen on the map page to the reviewer’s household', async () => {
    const h = await bootReview();
    const page = await openReview(h, m(1));
    // Stands in for the map page, which hands over its choice through this event and not through a
    // return value.
    h.platform.events.emit('meterBoxNumber', 'BX20240001');
    await h.idle();
    expect(h.modal()?.content).toBe('是否绑定 BX20240001 表箱？');
    await h.answerModal(true);
    expect(page.data.userMsg.find((r) => r.title === '水箱编号')?.msg).toBe('BX20240001');
    expect((await reviewerRow(m(1))).meterboxid).toBe('BX20240001');
    const [order] = h.requests('MeterTransSave').map((r) => r.body as { hdData: { mthcreper: string } });
    expect(order?.hdData.mthcreper).toBe(PN);
  });
});
