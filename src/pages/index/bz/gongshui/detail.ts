// 供水条件确认: the conditions for supplying water to one application are
// met, or not met with a reason. Done only when the server says yes
// (`success` 1, whatever else its answer says); a refusal shows the server's
// `messageContent` and the page stays.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { readRecord } from '@/platform/pages/route';
import { requestBZ } from '@/common/clients/requestBZ';
import { failText } from '@/common/clients/workflowEngine';

export const ROWS = [
  ['工程类型', 'projectType'],
  ['工程区域', 'qy'],
  ['用户名称', 'projectName'],
  ['用户地址', 'projectAddr'],
  ['联系电话', 'linkPhone'],
  ['申报时间', 'wssqSj'],
  ['申报备注', 'bz'],
  ['数据来源', 'wssqSfyhh'],
] as const;

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage((ctx) => {
  const data = reactive({ item: {} as Record<string, unknown>, reason: '', navIndex: '0' });
  let sending = false;

  async function submit(fields: Record<string, string>) {
    if (sending) return;
    sending = true;
    try {
      const a = await ctx.withLoading({ title: '提交中...', mask: true }, () => requestBZ.updateState(fields));
      if (!a.ok) return ctx.toast(failText(a.why, '操作失败'));
      ctx.toast('操作成功！');
      await ctx.navigateBack();
    } finally {
      sending = false;
    }
  }

  return {
    data,
    onLoad(query: RouteQuery<'bzGongshuiDetail'>) {
      data.item = readRecord<Record<string, unknown>>(query.item) ?? {};
      data.reason = s(data.item.wssqClbz);
      data.navIndex = query.navIndex === '1' ? '1' : '0';
    },
    editable: () => data.navIndex === '0',
    setReason(text: string) {
      if (data.navIndex === '0') data.reason = text;
    },
    review(pass: 0 | 1) {
      const wfId = s(data.item.wfId);
      if (pass === 1) return submit({ wfId, wssqSfysy: '1', type: 'gstj', submitType: 'AJAX' });
      if (!data.reason) return ctx.toast('未通过供水条件，必须输入未通过原因');
      return submit({ wfId, wssqState: '2', type: 'gstj', wssqClbz: data.reason, submitType: 'AJAX' });
    },
  };
});
