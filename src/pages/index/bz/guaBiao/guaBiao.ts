// 挂表管理: the installation projects whose new users get meters, to do and
// done; a project opens its user list. The load asks for the to-do tab, and
// every showing (the first one too, which runs beside the load) asks for the
// done count and the shown tab again.
import { definePage } from '@/common/kit/pageContext';
import { platform } from '@/platform';
import { TASK_CHANGE } from '@/common/kit/listPage';
import { createTabbedSearchList } from '@/common/kit/tabbedSearchList';
import { requestBZ } from '@/common/clients/requestBZ';

export type MountMeterProject = Record<string, unknown>;

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const countOf = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export default definePage((ctx) => {
  const list = createTabbedSearchList<MountMeterProject>(ctx, {
    tabs: ['待办工单', '已办工单'],
    fields: [
      { label: '工程编号', key: 'projectCode' },
      { label: '工程名称', key: 'projectName' },
      { label: '工程地址', key: 'projectAddr' },
      { label: '联系电话', key: 'linkPhone' },
    ],
    async fetch(tab, search) {
      const a = await requestBZ.getList({ start: '1', limit: '1000', submitType: 'AJAX', sfyb: String(tab), ...search });
      if (!a.ok) return a;
      return { ok: true, reply: { rows: Array.isArray(a.reply.data) ? (a.reply.data as MountMeterProject[]) : [], count: countOf(a.reply.result) } };
    },
  });
  return {
    data: list.state,
    list,
    async onLoad() {
      await ctx.withLoading({ title: '加载中...', mask: false }, () => list.load(0));
      platform().storage.set(TASK_CHANGE, false);
    },
    async onShow() {
      await list.reloadWithCount();
      platform().storage.set(TASK_CHANGE, false);
    },
    onPullDownRefresh: () => list.refresh(),
    toTaskMsg(p: MountMeterProject) {
      return ctx.navigateTo('bzGuaBiaoGbUser', { wfId: s(p.wfId), projectCode: s(p.projectCode), projectName: s(p.projectName), navIndex: String(list.state.tab) });
    },
  };
});
