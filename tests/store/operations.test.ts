/*
 * These tests run the store's functions against a freshly booted database and compare what comes
 * back with small hand-made row sets. Rows go in through insert, sqliteUtils acts on them, and the
 * result is read either from the returned value or straight from the tables with all(). Two ways
 * of reporting failure are pinned down: executeSQL, saveMeterData and cleanData complete with a
 * text that is '操作成功' only on success, while list queries and saveBookOrder reject with a
 * StoreFailure. The hooks inside the describe blocks run after the file's own hook, so they can
 * rely on tables that already exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { percentText, sqliteUtils, StoreFailure } from '@/common/store/sqliteUtils';
import type { Harness } from '../harness';
import { all, bootStore, household, insert } from './fixture';

let h: Harness;
beforeEach(async () => {
  h = await bootStore();
});

describe('route order', () => {
  // The positions mix numbers and number texts on purpose. Compared as text, "10" sorts before "2"
  // and the order would be C, A, B, D; compared as numbers it is 1, 2, 9, 10, which gives C, B, D,
  // A.
  it('orders numerically, "10" after "2", whatever type the server wrote', async () => {
    await insert('meterinfo', [
      household('A', { rorder: '10' }),
      household('B', { rorder: '2' }),
      household('C', { rorder: 1 }),
      household('D', { rorder: '9' }),
    ]);
    const expected = ['C', 'B', 'D', 'A'];
    expect((await sqliteUtils.getMeterinfoList(true, 'B1', 'N', '')).map((r) => r.miid)).toEqual(expected);
    expect((await sqliteUtils.getBookOrder('B1')).map((r) => r.miid)).toEqual(expected);
    // The walk must agree with both lists. Direction 2 means next, and each step starts from the
    // household the step before returned, so one wrong neighbour spoils the rest of the walk.
    const walked: unknown[] = [];
    let at = 'C';
    for (let i = 0; i < 3; i++) {
      const { rows: [row] } = await sqliteUtils.initMeterData(true, 'N', at, 'B1', 2);
      at = String(row!.miid);
      walked.push(at);
    }
    expect(walked).toEqual(['B', 'D', 'A']);
  });
});

describe('household list search', () => {
  beforeEach(async () => {
    // Each row can be found through a different column: "12" hits M12 by its number, M3 by the
    // ciid X120 and M4 by the address 西路12号. The rising rorder fixes the order in which the
    // matches are expected.
    await insert('meterinfo', [
      household('M12', { miname: 'Zhang', miadr: '东路', rorder: 1 }),
      household('M3', { ciid: 'X120', miname: 'li', rorder: 2 }),
      household('M4', { miname: '王五', miadr: '西路12号', rorder: 3 }),
      household('M5', { miname: 'a_b%c', rorder: 4 }),
    ]);
  });

  // An empty word filters nothing out. "ZHANG" finding "Zhang" shows that letter case is ignored
  // for Latin letters.
  it.each([
    ['', ['M12', 'M3', 'M4', 'M5']],
    ['12', ['M12', 'M3', 'M4']],
    ['ZHANG', ['M12']],
    ['王', ['M4']],
    ['_', ['M12', 'M3', 'M4', 'M5']], // "_" is a wildcard, as it always was
    ['nobody', []],
  ])('the word %j lists %j', async (word, miids) => {
    expect((await sqliteUtils.getMeterinfoList(true, 'B1', 'N', word)).map((r) => r.miid)).toEqual(miids);
  });

  // Pasted into the SQL, the quote would end the string and "or 1=1" would match every row. Bound,
  // it is plain text that no household contains, so the list is empty and all four rows are still
  // there.
  it('a search word is bound, never part of the statement', async () => {
    const rows = await sqliteUtils.getMeterinfoList(true, 'B1', 'N', "' or 1=1 --");
    expect(rows).toEqual([]);
    expect(await all()).toHaveLength(4);
  });
});

describe('figures', () => {
  // The 0 of 0 row guards the division: it must give a percentage, not NaN. 7 of 4000 is 0.175%
  // and 3 of 4000 is 0.075%, halves that binary floating point cannot hold exactly, so careless
  // rounding could show 0.17% or 0.07%.
  it.each([
    [0, 0, '0.00%'],
    [1, 8, '12.50%'],
    [2, 3, '66.67%'],
    [7, 4000, '0.18%'],
    [3, 4000, '0.08%'],
    [1, 3, '33.33%'],
    [8, 8, '100.00%'],
  ])('%i of %i is %s', (done, total, text) => {
    expect(percentText(done, total)).toBe(text);
  });

  it('an empty book gives zeros, and 1 uploaded of 8 shows 12.50%', async () => {
    // In SQL a sum over no rows is NULL, so the zeros for an empty book have to be supplied by the
    // store.
    expect((await sqliteUtils.getMeterNumber(true, 'B1')).map((f) => f.count)).toEqual([0, 0, 0, 0, '0.00%']);
    expect((await sqliteUtils.getBookSchedule(false)).map((f) => f.count)).toEqual([0, 0, 0, 0, '0.00%']);
    // Index 0 becomes "Y", 1 and 2 become "D", and 3 to 7 stay "N". That makes 1 finished, 2 read
    // and 5 open, and only the finished one counts for the percentage: 1 / 8 = 12.50%.
    await insert('meterinfo', Array.from({ length: 8 }, (_, i) => household(`M${i}`, { rorder: i, processflag: i === 0 ? 'Y' : i < 3 ? 'D' : 'N' })));
    expect(await sqliteUtils.getMeterNumber(true, 'B1')).toEqual([
      { mname: '册内总数', count: 8 },
      { mname: '待抄数', count: 5 },
      { mname: '已抄数', count: 2 },
      { mname: '完成数', count: 1 },
      { mname: '完成度', count: '12.50%' },
    ]);
  });

  // NULL never equals '' in SQL, so a test for just one of them would miss M2 or M3. With both
  // counted, 2 of 3 are open and 1 / 3 gives 33.33%.
  it('binding figures count households without a box, absent or empty, as to bind', async () => {
    await insert('meterinfo_ic', [
      household('M1', { meterboxid: 'BX1' }),
      household('M2', { meterboxid: '' }),
      household('M3', {}),
    ]);
    expect(await sqliteUtils.getMeterNumber(true, 'B1', 'binding')).toEqual([
      { mname: '册内总数', count: 3 },
      { mname: '待绑定', count: 2 },
      { mname: '已绑定', count: 1 },
      { mname: '完成度', count: '33.33%' },
    ]);
    // With 'binding' the list reads meterinfo_ic, and "N" and "Y" mean without and with a box. All
    // three rows have processflag "N", so M1 appearing under "Y" shows that this column is not
    // what decides here.
    expect((await sqliteUtils.getMeterinfoList(true, 'B1', 'N', '', undefined, 'binding')).map((r) => r.miid)).toEqual(['M2', 'M3']);
    expect((await sqliteUtils.getMeterinfoList(true, 'B1', 'Y', '', undefined, 'binding')).map((r) => r.miid)).toEqual(['M1']);
  });

  it('meter conditions count both roles of the book and leave out condition 10', async () => {
    // Without the datadesign setting there are no condition names to count under, and the result
    // is an empty list rather than a failure.
    expect(await sqliteUtils.getMeterStatus('B1')).toEqual([]);
    h.platform.storage.set('datadesign', [
      { type: '检表表态', id: '0', name: '正常' },
      { type: '检表表态', id: 10, name: '估抄' },
      { type: '表位', id: '1', name: '户外' },
      { type: '检表表态', id: '2', name: '表停' },
    ]);
    // Only the two M1 rows count towards condition 2, one for each role. M2 is in another book and
    // M3 belongs to another user. M4 has condition 10, which gets no line even though its id is
    // stored as a number and the column holds text.
    await insert('meterinfo', [
      household('M1', { sbzk: '2' }),
      household('M1', { sbzk: '2', yxy: '2' }),
      household('M2', { sbzk: '2', bfid: 'B2' }),
      household('M3', { sbzk: '2', userid: 'u2' }),
      household('M4', { sbzk: '10' }),
    ]);
    expect(await sqliteUtils.getMeterStatus('B1')).toEqual([
      { type: '检表表态', id: '0', name: '正常', memo: 0 },
      { type: '检表表态', id: '2', name: '表停', memo: 2 },
    ]);
    // Unlike the counts, this list takes a role, so M1 shows up once although its memo is 2. The
    // condition is passed as the number 2 and still matches the stored text "2".
    expect((await sqliteUtils.getAbnormalList(true, 'B1', 2)).map((r) => r.miid)).toEqual(['M1']);
  });
});

describe('price lines', () => {
  it('match the household by miid and show each water-use nature once', async () => {
    const line = (miid: string, ciid: string, pfid: string) => ({ ciid, miid, pfid, pfname: `性质${pfid}`, dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 });
    // The last line has ciid and miid swapped, so a lookup by ciid would wrongly bring in P9. The
    // repeated P1 line must collapse into one.
    await insert('mixtureinfo', [line('M1', 'C1', 'P1'), line('M1', 'C1', 'P1'), line('M1', 'C1', 'P2'), line('C1', 'M1', 'P9')]);
    expect((await sqliteUtils.getMixtureinfo('M1')).map((r) => r.pfid)).toEqual(['P1', 'P2']);
  });
});

describe('failures', () => {
  it.each([
    ['a syntax error', 'selec nothing'],
    ['a missing table', 'insert into nowhere values (1)'],
    ['a duplicate key', 'insert into picture (id) values (1)'],
  ])('%s completes executeSQL with JSON text, never a rejection', async (_what, sql) => {
    // This first insert takes id 1, so the duplicate-key case has something to collide with. The
    // other two cases fail with or without it.
    await sqliteUtils.executeSQL('insert into picture (id) values (1)');
    const result = await sqliteUtils.executeSQL(sql);
    expect(result).not.toBe('操作成功');
    expect(JSON.parse(result)).toMatchObject({ message: expect.any(String) });
  });

  it('a database that cannot open: writes complete with the failure, queries reject', async () => {
    // The copy keeps the rest of the platform and replaces two SQLite functions: isOpen denies an
    // open connection, so the store has to call open, which then rejects.
    const broken = {
      ...h.platform,
      sqlite: { ...h.platform.sqlite, isOpen: () => false, open: () => Promise.reject(new Error('unable to open database file')) },
    };
    installPlatform(broken);
    expect(JSON.parse(await sqliteUtils.executeSQL('select 1'))).toEqual({ message: 'unable to open database file' });
    expect(await sqliteUtils.saveMeterData(true, household('M1'))).toContain('unable to open database file');
    await expect(sqliteUtils.getMeterinfoList(true, 'B1', 'N', '')).rejects.toEqual(new StoreFailure('unable to open database file', 'failed'));
  });

  it('a failing route order rejects with the failure and keeps none of its updates', async () => {
    await insert('meterinfo', [household('M1'), household('M2', { rorder: 2 })]);
    const evil = { miid: 'M2', rorder: { toString: () => 'x' } } as unknown as { miid: string; rorder: number };
    // The trigger makes SQLite refuse exactly one value, 5, so the batch fails in the middle. M1
    // has been given 7 by then, and its return to 1 proves that the whole batch is undone
    // together.
    await sqliteUtils.executeSQL('create trigger no_five before update of rorder on meterinfo when new.rorder = 5 begin select raise(abort, \'refused\'); end');
    await expect(sqliteUtils.saveBookOrder(true, 'B1', [{ miid: 'M1', rorder: 7 }, { miid: 'M2', rorder: 5 }, evil])).rejects.toEqual(new StoreFailure('refused', 'failed'));
    expect((await all()).map((r) => [r.miid, r.rorder])).toEqual([['M1', 1], ['M2', 2]]);
  });
});

describe('clearing local data', () => {
  it('waits for its deletes, keeps the binding work set and reports a failure', async () => {
    await insert('meterinfo', [household('M1')]);
    await insert('meterinfo_ic', [household('M1')]);
    await insert('mixtureinfo', [{ miid: 'M1', pfid: 'P1' }]);
    await insert('picture', [{ miid: 'M1', picname: 'p' }]);
    expect(await sqliteUtils.cleanData()).toBe('操作成功');
    // The tables are read straight after cleanData completes, so a delete still under way would
    // show up as leftover rows. They are sorted by miid, a column all three have.
    for (const table of ['meterinfo', 'picture', 'mixtureinfo']) expect(await all(table, 'miid')).toEqual([]);
    expect(await all('meterinfo_ic')).toHaveLength(1);

    await insert('meterinfo', [household('M2')]);
    // Dropping one of the tables makes its delete fail. M2 must then survive in meterinfo,
    // whichever delete runs first.
    await sqliteUtils.executeSQL('drop table mixtureinfo');
    expect(await sqliteUtils.cleanData()).toContain('no such table: mixtureinfo');
    expect(await all()).toHaveLength(1); // all or nothing
  });
});

describe('navigation', () => {
  beforeEach(async () => {
    // These are reviewer rows: yxy is "2" and mrifsubmit keeps its default "N". A review changes
    // mrifsubmit, and that is what takes a household out of the reviewer's "N" list.
    await insert('meterinfo', ['M1', 'M2', 'M3'].map((m, i) => household(m, { rorder: i + 1, yxy: '2', processflag: 'Y' })));
  });

  const reviewerStep = async (miid: string, direction: number) => (await sqliteUtils.initMeterData(false, 'N', miid, 'B1', direction)).rows[0]?.miid;

  it('after a review leaves the list, "next" opens the household that followed it', async () => {
    expect(await reviewerStep('M2', 0)).toBe('M2');
    await sqliteUtils.saveFuHeData({ miid: 'M2', bfid: 'B1', ecode: 1, musenum: 1 });
    expect(await reviewerStep('M2', 2)).toBe('M3');
  });

  // Nothing follows M3 once it has left, so the step falls back to M2, the last one remaining. The
  // notice is only returned as edge; the store raises no toast itself.
  it('the last reviewed household opens the new last one with a notice', async () => {
    expect(await reviewerStep('M3', 0)).toBe('M3');
    await sqliteUtils.saveFuHeData({ miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1 });
    expect(await reviewerStep('M3', 2)).toBe('M2');
    expect((await sqliteUtils.initMeterData(false, 'N', 'M3', 'B1', 2)).edge).toBe('last');
    expect(h.toasts()).toEqual([]);
  });

  it('stepping back on the first household stays there with a notice', async () => {
    expect(await reviewerStep('M1', 1)).toBe('M1');
    expect((await sqliteUtils.initMeterData(false, 'N', 'M1', 'B1', 1)).edge).toBe('first');
    // Edge describes the step just made, not the place: from the same M1 a step forward finds M2
    // and reports null.
    expect((await sqliteUtils.initMeterData(false, 'N', 'M1', 'B1', 2)).edge).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('a reader’s saved household stays in the "N" list so "next" opens its successor', async () => {
    // R1 and R2 share book B1 and the positions 1 and 2 with the reviewer rows from the hook.
    // Getting R2 also shows that a step stays within its role.
    await insert('meterinfo', ['R1', 'R2'].map((m, i) => household(m, { rorder: i + 1 })));
    await sqliteUtils.saveMeterData(true, { miid: 'R1', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' });
    expect((await sqliteUtils.initMeterData(true, 'N', 'R1', 'B1', 2)).rows[0]?.miid).toBe('R2');
  });

  it('an empty list completes empty and says so; the store itself never navigates', async () => {
    // The mock lets a navigation call pass without effect but records it, so the last check can
    // prove that none was made.
    const back = vi.spyOn(h.platform.pages, 'navigateBack').mockResolvedValue();
    expect(await sqliteUtils.initMeterData(true, 'Y', 'M1', 'B1', 0)).toEqual({ rows: [], edge: null, empty: true });
    expect(back).not.toHaveBeenCalled();
  });
});

describe('photos and dates', () => {
  // The two photos differ in role, and a reader must see only the first. A new photo starts with
  // uploadflag "N" and an empty uploadtime. Deletion goes by picture name, so the reviewer's photo
  // of the same meter and month stays.
  it('records, lists by role and month, and forgets a photo', async () => {
    const row = { miid: 'M1', bfid: 'B1', zw_month: '2024.03' };
    expect(await sqliteUtils.savePicture(true, row, '_doc/p/1.jpg', 't__p__1.jpg')).toBe('操作成功');
    expect(await sqliteUtils.savePicture(false, row, '_doc/p/2.jpg', 't__p__2.jpg')).toBe('操作成功');
    expect(await sqliteUtils.getPicture(true, 'M1', '2024.03')).toEqual([
      expect.objectContaining({ picpath: '_doc/p/1.jpg', uploadflag: 'N', uploadtime: '', createtime: '2024-03-07 09:05:03', userid: 'u1', role: '抄表员' }),
    ]);
    expect(await sqliteUtils.deletePicture('t__p__1.jpg')).toBe('操作成功');
    expect(await sqliteUtils.getPicture(true, 'M1', '2024.03')).toEqual([]);
    expect(await sqliteUtils.getPicture(false, 'M1', '2024.03')).toHaveLength(1);
  });

  // Form 1 is the date alone, 2 and 3 add the time, and a number given as text works too. An
  // unknown form yields an empty string instead of an error.
  it.each([
    [1, '2024-03-07'],
    [2, '2024-03-07 09:05:03'],
    ['2', '2024-03-07 09:05:03'],
    [3, '2024-03-07 09:05:03'],
    [0, ''],
    [4, ''],
  ])('getCurrentDate(%j) is %j', (form, text) => {
    expect(sqliteUtils.getCurrentDate(form)).toBe(text);
  });
});
