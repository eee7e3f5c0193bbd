// One repair bill through the repair flow "gggc": an existing bill (its
// items, opinions, handlers to hand it to, a branch at the two branching
// steps, send-back, archive at the last step), or a new one for a faulty
// device line. Every action counts only on the server's yes; a refusal is
// told in the server's words and the page stays; one request per tap.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { refusalText, type Answer } from '@/common/clients/judges';
import { settings } from '@/common/services/settings';
import { asText, Utils } from '@/common/helpers/Utils';
import { listIn, requestSB, sameValue, sbFlow, storedList, SB_DICTIONARY, type deviceDictionary, type repairBill, type repairItem } from '@/common/clients/requestSB';
import type { handlerTreeNode, workflowEntry, workflowStepInfo } from '@/common/clients/workflowEngine';
import { BRANCHES, canSendBack, confirmPlan, repairHandOver } from './repairFlow';
import { oneAtATime } from '@/common/kit/oneAtATime';

export const BACK_AFTER_MS = 2000;
const ADMIN = { id: 'admin', label: '系统管理员' };

type SheetKind = 'people' | 'aqb' | 'jxb' | 'operation' | 'applyOrganization';
interface SheetRow {
  id: string;
  label: string;
}
interface Opinion {
  stepName?: string;
  processPer?: unknown;
  startDate?: string;
  opinion?: string;
}

const dictRows = (name: string): SheetRow[] =>
  (storedList<deviceDictionary>(SB_DICTIONARY).find((d) => d.dicName === name)?.tSysDictDetailedList ?? []).map((r) => ({ id: asText(r.dicdValue), label: asText(r.dicdLabel) }));

export default definePage((ctx) => {
  const data = reactive({
    mode: 'existing' as 'existing' | 'new',
    newType: '',
    bill: {} as repairBill & { lists?: Opinion[]; children?: string; aqb?: string; jxb?: string; flowNode?: string },
    items: [] as repairItem[],
    entry: undefined as workflowEntry | undefined,
    actionId: '' as unknown,
    stepCode: '',
    nextStepId: '' as unknown,
    archiveFlag: '',
    candidates: [ADMIN] as SheetRow[],
    chosen: [] as SheetRow[],
    branchLabel: '',
    deptLabel: '',
    itemOpen: false,
    itemEntry: { operation: '', operationLabel: '', remarks: '', result: '' },
    tab: 0 as 0 | 1,
    sheet: { kind: null as SheetKind | null, title: '', rows: [] as SheetRow[] },
    diagram: '',
  });

  const back = () => platform().clock.setTimeout(() => void ctx.navigateBack(), BACK_AFTER_MS);
  const said = (a: Answer<Record<string, unknown>>, fallback: string) => (a.ok ? asText(a.reply.message) || fallback : refusalText(a.why) || fallback);

  async function loadCandidates(e: workflowEntry): Promise<void> {
    data.candidates = [ADMIN];
    const steps = await sbFlow.getNextWorkFlows({ lonWfId: asText(e.wfId), intCurrentStepId: asText(e.stepId), intActionId: asText(data.actionId), billName: asText(e.billEnName) });
    const list = steps.ok && Array.isArray(steps.reply.lstFlowSteps) ? (steps.reply.lstFlowSteps as { stepId?: unknown }[]) : [];
    if (list.length > 0) data.nextStepId = list[list.length - 1]!.stepId;
    const tree = await sbFlow.loadTreeDataByStep({ intCurrentStepId: asText(data.nextStepId), billName: asText(e.billEnName) });
    const first = tree.ok ? (tree.reply[0] as handlerTreeNode | undefined) : undefined;
    for (const c of first?.children ?? []) data.candidates.push({ id: asText(c.id), label: asText(c.text) });
  }

  async function loadExisting(hdno: string, flowId: string): Promise<void> {
    const got = await requestSB.workFlow.getMaintenance(hdno);
    if (!got.ok) {
      ctx.toast('查询失败！请重试');
      return;
    }
    const bill = listIn(got, 'data', 'list')[0] as repairBill | undefined;
    if (!bill || flowId === '') return;
    const ops = await sbFlow.queryOpinion(flowId);
    if (!ops.ok) return;
    const opinions = (Array.isArray(ops.reply.data) ? (ops.reply.data as Opinion[]) : []).filter((o) => {
      const p = o?.processPer;
      return p !== undefined && p !== null && p !== '' && p !== 'null';
    });
    const flows = await sbFlow.getWorkFlow();
    const rows = flows.ok && Array.isArray(flows.reply.rows) ? (flows.reply.rows as workflowEntry[]) : [];
    const e = rows.find((r) => sameValue(r.wfId, flowId));
    if (!e || e.wfId === undefined || e.stepId === undefined) return;
    data.entry = e;
    data.diagram = `${settings.flowDiagramUrl}?entryId=${encodeURIComponent(asText(e.wfId))}&stepid=${encodeURIComponent(asText(e.stepId))}&billEnName=gggc`;
    const next = await sbFlow.getNextWorkFlow({
      lonWfId: asText(e.wfId), intCurrentStepId: asText(e.stepId), strOsFlowId: asText(e.osFlowId), projectType: asText(e.billEnName), billName: asText(e.billEnName),
    });
    if (!next.ok) return;
    const info = next.reply as workflowStepInfo;
    const form = info.lstOsFlowForm?.[0];
    data.actionId = info.lonSubmitAction;
    // The opinion box is open while the bill loads: what was typed meanwhile stays.
    const typed = asText(data.bill.comments);
    data.bill = { ...JSON.parse(JSON.stringify(bill)), lists: opinions, mhtype: 'A06', flowNode: asText(form?.formName), ...(typed ? { comments: typed } : {}) };
    data.items = JSON.parse(JSON.stringify(bill.tDvCheckDdts ?? [])) as repairItem[];
    data.archiveFlag = asText(info.pigeonholeStatus);
    data.stepCode = asText(form?.stepId);
    // The department's code becomes its label, which the bill keeps from here on (also when it goes back to the server).
    const dept = dictRows('申报部门').find((r) => sameValue(r.id, bill.applyOrganization));
    if (dept?.label) data.bill.applyOrganization = dept.label;
    await loadCandidates(e);
  }

  return {
    data,
    async onLoad(q: RouteQuery<'sbglSbwxDetail'>) {
      if (q.hdno) {
        data.mode = 'existing';
        await loadExisting(q.hdno, asText(q.flowId)).catch(() => undefined);
      } else {
        data.mode = 'new';
        data.bill = { ...(readRecord<repairBill>(q.sb_detail) ?? {}) };
        data.newType = asText(q.sb_type);
        data.diagram = settings.flowDiagramUrl;
      }
    },
    branches: () => BRANCHES[data.stepCode] ?? [],
    operationLabel: (v: unknown) => asText(Utils.ValueToLabel('维修事项', v)),
    chosenText: () => data.chosen.map((c) => c.label).join(','),
    isChosen: (id: string) => data.chosen.some((c) => c.id === id),
    selectTab(tab: 0 | 1) {
      data.tab = tab;
    },

    openSheet(kind: SheetKind) {
      const rows: Record<SheetKind, () => SheetRow[]> = {
        people: () => data.candidates,
        aqb: () => (BRANCHES['1005'] ?? []).map((b) => ({ id: b.code, label: b.label })),
        jxb: () => (BRANCHES['1009'] ?? []).map((b) => ({ id: b.code, label: b.label })),
        operation: () => dictRows('维修事项'),
        applyOrganization: () => dictRows('申报部门'),
      };
      const titles: Record<SheetKind, string> = { people: '请选择人员', aqb: '请选择分支', jxb: '请选择分支', operation: '请选择维修事项', applyOrganization: '请选择申报部门' };
      data.sheet = { kind, title: titles[kind], rows: rows[kind]() };
    },
    closeSheet() {
      data.sheet = { kind: null, title: '', rows: [] };
    },
    pick(row: SheetRow) {
      const kind = data.sheet.kind;
      if (kind === 'people') {
        const i = data.chosen.findIndex((c) => c.id === row.id);
        if (i >= 0) data.chosen.splice(i, 1);
        else data.chosen.push(row);
        data.bill.children = data.chosen.map((c) => c.id).join(',');
        return;
      }
      if (kind === 'operation') {
        data.itemEntry.operation = row.id;
        data.itemEntry.operationLabel = row.label;
        return;
      }
      if (kind === 'aqb' || kind === 'jxb') {
        data.bill[kind] = row.id;
        data.branchLabel = row.label;
      } else if (kind === 'applyOrganization') {
        data.bill.applyOrganization = row.id;
        data.deptLabel = row.label;
      }
      this.closeSheet();
    },

    openItem() {
      data.itemOpen = true;
    },
    cancelItem() {
      data.itemOpen = false;
      data.itemEntry = { operation: '', operationLabel: '', remarks: '', result: '' };
    },
    confirmItem() {
      const e = data.itemEntry;
      data.items.push({ operation: e.operation, remarks: e.remarks, result: e.result, deviceEnCode: data.bill.deviceEnCode, ddtRowNo: data.items.length + 1 });
      this.cancelItem();
    },

    confirm: oneAtATime(async () => {
      try {
        if (data.mode === 'new') {
          if (data.items.length === 0) return ctx.toast('请新增维修事项');
          if (asText(data.bill.applyOrganization) === '' || data.deptLabel === '') return ctx.toast('请选择申报部门');
          const bill: repairBill = { ...data.bill, mhtype: data.newType, status: 'N', tDvCheckDdts: data.items };
          await sbFlow.jumpToNewFlow();
          const a = await requestSB.getSBMent.createMaintainBill(bill);
          if (!a.ok) return ctx.toast(refusalText(a.why) || '创建失败');
          ctx.toast(asText(a.reply.msg) || '创建成功');
          back();
          return;
        }
        const e = data.entry;
        if (!e) return;
        if (asText(data.bill.comments) === '') return ctx.toast('请输入意见');
        if (asText(data.bill.children) === '') return ctx.toast('请选择人员');
        const plan = confirmPlan(data.stepCode, data.archiveFlag);
        if (plan.branch) {
          const code = asText(data.bill[plan.branch]);
          if (code === '') return ctx.toast('请选择分支');
          const set = await sbFlow.nextFlow(e.wfId, code);
          if (!set.ok) return ctx.toast(said(set, '提交失败'));
        }
        if (plan.then === 'archive') {
          const arch = await sbFlow.tranferFlow({ entryId: asText(e.wfId), intActionId: asText(data.actionId), billType: asText(e.billEnName) });
          if (!arch.ok) return ctx.toast(said(arch, '归档失败'));
          const bill = { ...data.bill, hdno: data.bill.mhno, type: data.bill.mhtype, status: 'Y' };
          const rev = await requestSB.workFlow.updateSbFlow(bill);
          if (!rev.ok) return ctx.toast(`${refusalText(rev.why) || '归档失败'}，请重试`);
          ctx.toast('归档成功');
          back();
          return;
        }
        const done = await sbFlow.saveFlow(repairHandOver(e, { children: asText(data.bill.children), nextStepId: data.nextStepId, actionId: data.actionId, opinion: asText(data.bill.comments) }));
        if (!done.ok) return ctx.toast(said(done, '提交失败'));
        ctx.toast(said(done, '提交成功'));
        back();
      } catch {
        // no answer: the client told it
      }
    }),

    sendBack: oneAtATime(async () => {
      const e = data.entry;
      if (!e) return;
      if (!canSendBack(data.stepCode)) return ctx.toast('工单未进行下一步，无法驳回');
      try {
        const a = await sbFlow.backFlow({ entryId: asText(e.wfId), currentStep: asText(e.stepId), strOsFlowId: asText(e.osFlowId), opinion: asText(data.bill.comments) });
        if (!a.ok) return ctx.toast(said(a, '驳回失败'));
        ctx.toast(said(a, '驳回成功'));
        back();
      } catch {
        // no answer: the client told it
      }
    }),
  };
});
