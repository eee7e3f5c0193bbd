// The tasks of one audit kind (the app-center entry names the kind), in the
// tabs 待办理 and 已办理 with their counts, 15 a page. A result upload sets
// `taskChange` and comes back here, which reloads.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage, pageOf, reloadOnTaskChange } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { asText, isRecord } from '@/common/helpers/Utils';
import { AUDIT_TABS, auditRequest, kindByName, taskColour, taskQuery, type AuditKindNum, type AuditTab, type auditTaskItem } from '@/common/work/audit';

export const PAGE_SIZE = 15;

/** A task as its card shows it: `colour` is the task's colour, undefined when it has none that is a colour. */
export type AuditCard = auditTaskItem & { colour?: string };

const resultOf = (body: unknown): Record<string, unknown> => (isRecord(body) && isRecord(body.result) ? body.result : {});

export default definePage((ctx) => {
  const data = reactive({
    kindName: '',
    kindNum: null as AuditKindNum | null,
    tab: 0 as AuditTab,
    counts: [0, 0] as [number, number],
    lists: [createPagedList<AuditCard>(), createPagedList<AuditCard>()],
  });
  const pn = () => getSessionUser()?.pn;

  function fetch(tab: AuditTab) {
    return async (pageIndex: number, pageSize: number): Promise<PageAnswer<AuditCard>> => {
      const a = await auditRequest.taskList(taskQuery(tab, data.kindNum, pageIndex, pageSize), pn());
      const page = pageOf<{ body?: unknown }, auditTaskItem>(a, (r) => resultOf(r.body).taskList);
      return page.ok ? { ok: true, rows: page.rows.filter(isRecord).map((t) => ({ ...t, colour: taskColour(t.taskIcon) })) } : page;
    };
  }

  const lists = createListPage(
    { 0: { list: data.lists[0], fetch: fetch(0), pageSize: PAGE_SIZE }, 1: { list: data.lists[1], fetch: fetch(1), pageSize: PAGE_SIZE } },
    { noAnswer: '数据获取失败', serverError: '服务器接口异常', refused: '数据获取失败', moreLoaded: null },
  );

  /** Both tab counts, asked at once and not waited for; a reply without a count leaves its tab's as it was. */
  function getCount(): void {
    for (const tab of [0, 1] as const) {
      void auditRequest.taskList(taskQuery(tab, data.kindNum, 1, 1), pn()).then((a) => {
        const count = a.ok ? resultOf(a.reply.body).count : undefined;
        if (count !== undefined && count !== null && count !== '' && Number.isFinite(Number(count))) data.counts[tab] = Number(count);
      });
    }
  }

  const getTaskList = (mode: 'reload' | 'more') => (mode === 'reload' ? lists.load(data.tab) : lists.more(data.tab));

  return {
    data,
    getCount,
    getTaskList,

    /** The tab labels with their counts: "待办理(3)". */
    tabLabels: () => AUDIT_TABS.map((name, i) => `${name}(${data.counts[i]})`),

    async onLoad(query: RouteQuery<'ydjhWorkList'>) {
      data.kindName = asText(query.type);
      data.kindNum = kindByName(data.kindName)?.num ?? null;
      platform().pages.setNavigationBarTitle(data.kindName);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        getCount();
        await getTaskList('reload');
      });
    },

    async onShow() {
      await reloadOnTaskChange(() =>
        ctx.withLoading('正在加载', async () => {
          getCount();
          return (await getTaskList('reload')).outcome === 'loaded';
        }),
      );
    },

    async onPullDownRefresh() {
      await ctx.withLoading('正在刷新', async () => {
        getCount();
        await lists.refresh(data.tab);
      });
    },

    async onReachBottom() {
      if (data.lists[data.tab].loadingType !== 0) return;
      await ctx.withLoading('正在加载', () => getTaskList('more'));
    },

    async changeItem(index: number) {
      if (index === data.tab || (index !== 0 && index !== 1)) return;
      data.tab = index;
      await ctx.withLoading('正在加载', () => getTaskList('reload'));
    },

    toDetail(task: AuditCard) {
      return ctx.navigateTo('ydjhWorkDetail', {
        taskTypeNum: data.kindNum === null ? '' : String(data.kindNum),
        type: String(data.tab),
        taskId: asText(task.taskId),
        workNo: asText(task.workNo),
        mreid: asText(task.mreid),
        workType: asText(task.workType),
      });
    },
  };
});
