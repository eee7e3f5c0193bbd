// The repair flow's fixed parts: the branch choices of its two branching
// steps, the step rules of the confirm and the send-back, and the hand-over
// fields the equipment workflow server takes.
import type { Fields, workflowEntry } from '@/common/clients/workflowEngine';

export interface Branch {
  field: 'aqb' | 'jxb';
  code: string;
  label: string;
}

export const BRANCHES: Record<string, readonly Branch[]> = {
  '1005': [
    { field: 'aqb', code: 'aqb#1', label: '分管领导' },
    { field: 'aqb', code: 'aqb#2', label: '第三方' },
    { field: 'aqb', code: 'aqb#3', label: '机修班' },
  ],
  '1009': [
    { field: 'jxb', code: 'jxb#1', label: '采购' },
    { field: 'jxb', code: 'jxb#2', label: '安全部发起人' },
  ],
};

/** What "确定" does at a step: the branch it needs first (if any), then archive or hand over. */
export function confirmPlan(stepCode: string, archiveFlag: string): { branch: 'aqb' | 'jxb' | null; then: 'archive' | 'handOver' } {
  const branch = BRANCHES[stepCode]?.[0]?.field ?? null;
  return { branch, then: archiveFlag === '1' ? 'archive' : 'handOver' };
}

/** The first step cannot be sent back. */
export const canSendBack = (stepCode: string) => stepCode !== '1005';

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function repairHandOver(e: workflowEntry, o: { children: string; nextStepId: unknown; actionId: unknown; opinion: string }): Fields {
  return {
    strOsFlowId: s(e.osFlowId),
    baseRoleId: o.children,
    baseRoleParent: '1',
    isMoreSteps: '0',
    isMoreStepsInfo: o.children,
    nextStepId: s(o.nextStepId),
    intActionId: s(o.actionId),
    billType: s(e.billEnName),
    currentStep: s(e.stepId),
    entryId: s(e.wfId),
    strStep: s(e.stepId),
    intCurrentStepId: s(o.nextStepId),
    opinion: o.opinion,
  };
}
