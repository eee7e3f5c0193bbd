// What a back end's answer means. Each back office says yes in its own words
// (`state` "success", `state` "ok", `code` 0, …); a client hands its caller
// one shape, `Answer`, decided by its back end's one judge here, so no page
// repeats the test and an empty, non-JSON or HTML error reply can never pass
// for a yes.
import type { HttpResponse } from '@/platform';
import { isRecord } from '../helpers/Utils';

/** Why a call did not end in the server's yes. */
export type Why =
  /** The server answered no; `text` is its own reason ("" when it gave none), `reply` the whole answer. */
  | { kind: 'refused'; text: string; reply: unknown }
  /** Nothing came back: no connection, a time-out, a refused connection. */
  | { kind: 'noAnswer' }
  /**
   * Something came back that is no answer: nothing at all (`empty`), not a
   * JSON record (an HTML error page, plain text), or a record of another shape
   * than the server's answers (kept as `reply`, for the few reads that take
   * an answer as it came).
   */
  | { kind: 'unreadable'; empty: boolean; reply?: unknown };

export type Answer<R> = { ok: true; reply: R } | { ok: false; why: Why };

/** What a judge reads of an exchange. */
export type Received = Pick<HttpResponse, 'text' | 'data'>;

export type Judge<R = Record<string, unknown>> = (res: Received) => Answer<R>;

export const noAnswer = (): Answer<never> => ({ ok: false, why: { kind: 'noAnswer' } });
export const unreadable = (empty: boolean, reply?: unknown): Answer<never> => ({ ok: false, why: reply === undefined ? { kind: 'unreadable', empty } : { kind: 'unreadable', empty, reply } });
export const refused = (text: string, reply: unknown = undefined): Answer<never> => ({ ok: false, why: { kind: 'refused', text, reply } });

/** A server's reason as text: a text or number as it is, anything else "". */
function reason(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Nothing in it: no text at all, or an empty JSON list. */
export function isEmptyReply(res: Received): boolean {
  return res.text.trim() === '' || (Array.isArray(res.data) && res.data.length === 0);
}

/** How a reply is taken: nothing in it, a JSON object or list, or something the gateway never sends. */
export type ReplyClass = { kind: 'empty' } | { kind: 'data'; data: object } | { kind: 'malformed' };

export function classifyReply(res: Received): ReplyClass {
  if (isEmptyReply(res)) return { kind: 'empty' };
  const data = res.data;
  if (data !== null && typeof data === 'object') return { kind: 'data', data };
  return { kind: 'malformed' };
}

/**
 * A judge from the back end's yes, where it keeps its reason and, where the
 * back end has one, the field its every answer carries (`speaks`): a record
 * without it is no answer in the server's terms (a wrong shape), unreadable
 * like an error page, so its stray words are never shown as the server's no.
 */
function judgeBy<R>(
  yes: (r: Record<string, unknown>) => boolean,
  why: (r: Record<string, unknown>) => unknown,
  speaks: (r: Record<string, unknown>) => boolean = () => true,
): Judge<R> {
  return (res) => {
    if (isEmptyReply(res)) return unreadable(true);
    const r = res.data;
    if (!isRecord(r)) return unreadable(false);
    if (!speaks(r)) return unreadable(false, r);
    return yes(r) ? { ok: true, reply: r as R } : refused(reason(why(r)), r);
  };
}

const field = (v: unknown, name: string): unknown => (isRecord(v) ? v[name] : undefined);
/** The field is there with a value (a yes or a no), not missing. */
const given = (v: unknown) => v !== undefined && v !== null;

/** 1 as the servers write it: the number, its text or true. */
const isOne = (v: unknown) => v === 1 || v === '1' || v === true;

/** The gateway: `body.state` "success"; the reason in `body.errMsg`. */
export const gatewayJudge = judgeBy<Record<string, unknown>>(
  (r) => field(r.body, 'state') === 'success',
  (r) => field(r.body, 'errMsg'),
  (r) => given(field(r.body, 'state')),
);

/** The promotion-code service: `result` "ok"; it gives no reason of its own. */
export const promoJudge = judgeBy<Record<string, unknown>>(
  (r) => r.result === 'ok',
  (r) => r.msg,
  (r) => given(r.result),
);

/** The gateway's payment records: `body.rtnMsg` "查询成功"; the reason in `body.errMsg`. */
export const gatewayPaymentJudge = judgeBy<Record<string, unknown>>(
  (r) => field(r.body, 'rtnMsg') === '查询成功',
  (r) => field(r.body, 'errMsg'),
  (r) => isRecord(r.body),
);

/** The meter-service REST calls ("/rest/bw/…") and the customer-service server: `state` "ok"; the reason in `errMsg`. */
export const stateOkJudge = judgeBy<Record<string, unknown>>(
  (r) => r.state === 'ok',
  (r) => r.errMsg,
  (r) => given(r.state),
);

/** The device (equipment) back end: `code` 0, its text counting the same; the reason in `msg`. */
export const deviceJudge = judgeBy<Record<string, unknown>>(
  (r) => r.code === 0 || r.code === '0',
  (r) => r.msg,
  (r) => given(r.code),
);

/** A workflow action: `success` 1; the reason in `message`. */
export const workflowJudge = judgeBy<Record<string, unknown>>(
  (r) => isOne(r.success),
  (r) => r.message,
  (r) => given(r.success),
);

/** The appeal intake: `state.success` 1 (so "0" is no yes); the reason in `state.info`. */
export const appealJudge = judgeBy<Record<string, unknown>>(
  (r) => isOne(field(r.state, 'success')),
  (r) => field(r.state, 'info'),
  (r) => given(field(r.state, 'success')),
);

/** The meter-service photo upload: its yes is the stored photo's path, `result[0].path`; the reason in `errMsg`. */
export const bwPhotoJudge: Judge<string> = (res) => {
  const a = judgeBy<Record<string, unknown>>((r) => storedPath(r) !== '', (r) => r.errMsg)(res);
  return a.ok ? { ok: true, reply: storedPath(a.reply) } : a;
};

function storedPath(r: Record<string, unknown>): string {
  const first = Array.isArray(r.result) ? (r.result[0] as unknown) : undefined;
  const path = field(first, 'path');
  return typeof path === 'string' ? path : '';
}

/** The remote-meter portal: it has no yes-word; an answer is a record carrying its list `rows`. */
export const remoteMeterJudge = judgeBy<{ rows: unknown[] }>(
  (r) => Array.isArray(r.rows),
  (r) => r.msg,
);

/** The result record that the portal-style clients make: `statu` "success" carries `data`; "fail" carries the reason. */
export interface StatuRecord<T = unknown> {
  statu: 'success' | 'fail' | string;
  data: T;
}

/** A `portalResult` as an `Answer`: its `data` is the reply on "success", the reason otherwise. */
export function portalResultJudge<T>(result: StatuRecord<T> | undefined): Answer<T> {
  if (!isRecord(result)) return unreadable(true);
  return result.statu === 'success' ? { ok: true, reply: result.data } : refused(reason(result.data), result);
}

/** One exchange judged: a send that rejects (no reply came) is `noAnswer`. */
export async function ask<R>(send: () => Promise<Received>, judge: Judge<R>): Promise<Answer<R>> {
  let res: Received;
  try {
    res = await send();
  } catch {
    return noAnswer();
  }
  return judge(res);
}

/** The server's own reason of a refusal, "" for every other failure. */
export function refusalText(why: Why): string {
  return why.kind === 'refused' ? why.text : '';
}

export const NO_ANSWER_TEXT = '请检查您的网络！';
export const SERVER_FAULT_TEXT = '服务器接口异常';

/**
 * What a person is told of a failed call, never an empty text: the server's
 * own reason, else the page's text for a refusal (`refusedText`); no answer
 * and an answer that is none of the server's each in their own words.
 */
export function whyText(why: Why, refusedText = '操作失败'): string {
  if (why.kind === 'noAnswer') return NO_ANSWER_TEXT;
  if (why.kind === 'unreadable') return SERVER_FAULT_TEXT;
  return why.text || refusedText;
}
