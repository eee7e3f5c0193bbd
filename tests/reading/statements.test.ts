/*
 * Checks which SQL statements a book download may carry, and what storing such a download does to
 * the phone's tables. The first suite calls the two checking functions directly, where null stands
 * for acceptance and a text is the reason for refusal. The later suites start a reading session
 * with bootReading, send whole replies through importBook and read the tables back with plain
 * selects. They therefore judge both the returned word and the rows left behind, and most of them
 * compare the state before and after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LITERAL_LENGTH, readBookStatements, refuseBookStatement } from '@/common/store/bookStatements';
import { CREATE_TABLES, sqliteUtils } from '@/common/store/sqliteUtils';
import { fileUtils } from '@/common/store/fileUtils';
import { demoBook, downDataResult, gatewaySim, insertStatement } from '@sim/gatewayData';
import { createSimState } from '@sim/state';
import { bootReading, PN, rows } from './fixture';

/**
 * The name holds an apostrophe, a semicolon, "drop table" and a comment mark, all inside one text
 * value. A check that searched the raw statement for such words would refuse it, so accepting it
 * proves that literals are told apart from SQL around them.
 */
const good = insertStatement('meterinfo', { ciid: 'C1', miid: 'M1', miname: "O'Neil; drop table picture --", bfid: 'B1', userid: PN, yxy: '1', rorder: 1 });

describe('what a downloaded statement may be', () => {
  // The server's statements as the simulated gateway writes them for its demo books.
  const served = downDataResult(gatewaySim(createSimState()), demoBook('B001', '临江一册', 3), PN, '1').meterinfo;

  // These rows fix how much spelling the check must tolerate: quoted table and column names,
  // comments, a trailing semicolon, several rows, and signed, fractional, exponent and hexadecimal
  // numbers. The last row holds a text of exactly MAX_LITERAL_LENGTH characters, so the limit
  // itself is still allowed; one character more is refused in the next table.
  it.each<[string]>([
    ...served.map((sql): [string] => [sql]),
    [good],
    [`${good};`],
    [`  INSERT   INTO "meterinfo" (miid) VALUES ('a;b') ;  `],
    ["insert or replace into meterinfo (miid) values ('x') -- a remark"],
    ["insert into meterinfo (miid, scode, ecode, saving, qfje, caliber) values ('x', -12, +3, 1.5e3, .25, 0x14)"],
    ["insert into meterinfo (miid, memo) values ('x', NULL), ('y', null)"],
    ['insert into meterinfo (miid, miname) values (\'x\', "双引号")'],
    ["insert into [meterinfo] (`miid`, [miname]) /* 注释 */ values ('x', '')"],
    [`insert into meterinfo (miid, memo) values ('x', '${'长'.repeat(MAX_LITERAL_LENGTH)}')`],
  ])('%s is taken as it stands', (sql) => {
    expect(refuseBookStatement(sql, 'meterinfo')).toBeNull();
  });

  const NOT_LITERAL = '插入值只能是数字、文本或NULL';
  // The value is pasted in unescaped, so values('1 + 1') ends in ('M1', 1 + 1). The rest of the
  // statement is acceptable, which leaves the pasted value as the only cause of a refusal.
  const values = (v: string) => `insert into meterinfo (miid, miname) values ('M1', ${v})`;
  // Each case names its exact reason, because a statement refused on other grounds would hide a
  // check that no longer works. The function calls matter since the length limit cannot catch
  // them: zeroblob(50000000) is 18 characters of SQL but yields 50,000,000 bytes when run.
  it.each([
    ['a function call', values("upper('x')"), NOT_LITERAL],
    ['zeroblob', values('zeroblob(50000000)'), NOT_LITERAL],
    ['zeroblob appended to a text', values("'户1' || zeroblob(50000000)"), NOT_LITERAL],
    ['randomblob', values('randomblob(1e8)'), NOT_LITERAL],
    ['replace(…) growth', values("replace(hex(zeroblob(1000)), '0', 'aaaaaaaa')"), NOT_LITERAL],
    ['printf padding', values("printf('%.*c', 100000000, 'x')"), NOT_LITERAL],
    ['arithmetic', values('1 + 1'), NOT_LITERAL],
    ['a doubled sign', values('- -1'), NOT_LITERAL],
    ['a cast', values("cast('1' as blob)"), NOT_LITERAL],
    ['a blob literal', values("x'00ff'"), NOT_LITERAL],
    ['a keyword value', values('current_timestamp'), NOT_LITERAL],
    ['a bound parameter', values('?'), NOT_LITERAL],
    ['a nested select', values('(select 1)'), NOT_LITERAL],
    ['a select reading another table', values('(select group_concat(picname) from picture)'), NOT_LITERAL],
    ['a number that is not one', values('12abc'), NOT_LITERAL],
    ['a very long text', values(`'${'a'.repeat(MAX_LITERAL_LENGTH + 1)}'`), `插入值超过${MAX_LITERAL_LENGTH}个字符`],
    ['a very long number', values('1'.repeat(MAX_LITERAL_LENGTH + 1)), `插入值超过${MAX_LITERAL_LENGTH}个字符`],
    ['an upsert after the values', `${values("'x'")} on conflict do update set memo = zeroblob(9)`, NOT_LITERAL],
    ['another verb', 'drop table meterinfo', '不是插入语句'],
    ['an update', "update meterinfo set processflag = 'Y'", '不是插入语句'],
    ['a common table expression', "with x as (select 1) insert into meterinfo (miid) values ('x')", '不是插入语句'],
    ['another table', "insert into picture (miid) values ('x')", '不是插入meterinfo表'],
    ['a schema name', "insert into main.meterinfo (miid) values ('x')", '不是插入meterinfo表'],
    ['a table of that schema', "insert into meterinfo.picture (miid) values ('x')", '不是插入meterinfo表'],
    ['the binding table', "insert into meterinfo_ic (miid) values ('x')", '不是插入meterinfo表'],
    ['a row id of its own', "insert into meterinfo (rowid, miid) values (1, 'x')", '不得指定行号'],
    ['a second statement', `${good}; drop table picture`, '一条文本含多条语句'],
    ['a second insert', `${good}; insert into meterinfo (miid) values ('y')`, '一条文本含多条语句'],
    ['a select as source', 'insert into meterinfo select * from picture', '只接受VALUES插入'],
    ['default values', 'insert into meterinfo default values', '只接受VALUES插入'],
    ['an open text', "insert into meterinfo (miid) values ('open", '语句不完整'],
    ['an open comment', "insert into meterinfo (miid) values ('x') /* open", '语句不完整'],
    ['a cut-off row', "insert into meterinfo (miid) values ('x',", '语句不完整'],
    ['no text', 42, '语句不是文本'],
  ])('%s is refused', (_what, sql, why) => {
    // The last case passes the number 42, so the function must answer with a reason for input that
    // is not a string instead of throwing.
    expect(refuseBookStatement(sql, 'meterinfo')).toBe(why);
  });

  // The two table names share a prefix, so the name has to match in full. The table above refuses
  // meterinfo_ic where meterinfo is expected; this covers the opposite direction.
  it('a binding download accepts only its own table', () => {
    expect(refuseBookStatement(insertStatement('meterinfo_ic', { miid: 'M1' }), 'meterinfo_ic')).toBeNull();
    expect(refuseBookStatement(insertStatement('meterinfo', { miid: 'M1' }), 'meterinfo_ic')).toBe('不是插入meterinfo_ic表');
  });

  it('a list is taken whole or refused at its first bad statement', () => {
    // The statements come back equal to what went in: reading a list checks it and rewrites
    // nothing.
    expect(readBookStatements(served, 'meterinfo')).toEqual({ ok: true, statements: served });
    // The index counts from 0 and the message from 1, so the bad statement at index 1 is reported
    // as 第2条. The drop at index 2 is bad too but goes unmentioned, since the first refusal
    // decides.
    expect(readBookStatements([good, values('zeroblob(9)'), 'drop table x'], 'meterinfo')).toEqual({ ok: false, index: 1, why: `第2条语句被拒绝：${NOT_LITERAL}` });
    // A reply that is an object instead of a list gives ok: false and does not throw.
    expect(readBookStatements({ sql: good }, 'meterinfo')).toMatchObject({ ok: false });
  });
});

describe('putting a downloaded book in place', () => {
  // book(3) gives households M0, M1 and M2 with rorder 1, 2 and 3. The book, user and role in each
  // row must agree with importBook(true, 'B1', …), where true goes with yxy '1' and false with
  // '2'; a row that disagrees makes the whole import fail.
  const book = (n: number) => Array.from({ length: n }, (_, i) => insertStatement('meterinfo', { ciid: `C${i}`, miid: `M${i}`, bfid: 'B1', userid: PN, yxy: '1', rorder: i + 1, processflag: 'N' }));
  const lines = [{ ciid: 'C0', miid: 'M0', pfid: 'P1', pfname: '居民', dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 }];

  // In the last case the book, user and role are all correct, so only the computed name can be the
  // cause of the refusal.
  it.each([
    ['DROP', 'drop table picture'],
    ['an INSERT into picture', "insert into picture (miid, picname) values ('M0', 'x')"],
    ['a second statement', `${book(1)[0]}; delete from picture`],
    ['a value grown by zeroblob', `insert into meterinfo (miid, miname, bfid, userid, yxy) values ('M9', '户9' || zeroblob(50000000), 'B1', '${PN}', '1')`],
  ])('a reply holding %s is refused whole and every table stays as it was', async (_what, hostile) => {
    const h = await bootReading();
    // The picture table needs a row here. With an empty table, a "delete from picture" that
    // slipped through would leave the snapshot unchanged and the test would still pass.
    await sqliteUtils.savePicture(true, { miid: 'M9', bfid: 'B1', zw_month: '2024.03' }, '_doc/p.jpg', 't__p__p.jpg');
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(3), mixtureinfo: lines })).toBe('操作成功');
    // The fixed sort orders make two snapshots comparable with toEqual, which is sensitive to the
    // order of rows.
    const snapshot = async () => ({
      meter: await rows('select * from meterinfo order by rowid'),
      picture: await rows('select * from picture order by id'),
      mixture: await rows('select * from mixtureinfo order by rowid'),
    });
    const before = await snapshot();
    // Equal rows do not prove that nothing was written to the file, so its size is compared as
    // well.
    const size = (await h.platform.fs.stat('_doc/readmachine.db'))?.size;
    // The new reply has two good rows where three are stored. Had the import cleared the book or
    // applied the good rows before refusing, the meter table would show it. The bad statement
    // follows those two, hence 第3条 in the message.
    const result = await sqliteUtils.importBook(true, 'B1', { meterinfo: [...book(2), hostile], mixtureinfo: lines });
    // Success is the plain text 操作成功, whereas this refusal is JSON with a message field, so the
    // result is parsed only here.
    expect(JSON.parse(result).message).toMatch(/^第3条语句被拒绝：/);
    expect(await snapshot()).toEqual(before);
    expect((await h.platform.fs.stat('_doc/readmachine.db'))?.size).toBe(size);
  });

  it('replaces only the user’s rows of that book and role', async () => {
    await bootReading();
    // This row and the next reuse M0, which book(n) also contains. Clearing old rows by household
    // alone would therefore take them away and fail the final count.
    const other = insertStatement('meterinfo', { miid: 'M0', bfid: 'B1', userid: PN, yxy: '2' });
    const otherBook = insertStatement('meterinfo', { miid: 'M0', bfid: 'B2', userid: PN, yxy: '1' });
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(3) })).toBe('操作成功');
    expect(await sqliteUtils.importBook(false, 'B1', { meterinfo: [other] })).toBe('操作成功');
    expect(await sqliteUtils.importBook(true, 'B2', { meterinfo: [otherBook] })).toBe('操作成功');
    // The second download of B1 is shorter than the first. Merging would leave three rows for role
    // '1'; replacing leaves two.
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: book(2) })).toBe('操作成功');
    expect(await rows("select bfid, yxy, count(*) as n from meterinfo group by bfid, yxy order by bfid, yxy")).toEqual([
      { bfid: 'B1', yxy: '1', n: 2 },
      { bfid: 'B1', yxy: '2', n: 1 },
      { bfid: 'B2', yxy: '1', n: 1 },
    ]);
  });
});

describe('a download reaches only its own book, user and role', () => {
  // Without overrides this row fits importBook(true, 'B1', …). Each override then breaks a single
  // condition.
  const row = (over: Record<string, unknown>) => insertStatement('meterinfo', { ciid: 'C1', miid: 'M1', bfid: 'B1', userid: PN, yxy: '1', rorder: 1, processflag: 'N', ...over });

  // The first four cases are ordinary inserts of literals into the right table, so the statement
  // check alone has no ground to refuse them; the rows they produce must be compared with the
  // requested book, user and role. The positional case names no columns, so its book follows only
  // from the table's column order. A chosen row id could replace an existing row of another book.
  it.each([
    ['another book', row({ miid: 'M8', bfid: 'B2' })],
    ['another user', row({ miid: 'M8', userid: '99999' })],
    ['the other role', row({ miid: 'M8', yxy: '2' })],
    ['no book at all', insertStatement('meterinfo', { miid: 'M8', userid: PN, yxy: '1' })],
    ['a row id of its own', `insert or replace into meterinfo (rowid, miid, bfid, userid, yxy) values (1, 'M8', 'B1', '${PN}', '1')`],
    ['a positional row for another book', "insert into meterinfo values ('C8', 'M8', 'x', 'y', 'B2')"],
  ])('a statement planting a row of %s fails the download and changes nothing', async (_what, hostile) => {
    await bootReading();
    // A row of B2 is stored first, so that damage to a book outside the download would be seen.
    expect(await sqliteUtils.importBook(true, 'B2', { meterinfo: [row({ miid: 'M5', bfid: 'B2' })] })).toBe('操作成功');
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [row({})] })).toBe('操作成功');
    // Selecting rowid as well reveals a row that was removed and written again under a different
    // id.
    const before = await rows('select rowid, * from meterinfo order by rowid');
    // The bad statement stands between two good ones: neither M2, which precedes it, nor M3, which
    // follows, may remain.
    const result = await sqliteUtils.importBook(true, 'B1', { meterinfo: [row({ miid: 'M2' }), hostile, row({ miid: 'M3' })] });
    expect(result).not.toBe('操作成功');
    expect(await rows('select rowid, * from meterinfo order by rowid')).toEqual(before);
  });

  it('numbers written without quotes count as the same book, user and role', async () => {
    await bootReading();
    // Book, user and role are bare numbers here, and importBook also receives 1203 as a number.
    // The comparison must not depend on the type, and the values still read back as text.
    const statement = `insert into meterinfo (miid, bfid, userid, yxy) values ('M1', 1203, ${PN}, 1)`;
    expect(await sqliteUtils.importBook(true, 1203, { meterinfo: [statement] })).toBe('操作成功');
    expect(await rows('select bfid, userid, yxy from meterinfo')).toEqual([{ bfid: '1203', userid: PN, yxy: '1' }]);
  });
});

describe('price lines', () => {
  // The line names no book, user or role. The import adds those itself, as the bfid, userid, yxy
  // and booktable columns read back further down show.
  const line = (miid: string, pfid: string) => ({ ciid: `C${miid}`, miid, pfid, pfname: `性质${pfid}`, dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 });
  const statements = ['M1', 'M2'].map((miid, i) => insertStatement('meterinfo', { miid, bfid: 'B1', userid: PN, yxy: '1', rorder: i + 1 }));

  it('ten downloads of a book leave exactly one set of its lines, and other households keep theirs', async () => {
    await bootReading();
    const other = insertStatement('meterinfo', { miid: 'M9', bfid: 'B2', userid: PN, yxy: '1', rorder: 1 });
    expect(await sqliteUtils.importBook(true, 'B2', { meterinfo: [other], mixtureinfo: [line('M9', 'P1')] })).toBe('操作成功');
    const lines = [line('M1', 'P1'), line('M1', 'P2'), line('M2', 'P1')];
    // Adding lines without clearing the old ones would leave 10 × 3 = 30 for this book. Three must
    // remain, plus the one of M9 from B2.
    for (let i = 0; i < 10; i++) expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: statements, mixtureinfo: lines })).toBe('操作成功');
    expect(await rows('select miid, pfid from mixtureinfo order by miid, pfid')).toEqual([
      { miid: 'M1', pfid: 'P1' },
      { miid: 'M1', pfid: 'P2' },
      { miid: 'M2', pfid: 'P1' },
      { miid: 'M9', pfid: 'P1' },
    ]);
  });

  it('a download replaces only the lines its own book brought: the same household elsewhere keeps its lines', async () => {
    const h = await bootReading();
    // The household is M1 in every row, so lines cleared by household would vanish from the other
    // books too. Only book, user, role and table tell them apart.
    const row = (bfid: string, userid: string, yxy: string, table = 'meterinfo') => insertStatement(table, { miid: 'M1', bfid, userid, yxy, rorder: 1 });
    // The imports are wrapped in functions so that they run one after another in the loop below,
    // not all at once while the array is built. The final expectation, sorted by rowid, relies on
    // that order. The extra argument 'binding' goes with rows for meterinfo_ic.
    const elsewhere: [string, () => Promise<string>][] = [
      ['another book', () => sqliteUtils.importBook(true, 'B2', { meterinfo: [row('B2', PN, '1')], mixtureinfo: [line('M1', 'B2')] })],
      ['the other role', () => sqliteUtils.importBook(false, 'B1', { meterinfo: [row('B1', PN, '2')], mixtureinfo: [line('M1', 'R2')] })],
      ['the binding books', () => sqliteUtils.importBook(true, 'B1', { meterinfo: [row('B1', PN, '1', 'meterinfo_ic')], mixtureinfo: [line('M1', 'IC')] }, 'binding')],
    ];
    for (const [what, put] of elsewhere) expect(await put(), what).toBe('操作成功');
    // The import compares rows with the user held in storage, so the stored user must change
    // before rows of 20002 can be accepted.
    h.platform.storage.set('user', { pn: '20002' });
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [row('B1', '20002', '1')], mixtureinfo: [line('M1', 'U2')] })).toBe('操作成功');
    // Without switching back, the imports below would carry rows of a user who is not the current
    // one and fail.
    h.platform.storage.set('user', { pn: PN });

    // The lines N0, N1 and N2 arrive in turn, and each download removes the one before, so only N2
    // is left, in last place.
    for (let i = 0; i < 3; i++) expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [row('B1', PN, '1')], mixtureinfo: [line('M1', `N${i}`)] })).toBe('操作成功');
    expect(await rows('select pfid, bfid, userid, yxy, booktable from mixtureinfo order by rowid')).toEqual([
      { pfid: 'B2', bfid: 'B2', userid: PN, yxy: '1', booktable: 'meterinfo' },
      { pfid: 'R2', bfid: 'B1', userid: PN, yxy: '2', booktable: 'meterinfo' },
      { pfid: 'IC', bfid: 'B1', userid: PN, yxy: '1', booktable: 'meterinfo_ic' },
      { pfid: 'U2', bfid: 'B1', userid: '20002', yxy: '1', booktable: 'meterinfo' },
      { pfid: 'N2', bfid: 'B1', userid: PN, yxy: '1', booktable: 'meterinfo' },
    ]);
  });

  it('a store made before lines knew their book gets the columns; its old lines stay and still show', async () => {
    await bootReading();
    await sqliteUtils.executeSQL('drop table mixtureinfo');
    // This builds the table from its CREATE statement alone, before the book columns are added.
    // The spaces around the name in the search keep it from matching a longer table name.
    await sqliteUtils.executeSQL(CREATE_TABLES.find((sql) => sql.includes(' mixtureinfo '))!);
    await sqliteUtils.executeSQL("insert into mixtureinfo (miid, pfid, pfname) values ('M1', 'P0', '旧')");
    await fileUtils.saveDb();
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: statements, mixtureinfo: [line('M1', 'P1')] })).toBe('操作成功');
    // P0 belongs to no book, so the import of B1 has no claim to remove it, and a lookup by
    // household returns it beside the new line.
    expect((await sqliteUtils.getMixtureinfo('M1')).map((l) => l.pfid)).toEqual(['P0', 'P1']);
  });

  it('a refused download keeps the old lines', async () => {
    await bootReading();
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: statements, mixtureinfo: [line('M1', 'P1')] })).toBe('操作成功');
    const hostile = insertStatement('meterinfo', { miid: 'M3', bfid: 'B7', userid: PN, yxy: '1' });
    // The price lines are valid in themselves; they must still be dropped because one meter row
    // belongs to B7. P1 surviving and P5 missing shows that rows and lines succeed or fail
    // together.
    expect(await sqliteUtils.importBook(true, 'B1', { meterinfo: [...statements, hostile], mixtureinfo: [line('M1', 'P5')] })).not.toBe('操作成功');
    expect(await rows('select miid, pfid from mixtureinfo')).toEqual([{ miid: 'M1', pfid: 'P1' }]);
  });
});
