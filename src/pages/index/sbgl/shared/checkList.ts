// The check-bill list of one kind (inspection or maintenance): five bills a
// page, the handler names and dictionary labels on the cards, a tap opens the
// bill. A refused reload keeps the list that was there; a failed further page
// gives its page number back.
import { reactive } from 'vue';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage, pageOf, TASK_CHANGE, moreOrEnd } from '@/common/kit/listPage';
import { platform } from '@/platform';
import { ensureDictionaries, employeeName, requestSB, listIn, type checkBill, type roleEmployee } from '@/common/clients/requestSB';
import { Utils, asText } from '@/common/helpers/Utils';
import type { CheckKind } from './checkKinds';

/**
 * Builds the list page of check bills for one kind. The load runs the kind's steps one after
 * another; inspection then fetches its bills on every show, while maintenance fetches them as the
 * last load step. Pages go through the shared paged list, which gets its rows from `fetch`, and
 * `card` turns a raw bill into texts using the handler names and dictionaries loaded before.
 */
export const LIST_PAGE_SIZE = 5;

export interface BillCard {
  title: string;
  hdNo: string;
  person: string;
  status: string;
  date: string;
}

export function checkListPage(kind: CheckKind) {
  return definePage((ctx: PageContext) => {
    const data = reactive({ list: createPagedList<checkBill>(), peoples: [] as roleEmployee[] });

    async function fetch(pageIndex: number, pageSize: number): Promise<PageAnswer<checkBill>> {
      const a = await requestSB.getList({ currentPage: pageIndex, data: { checkType: kind.checkType }, orderBy: '', pageOrderBy: '', pageSize });
      // The rows sit two levels down, in `data.list`; if `data` is not an object, undefined is
      // handed on instead of a throw.
      return pageOf<Record<string, unknown>, checkBill>(a, (r) => (r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>).list : undefined));
    }
    const lists = createListPage(
      { bills: { list: data.list, fetch, pageSize: LIST_PAGE_SIZE, end: 'empty' } },
      { moreLoaded: moreOrEnd, moreRefused: '没有更多数据!' },
    );

    async function handlers(): Promise<void> {
      data.peoples = listIn(await requestSB.getUserList(), 'data', 'data') as roleEmployee[];
    }
    // Keyed by the step names in the kind's table, so `loadSteps` and `refreshSteps` can call them
    // by name.
    const steps = { dictionary: ensureDictionaries, handlers, bills: () => lists.load('bills').then(() => undefined) };

    // Starts resolved, so a show that comes before any load does not wait.
    let loaded: Promise<void> = Promise.resolve();

    return {
      data,
      kind,
      onLoad() {
        loaded = ctx
          .withLoading({ title: '加载中...', mask: false }, async () => {
            // One at a time on purpose: maintenance runs handlers, dictionary, bills, so names and
            // labels are there before the first cards. A throw skips the remaining steps.
            for (const s of kind.loadSteps) await steps[s]();
            platform().storage.set(TASK_CHANGE, false);
          })
          .catch(() => undefined);
        // The catch above means this promise does not reject, so `onShow` can await it without a
        // guard of its own.
        return loaded;
      },
      async onShow() {
        if (kind.reloadOnShow) {
          // The first cards wait for the dictionary and the names of the load.
          await loaded;
          await lists.load('bills').catch(() => undefined);
        } else if (platform().storage.get(TASK_CHANGE)) {
          // This kind does not reload on show; the change flag is just taken down.
          platform().storage.set(TASK_CHANGE, false);
        }
      },
      async onPullDownRefresh() {
        await ctx
          .withLoading('正在刷新', async () => {
            for (const s of kind.refreshSteps) {
              if (s === 'bills') await lists.refresh('bills');
              else await steps[s]();
            }
          })
          .catch(() => platform().pages.stopPullDownRefresh());
      },
      async onReachBottom() {
        // Asks for a further page in state 0 alone; in other states reaching the bottom does
        // nothing.
        if (data.list.loadingType !== 0) return;
        await ctx.withLoading('正在加载', () => lists.more('bills')).catch(() => undefined);
      },
      card(b: checkBill): BillCard {
        // A missing status shows the kind's placeholder, '' for inspection and '-' for
        // maintenance; a status of 0 is still looked up in the dictionary.
        const status = b.reviewStatus === undefined || b.reviewStatus === null || b.reviewStatus === '' ? kind.emptyStatus : asText(Utils.ValueToLabel('单据状态', b.reviewStatus));
        return {
          title: asText(Utils.ValueToLabel(kind.cardTitleDic, b.position)),
          hdNo: asText(b.hdNo),
          person: asText(employeeName(data.peoples, b[kind.personField])),
          status,
          date: asText(b.planDate),
        };
      },
      open(b: checkBill) {
        // The bill number travels as `dtNo`, the name under which the detail page's `onLoad` reads
        // it.
        return ctx.navigateTo(kind.detail, { dtNo: asText(b.hdNo), type: asText(b.type) });
      },
    };
  });
}
