// The installation workflow server's client. Every call reads the `bz` base
// and the signed-in user when it is made and sends the bare staff number as
// `Authorization`, as this server expects (no token, no "Bearer "). Each
// hands back a judged answer; it shows nothing itself, so the page tells a
// failure once (`failText`).
import { settings } from '../services/settings';
import { constants_BZ } from './endpoints';
import { getSessionUser } from '../services/session';
import { actionJudge, createWorkflowEngine, dataJudge, post, type Fields, type WorkflowTransport } from './workflowEngine';
import { refused } from './judges';
import type { HttpResponse } from '@/platform';
import { underFolder } from './webAddress';

export const bzTransport: WorkflowTransport = {
  base: () => settings.baseURL.bz,
  authorization: () => String(getSessionUser()?.pn ?? ''),
};

export const bzWorkflow = createWorkflowEngine(bzTransport);

const call = (path: string) => (fields: Fields) => post(bzTransport, path, fields, dataJudge);
/** A call that changes something: done only on the server's `success` 1, like a workflow action. */
const change = (path: string) => (fields: Fields) => post(bzTransport, path, fields, actionJudge);

/** The supply confirmation: `success` 1 as any action; a refusal gives its reason in `messageContent`. */
export function supplyJudge(res: HttpResponse) {
  const a = actionJudge(res);
  if (a.ok || a.why.kind !== 'refused') return a;
  const r = a.why.reply as Record<string, unknown>;
  return refused(typeof r.messageContent === 'string' && r.messageContent !== '' ? r.messageContent : a.why.text, r);
}

export const requestBZ = {
  /** Tab the number 0: to do; any other: done. */
  getWorkList: (fields: Fields, tab: unknown) => bzWorkflow.list(fields, tab),
  getNextFlow: (fields: Fields) => bzWorkflow.nextSteps(fields),
  getUser: (fields: Fields) => bzWorkflow.handlers(fields),
  saveFlow: (fields: Fields) => bzWorkflow.handOver(fields),
  backFlow: (fields: Fields) => bzWorkflow.sendBack(fields),
  placeOn: (fields: Fields) => bzWorkflow.archive(fields),
  doChe: (fields: Fields) => bzWorkflow.recall(fields),
  getFileType: call(constants_BZ.mobileAppUpgrade),
  uploadImg: change(constants_BZ.UPLOAD_FILEUPLOADGPY),
  getDic: (type: string) => post(bzTransport, 'comboBoxUtil!display.action', { type }, dataJudge),
  getList: call(constants_BZ.WORKFLOW_HANG_METER),
  getUserList: call(constants_BZ.WORKFLOW_HANG_METER_USERLIST),
  downMeterinfoListG: call(constants_BZ.WORKFLOW_HANG_METER_METERLIST),
  uploadGuaBiao: call(constants_BZ.WORKFLOW_HANG_METER_USERUPLOAD),
  getContractList: call('wssq!queryListDb.action'),
  updateState: (fields: Fields) => post(bzTransport, 'wssq!updateStateOut.action', fields, supplyJudge),
  getGuaBiaoList: call(constants_BZ.WORKFLOW_HANG_METER),
  downGuaBiaoList: call(constants_BZ.WORKFLOW_HANG_METER_USERLIST),
  downMeterinfoListL: call(constants_BZ.WORKFLOW_ACCOUNT_METERLIST),
  getAccountList: call(constants_BZ.WORKFLOW_ACCOUNTLIST),
  getAccountDetails: call(constants_BZ.WORKFLOW_ACCOUNT_DETAIL),
  submitDetails: call(constants_BZ.WORKFLOW_ACCOUNT_SETUP),
  openOrColssMetter: call(constants_BZ.WORKFLOW_OPEN_CLOSS_METTER),
};

/** The current step; its path carries its own leading slash after the base's. */
export const getNode = (fields: Fields) => bzWorkflow.next(fields, '/workflow!next.action');
/** The entry's attachments; same slash as `getNode`. */
export const getFiles = (fields: Fields) => post(bzTransport, '/upload!showAffixs.action', fields, dataJudge);

/** The address of a file the installation server stores: each segment of its path encoded, under "affix/" and never above it. */
export function affixAddress(base: string, path: string): string {
  return underFolder(`${base}${constants_BZ.AFFIX}`, path, encodeURIComponent);
}
