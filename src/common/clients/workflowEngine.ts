// The workflow protocol that the installation server and the equipment
// workflow server both speak: each action is a form-encoded POST of its
// fields to the server's base followed by the action's path. Written once;
// a server's transport (its base, its sign-in header, how its answer is
// judged) is handed in, and the fields each side sends are built here.
import { platform, type FormValue, type HttpResponse } from '@/platform';
import { isRecord } from '../helpers/Utils';
import { NO_ANSWER_TEXT, noAnswer, refused, unreadable, type Answer } from './judges';

export type Fields = Record<string, FormValue>;

/** How one server is reached: its base address (ending in "/") and its `Authorization` value, both read at call time. */
export interface WorkflowTransport {
  base(): string;
  /** Read at call time; a server whose credential lives in the credential store answers it asynchronously. */
  authorization(): string | Promise<string>;
  timeoutMs?: number;
}

export const WORKFLOW_TIMEOUT_MS = 30000;

/** An answer with an HTTP error status, nothing in it, or no JSON is no answer of the server's: "请求错误". */
function readable(res: HttpResponse): Answer<unknown> {
  if (res.status < 200 || res.status > 299) return unreadable(false);
  if (res.text.trim() === '' || res.data === undefined || res.data === null || res.data === false || res.data === 0 || res.data === '') return unreadable(true);
  return { ok: true, reply: res.data };
}

const isOne = (v: unknown) => v === 1 || v === '1' || v === true;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A data answer: a record, unless it says `success` false in its own words. */
export function dataJudge(res: HttpResponse): Answer<Record<string, unknown>> {
  const a = readable(res);
  if (!a.ok) return a;
  if (!isRecord(a.reply)) return unreadable(false);
  const r = a.reply;
  if ('success' in r && !isOne(r.success) && r.success !== undefined && r.success !== null) return refused(text(r.message), r);
  return { ok: true, reply: r };
}

/** A workflow action's yes is `success` 1; its reason is `message`. An answer without `success` is none of the server's. */
export function actionJudge(res: HttpResponse): Answer<Record<string, unknown>> {
  const a = readable(res);
  if (!a.ok) return a;
  if (!isRecord(a.reply)) return unreadable(false);
  if (a.reply.success === undefined || a.reply.success === null) return unreadable(false, a.reply);
  return isOne(a.reply.success) ? { ok: true, reply: a.reply } : refused(text(a.reply.message), a.reply);
}

/** A list answer (the handler tree): the list itself. */
export function listJudge(res: HttpResponse): Answer<unknown[]> {
  const a = readable(res);
  if (!a.ok) return a;
  return Array.isArray(a.reply) ? { ok: true, reply: a.reply } : unreadable(false);
}

/** One form-encoded POST to the server's base + path, judged. */
export async function post<R>(t: WorkflowTransport, path: string, fields: Fields, judge: (res: HttpResponse) => Answer<R>): Promise<Answer<R>> {
  let res: HttpResponse;
  const authorization = await t.authorization();
  try {
    res = await platform().http.request({
      url: t.base() + path,
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { kind: 'form', data: fields },
      timeoutMs: t.timeoutMs ?? WORKFLOW_TIMEOUT_MS,
    });
  } catch {
    return noAnswer();
  }
  return judge(res);
}

export const WORKFLOW_PATHS = Object.freeze({
  todo: 'workflow!index.action',
  done: 'workflow!allReadyIndex.action',
  next: 'workflow!next.action',
  nextSteps: 'workflow!showNextStep.action',
  handlers: 'workflow!loadTreeDataByStep.action',
  handOver: 'workflow!saveOsOwner.action',
  sendBack: 'workflow!backBill.action',
  archive: 'workflow!pigeonhole.action',
  recall: 'workflow!reCall.action',
  flowArgs: 'workflow!updateFlowArgs.action',
  opinions: 'workflow!queryOpinionList.action',
});

/** A row of the to-do and done lists. */
export interface workflowEntry {
  wfId?: unknown;
  stepId?: unknown;
  osFlowId?: unknown;
  billEnName?: string;
  billName?: string;
  flowLevl?: unknown;
  processStepId?: unknown;
  projectCode?: string;
  projectName?: string;
  projectAddr?: string;
  projectSummary?: string;
  applyDate?: string;
  stepName?: string;
  assignPerName?: string;
  linkPhone?: string;
  [field: string]: unknown;
}

export interface workflowForm {
  formName?: string;
  stepId?: unknown;
  url?: string;
}

export interface workflowStepInfo {
  lonSubmitAction?: unknown;
  lstOsFlowForm?: workflowForm[];
  osFlowStep?: { isAllowBack?: unknown };
  pigeonholeStatus?: unknown;
}

export interface workflowNextStep {
  stepId?: unknown;
  stepName?: string;
}

export interface handlerTreeNode {
  id?: unknown;
  text?: string;
  children?: handlerTreeNode[] | null;
}

/** What the hand-over needs of each next step: its id and the chosen handler ids ("" for none). */
export interface StepChoice {
  stepId: unknown;
  chosen: string;
}

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The hand-over fields of the installation side, in the order the server takes them. */
export function handOverFields(o: { wfId: unknown; intActionId: unknown; currentStep: unknown; billName: unknown; opinion: string; steps: readonly StepChoice[] }): Fields {
  const baseRoleId = o.steps.map((x) => x.chosen).join('@');
  return {
    strOsFlowId: s(o.wfId),
    baseRoleId,
    baseRoleParent: '1',
    entryId: s(o.wfId),
    nextStepId: s(o.steps[0]?.stepId),
    intActionId: s(o.intActionId),
    currentStep: s(o.currentStep),
    isMoreSteps: String(o.steps.length - 1),
    isMoreStepsInfo: baseRoleId,
    strStep: o.steps.map((x) => s(x.stepId)).join('#'),
    opinion: o.opinion,
    billType: s(o.billName),
    intCurrentStepId: s(o.currentStep),
    submitType: 'AJAX',
  };
}

/** The actions over one server. The fields are the caller's (each side sends its own values). */
export function createWorkflowEngine(t: WorkflowTransport) {
  return {
    transport: t,
    /** 1, 2: entries to do (tab 0) or done (any other tab). */
    list: (fields: Fields, tab: unknown) => post(t, tab === 0 ? WORKFLOW_PATHS.todo : WORKFLOW_PATHS.done, fields, dataJudge),
    /** 3: the current step (`path` lets a server's own spelling of it be used). */
    next: (fields: Fields, path: string = WORKFLOW_PATHS.next) => post(t, path, fields, dataJudge),
    /** 4: the steps that follow under the submit action. */
    nextSteps: (fields: Fields) => post(t, WORKFLOW_PATHS.nextSteps, fields, dataJudge),
    /** 5: the candidate handlers of one next step. */
    handlers: (fields: Fields) => post(t, WORKFLOW_PATHS.handlers, fields, listJudge),
    /** 6: hand-over; done only on `success` 1. */
    handOver: (fields: Fields) => post(t, WORKFLOW_PATHS.handOver, fields, actionJudge),
    /** 7: send back. */
    sendBack: (fields: Fields) => post(t, WORKFLOW_PATHS.sendBack, fields, actionJudge),
    /** 8: archive at the last step. */
    archive: (fields: Fields) => post(t, WORKFLOW_PATHS.archive, fields, actionJudge),
    /** 9: recall a handed-over entry. */
    recall: (fields: Fields) => post(t, WORKFLOW_PATHS.recall, fields, actionJudge),
    /** 10: the branch argument before a hand-over. */
    flowArgs: (fields: Fields) => post(t, WORKFLOW_PATHS.flowArgs, fields, dataJudge),
    /** 11: the opinions given so far. */
    opinions: (fields: Fields) => post(t, WORKFLOW_PATHS.opinions, fields, actionJudge),
  };
}

export type WorkflowEngine = ReturnType<typeof createWorkflowEngine>;

/** The text a page shows for a failed call: no answer, a server fault, or the server's reason (else the page's fallback). */
export function failText(why: { kind: string; text?: string }, fallback = '请求错误'): string {
  if (why.kind === 'noAnswer') return NO_ANSWER_TEXT;
  if (why.kind === 'refused' && why.text) return why.text;
  return fallback;
}
