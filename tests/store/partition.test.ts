// The store's rows are partitioned by user, role and book: each operation must
// see and change exactly its own slice of the partition fixture.
import { beforeEach, describe, expect, it } from 'vitest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { uploads } from '@/common/work/uploads';
import { gatewaySim, type SimReply } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { all, bootStore, insert, ME, partitionRows, sent, whereValue } from './fixture';

let h: Harness;
// Every test starts with ten rows: M1 eight times (two users, two roles, two books), plus M2 and
// M3 in ME's reader book B1.
beforeEach(async () => {
  h = await bootStore();
  await insert('meterinfo', partitionRows());
});

describe('reading and listing a slice', () => {
  it('lists only the signed-in user’s households of the role and book', async () => {
    const reader = await sqliteUtils.getMeterinfoList(true, 'B1', 'N', '');
    // M1's name spells out its user, role and book, so u1-1-B1 proves which of the eight M1 rows
    // was listed; the miid alone could not.
    expect(reader.map((r) => [r.miid, r.miname])).toEqual([['M1', 'u1-1-B1'], ['M2', '户M2'], ['M3', '户M3']]);
    const reviewer = await sqliteUtils.getMeterinfoList(false, 'B2', 'N', '');
    expect(reviewer.map((r) => r.miname)).toEqual(['u1-2-B2']);
    // isChoice is not among the inserted values; the list adds it, set to true on each row.
    expect(reader.every((r) => r.isChoice === true)).toBe(true);
  });

  it('counts figures over the slice only', async () => {
    const counts = async () => (await sqliteUtils.getMeterNumber(true, 'B1')).map((f) => f.count);
    expect(await counts()).toEqual([3, 3, 0, 0, '0.00%']);
    // The reviewer rows carry processflag "Y", yet the household counts as open, because the
    // reviewer's figures go by mrifsubmit.
    expect((await sqliteUtils.getMeterNumber(false, 'B1')).map((f) => f.count)).toEqual([1, 1, 0, 0, '0.00%']);
    expect((await sqliteUtils.getBookSchedule(true)).map((f) => f.mname)).toEqual(['册内总数', '待抄数', '已抄数', '完成数', '完成度']);
    // The schedule takes no book and adds up the role's books: three households in B1 and one in
    // B2 make 4.
    expect((await sqliteUtils.getBookSchedule(true)).map((f) => f.count)).toEqual([4, 4, 0, 0, '0.00%']);
  });

  // The keys are the SQL expressions themselves, letter for letter. Changing so much as a space in
  // the query, or adding an alias, would rename the key and leave readers of the old one with
  // undefined. The reviewer's sums test mrifsubmit, the reader's processflag.
  it('gives one summary per book with the literal sum keys', async () => {
    const books = await sqliteUtils.getLocalBookList(false);
    expect(books.map((b) => Object.keys(b))).toEqual([
      [
        'count(*)',
        "sum(case when mrifsubmit = 'N' then 1 else 0 end)",
        "sum(case when mrifsubmit = 'D' then 1 else 0 end)",
        "sum(case when mrifsubmit = 'Y' then 1 else 0 end)",
        'bfid', 'bfname', 'zw_month', 'userid', 'yxy',
      ],
      expect.any(Array),
    ]);
    expect(books.map((b) => [b.bfid, b['count(*)'], b.userid, b.yxy])).toEqual([['B1', 1, ME, '2'], ['B2', 1, ME, '2']]);
    const reader = await sqliteUtils.getLocalBookList(true);
    expect(reader[0]!["sum(case when processflag = 'N' then 1 else 0 end)"]).toBe(3);
  });
});

describe('changing a slice', () => {
  const reading = { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '1', lat_info: '30.1', lng_info: '120.2' };

  it('a reading lands on the one row of its user, role and book', async () => {
    expect(await sqliteUtils.saveMeterData(true, reading)).toBe('操作成功');
    expect(await whereValue('processflag', 'D', '1')).toEqual([`${ME}/1/B1/M1`]);
    // The fixture leaves ecode NULL, so any row that has one was written by this save. Finding the
    // row this way covers all users and roles, not just the reader rows checked above.
    const [row] = (await all()).filter((r) => r.ecode !== null);
    // The position type and both times are not part of the reading; the store fills them in,
    // taking the times from the test clock.
    expect(row).toMatchObject({ ecode: 150, musenum: 50, sbzk: '1', lat_info: '30.1', lng_info: '120.2', loc_type: '0', nowreaddate: '2024-03-07 09:05:03', loc_time: '2024-03-07 09:05:03' });
  });

  it('a reading saved twice stays "D" and keeps the later values', async () => {
    await sqliteUtils.saveMeterData(true, reading);
    // The clock moves on one minute, from 09:05:03 to 09:06:03, so the second save can be told
    // from the first by its date.
    await h.advance(60_000);
    // The row is already "D" here, so a save that looked only for "N" rows would miss it. The
    // empty latitude must replace the earlier 30.1 rather than be skipped.
    expect(await sqliteUtils.saveMeterData(true, { ...reading, ecode: 160, musenum: 60, sbzk: '0', lat_info: '', lng_info: '' })).toBe('操作成功');
    const rows = (await all()).filter((r) => r.processflag === 'D');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ecode: 160, musenum: 60, sbzk: '0', lat_info: '', nowreaddate: '2024-03-07 09:06:03' });
  });

  // An update that matches no row is no error to SQLite, so the store has to notice that nothing
  // changed and report it, in the same JSON form as a database failure.
  it('a reading for a household that is not there reports a failure instead of success', async () => {
    const result = await sqliteUtils.saveMeterData(true, { ...reading, bfid: 'B9' });
    expect(result).not.toBe('操作成功');
    expect(() => JSON.parse(result)).not.toThrow();
    expect(await whereValue('processflag', 'D', '1')).toEqual([]);
  });

  // The call names no role; a review belongs to the reviewer row by definition. The check leaves
  // the role open as well, so a reader row marked by mistake would be caught.
  it('a review lands on the reviewer row of its book only', async () => {
    expect(await sqliteUtils.saveFuHeData({ miid: 'M1', bfid: 'B2', ecode: 140, musenum: 40 })).toBe('操作成功');
    expect(await whereValue('mrifsubmit', 'D')).toEqual([`${ME}/2/B2/M1`]);
  });

  it('a route order changes the slice’s rows, not the same meter in the other book', async () => {
    // Only the moved households are passed. M2 is left out and keeps position 2, which puts it
    // between M3 at 1 and M1 at 3.
    expect(await sqliteUtils.saveBookOrder(true, 'B1', [{ miid: 'M3', rorder: 1 }, { miid: 'M1', rorder: 3 }])).toBe('操作成功');
    expect(await whereValue('rorder', 3)).toEqual([`${ME}/1/B1/M1`]);
    expect((await sqliteUtils.getBookOrder('B1')).map((r) => r.miid)).toEqual(['M3', 'M2', 'M1']);
  });

  it('a household edit reaches every row of the meter and only listed columns', async () => {
    expect(await sqliteUtils.updateMeterInfo('M1', 'cimtel', '13900001111')).toBe('操作成功');
    // The edit takes neither book nor role, so it reaches all eight M1 rows, including those of
    // the other user.
    expect(await whereValue('cimtel', '13900001111')).toHaveLength(8);
    // A column name cannot be bound like a value, so it has to be checked against a list. The
    // three names are a real column that is not listed, a listed one with a second assignment
    // attached, and one with a further statement.
    for (const column of ['processflag', "cimtel = 'x', processflag", 'cimtel; drop table meterinfo']) {
      const result = await sqliteUtils.updateMeterInfo('M1', column, 'Y');
      expect(result).not.toBe('操作成功');
    }
    // The check is limited to role "1" because the fixture's reviewer rows have processflag "Y"
    // from the start.
    expect(await whereValue('processflag', 'Y', '1')).toEqual([]);
  });

  it('deleting a book removes the slice only', async () => {
    expect(await sqliteUtils.deleteMeterBooks(true, 'B1')).toBe('操作成功');
    const left = (await all()).map((r) => `${String(r.userid)}/${String(r.yxy)}/${String(r.bfid)}/${String(r.miid)}`);
    // Ten rows less the three of the slice leave seven. The prefix check below then makes sure
    // that the right three went.
    expect(left).toHaveLength(7);
    expect(left.filter((k) => k.startsWith(`${ME}/1/B1`))).toEqual([]);
  });
});

describe('navigation and upload stay in the book', () => {
  // M1 is in both books, and the name tells which row was opened. B2 has no M2, so the step to M2
  // also shows that the walk stays in B1.
  it('opens the household of the book asked for', async () => {
    const { rows: [b1] } = await sqliteUtils.initMeterData(true, 'N', 'M1', 'B1', 0);
    const { rows: [b2] } = await sqliteUtils.initMeterData(true, 'N', 'M1', 'B2', 0);
    expect([b1?.miname, b2?.miname]).toEqual(['u1-1-B1', 'u1-1-B2']);
    const { rows: [next] } = await sqliteUtils.initMeterData(true, 'N', 'M1', 'B1', 2);
    expect(next?.miid).toBe('M2');
  });

  it('an accepted upload marks the uploaded book’s row only and sends its photos', async () => {
    await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0' });
    await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B2', ecode: 150, musenum: 50, sbzk: '0' });
    // Only the first photo gets a file. The second is merely recorded for B2, a book that is not
    // uploaded, so its file should never be needed.
    await h.platform.fs.write('_doc/photos/a.jpg', 'jpeg');
    await sqliteUtils.savePicture(true, { miid: 'M1', bfid: 'B1', zw_month: '2024.03' }, '_doc/photos/a.jpg', '时间__地点__a.jpg');
    await sqliteUtils.savePicture(true, { miid: 'M1', bfid: 'B2', zw_month: '2024.03' }, '_doc/photos/b.jpg', '时间__地点__b.jpg');
    // The "D" list of B1 supplies the item to upload. M1 is saved in B2 too, so marking by miid
    // alone would wrongly turn both rows to "Y".
    const [item] = await sqliteUtils.getMeterinfoList(true, 'B1', 'D', '');
    const answer = await uploads.getUploadData(true, [item!]);
    expect(answer?.state).toBe('success');
    expect(await whereValue('processflag', 'Y', '1')).toEqual([`${ME}/1/B1/M1`]);
    expect(await whereValue('processflag', 'D', '1')).toEqual([`${ME}/1/B2/M1`]);
    // Photos are still being sent after the upload has answered, so the flags and the request
    // count are only final once the harness is idle.
    await h.idle();
    expect(h.requests('uploadForMobileMulti')).toHaveLength(1);
    expect(await sqliteUtils.selectSQL('select bfid, uploadflag from picture order by bfid')).toEqual([{ bfid: 'B1', uploadflag: 'Y' }, { bfid: 'B2', uploadflag: 'N' }]);
  });
});

describe('upload batch', () => {
  beforeEach(async () => {
    // Each household ends up read but not sent, with one recorded photo whose file exists.
    for (const miid of ['M1', 'M2', 'M3']) {
      await sqliteUtils.saveMeterData(true, { miid, bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0' });
      await h.platform.fs.write(`_doc/photos/${miid}.jpg`, 'jpeg');
      await sqliteUtils.savePicture(true, { miid, bfid: 'B1', zw_month: '2024.03' }, `_doc/photos/${miid}.jpg`, `t__p__${miid}.jpg`);
    }
  });

  it('of three households the two accepted become "Y" with their photos uploaded; the refused one keeps "D" and its photo', async () => {
    // The gateway refuses M2 alone, placed between two accepted ones, so the answer must be
    // applied household by household and not to the batch as a whole.
    gatewaySim(h.sim).refuseUpload = ['M2'];
    const items = await sqliteUtils.getMeterinfoList(true, 'B1', 'D', '');
    const answer = await uploads.getUploadData(true, items);
    expect(answer?.result).toEqual([{ miid: 'M1', state: 'success' }, { miid: 'M2', state: 'fail' }, { miid: 'M3', state: 'success' }]);
    expect(await whereValue('processflag', 'Y', '1')).toEqual([`${ME}/1/B1/M1`, `${ME}/1/B1/M3`]);
    await h.idle();
    const flags = await sqliteUtils.selectSQL('select miid, uploadflag from picture order by miid');
    expect(flags).toEqual([{ miid: 'M1', uploadflag: 'Y' }, { miid: 'M2', uploadflag: 'N' }, { miid: 'M3', uploadflag: 'Y' }]);
    const envelope = sent(h, 'uploadData')[0] as unknown as { body: { request: Record<string, unknown>[] } };
    // The stored names change on the way out: zw_month is sent as zwmonth, and loc_jd and loc_wd
    // are empty because these readings were saved without a position.
    expect(envelope.body.request[0]).toEqual({
      miid: 'M1', cbtime: '2024-03-07 09:05:03', scode: 100, ecode: 150, sl: 50, sbzk: '0', zwmonth: '2024.03',
      loc_time: '2024-03-07 09:05:03', loc_jd: '', loc_wd: '', sfflag: 'N', budget: 'N',
    });
  });

  it('a refused batch changes nothing, and an empty selection sends nothing', async () => {
    // The gateway answers properly here but refuses the batch as a whole, so the call resolves
    // with that answer instead of rejecting.
    gatewaySim(h.sim).replies.uploadData = { json: { body: { state: 'fail', errMsg: '服务忙' } } };
    const items = await sqliteUtils.getMeterinfoList(true, 'B1', 'D', '');
    expect(await uploads.getUploadData(true, items)).toEqual({ state: 'fail', errMsg: '服务忙' });
    expect(await whereValue('processflag', 'Y', '1')).toEqual([]);
    expect(await uploads.getUploadData(true, [])).toBeUndefined();
    expect(h.toasts()).toEqual([]); // the page says why nothing was sent
    // The one request is the refused batch; the empty selection returned before anything was sent.
    expect(h.requests('orsinInterface')).toHaveLength(1);
  });

  it('the reviewer’s upload carries the push flag the caller gave', async () => {
    await sqliteUtils.saveFuHeData({ miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50 });
    // The caller's item carries wxts, and it reaches the request unchanged. For a reviewer sfflag
    // is "Y", where a reader's upload sends "N", and acceptance is recorded in mrifsubmit.
    await uploads.getUploadData(false, [{ miid: 'M1', bfid: 'B1', wxts: 'Y' }]);
    const envelope = sent(h, 'uploadData')[0] as unknown as { body: { request: Record<string, unknown>[] } };
    expect(envelope.body.request[0]).toMatchObject({ miid: 'M1', sfflag: 'Y', wxts: 'Y' });
    expect(await whereValue('mrifsubmit', 'Y')).toEqual([`${ME}/2/B1/M1`]);
  });

  // Without a usable answer the upload rejects with a plain object saying why: noAnswer when
  // nothing came back, unreadable when the text was no valid reply, with empty telling a blank one
  // from a wrong one. The readings must not turn to "Y", since acceptance is unknown.
  it.each([
    ['a transport failure', { networkError: true }, { kind: 'noAnswer' }],
    ['an HTML error page', { raw: '<html>500 Internal Server Error</html>', status: 500 }, { kind: 'unreadable', empty: false }],
    ['an empty answer', { raw: '' }, { kind: 'unreadable', empty: true }],
  ] as [string, SimReply, unknown][])('%s fails with why and changes nothing', async (_what, reply, why) => {
    gatewaySim(h.sim).replies.uploadData = reply;
    const items = await sqliteUtils.getMeterinfoList(true, 'B1', 'D', '');
    await expect(uploads.getUploadData(true, items)).rejects.toEqual(why);
    expect(await whereValue('processflag', 'Y', '1')).toEqual([]);
  });
});
