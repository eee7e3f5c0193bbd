// The reading progress of the grid member's books ("抄表信息"): each book with
// its reader and how far the reading has got, searched on the phone, each
// opening the book's households by reading state.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { inListSearchBox } from '@/common/kit/inListSearch';
import { asText } from '@/common/helpers/Utils';
import { gridRefusal, recordsOf } from '@/common/work/gridRecords';
import { percentText, type gridBookProgress } from '@/common/work/gridReading';

export default definePage((ctx) => {
  const data = reactive({
    searchText: '',
    books: [] as gridBookProgress[],
    showItem: [] as gridBookProgress[],
  });
  // The load and the first show both ask; the answer to the later request sets the list.
  let asked = 0;

  async function getBCList(): Promise<void> {
    const mine = ++asked;
    const answer = await gatewayRequest.ask({ msgcode: 'getBfDetailForWg', userId: String(getSessionUser()?.pn ?? '') });
    if (mine !== asked) return;
    if (answer.ok) {
      data.books = recordsOf<gridBookProgress>(answer.reply.body?.result);
    } else {
      const why = gridRefusal(answer.why);
      if (why) ctx.toast(why);
    }
    data.showItem = [...data.books];
  }

  return {
    data,
    onLoad() {
      return ctx.withLoading('正在加载', getBCList);
    },
    onShow() {
      return ctx.withLoading('正在刷新数据', getBCList);
    },
    ...inListSearchBox(ctx, data, () => data.books, ['bfname', 'bfid'], false),
    rate: (book: gridBookProgress) => percentText(book.finishRate),
    toTaskItem(book: gridBookProgress) {
      return ctx.navigateTo('wgyCbmx', {
        bfid: asText(book.bfid), bfname: asText(book.bfname), count: asText(book.count), no_count: asText(book.no_count),
        over_count: asText(book.over_count), finishRate: asText(book.finishRate),
      });
    },
  };
});
