// 站点信息: a site's basic data at once, then its real-time values, each
// labelled by the stored parameter types; "导航" hands the site's BD-09
// position to a map app.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { paramUtils } from '@/common/helpers/paramUtils';
import { idToName, siteValues } from '@/common/work/jkSites';
import type { RouteQuery } from '@/common/kit/routes';

interface Card {
  name: string;
  rows: { title: string; value: string }[];
}

export default definePage((ctx) => {
  const data = reactive({ cards: [] as Card[], latitude: '', longitude: '', name: '' });
  return {
    data,
    // The coordinates stay strings, with '' standing for a missing one; canNavigate and
    // toNavigation both test for that.
    async onLoad(q: RouteQuery<'scjkSiteDetail'>) {
      data.latitude = q.siteLatitude ?? '';
      data.longitude = q.siteLongitude ?? '';
      data.name = q.siteName ?? '';
      const type = paramUtils.findParamJK({ arrName: 'SC01', dvalue: q.siteType });
      // Set before the request, so the basic data shows even when the values fail. A looked-up
      // type that is neither string nor number gives a blank cell.
      data.cards = [{ name: '基本信息', rows: [{ title: '站点编号', value: q.siteCode ?? '' }, { title: '站点名称', value: data.name }, { title: '站点类型', value: typeof type === 'string' || typeof type === 'number' ? String(type) : '' }] }];
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        let values;
        try {
          values = await siteValues(q.siteCode);
        } catch {
          ctx.toast('获取数据失败');
          return;
        }
        // No result leaves the basic card alone without a message; an empty list passes this test
        // and adds a card with no rows.
        if (!values) return;
        data.cards.push({ name: '实时监测数据', rows: values.map((v) => ({ title: String(v.paramName ?? ''), value: idToName(v.paramType, v.collValue) })) });
      });
    },
    // Only '' counts as missing, so a coordinate of '0' still allows navigation.
    canNavigate: () => data.latitude !== '' && data.longitude !== '',
    toNavigation() {
      if (data.latitude === '' || data.longitude === '') return;
      // The strings become numbers only here, and the bd09 tag tells the map layer which datum
      // they are in.
      platform().mapApps.open({ latitude: Number(data.latitude), longitude: Number(data.longitude), name: data.name, coordinate: 'bd09' });
    },
  };
});
