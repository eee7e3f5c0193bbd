// 报警管理: the sites' alarms fifteen at a time, each told as one sentence,
// with a call to the site's manager. A piece the server left out is empty in
// the sentence (never "undefined"); the dialer gets only digits and "+".
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage } from '@/common/kit/listPage';
import { requestJK } from '@/common/clients/requestJK';
import { paramUtils } from '@/common/helpers/paramUtils';
import { isRecord } from '@/common/helpers/Utils';

export const PAGE_SIZE = 15;

export interface alarmRecord {
  siteName?: string;
  collTime?: string;
  promptType?: string;
  paramType?: string;
  collValue?: unknown;
  lowerLimit?: unknown;
  superiorLimit?: unknown;
  timeInterval?: unknown;
  managerPhone?: string;
  /** The sentence, added by the page. */
  value?: string;
  [field: string]: unknown;
}

const piece = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The alarm's sentence by its kind; `name` is the measured quantity's name. Another kind has none. */
export function addMsg(a: alarmRecord, name: unknown): string {
  const n = piece(name);
  const [value, low, high, every] = [a.collValue, a.lowerLimit, a.superiorLimit, a.timeInterval].map(piece);
  switch (String(a.promptType ?? '')) {
    case '1': return `[${n}]当前值[${value}]，突破设定阀值[${low}～${high}]`;
    case '2': return `[${n}]当前值无值`;
    case '3': return `[${n}]当前值[${value}]，正常值[${high}]，异常值[${low}]`;
    case '4': return `[${n}]当前值[${value}]，相比上一次采集读数上浮不超过[${high}%]，下浮不超过[${low}%]`;
    case '5': return `[${n}]当前值[${value}]，[${every}]`;
    default: return '';
  }
}

/** What the dialer may get of a stored number: its digits and "+" signs. */
export const dialable = (phone: unknown): string => piece(phone).replace(/[^\d+]/g, '');

export default definePage((ctx) => {
  const data = reactive({ alarms: createPagedList<alarmRecord>() });

  async function fetch(pageIndex: number, pageSize: number): Promise<PageAnswer<alarmRecord>> {
    const r = await requestJK.alarmData(pageIndex, pageSize);
    if (!r) throw new Error('expired');
    const results = r.statu === 'success' && isRecord(r.data) ? r.data.results : undefined;
    if (!Array.isArray(results)) return { ok: false, message: '加载失败' };
    const rows = results.filter(isRecord).map((a: alarmRecord) => ({ ...a, value: addMsg(a, paramUtils.findParamJK({ arrName: 'SC03', dvalue: a.paramType })) }));
    const count = isRecord(r.data) && typeof r.data.count === 'number' ? r.data.count : undefined;
    return { ok: true, rows, count };
  }

  const lists = createListPage({ alarms: { list: data.alarms, fetch, pageSize: PAGE_SIZE } }, { refused: '加载失败', moreLoaded: null });

  return {
    data,

    async onLoad() {
      await ctx.withLoading({ title: '正在加载', mask: false }, () => lists.load('alarms'));
    },

    async onPullDownRefresh() {
      await ctx.withLoading('正在刷新', () => lists.refresh('alarms'));
    },

    async onReachBottom() {
      if (data.alarms.loadingType !== 0) return;
      await ctx.withLoading('正在加载', () => lists.more('alarms'));
    },

    callPhone(phone: unknown) {
      const number = dialable(phone);
      if (number.replace(/\+/g, '') === '') return ctx.toast('暂无有效的联系方式');
      platform().dialer.makePhoneCall(number);
    },
  };
});
