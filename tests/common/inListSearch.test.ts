import { describe, expect, it } from 'vitest';
import { inOrder, searchInList } from '@/common/inListSearch';

describe('the in-list search', () => {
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
