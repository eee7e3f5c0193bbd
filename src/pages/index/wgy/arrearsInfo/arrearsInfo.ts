// Arrears ("欠费信息"): book by book, the member's customers in arrears, and a
// payment reminder (催费) sent to the ticked ones with one remark.
//
// Ticks live on the entries shown. An empty search shows a fresh copy of the
// book's list, so ticks set there go with the next rebuild; a keyword shows
// the book's own entries, so ticks set there stay and come back in the next copy.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest, gatewayText } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { searchInList } from '@/common/kit/inListSearch';
import { asText } from '@/common/helpers/Utils';
import { recordsOf, type arrearsReminder, type gridArrearsCustomer, type gridBook } from '@/common/work/gridRecords';

export type ArrearsRow = gridArrearsCustomer & { isChoice: boolean };

const NETWORK = '请检查您的网络！';

/** The reminder of one customer, fields in the order the server reads them. */
export function reminderOf(c: gridArrearsCustomer, remark: string): arrearsReminder {
  return { miid: c.miid, miname: c.miname, miadr: c.miadr, tel: c.tel, qfsl: c.rlsl, qfje: c.rlje, remark };
}

export default definePage((ctx) => {
  const data = reactive({
    selectMenu: [] as Pick<gridBook, 'bfid' | 'qfUserCount'>[],
    currentIndex: 0,
    bfid: '',
    menuOpen: false,
    searchText: '',
    /** The chosen book's customers. */
    items: [] as ArrearsRow[],
    /** The customers shown. */
    showItem: [] as ArrearsRow[],
    chooseAll: false,
    isRemark: false,
    remark: '',
    /** The customers of the last reminder. */
    sendArr: [] as ArrearsRow[],
    sending: false,
  });
  const pn = () => String(getSessionUser()?.pn ?? '');
  const chosenBfid = () => asText(data.selectMenu[data.currentIndex]?.bfid);
  const copyOfBook = () => data.items.map((e) => ({ ...e }));

  async function getMeterBook(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'getBfidForWg', userId: pn() });
    if (answer.ok) {
      data.selectMenu = recordsOf<gridBook>(answer.reply.body?.result).map((b) => ({ bfid: b.bfid, qfUserCount: b.qfUserCount }));
      data.bfid = chosenBfid();
      if (data.selectMenu.length === 0) ctx.toast('暂无数据');
      return;
    }
    const why = answer.why;
    ctx.toast(why.kind === 'refused' ? why.text : why.kind === 'unreadable' && why.empty ? '获取表册失败' : NETWORK);
  }

  async function getList(): Promise<void> {
    const bfid = chosenBfid();
    if (bfid === '') {
      data.items = [];
      data.showItem = [];
      ctx.toast('暂无数据');
      return;
    }
    const answer = await gatewayRequest.ask({ msgcode: 'getQfUserInfo', bfid });
    if (answer.ok) {
      const result = answer.reply.body?.result as { dataList?: unknown } | undefined;
      data.items = recordsOf<gridArrearsCustomer>(result?.dataList).map((c) => ({ ...c, isChoice: false }));
    } else {
      data.items = [];
      const why = answer.why;
      ctx.toast(why.kind === 'refused' ? why.text : why.kind === 'noAnswer' ? NETWORK : '暂无数据');
    }
    data.showItem = copyOfBook();
  }

  return {
    data,
    onLoad() {
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        await getMeterBook();
        if (data.selectMenu.length > 0) await getList();
      });
    },
    /** The book selector; opening it clears the search field. */
    showTopItem() {
      if (!data.menuOpen) data.searchText = '';
      data.menuOpen = !data.menuOpen;
    },
    topFun(index: number) {
      data.menuOpen = false;
      if (!data.selectMenu[index]) return undefined;
      data.currentIndex = index;
      data.bfid = chosenBfid();
      return ctx.withLoading({ title: '正在加载', mask: false }, getList);
    },
    closeAll() {
      data.menuOpen = false;
    },
    setSearchText(text: string) {
      data.searchText = text;
    },
    searchTask() {
      return ctx.withLoading('正在搜索', () => {
        data.showItem = data.searchText === '' ? copyOfBook() : searchInList(data.items, data.searchText, ['miid', 'miname']);
      });
    },
    changeCB(index: number) {
      const row = data.showItem[index];
      if (!row) return;
      row.isChoice = !row.isChoice;
      data.chooseAll = data.showItem.every((r) => r.isChoice);
    },
    choiceAll() {
      data.chooseAll = !data.chooseAll;
      for (const r of data.showItem) r.isChoice = data.chooseAll;
    },
    chuiFei() {
      const ticked = data.showItem.filter((r) => r.isChoice);
      if (ticked.length === 0) {
        ctx.toast('请先选择要催费的用户');
        return;
      }
      data.sendArr = ticked;
      data.isRemark = true;
    },
    setRemark(text: string) {
      data.remark = text;
    },
    /** "取消": the remark stays for the next time. */
    closeMsgInp() {
      if (!data.sending) data.isRemark = false;
    },
    /** "确认": one reminder per collected customer; ticks and remark stay whatever the answer. */
    async send() {
      if (data.sending) return;
      data.sending = true;
      try {
        const request = data.sendArr.map((c) => reminderOf(c, data.remark));
        const answer = await gatewayRequest.ask({ msgcode: 'sendMessageToWechart', request, userId: pn() });
        if (answer.ok) {
          data.isRemark = false;
          ctx.toast('催费成功!', { icon: 'success' });
          return;
        }
        const why = answer.why;
        ctx.toast(gatewayText(why, '催费失败'));
        // A refusal closes the dialog; when nothing readable came it stays, so the reminder can be sent again.
        if (why.kind === 'refused') data.isRemark = false;
      } finally {
        data.sending = false;
      }
    },
  };
});
