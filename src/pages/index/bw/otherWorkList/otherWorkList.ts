// The stock-in list (titled by its menu entry, e.g. 水表入库): fixed sample
// cards in two tabs; the title-bar button opens a new stock-in form. Nothing
// is fetched, and the buttons without a function stay without effect.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { asText } from '@/common/helpers/Utils';
import type { RouteQuery } from '@/common/kit/routes';
import { DETAIL_MODE } from '../otherNewWork/otherNewWork';

export const TABS = ['待办工单', '已办工单'] as const;
export const CARD_COUNT = 15;
const NBSP = '\u00a0';

export interface SampleCard {
  ordinal: number;
  lines: string[];
}

export const TODO_CARDS: SampleCard[] = Array.from({ length: CARD_COUNT }, (_, i) => ({ ordinal: i + 1, lines: [`表身码：${NBSP}7846257`, `时间：${NBSP}2020-05-21`] }));
export const DONE_CARDS: SampleCard[] = Array.from({ length: CARD_COUNT }, (_, i) => ({
  ordinal: i + 1,
  lines: ['未审核', '单号：1907400016', `时间：2020-05-21${NBSP}15:54:18`, '创建人员：系统管理员'],
}));

export default definePage((ctx) => {
  const data = reactive({ title: '', tabs: [...TABS], navIndex: 0, todo: TODO_CARDS, done: DONE_CARDS });

  return {
    data,

    onLoad: (query: RouteQuery<'bwOtherWorkList'>) =>
      ctx.withLoading({ title: '加载中...', mask: false }, () => {
        data.title = asText(query.type);
        platform().pages.setNavigationBarTitle(data.title);
      }),

    changeItem(index: number) {
      if (index === data.navIndex || !TABS[index]) return;
      data.navIndex = index;
      return ctx.withLoading('正在加载', () => undefined);
    },

    /** "查看详情": a to-do card opens the form in detail mode, a done card the detail page; both get the card's ordinal. */
    toDetail(card: SampleCard) {
      if (data.navIndex === 0) return ctx.navigateTo('bwOtherNewWork', { type: DETAIL_MODE, item: recordQuery(card.ordinal) });
      return ctx.navigateTo('bwOtherWorkDetails', { item: recordQuery(card.ordinal) });
    },

    /** "移除": not in use yet. */
    remove() {},

    upTask() {
      ctx.toast('点击了一下提交');
    },

    onNavigationBarButtonTap() {
      return ctx.navigateTo('bwOtherNewWork', { type: data.title });
    },
  };
});
