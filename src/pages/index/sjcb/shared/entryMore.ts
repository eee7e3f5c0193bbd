// The more-menu of the entry pages: the water map (at the household's box
// when its position is known), the customer detail, a new meter box and the
// three new work orders of the household.
import { platform } from '@/platform';
import type { PageContext } from '@/common/kit/pageContext';
import type { RouteQueries } from '@/common/kit/routes';
import { asText as text } from '@/common/helpers/Utils';
import { filled, ORDER_KINDS, type EntryData, type EntryRole, type MoreItem } from './entryModel';

export function createEntryMore(
  ctx: PageContext,
  role: Pick<EntryRole, 'systemNotices'> & { userDetails?: 'sjcbUserDetails' | 'wgyUserDetails' },
  data: Pick<EntryData, 'moreShow' | 'meterInfo'>,
) {
  function showMore(): void {
    data.moreShow = !data.moreShow;
  }

  async function tapMore(item: string): Promise<void> {
    data.moreShow = false;
    const row = data.meterInfo;
    const ciid = text(row.ciid);
    if (item === '水务地图') {
      const query: RouteQueries['sjcbWaterMap'] = { miid: ciid };
      if (filled(row.meterboxid)) {
        if (filled(row.b_x) && filled(row.b_y)) {
          query.b_x = text(row.b_x);
          query.b_y = text(row.b_y);
        } else if (role.systemNotices) {
          platform().systemToast.show('表箱位置信息异常');
        } else {
          ctx.toast('表箱位置信息异常');
        }
      }
      await ctx.navigateTo('sjcbWaterMap', query);
    } else if (item === '用户信息') {
      await ctx.navigateTo(role.userDetails ?? 'sjcbUserDetails', { miid: ciid, msgType: 'detail' });
    } else if (item === '新建表箱') {
      await ctx.navigateTo('sjcbNewMeterBox');
    } else {
      const type = ORDER_KINDS[item as MoreItem];
      if (type) await ctx.navigateTo('bwNewWork', { type, app: '手机抄表', uname: text(row.miname), miid: ciid });
    }
  }

  return { showMore, tapMore };
}
