// An auditor signed in at an earlier start, and handles on the audit pages.
import { bootApp, type BootOptions, type Harness } from '../harness';
import { simToken } from '@sim/mh';
import { jhState, type JhState } from '@sim/jh';
import { sent } from '../store/fixture';

export const AUDITOR = '10019';
export const AUDITOR_PWD = '1919';
export const LIST = 'pages/index/ydjh/workList/workList';
export const DETAIL = 'pages/index/ydjh/workDetail/workDetail';
export const DISPOSE = 'pages/index/ydjh/workDispose/workDispose';

export function auditor(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: AUDITOR, employeeid: 'E10019', userName: '周杰', role: {} }, ...extra.storage },
    credentials: { pwd: AUDITOR_PWD, token: simToken(AUDITOR), ...extra.credentials },
  };
}

export const bootAuditor = (extra: BootOptions = {}) => bootApp(auditor(extra));

export const jh = (h: Harness): JhState => jhState(h.sim);

/** The `request` of every envelope of a message code, in order. */
export const requestsOf = (h: Harness, msgcode: string) => sent(h, msgcode).map((e) => e.body.request as Record<string, unknown>);

export { sent as envelopes };
