import { describe, expect, it } from 'vitest';
import { refuseBookStatement } from '@/common/bookStatements';
import { sqliteUtils } from '@/common/sqliteUtils';
import { insertStatement } from '@sim/gateway';
import { bootReading, PN, rows } from './fixture';

const good = insertStatement('meterinfo', { ciid: 'C1', miid: 'M1', miname: "O'Neil; drop table picture --", bfid: 'B1', userid: PN, yxy: '1', rorder: 1 });

describe('what a downloaded statement may be', () => {
  it.each([
    [good, null],
    [`${good};`, null],
    [`  INSERT   INTO "meterinfo" (miid) VALUES ('a;b') ;  `, null],
    ["insert or replace into meterinfo (miid) values ('x') -- a remark", null],
    ["insert into meterinfo values ('x', 'a]b', [bracketed])", null],
    ['drop table meterinfo', '不是插入语句'],
    ["update meterinfo set processflag = 'Y'", '不是插入语句'],
    ["insert into picture (miid) values ('x')", '不是插入meterinfo表'],
    ["insert into main.meterinfo (miid) values ('x')", '不是插入meterinfo表'],
    ["insert into meterinfo.picture (miid) values ('x')", '不是插入meterinfo表'],
    ["insert into meterinfo_ic (miid) values ('x')", '不是插入meterinfo表'],
    [`${good}; drop table picture`, '一条文本含多条语句'],
    [`${good}; insert into meterinfo (miid) values ('y')`, '一条文本含多条语句'],
    ["insert into meterinfo select * from picture", '只接受VALUES插入'],
    ["insert into meterinfo (miid) values ((select picname from picture limit 1))", '插入值含查询'],
    ["with x as (select 1) insert into meterinfo (miid) values ('x')", '不是插入语句'],
    ["insert into meterinfo (miid) values ('open", '语句不完整'],
    ["insert into meterinfo (miid) values ('x') /* open", '语句不完整'],
    [42, '语句不是文本'],
  ])('%j → %j', (sql, verdict) => {
    expect(refuseBookStatement(sql, 'meterinfo')).toBe(verdict);
  });

  it('a binding download accepts only its own table', () => {
    expect(refuseBookStatement(insertStatement('meterinfo_ic', { miid: 'M1' }), 'meterinfo_ic')).toBeNull();
    expect(refuseBookStatement(insertStatement('meterinfo', { miid: 'M1' }), 'meterinfo_ic')).toBe('不是插入meterinfo_ic表');
  });
});

describe('putting a downloaded book in place', () => {
  const book = (n: number) => Array.from({ length: n }, (_, i) => insertStatement('meterinfo', { ciid: `C${i}`, miid: `M${i}`, bfid: 'B1', userid: PN, yxy: '1', rorder: i + 1, processflag: 'N' }));
  const lines = [{ ciid: 'C0', miid: 'M0', pfid: 'P1', pfname: '居民', dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 }];

  it.each([
    ['DROP', 'drop table picture'],
    ['an INSERT into picture', "insert into picture (miid, picname) values ('M0', 'x')"],
    ['a second statement', `${book(1)[0]}; delete from picture`],
  ])('a reply holding %s is refused whole and every table stays as it was', async (_what, hostile) => {
    await bootReading();
    await sqliteUtils.savePicture(true, { miid: 'M9', bfid: 'B1', zw_month: '2024.03' }, '_doc/p.jpg', 't__p__p.jpg');
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(3), mixtureinfo: lines })).toBe('操作成功');
    const snapshot = async () => ({
      meter: await rows('select * from meterinfo order by rowid'),
      picture: await rows('select * from picture order by id'),
      mixture: await rows('select * from mixtureinfo order by rowid'),
    });
    const before = await snapshot();
    const result = await sqliteUtils.importBook(true, 'B1', { meterinfo: [...book(2), hostile], mixtureinfo: lines });
    expect(JSON.parse(result).message).toMatch(/^第3条语句被拒绝：/);
    expect(await snapshot()).toEqual(before);
  });

  it('replaces only the user’s rows of that book and role', async () => {
    await bootReading();
    const other = insertStatement('meterinfo', { miid: 'M0', bfid: 'B1', userid: PN, yxy: '2' });
    const otherBook = insertStatement('meterinfo', { miid: 'M0', bfid: 'B2', userid: PN, yxy: '1' });
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(3) })).toBe('操作成功');
    expect(await sqliteUtils.importBook(false, 'B1', { meterinfo: [other] })).toBe('操作成功');
    expect(await sqliteUtils.importBook(true, 'B2', { meterinfo: [otherBook] })).toBe('操作成功');
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(2) })).toBe('操作成功');
    expect(await rows("select bfid, yxy, count(*) as n from meterinfo group by bfid, yxy order by bfid, yxy")).toEqual([
      { bfid: 'B1', yxy: '1', n: 2 },
      { bfid: 'B1', yxy: '2', n: 1 },
      { bfid: 'B2', yxy: '1', n: 1 },
    ]);
  });
});

describe('a download reaches only its own book, user and role', () => {
  const row = (over: Record<string, unknown>) => insertStatement('meterinfo', { ciid: 'C1', miid: 'M1', bfid: 'B1', userid: PN, yxy: '1', rorder: 1, processflag: 'N', ...over });

  it.each([
    ['another book', row({ miid: 'M8', bfid: 'B2' })],
    ['another user', row({ miid: 'M8', userid: '99999' })],
    ['the other role', row({ miid: 'M8', yxy: '2' })],
    ['no book at all', insertStatement('meterinfo', { miid: 'M8', userid: PN, yxy: '1' })],
    ['a row id of its own', `insert or replace into meterinfo (rowid, miid, bfid, userid, yxy) values (1, 'M8', 'B1', '${PN}', '1')`],
    ['a positional row for another book', "insert into meterinfo values ('C8', 'M8', 'x', 'y', 'B2')"],
  ])('a statement planting a row of %s fails the download and changes nothing', async (_what, hostile) => {
    await bootReading();
    expect(await sqliteUtils.importBook(true, 'B2', { meterinfo: [row({ miid: 'M5', bfid: 'B2' })] })).toBe('操作成功');
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [row({})] })).toBe('操作成功');
    const before = await rows('select rowid, * from meterinfo order by rowid');
    const result = await sqliteUtils.importBook(true, 'B1', { meterinfo: [row({ miid: 'M2' }), hostile, row({ miid: 'M3' })] });
    expect(result).not.toBe('操作成功');
    expect(await rows('select rowid, * from meterinfo order by rowid')).toEqual(before);
  });

  it('numbers written without quotes count as the same book, user and role', async () => {
    await bootReading();
    const statement = `insert into meterinfo (miid, bfid, userid, yxy) values ('M1', 1203, ${PN}, 1)`;
    expect(await sqliteUtils.importBook(true, 1203, { meterinfo: [statement] })).toBe('操作成功');
    expect(await rows('select bfid, userid, yxy from meterinfo')).toEqual([{ bfid: '1203', userid: PN, yxy: '1' }]);
  });
});

describe('price lines', () => {
  const line = (miid: string, pfid: string) => ({ ciid: `C${miid}`, miid, pfid, pfname: `性质${pfid}`, dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 });
  const statements = ['M1', 'M2'].map((miid, i) => insertStatement('meterinfo', { miid, bfid: 'B1', userid: PN, yxy: '1', rorder: i + 1 }));

  it('ten downloads of a book leave exactly one set of its lines, and other households keep theirs', async () => {
    await bootReading();
    const other = insertStatement('meterinfo', { miid: 'M9', bfid: 'B2', userid: PN, yxy: '1', rorder: 1 });
    expect(await sqliteUtils.importBook(true, 'B2', { meterinfo: [other], mixtureinfo: [line('M9', 'P1')] })).toBe('操作成功');
    const lines = [line('M1', 'P1'), line('M1', 'P2'), line('M2', 'P1')];
    for (let i = 0; i < 10; i++) expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: statements, mixtureinfo: lines })).toBe('操作成功');
    expect(await rows('select miid, pfid from mixtureinfo order by miid, pfid')).toEqual([
      { miid: 'M1', pfid: 'P1' },
      { miid: 'M1', pfid: 'P2' },
      { miid: 'M2', pfid: 'P1' },
      { miid: 'M9', pfid: 'P1' },
    ]);
  });

  it('a refused download keeps the old lines', async () => {
    await bootReading();
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: statements, mixtureinfo: [line('M1', 'P1')] })).toBe('操作成功');
    const hostile = insertStatement('meterinfo', { miid: 'M3', bfid: 'B7', userid: PN, yxy: '1' });
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [...statements, hostile], mixtureinfo: [line('M1', 'P5')] })).not.toBe('操作成功');
    expect(await rows('select miid, pfid from mixtureinfo')).toEqual([{ miid: 'M1', pfid: 'P1' }]);
  });
});
