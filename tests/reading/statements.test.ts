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
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [...book(3), other, otherBook] })).toBe('操作成功');
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(2) })).toBe('操作成功');
    expect(await rows("select bfid, yxy, count(*) as n from meterinfo group by bfid, yxy order by bfid, yxy")).toEqual([
      { bfid: 'B1', yxy: '1', n: 2 },
      { bfid: 'B1', yxy: '2', n: 1 },
      { bfid: 'B2', yxy: '1', n: 1 },
    ]);
  });
});
