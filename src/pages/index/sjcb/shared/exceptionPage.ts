// The status page "异常表单": the households of one book with one meter
// condition, in route order, each opening the role's entry page read-only.
// The reader's page lists the reader's households; the reviewer's lists the
// reviewer's, and opens only those whose reading the reader has uploaded (the
// review entry page finds no other), with their review state as the list state.
import { reactive } from 'vue';
import { platform, type SqlRow } from '@/platform';
import type { PageContext } from '@/common/kit/pageContext';
import { paramUtils } from '@/common/helpers/paramUtils';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import type { RouteQuery } from '@/common/kit/routes';
import type { ReadingRole } from './roles';

export function exceptionPage(ctx: PageContext, role: ReadingRole) {
  const data = reactive({ bfid: '', sbzk: '', title: '', items: [] as SqlRow[] });

  /** The list state the entry page is opened with, or null when the row cannot be opened. */
  const listState = (row: SqlRow): string | null => {
    if (role.isReader) return String(row.processflag ?? '');
    return row.processflag === 'Y' ? String(row.mrifsubmit ?? '') : null;
  };

  return {
    data,
    role,
    async onLoad(query: RouteQuery<ReadingRole['routes']['exceptionItem']>) {
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        data.bfid = query.bfid ?? '';
        data.sbzk = query.sbzk ?? '';
        const name = paramUtils.findParam({ type: '检表表态', id: data.sbzk });
        if ((typeof name === 'string' || typeof name === 'number') && name !== '') {
          data.title = String(name);
          platform().pages.setNavigationBarTitle(data.title);
        }
        try {
          data.items = await sqliteUtils.getAbnormalList(role.isReader, data.bfid, data.sbzk);
        } catch {
          data.items = [];
        }
      });
    },
    opens: (row: SqlRow) => listState(row) !== null,
    openRow(row: SqlRow) {
      const mFlag = listState(row);
      if (mFlag === null) return undefined;
      return ctx.navigateTo(role.routes.meterDetails, { miid: String(row.miid), mFlag, bfid: data.bfid, sbzk: '1' });
    },
  };
}
