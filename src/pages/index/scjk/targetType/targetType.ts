// 指标: the five indicator categories; a card opens its charts.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { loadCharts } from '@/components/chartLoader';

export const CATEGORIES = ['水质', '管网', '水厂', '报警工单统计', '巡检工单统计'] as const;

export default definePage((ctx) => {
  const data = reactive({ categories: [...CATEGORIES], placed: false });
  return {
    data,
    onLoad() {
      // Every card opens the indicator page: its code comes while the cards are looked at.
      ctx.prefetch('scjkTargetDetail');
      // The cards slide in from the sides shortly after the page shows.
      platform().clock.setTimeout(() => {
        data.placed = true;
      }, 300);
    },
    open(name: string) {
      // The charts' library downloads while the page and its figures load.
      void loadCharts().catch(() => undefined);
      return ctx.navigateTo('scjkTargetDetail', { name });
    },
  };
});
