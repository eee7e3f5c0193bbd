// Stepping through a book when the remembered place is stale: the place was
// left on another household, or the household opened has left the list.
import { beforeEach, describe, expect, it } from 'vitest';
import { sqliteUtils } from '@/common/sqliteUtils';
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
