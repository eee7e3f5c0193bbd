// Every submitting action against every way a back office can answer: its
// yes, its own refusal, a 500 with an HTML page, an empty 200, JSON of
// another shape, no answer at all. A table per back office gives, for each
// action, how to reach it, where the fault goes, what the yes shows and what
// the page still holds after a failure; the rules below hold for every row:
// a failure is told (never with an empty text, never as the success), the
// mask comes down, and the page keeps what the server did not take.
import { describe, expect, it } from 'vitest';
import { injectFault } from '@sim/faults';
import type { SimReply } from '@sim/util';
import type { Harness } from '../harness';

export type Fault = 'yes' | 'refusal' | 'bareRefusal' | 'html500' | 'empty200' | 'wrongShape' | 'noAnswer';

export const FAULTS: readonly Fault[] = ['yes', 'refusal', 'html500', 'empty200', 'wrongShape', 'noAnswer'];

/** A record with words of its own but none of the back office's answer fields. */
export const WRONG_SHAPE = { msg: 'ok', message: 'ok', errMsg: 'ok', info: 'ok', data: null };

export const FAULT_REPLIES: Readonly<Record<Exclude<Fault, 'yes' | 'refusal' | 'bareRefusal'>, SimReply>> = {
  html500: { raw: '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>', status: 500 },
  empty200: { raw: '' },
  wrongShape: { json: WRONG_SHAPE },
  noAnswer: { networkError: true },
};

export const NO_NETWORK = '请检查您的网络！';

/** The gateway's refusal of a message, in its envelope. */
export const gatewayRefusal = (errMsg: string): SimReply => ({ json: { head: { msgcode: '', state: 'fail' }, body: { state: 'fail', errMsg } } });

export interface Told {
  /** Toasts shown since the tap (page toasts, then the system's). */
  texts: string[];
}

export interface SubmitAction {
  name: string;
  /** Boots the app and brings the page to the point of the tap. */
  setUp(): Promise<Harness>;
  /** The address the fault is put on (the action's own request). */
  at: string | RegExp;
  /** At the gateway's address: only this message code. */
  msgcode?: string;
  /** The back office's own refusal of this request. */
  refusal: SimReply;
  /** The toast the refusal shows. */
  refusalText: string;
  /** The same refusal without its reason, where the server may send one so: a row of its own. */
  bareRefusal?: SimReply;
  /** What no answer shows, when the page tells it in words of its own. */
  noAnswerText?: string;
  tap(h: Harness): Promise<unknown>;
  /** Texts that mean "done" and must never show on a failure. */
  successTexts: readonly string[];
  /** What shows and is held after the yes. */
  yes(h: Harness, told: Told): void | Promise<void>;
  /** What the page still shows and holds after any failure. */
  held(h: Harness, told: Told, fault: Fault): void | Promise<void>;
  /** Time to let pass after the tap (delayed moves after a success). */
  settleMs?: number;
}

/** Runs one row: the fault (none for "yes"), the tap, then what the person sees. */
export async function runRow(a: SubmitAction, fault: Fault): Promise<{ h: Harness; told: Told }> {
  const h = await a.setUp();
  const reply = fault === 'refusal' ? a.refusal : fault === 'bareRefusal' ? a.bareRefusal! : fault === 'yes' ? undefined : FAULT_REPLIES[fault];
  if (reply) injectFault(h.sim, { match: a.at, msgcode: a.msgcode, reply });
  const toasts = h.toasts().length;
  const system = h.platform.systemToast.log.length;
  await a.tap(h);
  await h.idle();
  await h.advance(a.settleMs ?? 2500);
  const told = { texts: [...h.toasts().slice(toasts), ...h.platform.systemToast.log.slice(system)] };
  return { h, told };
}

/** The table of one back office: every action × every answer. */
export function answerTable(office: string, actions: readonly SubmitAction[]): void {
  describe(`${office}: every submitting action against every answer`, () => {
    describe.each(actions)('$name', (a) => {
      it.each(a.bareRefusal ? [...FAULTS, 'bareRefusal' as const] : FAULTS)('%s', async (fault) => {
        const { h, told } = await runRow(a, fault);
        if (fault === 'yes') {
          await a.yes(h, told);
          return;
        }
        // Told, in words, and never as the success.
        expect(told.texts.length, `nothing told after ${fault}`).toBeGreaterThan(0);
        for (const t of told.texts) expect(t.trim(), `an empty toast after ${fault}`).not.toBe('');
        for (const s of a.successTexts) expect(told.texts, `"${s}" after ${fault}`).not.toContain(s);
        if (fault === 'refusal') expect(told.texts).toContain(a.refusalText);
        if (fault === 'noAnswer') expect(told.texts).toContain(a.noAnswerText ?? NO_NETWORK);
        expect(h.loading(), 'the mask stays up').toBeNull();
        await a.held(h, told, fault);
      });
    });
  });
}
