// 意见: the opinion on a saved step form and the hand-over to the handlers
// of every next step, chosen in a multi-select tree per step. Done only when
// the server says yes; then the detail and the list close with this page, so
// the entry that moved on is not left on a list that does not reload.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { createTreePicker, staffTree, type TreePicker, type TreeRow } from '@/common/kit/treePicker';
import { requestBZ } from '@/common/clients/requestBZ';
import { failText, handOverFields, type handlerTreeNode, type workflowNextStep } from '@/common/clients/workflowEngine';

type Query = RouteQuery<'bzBZDetailRemark'>;

export interface StepView {
  stepId: string;
  stepName: string;
  rows: TreeRow<handlerTreeNode>[];
}

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage((ctx) => {
  const data = reactive({
    param: {} as Query,
    tapInde: 0 as 0 | 1,
    list: [] as { id?: unknown; text?: string }[],
    remark: '',
    tag: '',
    flows: [] as StepView[],
  });
  const pickers: TreePicker<handlerTreeNode>[] = [];
  let sending = false;

  async function loadSteps(p: Query) {
    const a = await requestBZ.getNextFlow({ billName: s(p.billName), intActionId: s(p.intActionId), intCurrentStepId: s(p.intCurrentStepId), lonWfId: s(p.lonWfId) });
    if (!a.ok) {
      if (a.why.kind === 'noAnswer') ctx.toast(failText(a.why));
      return;
    }
    const steps = Array.isArray(a.reply.lstFlowSteps) ? (a.reply.lstFlowSteps as workflowNextStep[]) : [];
    data.flows = steps.map((st) => ({ stepId: s(st.stepId), stepName: s(st.stepName), rows: [] }));
    pickers.length = 0;
    data.flows.forEach((st, i) => {
      const picker = createTreePicker(staffTree<handlerTreeNode & { fclass?: unknown }>(), { multi: true, rows: data.flows[i]!.rows });
      pickers.push(picker);
      void requestBZ.getUser({ intCurrentStepId: st.stepId, billName: s(p.billName) }).then((u) => {
        if (u.ok) picker.show(u.reply as handlerTreeNode[]);
      });
    });
  }

  return {
    data,
    onLoad(query: Query) {
      data.param = { ...query };
      void requestBZ.getDic('content').then((a) => {
        if (a.ok && Array.isArray(a.reply.rows)) data.list = a.reply.rows as typeof data.list;
      });
      void loadSteps(data.param);
    },
    setRemark(text: string) {
      data.remark = text;
    },
    pickTag(i: number) {
      const t = data.list[i];
      if (!t) return;
      data.tag = s(t.text);
      data.remark = s(t.text);
    },
    choosePeople() {
      if (!data.remark) return ctx.toast('请先填写意见');
      data.tapInde = 1;
    },
    tapHandler(step: number, row: number) {
      pickers[step]?.tap(row);
    },
    /** The chosen handler ids of each step, joined with ",". */
    choices: () => data.flows.map((st, i) => ({ stepId: st.stepId, chosen: (pickers[i]?.chosen() ?? []).map((n) => s(n.id)).join(',') })),
    async handOver() {
      if (sending) return;
      const steps = this.choices();
      if (!steps.some((x) => x.chosen !== '')) return ctx.toast('请选择人员!');
      const p = data.param;
      sending = true;
      try {
        const a = await ctx.withLoading({ title: '流程转单中...', mask: true }, () =>
          requestBZ.saveFlow(handOverFields({ wfId: p.lonWfId, intActionId: p.intActionId, currentStep: p.intCurrentStepId, billName: p.billName, opinion: data.remark, steps })),
        );
        if (!a.ok) return ctx.toast(failText(a.why, '流程转单失败'));
        ctx.toast('流程转单成功!');
        // Past the detail and the list, to the page that opened the list.
        await ctx.navigateBack(3);
      } finally {
        sending = false;
      }
    },
  };
});
