// 工单详情 of a stock-in bill: the bill's rows, read-only but for 量程 and 备注,
// which take typing that is kept nowhere.
import { reactive } from 'vue';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { findRow, type FormCard } from '@/common/kit/formRows';
import type { RouteQuery } from '@/common/kit/routes';
import { stockInCards } from '../shared/stockIn';

export default definePage((ctx) => {
  const data = reactive({ showMsg: [] as FormCard[] });
  return {
    data,
    onLoad: (query: RouteQuery<'bwOtherWorkDetails'>) =>
      ctx.withLoading({ title: '正在加载', mask: false }, () => {
        data.showMsg = stockInCards(readRecord(query.item));
        // Nothing here opens a picker or a dialog.
        for (const c of data.showMsg) for (const r of c.rows) r.icon = undefined;
      }),
    input(title: string, value: string) {
      const r = findRow(data.showMsg, title);
      if (r && r.kind === 'text') r.msg = value;
    },
  };
});
