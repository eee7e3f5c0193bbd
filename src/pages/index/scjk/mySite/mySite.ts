// 我的站点: the user's sites with their favourite marks; in edit mode a tap
// toggles a mark, "保存" sends the whole favourite set.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { requestJK } from '@/common/clients/requestJK';
import { detailQuery, listIcon, type monitorSite } from '@/common/work/jkSites';
import { isRecord } from '@/common/helpers/Utils';

export default definePage((ctx) => {
  const data = reactive({ sites: [] as monitorSite[], editing: false });
  return {
    data,
    async onLoad() {
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        let r;
        try {
          r = await requestJK.siteList();
        } catch {
          return;
        }
        if (!r) return;
        const list = r.statu === 'success' && isRecord(r.data) ? r.data.results : undefined;
        if (!Array.isArray(list)) {
          ctx.toast('数据请求失败');
          return;
        }
        data.sites = list.filter(isRecord).map((s: monitorSite) => ({ ...s, icon: listIcon(s) }));
      });
    },
    changeIt() {
      data.editing = true;
    },
    /** A card's tap: its detail in view mode, its mark toggled in edit mode. */
    tapSite(index: number) {
      const s = data.sites[index];
      if (!s) return;
      if (!data.editing) return ctx.navigateTo('scjkSiteDetail', detailQuery(s));
      s.isFav = s.isFav === '1' ? '0' : '1';
    },
    async saveChange() {
      const codes = data.sites.filter((s) => s.isFav === '1').map((s) => s.siteCode);
      await ctx.withLoading('正在保存', async () => {
        let r;
        try {
          r = await requestJK.collectSite(codes);
        } catch {
          return; // the client told it; edit mode stays
        }
        if (!r) return;
        ctx.toast(r.statu === 'success' ? '保存成功' : '保存失败,请稍后再试!');
        data.editing = false;
      });
    },
  };
});
