/*
 * Holds the judges of the different back ends to one common contract: a reply becomes either a yes
 * with its payload or a no with a reason. The reason is a refusal with the server's text, an
 * unreadable reply, or no answer at all. A shared table of replies runs against each back end,
 * with that back end's own wording of yes and no filled in. Further tables pin the loose spots,
 * such as numbers sent as text, and the portal judge, which takes an already unpacked result.
 */
import { describe, expect, it } from 'vitest';
import {
  appealJudge,
  bwPhotoJudge,
  ask,
  deviceJudge,
  gatewayJudge,
  gatewayPaymentJudge,
  portalResultJudge,
  refusalText,
  remoteMeterJudge,
  stateOkJudge,
  workflowJudge,
  type Answer,
  type Judge,
  type Received,
} from '@/common/clients/judges';

/** A reply as the HTTP layer hands it: the text, and the JSON when it is JSON. */
function reply(text: string): Received {
  // Stays undefined when parsing fails. Empty text fails too, so an empty reply and an HTML page
  // differ only in their text, and that is what the "empty" flag reports.
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  return { text, data };
}
const json = (v: unknown) => reply(JSON.stringify(v));

const HTML_500 = reply('<html><head><title>500 Internal Server Error</title></head><body>Internal Server Error</body></html>');
const NOT_JSON = reply('Service Unavailable');

type Case = [name: string, received: Received | 'no answer', expected: Answer<unknown>];

/** A record of another shape, with words that must not pass for the server's reason. */
const WRONG_SHAPE = { msg: 'ok', message: 'ok', errMsg: 'ok', info: 'ok' };

/** The cases every back end is judged on; `yes` and `no` are the back end's own words. */
function cases(yes: unknown, no: unknown, reason: string, yesReply: unknown = yes, wrongShape?: Answer<unknown>): Case[] {
  // The answer's payload is normally the whole record, so yesReply defaults to it. A back end that
  // unwraps its payload, or reads the odd record as a refusal, passes its own expectation.
  return [
    ['yes', json(yes), { ok: true, reply: yesReply }],
    ['refusal with its text', json(no), { ok: false, why: { kind: 'refused', text: reason, reply: no } }],
    ['a record of another shape', json(WRONG_SHAPE), wrongShape ?? { ok: false, why: { kind: 'unreadable', empty: false, reply: WRONG_SHAPE } }],
    ['empty reply', reply(''), { ok: false, why: { kind: 'unreadable', empty: true } }],
    ['not JSON', NOT_JSON, { ok: false, why: { kind: 'unreadable', empty: false } }],
    ['HTML error page', HTML_500, { ok: false, why: { kind: 'unreadable', empty: false } }],
    ['transport failure', 'no answer', { ok: false, why: { kind: 'noAnswer' } }],
  ];
}

/**
 * A failed delivery is passed in as a rejected promise, so the "transport failure" case also shows
 * that ask turns a rejection into an answer instead of throwing.
 */
const judged = (judge: Judge<unknown>, received: Received | 'no answer') =>
  ask(() => (received === 'no answer' ? Promise.reject(new Error('timeout')) : Promise.resolve(received)), judge);

/**
 * The last two entries are optional. The remote-meter row writes undefined for the payload just to
 * reach the final one: without a fixed status field, the msg 'ok' of the odd record is taken as
 * the text of a refusal.
 */
const backends: [name: string, judge: Judge<unknown>, yes: unknown, no: unknown, reason: string, yesReply?: unknown, wrongShape?: Answer<unknown>][] = [
  ['gateway', gatewayJudge, { head: {}, body: { state: 'success', result: [1] } }, { head: {}, body: { state: 'fail', errMsg: '表册不存在' } }, '表册不存在'],
  ['gateway payment records', gatewayPaymentJudge, { body: { rtnMsg: '查询成功', payment: [] } }, { body: { rtnMsg: '查询失败', errMsg: '用户不存在' } }, '用户不存在'],
  ['meter-service REST and customer service', stateOkJudge, { state: 'ok', resultMap: { result: [] } }, { state: 'fail', errMsg: '用户不存在' }, '用户不存在'],
  ['device', deviceJudge, { code: 0, msg: 'success', data: { list: [] } }, { code: 500, msg: '单据已作废' }, '单据已作废'],
  ['workflow', workflowJudge, { success: 1, message: '' }, { success: 0, message: '无下一步处理人' }, '无下一步处理人'],
  ['appeal intake', appealJudge, { state: { success: '1', info: '' } }, { state: { success: '0', info: '报修地址有误' } }, '报修地址有误'],
  // These two have no field every answer carries: their yes is the payload itself.
  ['remote-meter portal', remoteMeterJudge, { rows: [{ meterSealNo: 'MD1' }], total: 1 }, { msg: '表号不存在' }, '表号不存在', undefined,
    { ok: false, why: { kind: 'refused', text: 'ok', reply: WRONG_SHAPE } }],
  ['meter-service photo upload', bwPhotoJudge, { result: [{ path: 'upload/2024/IMG_1.jpg' }] }, { result: [], errMsg: '文件过大' }, '文件过大', 'upload/2024/IMG_1.jpg',
    { ok: false, why: { kind: 'refused', text: 'ok', reply: WRONG_SHAPE } }],
];

describe.each(backends)('the %s judge', (_name, judge, yes, no, reason, yesReply, wrongShape) => {
  it.each(cases(yes, no, reason, yesReply ?? yes, wrongShape))('%s', async (_case, received, expected) => {
    // toEqual treats a property set to undefined as absent, so for empty and non-JSON replies a
    // judge may leave "reply" out or set it to undefined.
    expect(await judged(judge, received)).toEqual(expected);
  });
});

describe('edges of the judges', () => {
  // Each row gives the judge, the parsed record and whether it is a yes. The accepted word belongs
  // to one back end: state 'success' is a yes for the gateway but not for payment records, and
  // stateOkJudge wants 'ok'.
  it.each<[string, Judge<unknown>, unknown, boolean]>([
    ['gateway: a reply without body', gatewayJudge, { state: 'success' }, false],
    ['gateway: an empty list is no answer', gatewayJudge, [], false],
    ['gateway: a non-empty list is no record', gatewayJudge, [{ state: 'success' }], false],
    ['payment: the gateway\'s usual yes is not its yes', gatewayPaymentJudge, { body: { state: 'success' } }, false],
    ['REST: "success" is not the word', stateOkJudge, { state: 'success' }, false],
    ['device: the text "0" counts as 0', deviceJudge, { code: '0' }, true],
    ['device: no code', deviceJudge, { msg: 'success' }, false],
    ['workflow: the text "1"', workflowJudge, { success: '1' }, true],
    ['workflow: 2 is no yes', workflowJudge, { success: 2 }, false],
    ['appeal: the number 1', appealJudge, { state: { success: 1 } }, true],
    ['appeal: "0" is no yes', appealJudge, { state: { success: '0' } }, false],
    ['appeal: no state', appealJudge, { success: 1 }, false],
    ['photo: an empty path is no stored photo', bwPhotoJudge, { result: [{ path: '' }] }, false],
    ['photo: a path that is no text', bwPhotoJudge, { result: [{ path: 7 }] }, false],
  ])('%s', (_name, judge, data, ok) => {
    // Compares only yes or no; whether a no is a refusal or unreadable is left open here.
    expect(judge(json(data)).ok).toBe(ok);
  });

  it('a refusal without a reason has the empty text, and only a refusal has one', () => {
    // errMsg is an object here. It must give the empty text and not a stringified object, since
    // refusal texts can end up in front of users.
    const a = gatewayJudge(json({ body: { state: 'fail', errMsg: { code: 1 } } }));
    expect(a).toMatchObject({ ok: false, why: { kind: 'refused', text: '' } });
    expect(refusalText({ kind: 'refused', text: '没有权限', reply: {} })).toBe('没有权限');
    expect(refusalText({ kind: 'noAnswer' })).toBe('');
    expect(refusalText({ kind: 'unreadable', empty: true })).toBe('');
  });
});

describe('the portal result judge', () => {
  // These inputs are { statu, data } records and not raw replies, so the judge is called directly,
  // without ask. On a refusal the reason is read from data, the same field that carries the
  // payload on success.
  it.each<[string, { statu: string; data: unknown }, Answer<unknown>]>([
    ['success carries its data', { statu: 'success', data: { code: 0 } }, { ok: true, reply: { code: 0 } }],
    ['fail carries its reason', { statu: 'fail', data: '请求错误' }, { ok: false, why: { kind: 'refused', text: '请求错误', reply: { statu: 'fail', data: '请求错误' } } }],
    ['a record without statu is no yes', { statu: '', data: 'x' }, { ok: false, why: { kind: 'refused', text: 'x', reply: { statu: '', data: 'x' } } }],
  ])('%s', (_name, result, expected) => {
    expect(portalResultJudge(result)).toEqual(expected);
  });

  it('nothing delivered is unreadable', () => {
    // An undefined result counts as an empty delivery, like an empty reply from the other back
    // ends.
    expect(portalResultJudge(undefined)).toEqual({ ok: false, why: { kind: 'unreadable', empty: true } });
  });
});
