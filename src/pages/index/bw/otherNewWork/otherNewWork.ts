// 添加入库: the meter stock-in form. It offers its rows (a meter found by
// body number, lists from the dictionaries, dates), and in detail mode shows
// a bill it was handed; nothing it holds is stored or sent, and its buttons
// have no effect yet.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { changeMsg, findRow, type FormCard } from '@/common/kit/formRows';
import { getSessionUser } from '@/common/services/session';
import { asText, isRecord } from '@/common/helpers/Utils';
import { bwOrders, paramName, type staffTreeNode } from '@/common/work/bwOrders';
import type { RouteQuery } from '@/common/kit/routes';
import { STOCK_DICTIONARY, stockInCards } from '../shared/stockIn';

export const DETAIL_MODE = '工单详情';

/** Local date and time as a Chinese phone writes it, 24-hour, "/" as "-". */
export function localeTime(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { hour12: false }).replace(/\//g, '-');
}

/** The creator's department: children searched before the node itself. */
function creatorDepartment(staff: readonly staffTreeNode[], pn: unknown): string {
  const walk = (nodes: readonly staffTreeNode[]): staffTreeNode | undefined => {
    for (const n of nodes) {
      const below = Array.isArray(n.children) ? walk(n.children) : undefined;
      if (below) return below;
      if (asText(pn) !== '' && asText(n.id) === asText(pn)) return n;
    }
    return undefined;
  };
  const node = walk(staff);
  return node ? paramName('部门', node.parentId) : '';
}

export default definePage((ctx) => {
  const data = reactive({
    showMsg: [] as FormCard[],
    dialog: { open: false, text: '' },
  });
  /** The entries the list sheet showed last, for a phone without stored dictionaries. */
  let lastEntries: string[] = [];

  const set = (title: string, value: string) => changeMsg(data.showMsg, title, value);

  function load(query: RouteQuery<'bwOtherNewWork'>): void {
    const type = asText(query.type);
    platform().pages.setNavigationBarTitle(type === '水表入库' ? '添加入库' : type);
    if (type === DETAIL_MODE) {
      data.showMsg = stockInCards(readRecord(query.item));
      return;
    }
    const user = getSessionUser();
    const staff = platform().storage.get('APItem');
    data.showMsg = stockInCards();
    const now = localeTime(platform().clock.now());
    set('单据来源', '手机端app');
    set('创建时间', now);
    set('审核时间', now);
    set('创建人员', asText(user?.userName));
    set('审核人员', asText(user?.userName));
    set('单据类别', type);
    set('创建部门', creatorDepartment(Array.isArray(staff) ? (staff.filter(isRecord) as staffTreeNode[]) : [], user?.pn));
  }

  async function showBottomItem(title: string): Promise<void> {
    const stored = platform().storage.get('datadesign');
    if (Array.isArray(stored)) {
      lastEntries = stored.filter((e) => isRecord(e) && asText(e.type) === STOCK_DICTIONARY[title]).map((e) => asText((e as { name?: unknown }).name));
    }
    const index = await platform().ui.showPicker({ title: `请选择${title}`, columns: [...lastEntries] });
    const name = index === null ? undefined : lastEntries[index];
    if (name !== undefined) set(title, name);
  }

  async function confirmTime(title: string): Promise<void> {
    const picked = await platform().ui.showDatePicker({ value: findRow(data.showMsg, title)?.msg });
    if (picked) set(title, picked.join('-'));
  }

  return {
    data,

    onLoad: (query: RouteQuery<'bwOtherNewWork'>) => ctx.withLoading({ title: '正在加载', mask: false }, () => load(query)),

    async doSth(title: string) {
      if (title === '表身码') data.dialog.open = true;
      else if (title === '电子标签/NFC' || title === '二维码/条形码') ctx.toast('功能未开放');
      else if (STOCK_DICTIONARY[title]) await showBottomItem(title);
      else if (title === '入库日期' || title === '制造日期') await confirmTime(title);
    },

    input(title: string, value: string) {
      const r = findRow(data.showMsg, title);
      if (r && r.kind === 'text') r.msg = value;
    },

    setDialogText(v: string) {
      data.dialog.text = v;
    },
    closeMsgInp() {
      data.dialog.open = false;
    },
    /** The dialog's "确认": the body number stands once the meter back office says yes, found or not. */
    async enterInp() {
      const bsm = data.dialog.text.trim();
      if (bsm === '') {
        ctx.toast('请输入表身码！');
        return;
      }
      data.dialog.open = false;
      await ctx.withLoading('正在加载...', async () => {
        const a = await bwOrders.meterByNumber(bsm);
        if (a.ok) set('表身码', bsm);
        else if (a.why.kind === 'refused') ctx.toast(a.why.text);
      });
    },

    // Not in use yet: these buttons have no effect.
    finish() {},
    lastone() {},
    nextone() {},
    change() {},
  };
});
