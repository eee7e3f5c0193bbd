import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils, getymd, formatLocal, setDebugLog, parseServerTime, formatServerTime } from '@/common/helpers/Utils';
import { valueToLabel } from '@/common/helpers/valueToLabel';
import { installClockAndStorage, inTimeZone } from './fixture';

let env: ReturnType<typeof installClockAndStorage>;
beforeEach(() => { env = installClockAndStorage(); });

describe('getNowDate', () => {
  it.each([
    [1, '2024-03-07'],
    [2, '2024-03-07 09:05:03'],
    [3, '2024-03-07 09:05:03'],
    [4, '2024-03'],
    [5, ''],
    [0, ''],
  ])('form %i at 09:05:03 on 7 March 2024 local → %j', (form, expected) => {
    env.clock.set(new Date(2024, 2, 7, 9, 5, 3).getTime());
    expect(Utils.getNowDate(form)).toBe(expected);
  });

  it('reads the clock at each call', () => {
    env.clock.set(new Date(2024, 11, 31, 23, 59, 59).getTime());
    expect(Utils.getNowDate(2)).toBe('2024-12-31 23:59:59');
    env.clock.set(new Date(2025, 0, 1, 0, 0, 0).getTime());
    expect(Utils.getNowDate(2)).toBe('2025-01-01 00:00:00');
  });
});

describe('getymd is the local date, also near midnight', () => {
  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC'])('in %s', (tz) => {
    inTimeZone(tz, () => {
      env.clock.set(new Date(2024, 2, 7, 23, 59, 59).getTime());
      expect(getymd()).toBe('2024-03-07');
      env.clock.set(new Date(2024, 2, 8, 0, 0, 0).getTime());
      expect(getymd()).toBe('2024-03-08');
    });
  });

  it('is not the UTC date', () => {
    inTimeZone('Asia/Shanghai', () => {
      // 00:30 on 8 March in UTC+8 is still 7 March in UTC.
      env.clock.set(Date.UTC(2024, 2, 7, 16, 30));
      expect(getymd()).toBe('2024-03-08');
      expect(formatLocal(Date.UTC(2024, 2, 7, 16, 30), 'datetime')).toBe('2024-03-08 00:30:00');
    });
  });
});

describe('timedifference reads the deadline as UTC+8, whatever the phone zone', () => {
  const start = Date.UTC(2024, 2, 7, 1, 0, 0); // 09:00:00 on 7 March in UTC+8
  const cases: [string, string | undefined][] = [
    ['2024-03-08 11:03:59', '1天02时03分'], // 1 d 2 h 3 min 59 s: seconds dropped
    ['2024-03-07 09:00:59', '0天00时00分'], // under a minute left, still ahead
    ['2024-03-07 09:00:00', '00天00时00分'], // exactly due
    ['2024-03-06 12:00:00', '00天00时00分'], // past
    ['2024-03-17 19:09:00', '10天10时09分'], // days without leading zero
    ['2024-04-01 09:00:00', '25天00时00分'], // over a month end
    ['', undefined],
    ['not a date', undefined],
  ];

  it.each(['UTC', 'Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati'])('zone %s', (tz) => {
    inTimeZone(tz, () => {
      for (const [end, expected] of cases) expect(Utils.timedifference(start, end), end).toBe(expected);
    });
  });

  it('matches UTC arithmetic for a deadline given in UTC+8', () => {
    const end = '2024-03-10 05:20:00'; // = 2024-03-09 21:20:00 UTC
    const diff = Date.UTC(2024, 2, 9, 21, 20, 0) - start;
    const d = Math.floor(diff / 86_400_000);
    const h = Math.floor((diff % 86_400_000) / 3_600_000);
    const m = Math.floor((diff % 3_600_000) / 60_000);
    expect(Utils.timedifference(new Date(start), end)).toBe(`${d}天${String(h).padStart(2, '0')}时${String(m).padStart(2, '0')}分`);
    expect(Utils.timedifference(start, null)).toBeUndefined();
  });
});

describe('ValueToLabel and the display filter', () => {
  const dictionaries = [
    { dicName: '单据状态', tSysDictDetailedList: [{ dicdValue: 1, dicdLabel: '待处理' }, { dicdValue: '2', dicdLabel: '已完成' }, { dicdValue: '3', dicdLabel: '' }] },
    { dicName: '空表', tSysDictDetailedList: [] },
  ];

  it.each([
    ['单据状态', '1', '待处理'], // loose: stored number, given text
    ['单据状态', 2, '已完成'], // loose: stored text, given number
    ['单据状态', '3', '3'], // empty label
    ['单据状态', '9', '9'], // no such row
    ['空表', '1', '1'],
    ['没有的字典', '1', '1'],
  ])('%s / %j → %j', (dicName, value, expected) => {
    env.storage.set('sb_dictionary', JSON.stringify(dictionaries));
    expect(Utils.ValueToLabel(dicName, value)).toBe(expected);
    expect(valueToLabel(value, dicName)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['JSON of a record', JSON.stringify({ dicName: '单据状态' })],
    ['list of junk', JSON.stringify([null, 3, { dicName: '单据状态', tSysDictDetailedList: 'x' }])],
    ['rows of junk', JSON.stringify([{ dicName: '单据状态', tSysDictDetailedList: [null, 'a'] }])],
  ])('a %s dictionary gives the value back without throwing', (_what, stored) => {
    if (stored !== undefined) env.storage.set('sb_dictionary', stored);
    expect(Utils.ValueToLabel('单据状态', '1')).toBe('1');
  });
});

describe('logUtils', () => {
  it('writes nothing while the debug switch is off, and writes when it is on', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      Utils.logUtils('quiet');
      expect(spy).not.toHaveBeenCalled();
      setDebugLog(true);
      Utils.logUtils('loud');
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy.mock.calls[0]).toContain('loud');
    } finally {
      setDebugLog(false);
      spy.mockRestore();
    }
  });
});

describe('server times', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
  it.each([
    ['2024-03-07 09:05:03', local(2024, 3, 7, 9, 5, 3)],
    ['2024-03-07 09:05', local(2024, 3, 7, 9, 5)],
    ['2024-03-07', local(2024, 3, 7)],
    ['2024-03-07T09:05:03', local(2024, 3, 7, 9, 5, 3)],
    [1709773503000, 1709773503000],
    ['1709773503000', 1709773503000],
    ['2024-02-30 10:00:00', undefined],
    ['2024-03-07 25:00:00', undefined],
    ['03/07/2024', undefined],
    ['Thu Mar 07 2024', undefined],
    ['2024-3-7', undefined],
    [null, undefined],
  ])('%j is read as %j', (text, ms) => {
    expect(parseServerTime(text)).toBe(ms);
  });

  it.each([
    [local(2024, 3, 7, 9, 5, 3), '2024-03-07 09:05:03'],
    ['2024-03-07', '2024-03-07 00:00:00'],
    ['', ''],
    [undefined, ''],
    ['次日上午', '次日上午'],
  ])('%j is shown as %j', (v, shown) => {
    expect(formatServerTime(v)).toBe(shown);
  });
});
