/*
 * Checks lookups in stored dictionaries, which run both ways: from a code to its name and from a
 * name to its code. findParam and findParamName compare loosely in the datadesign list, while
 * findParamKF and findParamJK compare exactly, one in a list inside DicItems and the other in a
 * list under a storage key of its own. The dictionaries are read from storage at each call, so
 * every test installs a new store first. An empty key gives empty text, an unmatched one
 * undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { paramUtils, type DicQuery, type ParamQuery } from '@/common/helpers/paramUtils';
import { installClockAndStorage } from './fixture';

/**
 * Ids and types mix text and numbers so that loose and exact comparison give different results. A
 * lookup returns the value as stored: 表坏 gives the number 2, but 正常 gives the text 1.
 */
const datadesign = [
  { type: '检表表态', id: '1', name: '正常' },
  { type: '检表表态', id: 2, name: '表坏' },
  { type: '表位', id: '3', name: '井内' },
  { type: '表位', id: '0', name: '未定' },
  { type: '检表表态', id: '10', name: '无表' },
  { type: 7, id: 1, name: 70 },
];
const onlyOfType = (t: string) => datadesign.filter((e) => e.type === t);

/**
 * The text 3 and the number 3 are two entries here, and exact matching must keep them apart.
 */
const items = [
  { dvalue: '3', displayname: '三级' },
  { dvalue: 3, displayname: '数字三' },
  { dvalue: 0, displayname: '零' },
];

let env: ReturnType<typeof installClockAndStorage>;
beforeEach(() => {
  // The same items sit inside DicItems and directly under SC01, so one table of cases serves both
  // exact lookups.
  env = installClockAndStorage({ datadesign, DicItems: { LEVEL: items }, SC01: items });
});

describe('findParam (loose matching)', () => {
  // Zero is a real id, while empty text and null mean that none was given. An empty id gives way
  // to a name if there is one; otherwise the result is empty text, not the list that a type alone
  // gives.
  it.each<[string, ParamQuery, unknown]>([
    ['id → name, number matches text', { type: '表位', id: 3 }, '井内'],
    ['id → name, text matches number', { type: '检表表态', id: '2' }, '表坏'],
    ['"10" and 10 are one id', { type: '检表表态', id: 10 }, '无表'],
    ['id 0 is looked up', { type: '表位', id: 0 }, '未定'],
    ['type compared loosely too', { type: '7', id: '1' }, 70],
    ['name → id', { type: '检表表态', name: '表坏' }, 2],
    ['name given loosely', { type: 7, name: '70' }, 1],
    ['no match → nothing', { type: '表位', id: 99 }, undefined],
    ['name without match → nothing', { type: '表位', name: '屋顶' }, undefined],
    ['id of another type → nothing', { type: '表位', id: '1' }, undefined],
    ['type alone → every entry in stored order', { type: '检表表态' }, onlyOfType('检表表态')],
    ['unknown type alone → empty list', { type: '无此类' }, []],
    ['id "" → ""', { type: '检表表态', id: '' }, ''],
    ['id null → ""', { type: '检表表态', id: null }, ''],
    ['name "" → ""', { type: '检表表态', name: '' }, ''],
    ['id "" but name given → the id of that name', { type: '检表表态', id: '', name: '正常' }, '1'],
  ])('%s', (_what, q, expected) => {
    expect(paramUtils.findParam(q)).toEqual(expected);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { type: '表位' }],
    ['a list with junk', [null, 5, 'x']],
  ])('a %s datadesign gives nothing and an empty list', (_what, stored) => {
    // Here undefined means that the key itself is absent, so it is removed instead of being
    // stored.
    if (stored === undefined) env.storage.remove('datadesign');
    else env.storage.set('datadesign', stored);
    expect(paramUtils.findParam({ type: '表位', id: 3 })).toBeUndefined();
    expect(paramUtils.findParam({ type: '表位' })).toEqual([]);
  });

  it('reads the store at each call', () => {
    expect(paramUtils.findParam({ type: '表位', id: 3 })).toBe('井内');
    env.storage.set('datadesign', [{ type: '表位', id: 3, name: '墙上' }]);
    expect(paramUtils.findParam({ type: '表位', id: 3 })).toBe('墙上');
  });
});

describe('findParamName', () => {
  // Unlike findParam, a type alone gives empty text here and not the list of entries.
  it.each<[ParamQuery, unknown]>([
    [{ type: '表位', id: 3 }, '井内'],
    [{ type: '表位', id: 0 }, '未定'],
    [{ type: '表位', id: '' }, ''],
    [{ type: '表位', id: null }, ''],
    [{ type: '表位' }, ''],
    [{ type: '表位', id: 42 }, undefined],
  ])('%j → %j', (q, expected) => {
    expect(paramUtils.findParamName(q)).toEqual(expected);
  });
});

describe.each([
  ['findParamKF', paramUtils.findParamKF, 'LEVEL'],
  ['findParamJK', paramUtils.findParamJK, 'SC01'],
] as const)('%s (exact matching)', (_name, find, arrName) => {
  it.each<[string, Omit<DicQuery, 'arrName'>, unknown]>([
    ['text code', { dvalue: '3' }, '三级'],
    ['number 3 does not find text "3"', { dvalue: 3 }, '数字三'],
    ['code 0 is looked up', { dvalue: 0 }, '零'],
    ['"0" is not 0', { dvalue: '0' }, undefined],
    ['displayname → code', { displayname: '三级' }, '3'],
    ['displayname without match', { displayname: '四级' }, undefined],
    ['alone → the whole list', {}, items],
    ['dvalue "" → ""', { dvalue: '' }, ''],
    ['displayname null → ""', { displayname: null }, ''],
  ])('%s', (_what, q, expected) => {
    expect(find({ arrName, ...q })).toEqual(expected);
  });

  // An absent dictionary gives undefined even when the whole list is asked for, where findParam
  // gives an empty list. An empty code still gives empty text, whether or not the dictionary
  // exists.
  it('a dictionary not stored gives nothing, also for the whole list', () => {
    expect(find({ arrName: 'NOPE', dvalue: '3' })).toBeUndefined();
    expect(find({ arrName: 'NOPE' })).toBeUndefined();
    expect(find({ arrName: 'NOPE', dvalue: '' })).toBe('');
  });
});

it('findParamKF and findParamJK survive malformed stores', () => {
  env.storage.set('DicItems', 'garbage');
  env.storage.set('SC01', { dvalue: '3' });
  expect(paramUtils.findParamKF({ arrName: 'LEVEL', dvalue: '3' })).toBeUndefined();
  expect(paramUtils.findParamJK({ arrName: 'SC01' })).toBeUndefined();
  // A null entry before the match must be stepped over, not end the search or throw.
  env.storage.set('DicItems', { LEVEL: [null, { dvalue: '3', displayname: '三级' }] });
  expect(paramUtils.findParamKF({ arrName: 'LEVEL', dvalue: '3' })).toBe('三级');
});
