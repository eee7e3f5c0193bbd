// 挂表用户列表: the users of one meter-hanging project, to do and done; a
// user opens the meter-hanging form. Reloads at every showing, so the form's
// saves show when it comes back.
import { definePage } from '@/common/kit/pageContext';
import { platform } from '@/platform';
import { TASK_CHANGE } from '@/common/kit/listPage';
import type { RouteQuery } from '@/common/kit/routes';
import { recordQuery } from '@/platform/pages/route';
import { createTabbedSearchList } from '@/common/kit/tabbedSearchList';
import { requestBZ } from '@/common/clients/requestBZ';

export type MountMeterUser = Record<string, unknown>;

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage((ctx) => {
  // Kept from onLoad because fetch and toTaskMsg need the project's fields later. It must be set
  // before the first fetch, or wfId would be sent as ''.
  let query: RouteQuery<'bzGuaBiaoGbUser'> = {};
  const list = createTabbedSearchList<MountMeterUser>(ctx, {
    tabs: ['待办用户', '已办用户'],
    fields: [
      { label: '用户名称', key: 'yhmc' },
      { label: '用户地址', key: 'yhdz' },
      { label: '联系电话', key: 'lxdh' },
    ],
    async fetch(tab, search) {
      // The tab number is itself the value of sfyb: "0" for to do, "1" for done.
      const a = await requestBZ.getUserList({ wfId: s(query.wfId), submitType: 'AJAX', sfyb: String(tab), ...search });
      if (!a.ok) return a;
      const rows = Array.isArray(a.reply.data) ? (a.reply.data as MountMeterUser[]) : [];
      // The number of rows serves as the count, so it shrinks with a search.
      return { ok: true, reply: { rows, count: rows.length } };
    },
  });
  return {
    data: list.state,
    list,
    onLoad(q: RouteQuery<'bzGuaBiaoGbUser'>) {
      query = { ...q };
      // Opens on the tab the project was tapped on. Nothing is loaded here; the showing that
      // follows fetches with the query and tab set above.
      list.state.tab = q.navIndex === '1' ? 1 : 0;
      platform().storage.set(TASK_CHANGE, false);
    },
    async onShow() {
      // Awaited, so the change flag is reset only once the reload has ended.
      await list.reloadWithCount();
      platform().storage.set(TASK_CHANGE, false);
    },
    onPullDownRefresh: () => list.refresh(),
    // `index` is the place in the rows shown, which a search may have narrowed; the form looks for
    // userId first and uses the index only if that fails. `param` carries the project code the
    // form needs to ask for free meters.
    toTaskMsg(u: MountMeterUser, index: number) {
      return ctx.navigateTo('bzGuaBiaoDetail', {
        wfid: s(query.wfId),
        navIndex: String(list.state.tab),
        userId: s(u.userId),
        param: recordQuery({ wfId: query.wfId, projectCode: query.projectCode, projectName: query.projectName, navIndex: query.navIndex }),
        index: String(index),
      });
    },
  };
});
