// One book's reading detail ("抄表明细"): the book's four figures and its
// households in three tabs — still to read, read with their volume, and those
// whose meter condition is abnormal — searched on the phone. A household
// opens its reading record, an abnormal one the list of its condition.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { inListSearchBox } from '@/common/kit/inListSearch';
import { asText } from '@/common/helpers/Utils';
import { gridRefusal, recordsOf } from '@/common/work/gridRecords';
import { percentText, type gridReadingRow } from '@/common/work/gridReading';

export const TABS = ['待抄', '完成', '表况'] as const;
export type Tab = 0 | 1 | 2;

export default definePage((ctx) => {
  const data = reactive({
    BCNum: '',
    bfname: '',
    topMsg: [
      { mname: '册内总数', count: '0' },
      { mname: '待抄数', count: '0' },
      { mname: '完成数', count: '0' },
      { mname: '完成度', count: '0%' },
    ],
    itemName: [...TABS] as string[],
    INNum: 0 as Tab,
    items: [] as gridReadingRow[],
    showItem: [] as gridReadingRow[],
    searchText: '',
    size: 70,
  });
  let shownOnce = false;

  function ask(tab: Tab) {
    if (tab === 2) return gatewayRequest.ask({ msgcode: 'getmrfacexcep', bfid: data.BCNum });
    return gatewayRequest.ask({ msgcode: 'getMeterReadDetaiInfo', bfid: data.BCNum, processflag: tab === 0 ? 'N' : 'Y' });
  }

  /** Fetches a tab again (also the current one); the rows of another tab are never kept. */
  function getMsg(tab: Tab): Promise<void> {
    return ctx.withLoading({ title: '正在加载', mask: true }, async () => {
      data.INNum = tab;
      const answer = await ask(tab);
      if (data.INNum !== tab) return;
      if (answer.ok) {
        data.items = recordsOf<gridReadingRow>(answer.reply.body?.result);
      } else {
        data.items = [];
        const why = gridRefusal(answer.why);
        if (why) ctx.toast(why);
      }
      data.showItem = [...data.items];
    });
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyCbmx'>) {
      data.BCNum = query.bfid ?? '';
      data.bfname = query.bfname ?? '';
      data.topMsg[0]!.count = query.count ?? '0';
      data.topMsg[1]!.count = query.no_count ?? '0';
      data.topMsg[2]!.count = query.over_count ?? '0';
      data.topMsg[3]!.count = percentText(query.finishRate);
      return getMsg(0);
    },
    onShow() {
      if (!shownOnce) {
        shownOnce = true;
        return undefined;
      }
      return getMsg(data.INNum);
    },
    getMsg,
    ...inListSearchBox(ctx, data, () => data.items, ['miid', 'miname']),
    /** A card of the current tab: the household's record, or for 表况 the households of that condition. */
    open(row: gridReadingRow) {
      if (data.INNum === 2) return ctx.navigateTo('cbfhExceptionItem', { bfid: data.BCNum, sbzk: asText(row.id) });
      const miid = asText(row.miid);
      if (data.INNum === 0) return ctx.navigateTo('wgyCbmxCbxq', { miid, mFlag: 'N', bfid: data.BCNum, sbzk: asText(row.id) });
      return ctx.navigateTo('wgyCbmxCbxq', { miid, mFlag: 'Y', bfid: data.BCNum });
    },
  };
});
