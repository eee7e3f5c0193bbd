// The pages' store queries run on indexes: none reads the whole household or
// price table, and the lists come in route order without a sort.
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type SqlValue } from '@/platform';
import { DELETE_MIXTURE, sqliteUtils } from '@/common/sqliteUtils';
import type { Harness } from '../harness';
import { bootStore, household, insert } from './fixture';

let h: Harness;
beforeEach(async () => {
  h = await bootStore();
  await insert('meterinfo', Array.from({ length: 20 }, (_, i) => household(`M${i}`, { rorder: String(20 - i) })));
  await insert('meterinfo_ic', [household('M1')]);
  await insert('mixtureinfo', [{ miid: 'M1', pfid: 'P1' }]);
});

/** The statements an operation sends to the database, with their values. */
async function statementsOf(op: () => Promise<unknown>): Promise<{ sql: string; params: SqlValue[] }[]> {
  const seen: { sql: string; params: SqlValue[] }[] = [];
  const real = h.platform.sqlite;
  installPlatform({
    ...h.platform,
    sqlite: {
      ...real,
      isOpen: (n, p) => real.isOpen(n, p),
      select: (name, sql, params = []) => (seen.push({ sql, params }), real.select(name, sql, params)),
      execute: (name, sql, params = []) => (seen.push({ sql, params }), real.execute(name, sql, params)),
    },
  });
  try {
    await op();
  } finally {
    installPlatform(h.platform);
  }
  return seen;
}

async function plan(sql: string, params: SqlValue[]): Promise<string[]> {
  const rows = await h.platform.sqlite.select<{ detail: string }>('readmachine', `explain query plan ${sql}`, params);
  return rows.map((r) => r.detail);
}

describe('query plans', () => {
  it('a download finds the price lines its book brought before by their download, not by walking every line', async () => {
    expect((await plan(DELETE_MIXTURE, ['u1', '1', 'B1', 'meterinfo'])).join('; ')).toMatch(/USING INDEX mixtureinfo_book \(userid=\? AND yxy=\? AND bfid=\? AND booktable=\?\)/);
  });

  it.each([
    ['a save', () => sqliteUtils.saveMeterData(true, { miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' })],
    ['a review', () => sqliteUtils.saveFuHeData({ miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1 })],
    ['a household’s whole row', () => sqliteUtils.getMeterRow(true, 'M3', 'B1')],
    ['a field edit', () => sqliteUtils.updateMeterInfo('M3', 'memo', 'x')],
  ])('%s finds the household by its meter number, never by walking its book', async (_what, op) => {
    const statements = await statementsOf(op);
    for (const { sql, params } of statements) {
      expect((await plan(sql, params)).join('; '), sql).toMatch(/USING INDEX meterinfo_household \(miid=\?/);
    }
  });

  it.each([
    ['a tab’s first rows', () => sqliteUtils.getMeterinfoList(true, 'B1', 'N', '', 30)],
    ['a whole tab', () => sqliteUtils.getMeterinfoList(false, 'B1', 'N', '')],
    ['a search', () => sqliteUtils.getMeterinfoList(true, 'B1', 'N', '12')],
    ['the route order', () => sqliteUtils.getBookOrder('B1')],
    ['the binding list', () => sqliteUtils.getMeterinfoList(true, 'B1', 'N', '', undefined, 'binding')],
    ['the book figures', () => sqliteUtils.getMeterNumber(true, 'B1')],
    ['a navigation step', () => sqliteUtils.initMeterData(true, 'N', 'M3', 'B1', 2)],
    ['a save', () => sqliteUtils.saveMeterData(true, { miid: 'M3', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' })],
    ['a field edit', () => sqliteUtils.updateMeterInfo('M3', 'memo', 'x')],
    ['the price lines', () => sqliteUtils.getMixtureinfo('M1')],
  ])('%s reads no whole table and sorts nothing', async (_what, op) => {
    const statements = await statementsOf(op);
    expect(statements.length).toBeGreaterThan(0);
    for (const { sql, params } of statements) {
      const details = await plan(sql, params);
      expect(details.filter((d) => /^SCAN (meterinfo|meterinfo_ic|mixtureinfo|t)$/.test(d)), sql).toEqual([]);
      if (/order by cast\(rorder as real\)/.test(sql) && !/row_number/.test(sql)) expect(details.filter((d) => d.includes('TEMP B-TREE FOR ORDER BY')), sql).toEqual([]);
    }
  });
});
