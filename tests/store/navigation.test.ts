// Stepping through a book when the remembered place is stale: the place was
// left on another household, or the household opened has left the list.
import { beforeEach, describe, expect, it } from 'vitest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { EDGE_NOTICE } from '@/pages/index/sjcb/shared/householdStep';
import type { Harness } from '../harness';
import { bootStore, household, insert } from './fixture';

let h: Harness;
const BOOK = ['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7'];

/** One action of a walk: a step [miid, direction, the household expected], or a review that takes a household out of the reviewer's "N" list. */
type Action = [string, 0 | 1 | 2, string] | ['review', string];

const walks: [string, Action[], string?][] = [
  ['open the 5th, then the 2nd: the 2nd opens', [['M5', 0, 'M5'], ['M2', 0, 'M2']]],
  ['open the 3rd, then the 1st: the 1st opens', [['M3', 0, 'M3'], ['M1', 0, 'M1']]],
  ['下一户 from the 2nd after the 5th was open', [['M5', 0, 'M5'], ['M2', 2, 'M3']]],
  ['下一户 from the 1st after the 3rd was open', [['M3', 0, 'M3'], ['M1', 2, 'M2']]],
  ['上一户 from the 5th after the 2nd was open', [['M2', 0, 'M2'], ['M5', 1, 'M4']]],
  ['上一户 after the 4th left the list opens its neighbour before', [['M4', 0, 'M4'], ['review', 'M4'], ['M4', 1, 'M3']]],
  ['下一户 after the 4th left the list opens its neighbour after', [['M4', 0, 'M4'], ['review', 'M4'], ['M4', 2, 'M5']]],
  ['下一户 after the last two left the list opens the new last', [['M7', 0, 'M7'], ['review', 'M6'], ['review', 'M7'], ['M7', 2, 'M5']], '已经是最后一户了'],
  ['opening a household after the last two left the list shows the new last', [['M7', 0, 'M7'], ['review', 'M6'], ['review', 'M7'], ['M7', 0, 'M5']]],
];

describe.each([
  ['reader', true],
  ['reviewer', false],
] as const)('the %s’s navigation', (_role, isReader) => {
  beforeEach(async () => {
    h = await bootStore();
    await insert('meterinfo', BOOK.map((m, i) => household(m, { rorder: i + 1, yxy: isReader ? '1' : '2', processflag: isReader ? 'N' : 'Y' })));
  });

  // A reader's saved household stays in the "N" list; only the review moves one out of it.
  const cases = walks.filter(([, actions]) => !isReader || actions.every((a) => a[0] !== 'review'));
  it.each(cases)('%s', async (_what, actions, toast) => {
    let edge: 'first' | 'last' | null = null;
    for (const action of actions) {
      if (action[0] === 'review') {
        expect(await sqliteUtils.saveFuHeData({ miid: action[1], bfid: 'B1', ecode: 1, musenum: 1 })).toBe('操作成功');
        continue;
      }
      const [miid, direction, expected] = action;
      const step = await sqliteUtils.initMeterData(isReader, 'N', miid, 'B1', direction);
      const [row] = step.rows;
      edge = step.edge;
      expect(row?.miid).toBe(expected);
      expect(row).toMatchObject({ bfid: 'B1', yxy: isReader ? '1' : '2' });
    }
    expect(edge ? EDGE_NOTICE[edge] : undefined).toBe(toast);
  });
});

describe('route order of the steps', () => {
  // Positions as servers write them: numbers, number texts, ties, none at all, and a text that reads as no number (0).
  const POSITIONS: (string | number | null)[] = [3, null, '2', 2, '10', null, 1.5, 'x', 2, '1e1'];
  const miids = POSITIONS.map((_, i) => `H${i}`);
  /** The route order the lists show: no position first, then by number, ties in the order they were stored. */
  const expected = POSITIONS.map((rorder, i) => ({ i, k: rorder === null ? null : Number.isNaN(Number(rorder)) ? 0 : Number(rorder) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k === null ? -1 : b.k === null ? 1 : a.k - b.k))
    .map(({ i }) => miids[i]!);

  beforeEach(async () => {
    h = await bootStore();
    await insert('meterinfo', miids.map((m, i) => household(m, { rorder: POSITIONS[i]! })));
  });

  it('the list shows the order the steps walk', async () => {
    expect((await sqliteUtils.getMeterinfoList(true, 'B1', 'N', '')).map((r) => r.miid)).toEqual(expected);
  });

  it.each([
    ['下一户 from the first', 2, expected[0]!, expected],
    ['上一户 from the last', 1, expected.at(-1)!, [...expected].reverse()],
  ] as const)('%s visits every household once, in route order', async (_what, direction, start, order) => {
    const seen = [start];
    let at: string = start;
    for (let i = 1; i < order.length; i++) {
      const step = await sqliteUtils.initMeterData(true, 'N', at, 'B1', direction);
      expect(step.edge).toBeNull();
      at = String(step.rows[0]!.miid);
      seen.push(at);
    }
    expect(seen).toEqual(order);
    expect((await sqliteUtils.initMeterData(true, 'N', at, 'B1', direction)).edge).toBe(direction === 2 ? 'last' : 'first');
  });
});

describe('a step after households left the list', () => {
  beforeEach(async () => {
    h = await bootStore();
    await insert('meterinfo', BOOK.map((m, i) => household(m, { rorder: i + 1, yxy: '2', processflag: 'Y' })));
  });

  // Counting places would land two further on (the 6th) once one before it left too: no household is passed over.
  it.each([
    ['下一户', 2, 'M5'],
    ['上一户', 1, 'M3'],
    ['opening it again', 0, 'M5'],
  ] as const)('%s from the 4th, after it and the 2nd were reviewed, opens its neighbour', async (_what, direction, opens) => {
    expect((await sqliteUtils.initMeterData(false, 'N', 'M4', 'B1', 0)).rows[0]?.miid).toBe('M4');
    for (const miid of ['M2', 'M4']) expect(await sqliteUtils.saveFuHeData({ miid, bfid: 'B1', ecode: 1, musenum: 1 })).toBe('操作成功');
    const step = await sqliteUtils.initMeterData(false, 'N', 'M4', 'B1', direction);
    expect(step.rows[0]?.miid).toBe(opens);
    expect(step.edge).toBeNull();
  });
});
