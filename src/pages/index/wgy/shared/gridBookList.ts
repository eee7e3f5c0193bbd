// The grid member's book list, one page under two routes ("用户信息" and the
// census entry "居民普查"): the member's books, searched on the phone, each
// opening the book's customers.
import { reactive } from 'vue';
import type { PageContext } from '@/common/kit/pageContext';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { inListSearchBox } from '@/common/kit/inListSearch';
import { asText } from '@/common/helpers/Utils';
import { recordsOf, gridRefusal, type gridBook } from '@/common/work/gridRecords';

export function gridBookListPage(ctx: PageContext) {
  const data = reactive({
    searchText: '',
    /** All books as fetched. */
    books: [] as gridBook[],
    /** The books shown: all, or those the last search kept, in fetched order. */
    showItem: [] as gridBook[],
  });

  async function getBCList(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'getBfidForWg', userId: String(getSessionUser()?.pn ?? '') });
    if (answer.ok) data.books = recordsOf<gridBook>(answer.reply.body?.result);
    else {
      const why = gridRefusal(answer.why);
      if (why) ctx.toast(why);
    }
    data.showItem = [...data.books];
  }

  return {
    data,
    onLoad() {
      return ctx.withLoading({ title: '正在加载', mask: false }, getBCList);
    },
    ...inListSearchBox(ctx, data, () => data.books, ['bfname', 'bfid']),
    toTaskItem(book: gridBook) {
      return ctx.navigateTo('wgyMeterList', { bfid: asText(book.bfid), bfname: asText(book.bfname) });
    },
  };
}

export type GridBookListPage = ReturnType<typeof gridBookListPage>;
