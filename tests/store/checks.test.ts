/*
 * Exercises the two checks of checkUtils on a meter reading. checkData judges consumption against
 * earlier periods: it uses the rules in storage when there is a base rule for the household's
 * caliber, and otherwise asks the gateway, whose replies the tests set on a simulator.
 * checkLocationData answers true or false at once and tells the reason by a toast or a dialog.
 * Each test boots a new store, so stored rules, gateway replies and messages do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkUtils } from '@/common/work/checkUtils';
import { gatewaySim, type SimReply } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { bootStore, sent } from './fixture';

let h: Harness;
beforeEach(async () => {
  h = await bootStore();
});

/**
 * With a previous consumption of 20, ratio 0.3 allows 20 × 0.7 = 14 up to 20 × 1.3 = 26, both ends
 * included. Consumption up to baseQuantity, here 10, is not compared.
 */
const base = { caliber: 20, ratio: 0.3, baseQuantity: 10, lastMonthFlag: 'Y', lastThreeMonthFlag: 'N', lastYearFlag: 'N' };
/**
 * mrthreesl must not be 0 here: a zero three-period average refuses any consumption above 0, even
 * with that comparison switched off.
 */
const household = { miid: 'M1', caliber: 20, lastsl: 20, mrthreesl: 15, mrtwelvesl: 0 };
/**
 * The three texts are the beginnings of the refusal messages. A case adds the percentage with two
 * decimals and the closing bracket, such as 27 / 20 = 135.00%.
 */
const MONTH = '对比上月量【本月水量为上月用水量的';
const THREE = '对比前三次均量【本月水量为前三次均量的';
const YEAR = '对比去年同期【本月水量为去年同期用水量的';

interface Case {
  name: string;
  /**
   * Replaces the whole list of base rules. Left out, the list is [base].
   */
  rules?: object[];
  /**
   * Bands that may override the ratio by consumption. A band excludes its start and includes its
   * end. Left out, there are none.
   */
  steps?: object[];
  /**
   * Fields laid over the default household, so a case names just what differs.
   */
  row?: object;
  /**
   * May be text, and must come back in the result exactly as it was given.
   */
  musenum: number | string;
  ifSubmit: 'Y' | 'N';
  /**
   * Left out, the message is expected to be empty.
   */
  chkMsg?: string;
}

/**
 * The band picks the ratio by the consumption itself, not by the previous period. With last month
 * 40, a consumption of 50 lies in (0, 50] and gets ratio 0.5, so up to 60 passes. 51 lies in (50,
 * 100] and gets 0.2, so the limit is 48 and it is refused with 51 / 40 = 127.50%. Percentages
 * round half up: 0.003 / 4 is 0.075%, shown as 0.08%.
 */
const cases: Case[] = [
  { name: 'the upper end of the range is in range', musenum: 26, ifSubmit: 'Y' },
  { name: 'above the range', musenum: 27, ifSubmit: 'N', chkMsg: `${MONTH}135.00%】` },
  { name: 'the lower end of the range is in range', musenum: 14, ifSubmit: 'Y' },
  { name: 'below the range', musenum: 13, ifSubmit: 'N', chkMsg: `${MONTH}65.00%】` },
  { name: 'a second comparison refuses what the first let pass', rules: [{ ...base, lastThreeMonthFlag: 'Y' }], musenum: 26, ifSubmit: 'N', chkMsg: `${THREE}173.33%】` },
  { name: 'the year comparison is the third', rules: [{ ...base, lastMonthFlag: 'N', lastYearFlag: 'Y' }], row: { mrtwelvesl: 10 }, musenum: 30, ifSubmit: 'N', chkMsg: `${YEAR}300.00%】` },
  { name: 'not above the base quantity needs no comparison', row: { lastsl: 1000 }, musenum: 10, ifSubmit: 'Y' },
  { name: 'a band (0, 50] widens the ratio to 0.5 at its end', row: { lastsl: 40 }, steps: [{ caliber: 20, startNum: 0, endNum: 50, ratio: 0.5 }, { caliber: 20, startNum: 50, endNum: 100, ratio: 0.2 }], musenum: 50, ifSubmit: 'Y' },
  { name: 'the next band (50, 100] starts just above 50', row: { lastsl: 40 }, steps: [{ caliber: 20, startNum: 0, endNum: 50, ratio: 0.5 }, { caliber: 20, startNum: 50, endNum: 100, ratio: 0.2 }], musenum: 51, ifSubmit: 'N', chkMsg: `${MONTH}127.50%】` },
  { name: 'a band with ratio 0 takes the base ratio', steps: [{ caliber: 20, startNum: 0, endNum: 100, ratio: 0 }], musenum: 26, ifSubmit: 'Y' },
  { name: 'no three-period average refuses any consumption, whatever the base quantity', rules: [{ ...base, baseQuantity: 1000 }], row: { mrthreesl: 0 }, musenum: 1, ifSubmit: 'N', chkMsg: '用户前三月均量为0' },
  { name: 'no three-period average with no consumption goes on', row: { mrthreesl: 0 }, musenum: 0, ifSubmit: 'Y' },
  { name: 'a previous period of 0 skips that comparison', row: { lastsl: 0 }, musenum: 100, ifSubmit: 'Y' },
  { name: 'rule and household calibers match as values', rules: [{ ...base, caliber: '20' }], musenum: 27, ifSubmit: 'N', chkMsg: `${MONTH}135.00%】` },
  // Exact decimals: 100 × 1.15 and 100 × 0.85 are both off by a hair in binary.
  { name: 'consumption 115 at last 100, ratio 0.15', rules: [{ ...base, ratio: 0.15 }], row: { lastsl: 100 }, musenum: 115, ifSubmit: 'Y' },
  { name: 'consumption 85 at last 100, ratio 0.15', rules: [{ ...base, ratio: 0.15 }], row: { lastsl: 100 }, musenum: 85, ifSubmit: 'Y' },
  { name: 'consumption 115.01 at last 100, ratio 0.15', rules: [{ ...base, ratio: 0.15 }], row: { lastsl: 100 }, musenum: 115.01, ifSubmit: 'N', chkMsg: `${MONTH}115.01%】` },
  { name: 'a percentage tie goes up, also where binary rounding would go down', rules: [{ ...base, baseQuantity: 0 }], row: { lastsl: 4 }, musenum: 0.003, ifSubmit: 'N', chkMsg: `${MONTH}0.08%】` },
  { name: 'a percentage tie goes up', rules: [{ ...base, ratio: 0 }], row: { lastsl: 20 }, musenum: '20.001', ifSubmit: 'N', chkMsg: `${MONTH}100.01%】` },
  // Bands are searched as stored, whatever their order, and only the household's caliber counts.
  { name: 'bands out of order: 50 still lies in (0, 50]', row: { lastsl: 40 }, steps: [{ caliber: 20, startNum: 50, endNum: 100, ratio: 0.2 }, { caliber: 20, startNum: 0, endNum: 50, ratio: 0.5 }], musenum: 50, ifSubmit: 'Y' },
  { name: 'bands out of order: 51 lies in (50, 100]', row: { lastsl: 40 }, steps: [{ caliber: 20, startNum: 50, endNum: 100, ratio: 0.2 }, { caliber: 20, startNum: 0, endNum: 50, ratio: 0.5 }], musenum: 51, ifSubmit: 'N', chkMsg: `${MONTH}127.50%】` },
  { name: 'a band of another caliber plays no part', steps: [{ caliber: 25, startNum: 0, endNum: 100, ratio: 0.9 }, { caliber: '15', startNum: 0, endNum: 100, ratio: 0.9 }], musenum: 27, ifSubmit: 'N', chkMsg: `${MONTH}135.00%】` },
  // More decimals than the band end or the range end: 20.005 is above 20, 26.001 above 26.
  { name: '20.005 lies beyond the band (0, 20]', row: { lastsl: 15 }, steps: [{ caliber: 20, startNum: 0, endNum: 20, ratio: 0.5 }, { caliber: 20, startNum: 20, endNum: 100, ratio: 0.2 }], musenum: 20.005, ifSubmit: 'N', chkMsg: `${MONTH}133.37%】` },
  // A decimal consumption just past a whole band start lies in that band: 50.5 in (50, 100], 0.5 in (0, 50].
  { name: '50.5 lies in the band (50, 100]', row: { lastsl: 40 }, steps: [{ caliber: 20, startNum: 0, endNum: 50, ratio: 0.5 }, { caliber: 20, startNum: 50, endNum: 100, ratio: 0.2 }], musenum: 50.5, ifSubmit: 'N', chkMsg: `${MONTH}126.25%】` },
  { name: '0.5 lies in the band (0, 50]', rules: [{ ...base, baseQuantity: 0 }], row: { lastsl: 0.35 }, steps: [{ caliber: 20, startNum: 0, endNum: 50, ratio: 0.5 }], musenum: 0.5, ifSubmit: 'Y' },
  { name: '20 itself lies in the band (0, 20]', row: { lastsl: 15 }, steps: [{ caliber: 20, startNum: 0, endNum: 20, ratio: 0.5 }, { caliber: 20, startNum: 20, endNum: 100, ratio: 0.2 }], musenum: 20, ifSubmit: 'Y' },
  { name: '26.001 lies above the range end 26', musenum: 26.001, ifSubmit: 'N', chkMsg: `${MONTH}130.01%】` },
  { name: '13.999 lies below the range end 14', musenum: '13.999', ifSubmit: 'N', chkMsg: `${MONTH}70.00%】` },
  // A decimal base: 12.5 with ratio 0.2 allows 10 to 15; 0.3 with ratio 0.3 allows up to 0.39.
  { name: 'a decimal base: its upper end is in range', row: { lastsl: 12.5 }, rules: [{ ...base, ratio: 0.2 }], musenum: 15, ifSubmit: 'Y' },
  { name: 'a decimal base: just above its upper end', row: { lastsl: 12.5 }, rules: [{ ...base, ratio: 0.2 }], musenum: 15.01, ifSubmit: 'N', chkMsg: `${MONTH}120.08%】` },
  { name: 'a decimal base: its lower end is in range', row: { lastsl: 12.5 }, rules: [{ ...base, ratio: 0.2 }], musenum: 10, ifSubmit: 'Y' },
  { name: 'a small decimal base and ratio: 0.39 is in range', row: { lastsl: 0.3 }, rules: [{ ...base, baseQuantity: 0, ratio: 0.3 }], musenum: 0.39, ifSubmit: 'Y' },
  { name: 'a decimal ratio as text', row: { lastsl: 20 }, rules: [{ ...base, ratio: '0.35' }], musenum: 27, ifSubmit: 'Y' },
  { name: 'a percentage with hundredths', musenum: 27.002, ifSubmit: 'N', chkMsg: `${MONTH}135.01%】` },
];

describe('checkData by the stored rules', () => {
  it.each(cases)('$name', async (c) => {
    h.platform.storage.set('reviewdetail', c.rules ?? [base]);
    h.platform.storage.set('reviewstep', c.steps ?? []);
    // musenum comes last in the spread, so neither the household nor the case's row can override
    // it.
    const result = await checkUtils.checkData({ ...household, ...c.row, musenum: c.musenum });
    expect(result).toEqual({ miid: 'M1', musenum: c.musenum, ifSubmit: c.ifSubmit, chkResult: '', chkMsg: c.chkMsg ?? '' });
    // With a base rule for the caliber the answer is found locally, and the gateway must not be
    // asked.
    expect(sent(h, 'checkData')).toEqual([]);
  });
});

describe('checkData by the server', () => {
  it.each([
    ['no rule for the caliber', [base], []],
    ['bands but no base rule for the caliber', [], [{ caliber: 25, startNum: 0, endNum: 100, ratio: 0.5 }]],
    ['no stored rules at all', undefined, undefined],
  ])('%s asks the gateway and takes its answer', async (_what, rules, steps) => {
    // When undefined the key is not written at all, which differs from storing an empty list. Both
    // must lead to the gateway.
    if (rules) h.platform.storage.set('reviewdetail', rules);
    if (steps) h.platform.storage.set('reviewstep', steps);
    gatewaySim(h.sim).checkData = { ifSubmit: 'N', chkMsg: '水量超出历史均量' };
    // Caliber 25 matches neither base, which is for 20, nor a base rule in the second case: a band
    // for 25 alone is not enough to decide locally.
    const result = await checkUtils.checkData({ ...household, caliber: 25, musenum: 40 });
    expect(result).toEqual({ miid: 'M1', musenum: 40, ifSubmit: 'N', chkResult: '', chkMsg: '水量超出历史均量' });
    // If nothing was sent, envelope is undefined and the next line fails, so the pair also proves
    // that a request went out.
    const [envelope] = sent(h, 'checkData');
    expect(envelope?.body).toMatchObject({ userId: 'u1', request: { miid: 'M1', musenum: 40 } });
  });

  it.each([
    ['the empty text', { raw: '' }],
    ['an empty list', { json: [] }],
  ] as [string, SimReply][])('a reply of %s answers "N" with "接口无返回数据"', async (_what, reply) => {
    // replies sets the whole reply, while the checkData field used above sets just the verdict or
    // the error text. An empty reply needs the former.
    gatewaySim(h.sim).replies.checkData = reply;
    // No rules are stored in this test, so the call goes to the gateway whatever the caliber.
    const result = await checkUtils.checkData({ ...household, caliber: 40, musenum: 5 });
    expect(result).toEqual({ miid: 'M1', musenum: 5, ifSubmit: 'N', chkResult: '', chkMsg: '接口无返回数据' });
  });

  it.each([
    ['"Y" passes', { ifSubmit: 'Y', chkMsg: '' }, 'Y'],
    ['"N" does not', { ifSubmit: 'N', chkMsg: '水量偏大' }, 'N'],
  ] as const)('the server’s verdict: %s', async (_what, verdict, ifSubmit) => {
    gatewaySim(h.sim).checkData = verdict;
    expect(await checkUtils.checkData({ ...household, caliber: 40, musenum: 5 })).toEqual({ miid: 'M1', musenum: 5, ifSubmit, chkResult: '', chkMsg: verdict.chkMsg });
  });

  it('a success without a verdict is no pass', async () => {
    // The reply reports success but carries no ifSubmit. Just an explicit "Y" may let a reading
    // pass, so this must end as "N".
    gatewaySim(h.sim).replies.checkData = { json: { body: { state: 'success', errMsg: '' } } };
    expect(await checkUtils.checkData({ ...household, caliber: 40, musenum: 5 })).toMatchObject({ ifSubmit: 'N' });
  });

  // The two failures reach the caller differently: a refusal resolves to a normal result, while a
  // transport failure rejects.
  it('a refusal answers "N" with the server’s reason; a transport failure fails with "err"', async () => {
    gatewaySim(h.sim).checkData = { errMsg: '用户不存在' };
    expect(await checkUtils.checkData({ ...household, caliber: 40, musenum: 5 })).toMatchObject({ ifSubmit: 'N', chkMsg: '用户不存在' });
    // The refusal set above is still in place, but the network error takes precedence over it.
    gatewaySim(h.sim).replies.checkData = { networkError: true };
    // The rejection value is the bare string 'err', not an Error, hence toBe and no match on a
    // message.
    await expect(checkUtils.checkData({ ...household, caliber: 40, musenum: 5 })).rejects.toBe('err');
  });
});

describe('checkLocationData', () => {
  beforeEach(() => {
    // With these two entries 2024.03 counts as the latest billing month, so a book of 2024.02 is
    // out of date.
    h.platform.storage.set('datadesign', [{ type: '账务月份', id: '2024.03', name: '2024.03' }, { type: '账务月份', id: '2024.02', name: '2024.02' }]);
  });

  // Taken from the method's signature, so the rows below stop compiling when its parameters
  // change.
  type Args = Parameters<typeof checkUtils.checkLocationData>;
  // In order: the book's month, start reading, end reading, caliber, meter condition, and whether
  // there is a photo. These values pass as they stand.
  const normal: Args = ['2024.03', 100, '150', 20, '正常', false];
  // The readings '9' and '10' catch a comparison as text, where '10' would sort before '9' and be
  // refused. A photo is demanded from caliber 25 on, or for a condition other than 正常, and having
  // one lifts either refusal.
  it.each<[string, Args, boolean, string | null]>([
    ['an end reading equal to the start', ['2024.03', 100, '100', 20, '正常', false], true, null],
    ['readings compared as numbers', ['2024.03', '9', '10', 20, '正常', false], true, null],
    ['no end reading', ['2024.03', 100, '', 20, '正常', false], false, '请录入止数'],
    ['an end below the start', ['2024.03', 100, '99', 20, '正常', false], false, '止码不能小于起码'],
    ['caliber 25 without a photo', ['2024.03', 100, '150', 25, '正常', false], false, '口径大于等于25，请先对现场情况进行拍照，并至少上传一张图片'],
    ['caliber 25 with a photo', ['2024.03', 100, '150', 25, '正常', true], true, null],
    ['caliber 20 without a photo', normal, true, null],
    ['an abnormal condition without a photo', ['2024.03', 100, '150', 20, '表坏', false], false, '表况异常，请先对现场情况进行拍照'],
    ['an abnormal condition with a photo', ['2024.03', 100, '150', 20, '表坏', true], true, null],
  ])('%s', (_what, args, answer, toast) => {
    expect(checkUtils.checkLocationData(...args)).toBe(answer);
    // lastToast gives undefined when there was none, and the table writes that as null.
    expect(h.lastToast() ?? null).toBe(toast);
    expect(h.modal()).toBeUndefined();
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['not a number', 'abc'],
    ['NaN', Number.NaN],
  ])('an end reading that is %s is missing, never 0', (_what, ecode) => {
    // The start is 0 on purpose. Number() turns null, '' and blanks into 0, which would equal the
    // start and pass as a valid end reading.
    expect(checkUtils.checkLocationData('2024.03', 0, ecode, 20, '正常', false)).toBe(false);
    expect(h.toasts()).toEqual(['请录入止数']);
  });

  it('a book of another month is refused by the dialog before anything else', () => {
    // The other arguments are wrong as well: no end reading, and caliber 25 with an abnormal
    // condition but no photo. The empty toast list below shows that the month is checked first and
    // ends the check.
    expect(checkUtils.checkLocationData('2024.02', 100, '', 25, '表坏', false)).toBe(false);
    expect(h.modal()).toMatchObject({ title: '提示', showCancel: false, content: '表册抄表月份:2024.02与最新抄表月份:2024.03不匹配,请重新下载最新数据后再进行抄表' });
    expect(h.toasts()).toEqual([]);
  });

  it('without a latest billing month in the dictionary it refuses once, clearly', () => {
    // Overwrites the dictionary from beforeEach with one that has no 账务月份 entry, so there is no
    // month to compare the book with.
    h.platform.storage.set('datadesign', [{ type: '表位', id: '1', name: '户外' }]);
    // normal passes when the month is known, so the refusal can come from nothing but the missing
    // month.
    expect(checkUtils.checkLocationData(...normal)).toBe(false);
    // Counts the dialogs, because the month mismatch has a dialog too and must not appear in
    // addition to this one.
    expect(h.platform.ui.state.modals).toHaveLength(1);
    expect(h.modal()).toMatchObject({ title: '提示', showCancel: false, content: '未获取到最新抄表月份,请在网络正常时重新进入应用后再进行抄表' });
    expect(h.toasts()).toEqual([]);
  });
});
