/*
 * Checks a search that keeps the rows whose text holds the typed characters in the same order,
 * with others allowed between them and letter case ignored. The character match comes first, then
 * the filter that applies it to chosen fields of each row, then the box that ties the filter to a
 * page's search text and shown rows. The box filters from the full list and replaces only what is
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { inListSearchBox, inOrder, searchInList } from '@/common/kit/inListSearch';

describe('the in-list search', () => {
  // 13 is found in 1203 because the 1 comes before the 3, but not in 3102. Regular expression
  // signs count as plain characters, and a repeated letter needs as many occurrences in the text.
  it.each([
    ['12', '1032', true],
    ['21', '1032', false],
    ['13', '1203', true],
    ['13', '3102', false],
    ['ab', 'xAxBx', true],
    ['AB', 'ab', true],
    ['临册', '临江一册', true],
    ['册临', '临江一册', false],
    ['.', 'x.y', true],
    ['.', 'xay', false],
    ['(', '水(东)', true],
    ['(', 'abc', false],
    ['*', 'a*b', true],
    ['*', 'ab', false],
    ['a+', 'aaa', false],
    ['[', 'x[1]', true],
    ['\\d', '1\\d', true],
    ['\\d', '12', false],
    ['aa', 'a', false],
  ])('%j in %j: %s', (typed, text, found) => {
    expect(inOrder(text, typed)).toBe(found);
  });

  // The numeric id must be searched as text, so 13 finds 1203, and the missing name must not match
  // the typed word undefined.
  const rows = [
    { miid: 'B001M01', miname: '张伟' },
    { miid: 'B001M02', miname: '王(芳)' },
    { miid: 'X9', miname: undefined },
    { miid: 1203, miname: '数字' },
  ];

  it.each([
    ['', ['B001M01', 'B001M02', 'X9', 1203]],
    ['m02', ['B001M02']],
    ['(', ['B001M02']],
    ['13', [1203]],
    ['张', ['B001M01']],
    ['x', ['X9']],
    ['undefined', []],
    ['zz', []],
  ])('rows matching %j on either field, in list order', (typed, ids) => {
    expect(searchInList(rows, typed, ['miid', 'miname']).map((r) => r.miid)).toEqual(ids);
  });

  it('keeps the same row objects, and an empty text gives a new list of all of them', () => {
    const found = searchInList(rows, 'm01', ['miid']);
    expect(found[0]).toBe(rows[0]);
    const all = searchInList(rows, '', ['miid']);
    expect(all).not.toBe(rows);
    expect(all).toEqual(rows);
  });
});

describe('the in-list search box', () => {
  const rows = [{ bfid: 'B1', bfname: '临江一册' }, { bfid: 'B2', bfname: '汀兰二册' }];

  it.each([
    ['under the mask', true, ['搜索中...']],
    ['without a mask', false, []],
  ])('searches %s; the clear icon empties the field and keeps the rows shown', async (_, masked, masks) => {
    const shown: string[] = [];
    // Logs each mask title and then runs the work, so an empty log shows that no mask was used.
    const ctx = { withLoading: async <R>(title: unknown, work: () => R | Promise<R>) => (shown.push(String(title)), await work()) };
    const data = { searchText: '', showItem: [...rows] };
    const box = inListSearchBox(ctx as never, data, () => rows, ['bfid', 'bfname'], masked);
    box.setSearchText('汀');
    await box.confirm();
    expect(data.showItem.map((r) => r.bfid)).toEqual(['B2']);
    box.clearKwd();
    expect(data.searchText).toBe('');
    expect(data.showItem.map((r) => r.bfid)).toEqual(['B2']);
    expect(shown).toEqual(masks);
  });
});
