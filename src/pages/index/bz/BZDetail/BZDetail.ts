// One installation application at its current step: the server's form for
// the step in a web view placed between the title bar and the action bar,
// the actions of the step (submit the form, send back, archive, recall) and a
// drawer with the step's other forms, the flow diagram and the attachments.
// The form page answers a submission by posting a message; only a message
// from a page of the installation server, while a submission waits, counts.
import { reactive } from 'vue';
import { platform, type WebViewMessage } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { settings } from '@/common/services/settings';
import { originOf } from '@/platform/shared/webviewBridge';
import { getFiles, getNode, requestBZ } from '@/common/clients/requestBZ';
import { failText, type workflowForm } from '@/common/clients/workflowEngine';
import { createWebViewState } from '@/common/kit/webView';

type Query = RouteQuery<'bzBZDetail'>;

/** The title bar's height: the web view starts below it. */
export const TITLE_BAR_PX = 46;
/** The action bar's height: the web view ends above it in portrait. */
export const ACTION_BAR_PX = 50;
/** A submission the form page never answers gives the page back after this long. */
export const SUBMIT_WAIT_MS = 30000;
export const PLACE_DELAYS = { loaded: 0, ready: 1000, rotate: 500, drawer: 200 } as const;

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const q = encodeURIComponent;

/** The address of a form page of the step, with the entry's values. */
export function formAddress(base: string, form: workflowForm, p: Query, stepId: string): string {
  return `${base}${s(form.url)}&showFlag=1&wfId=${q(s(p.wfId))}&projectCode=${q(s(p.projectCode))}&flowType=${q(s(p.flowType))}&formStepId=${q(stepId)}&intCurrentStepId=${q(stepId)}&device=app`;
}

export function flowDiagramAddress(base: string, wfId: string, stepId: string, flowType: string): string {
  return `${base}workflow/svg/flow_svg.jsp?entryId=${q(wfId)}&stepid=${q(stepId)}&billEnName=${q(flowType)}`;
}

export const SUBMIT_FORM = 'submitFormApp';

/** The one argument of the call into the form page: the record as JSON text, without spaces. */
export function submitArgument(appType: string): string {
  return JSON.stringify({ isTemp: false, appType });
}

/** The form page's answer: `isSuccess` of the first posted record, 1 as number or text. */
export function submitSucceeded(messages: readonly WebViewMessage[]): boolean {
  const first = messages[0];
  const rec = first && typeof first.data === 'object' && first.data !== null ? (first.data as Record<string, unknown>) : first;
  const v = rec?.isSuccess;
  return v === 1 || v === '1';
}

export default definePage((ctx) => {
  const channel = platform().webviewBridge.channel();
  const data = reactive({
    param: {} as Query,
    lonSubmitAction: '',
    flows: [] as workflowForm[],
    isAllowBack: '',
    isGd: '0',
    /** The step came without a form (or could not be read). */
    noForms: false,
    loaded: false,
    web: createWebViewState(),
    files: [] as Record<string, unknown>[],
    remark: '',
    ismore: false,
    isRemark: false,
    /** The web view is put away so the drawer or the dialog can be seen. */
    shrunk: false,
    col: true,
  });
  let submitting = false;
  let submitTimer: number | undefined;
  const timers = new Set<number>();
  let stopMessages: (() => void) | undefined;

  function place(delay: number, bottom?: number) {
    const clock = platform().clock;
    const id = clock.setTimeout(() => {
      timers.delete(id);
      data.web.top = platform().screen.statusBarHeight() + TITLE_BAR_PX;
      data.web.bottom = bottom ?? (data.col ? ACTION_BAR_PX : 1);
    }, delay);
    timers.add(id);
  }

  function flipShrink() {
    data.shrunk = !data.shrunk;
    place(PLACE_DELAYS.drawer);
  }

  function endSubmission() {
    submitting = false;
    if (submitTimer !== undefined) platform().clock.clearTimeout(submitTimer);
    submitTimer = undefined;
    platform().ui.hideLoading();
  }

  function onMessage(messages: WebViewMessage[], origin: string) {
    if (!submitting) return;
    if (origin === '' || origin !== originOf(settings.baseURL.bz)) return;
    endSubmission();
    if (!submitSucceeded(messages)) return;
    const p = data.param;
    void ctx.navigateTo('bzBZDetailRemark', {
      lonWfId: s(p.wfId),
      intCurrentStepId: s(p.intCurrentStepId),
      billName: s(p.flowType),
      intActionId: data.lonSubmitAction,
      wfId: s(p.wfId),
    });
  }

  async function loadStep(p: Query) {
    const a = await ctx.withLoading('加载中...', () =>
      getNode({
        lonWfId: s(p.wfId),
        intCurrentStepId: s(p.intCurrentStepId),
        projectType: '',
        projectCode: s(p.projectCode),
        strOsFlowId: s(p.strOsFlowId),
        billName: s(p.flowType),
        receiveStatus: '1',
        flowLevl: s(p.flowLevl),
        pageFrom: '0',
        isAllowBack: '',
        submitType: 'AJAX',
      }),
    );
    data.loaded = true;
    if (!a.ok) {
      data.noForms = true;
      ctx.toast(failText(a.why));
      return;
    }
    const r = a.reply;
    data.lonSubmitAction = s(r.lonSubmitAction);
    data.flows = Array.isArray(r.lstOsFlowForm) ? (r.lstOsFlowForm as workflowForm[]) : [];
    const step = r.osFlowStep as { isAllowBack?: unknown } | undefined;
    data.isAllowBack = s(step?.isAllowBack);
    data.isGd = s(r.pigeonholeStatus) || '0';
    const first = data.flows[0];
    if (!first) {
      data.noForms = true;
      return;
    }
    data.web.src = formAddress(settings.baseURL.bz, first, p, s(p.formStepId));
    place(PLACE_DELAYS.loaded);
  }

  async function loadFiles(p: Query) {
    const a = await getFiles({ entryId: s(p.wfId), flowType: s(p.flowType), submitType: 'AJAX' });
    data.files = a.ok && Array.isArray(a.reply.rows) ? (a.reply.rows as Record<string, unknown>[]) : [];
  }

  const toggleDrawer = () => {
    data.ismore = !data.ismore;
    flipShrink();
  };

  return {
    data,
    channel,
    onLoad(query: Query) {
      data.param = { ...query };
      stopMessages = channel.onMessage(onMessage);
      void loadStep(data.param);
      void loadFiles(data.param);
    },
    onReady() {
      place(PLACE_DELAYS.ready);
    },
    onUnload() {
      const clock = platform().clock;
      for (const t of timers) clock.clearTimeout(t);
      if (submitting) endSubmission();
      stopMessages?.();
      // The form pages may turn the screen; every other page stands upright.
      platform().runtime.lockOrientation('portrait-primary');
    },
    title: () => s(data.param.projectName),
    isDone: () => data.param.navIndex === '1',
    /** The bar's actions, left to right, after "更多". */
    actions(): string[] {
      if (data.param.navIndex === '1') return ['撤回'];
      const out: string[] = [];
      if (data.isAllowBack === '1') out.push('流程回退');
      out.push(data.isGd === '1' ? '归档' : '表单提交');
      return out;
    },
    act(name: string) {
      if (name === '撤回') return this.recall();
      if (name === '流程回退') return this.openBack();
      if (name === '归档') return this.archive();
      return this.submit();
    },
    back() {
      platform().runtime.lockOrientation('portrait-primary');
      return ctx.navigateBack();
    },
    rotate() {
      if (data.col) {
        place(PLACE_DELAYS.rotate, 1);
        platform().runtime.lockOrientation('landscape-primary');
      } else {
        place(PLACE_DELAYS.rotate, ACTION_BAR_PX);
        platform().runtime.lockOrientation('portrait-primary');
      }
      data.col = !data.col;
    },
    toggleDrawer,
    drawerForm(form: workflowForm) {
      const step = s(form.stepId);
      if (step === s(data.param.formStepId)) return toggleDrawer();
      return ctx.navigateTo('bzBZDetailViewForm', { url: formAddress(settings.baseURL.bz, form, data.param, step), projectName: s(data.param.projectName) });
    },
    flowDiagram() {
      const p = data.param;
      return ctx.navigateTo('bzBZDetailViewForm', { url: flowDiagramAddress(settings.baseURL.bz, s(p.wfId), s(p.formStepId), s(p.flowType)) });
    },
    attachments() {
      const p = data.param;
      return ctx.navigateTo('bzBZDetailViewFile', { wfId: s(p.wfId), flowType: s(p.flowType), formStepId: s(p.formStepId) });
    },
    isCurrentForm: (form: workflowForm) => s(form.stepId) === s(data.param.formStepId),
    submit() {
      if (submitting || !data.web.src) return;
      submitting = true;
      platform().ui.showLoading({ title: '表单提交中...', mask: true });
      submitTimer = platform().clock.setTimeout(() => {
        submitTimer = undefined;
        if (!submitting) return;
        endSubmission();
        ctx.toast('表单未响应，请重试');
      }, SUBMIT_WAIT_MS);
      channel.call(SUBMIT_FORM, submitArgument(settings.formClientKind));
    },
    openBack() {
      flipShrink();
      data.isRemark = true;
    },
    cancelBack() {
      flipShrink();
      data.isRemark = false;
      data.remark = '';
    },
    setRemark(text: string) {
      data.remark = text;
    },
    async confirmBack() {
      if (!data.remark) return ctx.toast('请填写回退原因!');
      const p = data.param;
      const a = await ctx.withLoading({ title: '流程回退中...', mask: true }, () =>
        requestBZ.backFlow({ backId: '0', entryId: s(p.wfId), currentStep: s(p.intCurrentStepId), strOsFlowId: s(p.strOsFlowId), opinion: data.remark, submitType: 'AJAX' }),
      );
      if (!a.ok) return ctx.toast(failText(a.why));
      flipShrink();
      data.isRemark = false;
      ctx.toast('回退成功!');
      await ctx.navigateBack();
    },
    async archive() {
      const p = data.param;
      const a = await ctx.withLoading({ title: '流程归档中...', mask: true }, () =>
        requestBZ.placeOn({ entryId: s(p.wfId), intActionId: data.lonSubmitAction, flowLevl: '1', billType: s(p.flowType), submitType: 'AJAX' }),
      );
      data.isRemark = false;
      data.remark = '';
      place(PLACE_DELAYS.ready);
      if (!a.ok) return ctx.toast(failText(a.why));
      ctx.toast('归档成功!');
      await ctx.navigateBack();
    },
    async recall() {
      const p = data.param;
      const a = await ctx.withLoading({ title: '工单撤回中...', mask: true }, () =>
        requestBZ.doChe({ wfId: s(p.wfId), processStepId: s(p.processStepId), stepId: s(p.intCurrentStepId), strOsFlowId: s(p.strOsFlowId), submitType: 'AJAX' }),
      );
      if (!a.ok) return ctx.toast(failText(a.why, '撤回失败!'));
      ctx.toast('撤回成功!');
      const id = platform().clock.setTimeout(() => {
        timers.delete(id);
        void ctx.navigateBack();
      }, 500);
      timers.add(id);
    },
  };
});
