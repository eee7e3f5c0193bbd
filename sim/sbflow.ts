// The equipment workflow server (`sbflow`): the repair flow "gggc" over the
// workflow actions, form-encoded. Each open repair bill has an entry; a
// hand-over moves it one step on, a send-back one step back, the archive at
// the last step closes it. Steps "1005" and "1009" take a branch argument.
// The flow diagram is a server page showing the steps, the entry's marked.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { json, record, simBase, toResponse } from './util';
import { notModelled } from './unmodelled';
import { sbflowState, type SimEntry } from './sbData';

export const SBFLOW_BASE = simBase('sbflow');
/**
 * The order matters: hand-over and send-back find the neighbouring step by position in this list.
 */
export const REPAIR_STEPS = ['1005', '1007', '1009', '1011'] as const;
const STEP_NAMES: Record<string, string> = { '1005': '安全部审核', '1007': '分管领导审批', '1009': '机修班维修', '1011': '归档' };

/**
 * Form fields arrive as text while wfId is a number, so both are compared as strings. A missing id
 * matches no entry.
 */
const bySame = (e: SimEntry, v: unknown) => String(e.wfId) === String(v ?? '');

function actions(state: SimState): Record<string, (f: Record<string, string>) => Response> {
  const flow = sbflowState(state);
  const entry = (id: unknown) => flow.entries.find((e) => bySame(e, id));
  // Undefined after the last step: '1011' is at index 3 and index 4 does not exist. A step not in
  // the list has index -1 and so leads to '1005'.
  const next = (step: string) => REPAIR_STEPS[REPAIR_STEPS.indexOf(step as never) + 1];
  return {
    'workflow!index.action': () => json({ total: flow.entries.length, rows: flow.entries.filter((e) => e.owners.includes('10031')).map(({ owners: _o, opinions: _p, ...e }) => e) }),
    'workflow!next.action': (f) => {
      const e = entry(f.lonWfId);
      if (!e) return json({});
      // pigeonholeStatus is '1' at the last step alone, the same step pigeonhole.action insists
      // on.
      return json({ lonSubmitAction: 11, pigeonholeStatus: e.stepId === '1011' ? '1' : '0', lstOsFlowForm: [{ formName: STEP_NAMES[e.stepId], stepId: e.stepId, url: '' }], osFlowStep: { isAllowBack: 1 } });
    },
    'workflow!showNextStep.action': (f) => {
      const e = entry(f.lonWfId);
      const n = e ? next(e.stepId) : undefined;
      // At the last step the list is empty, with status still 1.
      return json({ status: 1, lstFlowSteps: n ? [{ stepId: n, stepName: STEP_NAMES[n] }] : [] });
    },
    'workflow!loadTreeDataByStep.action': () => json([{ id: 'root', text: '设备部', children: [{ id: '10032', text: '钱芳' }, { id: '10033', text: '赵勇' }] }]),
    'workflow!saveOsOwner.action': (f) => {
      const e = entry(f.entryId);
      if (!e) return json({ success: 0, message: '流程不存在' });
      // The branch must have been stored by updateFlowArgs.action beforehand. The check precedes
      // every change, so a refused hand-over leaves the entry untouched.
      if ((e.stepId === '1005' || e.stepId === '1009') && !e.args) return json({ success: 0, message: '请选择分支' });
      // Must come before stepId changes, because the opinion is filed under the step being left.
      e.opinions.push({ stepName: STEP_NAMES[e.stepId]!, processPer: '孙磊', startDate: '2024-03-07 09:05:03', opinion: f.opinion ?? '' });
      // The step named in the form wins over the list order, so a branch can skip: from '1005',
      // nextStepId '1009' passes over '1007'. With neither, the entry stays where it is.
      e.stepId = String(f.nextStepId || next(e.stepId) || e.stepId);
      // Several staff numbers come comma-separated: "10032,10033" makes two owners.
      e.owners = String(f.baseRoleId ?? '').split(',');
      // Cleared so that the branch chosen at '1005' cannot satisfy the check at '1009'.
      e.args = undefined;
      return json({ success: 1, message: '提交成功' });
    },
    'workflow!backBill.action': (f) => {
      const e = entry(f.entryId);
      if (!e) return json({ success: 0, message: '流程不存在' });
      const i = REPAIR_STEPS.indexOf(e.stepId as never);
      // From '1009', index 2, it goes to index 1, '1007'. At the first step the lower bound of 0
      // keeps it there. Owners and opinions are not changed.
      e.stepId = REPAIR_STEPS[Math.max(0, i - 1)]!;
      return json({ success: 1, message: '驳回成功' });
    },
    'workflow!updateFlowArgs.action': (f) => {
      const e = entry(f.entryId);
      if (e) e.args = f.args;
      return json({ success: 1 });
    },
    'workflow!pigeonhole.action': (f) => {
      const e = entry(f.entryId);
      if (!e || e.stepId !== '1011') return json({ success: 0, message: '未到归档步骤' });
      // Only the flow entry is removed. The repair bill's own status is set by the device back
      // end's reviewBill.
      flow.entries = flow.entries.filter((x) => x !== e);
      return json({ success: 1, message: '归档成功' });
    },
    'workflow!queryOpinionList.action': (f) => {
      const e = entry(f.entryId);
      return json(e ? { success: 1, data: e.opinions } : { success: 0, message: '流程不存在' });
    },
    'projectinfo!save.action': () => json({ success: 1, message: '保存成功' }),
    '/bzFlow!jumpToNewFlow.action': () => {
      const wfId = 600 + flow.entries.length;
      // Starts at the first step with no opinions. No repair bill or stock bill is added along
      // with it.
      flow.entries.push({ wfId, stepId: '1005', osFlowId: `OS${wfId}`, billEnName: 'gggc', owners: ['10031'], opinions: [] });
      return json({ success: 1, wfId });
    },
  };
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The server's flow diagram page: the repair flow's steps, the entry's own step marked. */
function diagramPage(state: SimState, url: URL): string {
  const entryId = url.searchParams.get('entryId') ?? '';
  // The entry's current step takes precedence over the stepid in the address, which serves when no
  // entry is found. With neither, no step is marked.
  const at = sbflowState(state).entries.find((e) => bySame(e, entryId))?.stepId ?? url.searchParams.get('stepid') ?? '';
  const steps = REPAIR_STEPS.map((id) => `<li data-step="${id}"${id === at ? ' class="at"' : ''}>${esc(STEP_NAMES[id]!)}</li>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>流程图</title>
<style>body{font:15px sans-serif;margin:12px;color:#222}li{padding:6px 0}.at{color:#c00;font-weight:600}</style></head>
<body><h3 id="flow-title">维修流程${entryId ? ` ${esc(entryId)}` : ''}</h3><ol id="flow-steps">${steps}</ol></body></html>`;
}

export function sbflowHandlers(state: SimState) {
  return [
    http.get(`${SBFLOW_BASE}workflow/svg/flow_svg.jsp`, ({ request }) =>
      new HttpResponse(diagramPage(state, new URL(request.url)), { headers: { 'Content-Type': 'text/html;charset=UTF-8' } })),
    http.post(`${SBFLOW_BASE}*`, async ({ request }) => {
      const fields = (await record(state, request)) as Record<string, string>;
      // Matching is exact on what follows the base, so an action key with a leading slash needs
      // that extra slash in the request address.
      const path = request.url.slice(SBFLOW_BASE.length).split('?')[0]!;
      const flow = sbflowState(state);
      // Logged before the lookup, so scripted and unmodelled calls are in the list as well.
      flow.calls.push({ path, fields });
      const scripted = flow.scripted[path];
      // Returns before the action runs, so a scripted reply never moves an entry.
      if (scripted) return toResponse(scripted);
      const act = actions(state)[path];
      return act ? act(fields) : notModelled(request);
    }),
  ];
}
