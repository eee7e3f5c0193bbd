// The outage notice (停水降压): books searched and chosen, a time range, a
// reason and an area, pushed out through the meter-reading back end. Two
// routes show it (停水降压推送, the grid member's 消息推送); only the title,
// which the route table holds, differs.
import { submissionGate } from '@/common/kit/oneAtATime';
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PageContext } from '@/common/kit/pageContext';
import { changeMsg, findMsg, formRow, requiredCheck, WORDINGS, type FormCard } from '@/common/kit/formRows';
import { gatewayRequest, gatewayWords } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { asText, isRecord } from '@/common/helpers/Utils';
import type { PickedMinute, PickedTimeRange } from '@/platform/ui';

export interface BookEntry {
  bfid: string;
  bfname: string;
}

export type ResultEntry = BookEntry & { chosen: boolean };

const ALL = '全选';
const NONE = '取消全选';

const CARDS = (): FormCard[] => [
  {
    name: '推送信息',
    rows: [
      formRow('停水时间', '', { kind: 'datetime', placeholder: '请选择停水时间', icon: 'calendar', required: true }),
      formRow('停水原因', '', { kind: 'text', placeholder: '请输入停水原因', required: true }),
      formRow('停水区域', '', { kind: 'text', placeholder: '请输入停水区域', required: true }),
    ],
  },
];

/** One end of the range: "YYYY年MM月DD日HH时MM分", the parts as the picker gave them. */
const moment = ([y, mo, d, h, mi]: PickedMinute) => `${y}年${mo}月${d}日${h}时${mi}分`;

/** The range as the notice carries it: start, " - ", end. */
export function rangeText(range: PickedTimeRange): string {
  return `${moment(range.start)} - ${moment(range.end)}`;
}

/** What a failed gateway call tells: the server's reason, else that no readable answer came. */
const failText = (why: Parameters<typeof gatewayWords>[0]) => gatewayWords(why) || '请检查您的网络！';

export function outageNoticePage(ctx: PageContext) {
  const data = reactive({
    /** The chosen books, in the order chosen. */
    BCList: [] as BookEntry[],
    TSMsg: CARDS(),
    searchText: '',
    result: [] as ResultEntry[],
    allLabel: ALL,
    sheetOpen: false,
    resultShown: false,
  });
  const once = submissionGate();
  const userId = () => asText(getSessionUser()?.pn);
  const isChosen = (bfid: string) => data.BCList.some((b) => b.bfid === bfid);

  function add(entry: ResultEntry): void {
    for (const r of data.result) if (r.bfid === entry.bfid) r.chosen = true;
    // A book is in the chosen list once, however often a result lists it.
    if (!isChosen(entry.bfid)) data.BCList.push({ bfid: entry.bfid, bfname: entry.bfname });
  }

  function drop(bfid: string): void {
    for (const r of data.result) if (r.bfid === bfid) r.chosen = false;
    data.BCList = data.BCList.filter((b) => b.bfid !== bfid);
  }

  async function enterInp(): Promise<void> {
    if (data.searchText === '') return ctx.toast('请输入查询条件');
    const a = await ctx.withLoading('正在查询', () => gatewayRequest.ask({ msgcode: 'searchBookList', value: data.searchText, userId: userId() }));
    if (!a.ok) return ctx.toast(failText(a.why));
    const list = a.reply.body?.result;
    data.result = (Array.isArray(list) ? list : [])
      .filter(isRecord)
      .map((b) => ({ bfid: asText(b.bfid), bfname: asText(b.bfname), chosen: isChosen(asText(b.bfid)) }));
    data.resultShown = true;
  }

  function chooseBC(index: number): void {
    const entry = data.result[index];
    if (!entry) return;
    if (entry.chosen) {
      drop(entry.bfid);
      data.allLabel = ALL;
      return;
    }
    add(entry);
    if (data.result.every((r) => r.chosen)) data.allLabel = NONE;
  }

  function chooseAllItem(): void {
    if (data.result.length === 0) return;
    if (data.allLabel === ALL) {
      for (const r of data.result) if (!r.chosen) add(r);
      data.allLabel = NONE;
    } else {
      for (const r of data.result.filter((x) => x.chosen)) drop(r.bfid);
      data.allLabel = ALL;
    }
  }

  async function delBC(index: number): Promise<void> {
    const book = data.BCList[index];
    if (!book) return;
    const answer = await ctx.modal({ title: '提示', content: `确认移除表册${book.bfid}?` });
    if (answer.confirm) drop(book.bfid);
  }

  async function pickTime(): Promise<void> {
    const range = await platform().ui.showTimeRangePicker({ title: '停水时间' });
    if (range) confirmTime(range);
  }

  function confirmTime(range: PickedTimeRange): void {
    changeMsg(data.TSMsg, '停水时间', rangeText(range));
  }

  function upTask(): Promise<void> {
    return once(async () => {
      if (data.BCList.length === 0) return ctx.toast('请先选择表册');
      const missing = requiredCheck(data.TSMsg, WORDINGS.info);
      if (missing) return ctx.toast(missing);
      const sure = await ctx.modal({ title: '提示', content: '确认提交?' });
      if (!sure.confirm) return;
      const bfids = [...new Set(data.BCList.map((b) => b.bfid))];
      const a = await ctx.withLoading('正在提交', () =>
        gatewayRequest.ask({
          msgcode: 'putTingShui',
          tsyy: findMsg(data.TSMsg, '停水原因'),
          tstime: findMsg(data.TSMsg, '停水时间'),
          tsqy: findMsg(data.TSMsg, '停水区域'),
          userId: userId(),
          bfids,
        }),
      );
      if (!a.ok) return ctx.toast(failText(a.why));
      ctx.toast('提交成功');
      await ctx.navigateBack();
    });
  }

  return {
    data,
    onLoad() {
      // The user is read when a message is sent.
      return ctx.withLoading('正在加载', () => undefined);
    },
    setSearchText(v: string) {
      data.searchText = v;
    },
    input(title: string, v: string) {
      changeMsg(data.TSMsg, title, v);
    },
    tapRow(title: string) {
      if (title === '停水时间') return pickTime();
      return undefined;
    },
    openSearch() {
      data.sheetOpen = true;
    },
    closeSearch() {
      data.sheetOpen = false;
      data.resultShown = false;
    },
    enterInp,
    chooseBC,
    chooseAllItem,
    delBC,
    pickTime,
    confirmTime,
    upTask,
  };
}

export type OutageNoticePage = ReturnType<typeof outageNoticePage>;
