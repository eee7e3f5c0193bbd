// The pages' store queries run on indexes: none reads the whole household or
// price table, and the lists come in route order without a sort.
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type SqlValue } from '@/platform';
import { DELETE_MIXTURE, sqliteUtils } from '@/common/store/sqliteUtils';
import type { Harness } from '../harness';
import { bootStore, household, insert } from './fixture';

/**
 * Set anew before each test; statementsOf and plan both read it, so they work only inside a
 * running test.
 */
let h: Harness;
beforeEach(async () => {
  h = await bootStore();
  // Positions run against the order of insertion: M0 gets 20 and M19 gets 1. A list that came out
  // in insertion order would therefore be in the wrong route order. This set gives the positions
  // as text, the next one as numbers.
  await insert('meterinfo', Array.from({ length: 20 }, (_, i) => household(`M${i}`, { rorder: String(20 - i) })));
  await insert('meterinfo', Array.from({ length: 20 }, (_, i) => household(`M${i}`, { rorder: 20 - i, yxy: '2', processflag: 'Y' })));
  // Households without a route position stand before all others.
  await insert('meterinfo', [household('M50', { rorder: null }), household('M51', { rorder: null, yxy: '2', processflag: 'Y' })]);
  await insert('meterinfo_ic', [household('M1')]);
  await insert('mixtureinfo', [{ miid: 'M1', pfid: 'P1' }]);
});

/** The statements an operation sends to the database, with their values. */
async function statementsOf(op: () => Promise<unknown>): Promise<{ sql: string; params: SqlValue[] }[]> {
  const seen: { sql: string; params: SqlValue[] }[] = [];
  const real = h.platform.sqlite;
  // The recording platform takes the real one's place while the operation runs. The SQLite methods
  // are forwarded through arrow functions, so each is still called on the real object.
  installPlatform({
    ...h.platform,
    sqlite: {
      ...real,
      isOpen: (n, p) => real.isOpen(n, p),
      // The statement is noted before it runs, so one that fails is recorded as well. Values
      // default to an empty list, which lets plan bind them without a check.
      select: (name, sql, params = []) => (seen.push({ sql, params }), real.select(name, sql, params)),
      execute: (name, sql, params = []) => (seen.push({ sql, params }), real.execute(name, sql, params)),
    },
  });
  try {
    // The await matters: without it the finally block would put the real platform back before the
    // operation had sent its later statements.
    await op();
  } finally {
    // Runs on failure too, so that the plans asked for afterwards, and whatever else uses the
    // platform, go unrecorded.
    installPlatform(h.platform);
  }
  return seen;
}

async function plan(sql: string, params: SqlValue[]): Promise<string[]> {
  // EXPLAIN QUERY PLAN only describes how SQLite would run the statement, so even a recorded
  // update or delete changes nothing here. Each row's detail text names one step, such as a search
  // with its index or a scan.
  const rows = await h.platform.sqlite.select<{ detail: string }>('readmachine', `explain query plan ${sql}`, params);
  return rows.map((r) => r.detail);
}

describe('query plans', () => {
  it('a download finds the price lines its book brought before by their download, not by walking every line', async () => {
    // The pattern asks for all four columns as equality terms. An index used for the user alone
    // would also be reported as a search, yet would still walk all of that user's lines.
    expect((await plan(DELETE_MIXTURE, ['u1', '1', 'B1', 'meterinfo'])).join('; ')).toMatch(/USING INDEX mixtureinfo_book \(userid=\? AND yxy=\? AND bfid=\? AND booktable=\?\)/);
  });

  // The operations are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has opened a store. The same holds for the larger table below.
  it.each([
    ['a save', () => sqliteUtils.saveMeterData(true, { miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' })],
    ['a review', () => sqliteUtils.saveFuHeData({ miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1 })],
    ['a household’s whole row', () => sqliteUtils.getMeterRow(true, 'M3', 'B1')],
    ['a field edit', () => sqliteUtils.updateMeterInfo('M3', 'memo', 'x')],
  ])('%s finds the household by its meter number, never by walking its book', async (_what, op) => {
    const statements = await statementsOf(op);
    for (const { sql, params } of statements) {
      // Each statement of the operation must enter the index by miid, its leading term. The SQL is
      // passed as the message, so a failure shows which statement went wrong.
      expect((await plan(sql, params)).join('; '), sql).toMatch(/USING INDEX meterinfo_household \(miid=\?/);
    }
  });

  // Three lists, five starting households and two directions make 30 step cases, each titled with
  // its step, start and list. Direction 2 is the next household and 1 the previous one. The starts
  // cover the middle, both ends, a household with no position and one that is not there, since
  // each may lead to different SQL.
  it.each<[string, () => Promise<unknown>]>([
    ['a tab’s first rows', () => sqliteUtils.getMeterinfoList(true, 'B1', 'N', '', 30)],
    ['a whole tab', () => sqliteUtils.getMeterinfoList(false, 'B1', 'N', '')],
    ['a search', () => sqliteUtils.getMeterinfoList(true, 'B1', 'N', '12')],
    ['the route order', () => sqliteUtils.getBookOrder('B1')],
    ['the binding list', () => sqliteUtils.getMeterinfoList(true, 'B1', 'N', '', undefined, 'binding')],
    ['the book figures', () => sqliteUtils.getMeterNumber(true, 'B1')],
    ...([
      ['the reader’s 待抄', true, 'N', 'M50'],
      ['the reader’s 已抄', true, 'D', 'M50'],
      ['the reviewer’s 待核', false, 'N', 'M51'],
    ] as const).flatMap(([list, isReader, mFlag, unplaced]) =>
      // M3 stands in the middle of the route, M19 first of those placed, M0 last; the unplaced one before all;
      // M99 is no household of the list, so the step starts from the place remembered.
      (['M3', 'M19', 'M0', unplaced, 'M99'] as const).flatMap((miid) =>
        ([['下一户', 2], ['上一户', 1]] as const).map(([name, direction]) =>
          [`${name} from ${miid} in ${list}`, () => sqliteUtils.initMeterData(isReader, mFlag, miid, 'B1', direction)] as [string, () => Promise<unknown>]),
      ),
    ),
    ['a step in the binding book', () => sqliteUtils.initMeterData(true, 'N', 'M1', 'B1', 2, 'binding')],
    ['a save', () => sqliteUtils.saveMeterData(true, { miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' })],
    ['a field edit', () => sqliteUtils.updateMeterInfo('M3', 'memo', 'x')],
    ['the price lines', () => sqliteUtils.getMixtureinfo('M1')],
  ])('%s reads no whole table and sorts nothing', async (_what, op) => {
    const statements = await statementsOf(op);
    // Without this an operation that sent nothing would pass, as the loop below would have nothing
    // to check.
    expect(statements.length).toBeGreaterThan(0);
    for (const { sql, params } of statements) {
      const details = await plan(sql, params);
      // The pattern is anchored at its end: "SCAN meterinfo" alone is a walk through the whole
      // table and fails, while "SCAN meterinfo USING INDEX …" goes through an index and passes.
      expect(details.filter((d) => /^SCAN (meterinfo|meterinfo_ic|mixtureinfo|t)$/.test(d)), sql).toEqual([]);
      // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence means that
      // the index already delivers them in the order asked for.
      if (/ order by /.test(sql)) expect(details.filter((d) => d.includes('TEMP B-TREE FOR ORDER BY')), sql).toEqual([]);
    }
  });
});
