// What an upload batch sends and marks: the right book's reading with its
// position, the photos with their month and captions, the push flag, and
// photo transfers that keep flowing however many uploads came before.
import { beforeEach, describe, expect, it } from 'vitest';
import { sqliteUtils, type UploadItem } from '@/common/store/sqliteUtils';
import { uploads } from '@/common/work/uploads';
import type { Harness } from '../harness';
import { all, bootStore, household, insert, ME, sent, whereValue } from './fixture';

let h: Harness;
beforeEach(async () => {
  h = await bootStore();
});

type Request = Record<string, unknown>;
/**
 * One uploadData call carries a list of readings; the lists of all calls are joined into one, in
 * the order they were sent.
 */
const requests = (): Request[] => sent(h, 'uploadData').flatMap((e) => e.body.request as Request[]);
const upload = (isReader: boolean, items: UploadItem[]) => uploads.getUploadData(isReader, items);

/** The photo envelopes the gateway's upload received, oldest first. */
function photoUploads(): { request: Request; file: string }[] {
  // The photo's details travel as JSON text in the form's params field beside the file, so they
  // are parsed before they can be compared.
  return h.requests('uploadForMobileMulti').map((r) => {
    const form = r.body as { file: { fileName: string }; params: string };
    return { request: (JSON.parse(form.params) as { body: { request: Request } }).body.request, file: form.file.fileName };
  });
}

/**
 * Writes the picture file first and then records it in the store. The last argument joins time,
 * place and file name with double underscores; its first two parts come back as the captions msg2
 * and msg3 in the upload.
 */
async function photo(miid: string, bfid: string, name: string, isReader = true): Promise<void> {
  const path = `_doc/photos/${name}`;
  await h.platform.fs.write(path, 'jpeg');
  expect(await sqliteUtils.savePicture(isReader, { miid, bfid, zw_month: '2024.03' }, path, `2024-03-07 09:05__临江路${name}__${name}`)).toBe('操作成功');
}

describe('photo transfers', () => {
  // Four books with three photos each make twelve transfers. All hold the same meter M1, so only
  // the book tells the readings and photos apart.
  it('keep going after many finished: every photo of four uploads in a row is sent', async () => {
    const books = ['B1', 'B2', 'B3', 'B4'];
    for (const [i, bfid] of books.entries()) {
      await insert('meterinfo', [household('M1', { bfid, rorder: i + 1 })]);
      expect(await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid, ecode: 150, musenum: 50, sbzk: '0' })).toBe('操作成功');
      for (const k of [1, 2, 3]) await photo('M1', bfid, `${bfid}-${k}.jpg`);
    }
    for (const bfid of books) {
      expect((await upload(true, [{ miid: 'M1', bfid }]))?.state).toBe('success');
      // The photos are sent after the upload has already answered. Waiting here lets each round
      // finish before the next begins, so finished transfers pile up as the test needs.
      await h.idle();
    }
    // Both sides are sorted, because the test asks that every photo arrives once, not in which
    // order.
    expect(photoUploads().map((p) => p.file).sort()).toEqual(books.flatMap((b) => [1, 2, 3].map((k) => `${b}-${k}.jpg`)).sort());
    // No picture may still be marked as waiting, so the store must agree with what the gateway
    // received.
    expect(await sqliteUtils.selectSQL("select count(*) as n from picture where uploadflag = 'N'")).toEqual([{ n: 0 }]);
  });
});

describe('a meter in two books', () => {
  beforeEach(async () => {
    // The two rows differ in month, and the saves below give them different readings, flags and
    // positions, so a value taken from the wrong book shows at once.
    await insert('meterinfo', [household('M1', { bfid: 'B1', lat_info: null }), household('M1', { bfid: 'B2', zw_month: '2024.02' })]);
    expect(await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0', lat_info: '30.11', lng_info: '120.22' })).toBe('操作成功');
    expect(await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B2', ecode: 170, musenum: 70, sbzk: '1', lat_info: '31.5', lng_info: '121.5' })).toBe('操作成功');
    await photo('M1', 'B1', 'b1.jpg');
    await photo('M1', 'B2', 'b2.jpg');
  });

  it.each([['B1', 'B2'], ['B2', 'B1']])('ticking book %s uploads its reading and marks its row only', async (ticked, other) => {
    const [item] = await sqliteUtils.getMeterinfoList(true, ticked, 'D', '');
    // The book is set on the item explicitly, since the meter number alone would fit both rows.
    expect((await upload(true, [{ ...item!, bfid: ticked }]))?.state).toBe('success');
    const reading = ticked === 'B1' ? { ecode: 150, sl: 50, sbzk: '0', zwmonth: '2024.03' } : { ecode: 170, sl: 70, sbzk: '1', zwmonth: '2024.02' };
    expect(requests()).toEqual([expect.objectContaining({ miid: 'M1', ...reading })]);
    // The ticked row moves on to 'Y' while the other book's row stays at 'D'. An update that
    // matched by meter number alone would move both and fail here.
    expect(await whereValue('processflag', 'Y', '1')).toEqual([`${ME}/1/${ticked}/M1`]);
    expect(await whereValue('processflag', 'D', '1')).toEqual([`${ME}/1/${other}/M1`]);
    await h.idle();
    // Only the ticked book's photo goes: for B1 that is b1.jpg, since the file names were written
    // in lower case.
    expect(photoUploads().map((p) => p.file)).toEqual([`${ticked.toLowerCase()}.jpg`]);
  });

  it('the reading goes with its position (longitude as loc_jd, latitude as loc_wd), the photo with its month and captions', async () => {
    await upload(true, [{ miid: 'M1', bfid: 'B2' }]);
    // Longitude and latitude are easily swapped; 121.5 and 31.5 differ enough for the test to
    // notice.
    expect(requests()[0]).toMatchObject({ loc_jd: '121.5', loc_wd: '31.5', loc_time: '2024-03-07 09:05:03', cbtime: '2024-03-07 09:05:03' });
    await h.idle();
    // The expected month 2024.02 is the one in the household's row for B2, although photo() passes
    // 2024.03 when it saves the picture.
    expect(photoUploads()).toEqual([
      {
        file: 'b2.jpg',
        request: expect.objectContaining({ miid: 'M1', type: 0, zw_month: '2024.02', msg0: '用户编号：M1', msg1: '抄表员：测试员', msg2: '2024-03-07 09:05', msg3: '临江路b2.jpg' }),
      },
    ]);
  });
});

describe('the push flag', () => {
  // The reviewer's list gives every household its flag; a stored one stands in when none is given.
  it.each([
    ['the caller’s "Y" over a stored "N"', false, 'Y', 'N', 'Y'],
    ['the caller’s "N" over a stored "Y"', false, 'N', 'Y', 'N'],
    ['the stored "Y" when the caller gives none', false, undefined, 'Y', 'Y'],
    ['nothing when neither has one', false, undefined, '', undefined],
    ['nothing when nothing is stored', false, undefined, null, undefined],
    ['never in the reader’s upload, even when stored', true, undefined, 'Y', undefined],
  ] as [string, boolean, string | undefined, string | null, string | undefined][])('%s', async (_what, isReader, given, stored, expected) => {
    // The row starts as each role finds it: yxy '1' with flag 'N' for the reader, '2' with 'Y' for
    // the reviewer. The stored push flag varies by case, including empty and null.
    await insert('meterinfo', [household('M1', { yxy: isReader ? '1' : '2', processflag: isReader ? 'N' : 'Y', wxts: stored })]);
    const save = isReader
      ? sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0' })
      : sqliteUtils.saveFuHeData({ miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50 });
    expect(await save).toBe('操作成功');
    // When the caller gives no flag the key is left out entirely, which is the case where the
    // stored flag may stand in.
    await upload(isReader, [{ miid: 'M1', bfid: 'B1', ...(given === undefined ? {} : { wxts: given }) }]);
    const [request] = requests();
    expect(request).toMatchObject({ miid: 'M1', sfflag: isReader ? 'N' : 'Y' });
    // The field must be missing from the request, not sent empty.
    if (expected === undefined) expect(request).not.toHaveProperty('wxts');
    else expect(request!.wxts).toBe(expected);
  });
});

describe('the reviewer’s route order', () => {
  beforeEach(async () => {
    // R1 to R3 exist once for the reviewer and once for the reader, at equal positions. R9 belongs
    // to another user and R8 to another book; both stand at 0, so either would head the list if
    // the query let it in.
    await insert('meterinfo', [
      ...['R1', 'R2', 'R3'].map((m, i) => household(m, { yxy: '2', rorder: i + 1 })),
      ...['R1', 'R2', 'R3'].map((m, i) => household(m, { yxy: '1', rorder: i + 1 })),
      household('R9', { yxy: '2', userid: 'u2', rorder: 0 }),
      household('R8', { yxy: '2', bfid: 'B2', rorder: 0 }),
    ]);
  });

  it('lists the reviewer’s households of the book without address, and saves onto them only', async () => {
    const order = await sqliteUtils.getFHBookOrder('B1');
    // The rows are compared whole, so an address among them would fail the test.
    expect(order).toEqual([
      { ciid: 'CR1', miid: 'R1', miname: '户R1', rorder: 1 },
      { ciid: 'CR2', miid: 'R2', miname: '户R2', rorder: 2 },
      { ciid: 'CR3', miid: 'R3', miname: '户R3', rorder: 3 },
    ]);
    // The first argument, false, chooses the reviewer's rows. The new order is R3, R1, R2; the
    // checks below see that the reader's rows keep R1, R2, R3 and that R9 and R8 stay at 0.
    expect(await sqliteUtils.saveBookOrder(false, 'B1', [{ miid: 'R3', rorder: 1 }, { miid: 'R1', rorder: 2 }, { miid: 'R2', rorder: 3 }])).toBe('操作成功');
    expect((await sqliteUtils.getFHBookOrder('B1')).map((r) => r.miid)).toEqual(['R3', 'R1', 'R2']);
    expect((await sqliteUtils.getBookOrder('B1')).map((r) => r.miid)).toEqual(['R1', 'R2', 'R3']);
    expect((await all()).filter((r) => r.miid === 'R9' || r.miid === 'R8').map((r) => r.rorder)).toEqual([0, 0]);
  });
});
