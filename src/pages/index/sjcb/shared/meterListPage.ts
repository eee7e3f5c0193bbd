// The household list of one book on the phone, for either role: the book's
// households by state, its figures, the households per meter condition, the
// route order (moved, dragged and saved) and the upload of the ticked
// households with their photos. `roles.ts` holds what differs between roles.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PageContext } from '@/common/kit/pageContext';
import { globalData } from '@/common/services/globalData';
import { fileUtils } from '@/common/store/fileUtils';
import { gatewayRequest, gatewayWords, NO_DATA } from '@/common/clients/gatewayRequest';
import { refusalText } from '@/common/clients/judges';
import { getSessionUser } from '@/common/services/session';
import { OK, sqliteUtils, type bookFigure, type MeterStatusEntry } from '@/common/store/sqliteUtils';
import { photoBatchNotice, uploads, type PhotoBatch, type UploadAnswer } from '@/common/work/uploads';
import type { Why } from '@/common/clients/judges';
import { colourRows, type ShowType } from './reviewColours';
import { moveTo, reorderByIds, type OrderRow } from './routeOrder';
import type { RouteQuery } from '@/common/kit/routes';
import type { ReadingRole } from './roles';
import { markTaskChange } from '@/common/kit/listPage';

/** A household of tabs 0 to 2, as the store lists it, with the page's marks. */
export interface HouseholdRow {
  ciid?: unknown;
  miid?: unknown;
  miname?: unknown;
  miadr?: unknown;
  musenum?: unknown;
  processflag?: unknown;
  mrifsubmit?: unknown;
  rulecheckresult?: unknown;
  bfid?: unknown;
  isChoice: boolean;
  showType?: ShowType;
  wxts?: 'Y' | 'N';
  [field: string]: unknown;
}

export const HOUSEHOLD_TABS = [0, 1, 2] as const;
/** The state each household tab lists. */
export const TAB_STATE = ['N', 'D', 'Y'] as const;
export const ORDER_TAB = 4;
export const STATUS_TAB = 3;

/** A failed upload told for what it was: no network, an empty answer, a refusal, or a server that answered with an error page. */
export function uploadFailure(why: Why): string {
  if (why.kind === 'noAnswer') return '上传失败，请检查您的网络！';
  if (why.kind === 'refused') return why.text || '上传失败';
  if (why.empty) return NO_DATA;
  return '上传失败：服务器出错，请稍后再试';
}

export const UPLOAD_REFUSED = (n: number) => `上传完成，${n}户上传失败，上传起码与系统起码不一致`;

const isHouseholdTab = (tab: number) => tab >= 0 && tab <= 2;

/** Rows read first: more than a phone's screen of 70px rows holds, with room to scroll. */
export const FIRST_SCREEN_ROWS = 30;

export function meterListPage(ctx: PageContext, role: ReadingRole) {
  const data = reactive({
    bfid: '',
    bfname: '',
    tab: 0,
    topMsg: role.figureLabels.map((mname, i) => ({ mname, count: i === 4 ? '0%' : 0 })) as bookFigure[],
    items: [] as HouseholdRow[],
    statusRows: [] as MeterStatusEntry[],
    orderRows: [] as OrderRow[],
    allTicked: role.allTickedAtStart,
    searchText: '',
    /** The 顺序 tab's selected household and the typed target position. */
    selection: null as { ciid: unknown; miid: unknown; index: number } | null,
    moveTarget: '',
  });
  let shown = false;
  /** Counts tab loads, so a slower earlier load of any tab never overwrites a later one. */
  let loads = 0;

  const p = () => platform();
  const pn = () => String(getSessionUser()?.pn ?? '');
  const { toast } = ctx;

  /** A row whose tick box works: the reviewer's red rows of 待核 have theirs disabled. */
  const selectable = (row: HouseholdRow, tab = data.tab) => !(role.colours && tab === 0 && row.showType === 'red');
  const hasTicks = (tab = data.tab) => role.tickTabs.includes(tab);

  /** The store's rows as the tab shows them; they come ticked and fresh from each read, so they are marked in place. */
  function prepare(rows: HouseholdRow[], tab: number): HouseholdRow[] {
    for (const r of rows) r.isChoice = true;
    return role.colours ? colourRows(rows, tab) : rows;
  }

  function setHouseholds(rows: HouseholdRow[], tab: number): void {
    const items = prepare(rows, tab);
    // Read before the rows turn reactive: every row of a long book is then never wrapped just to be counted.
    if (hasTicks(tab)) data.allTicked = items.every((r) => r.isChoice || !selectable(r, tab));
    data.items = items;
  }

  async function loadFigures(): Promise<void> {
    try {
      const figures = await sqliteUtils.getMeterNumber(role.isReader, data.bfid);
      data.topMsg = role.figureLabels.map((mname, i) => ({ mname, count: figures[i]?.count ?? 0 }));
    } catch {
      // the header keeps its figures
    }
  }

  /**
   * Reads a tab from the store (never with the search text). A long household
   * tab shows its first screen as soon as that is read, then the whole list;
   * the reviewer's rows are put red first, which needs the whole list at once.
   */
  async function fillTab(tab: number): Promise<void> {
    data.tab = tab;
    data.selection = null;
    data.moveTarget = '';
    const seq = ++loads;
    try {
      if (isHouseholdTab(tab)) {
        const state = TAB_STATE[tab];
        if (!role.colours) {
          const first = await sqliteUtils.getMeterinfoList(role.isReader, data.bfid, state, '', FIRST_SCREEN_ROWS);
          if (seq !== loads) return;
          setHouseholds(first, tab);
          if (first.length < FIRST_SCREEN_ROWS) return;
        }
        const all = await sqliteUtils.getMeterinfoList(role.isReader, data.bfid, state, '');
        if (seq === loads) setHouseholds(all, tab);
      } else if (tab === STATUS_TAB) {
        const status = await sqliteUtils.getMeterStatus(data.bfid);
        if (seq === loads) data.statusRows = status;
      } else {
        // A late answer must not undo a move or a drag made on a newer load of the tab.
        const order = await (role.isReader ? sqliteUtils.getBookOrder(data.bfid) : sqliteUtils.getFHBookOrder(data.bfid));
        if (seq === loads) data.orderRows = order;
      }
    } catch {
      // a store that cannot be read leaves the tab as it was
    }
  }

  function withMask(title: string, mask: boolean, job: () => Promise<void>): Promise<void> {
    return ctx.withLoading({ title, mask }, job);
  }

  async function loadTab(tab: number): Promise<void> {
    await withMask('正在加载', true, () => fillTab(tab));
  }

  function selectedRows(): HouseholdRow[] {
    return data.items.filter((r) => r.isChoice && selectable(r));
  }

  /** Once the batch's photos have gone: how many failed, or that none waits any more. */
  function tellPhotos(batch: PhotoBatch): void {
    const notice = photoBatchNotice(batch);
    if (!notice) return;
    if ('modal' in notice) void ctx.modal({ title: '提示', content: notice.modal, showCancel: false });
    else toast(notice.toast);
  }

  /** Sends the ticked households; only those the server took move to 完成. */
  async function upload(): Promise<void> {
    if (data.tab !== 1) return;
    const ui = p().ui;
    ui.showLoading({ title: '正在上传', mask: true });
    const chosen = selectedRows();
    if (chosen.length === 0) {
      toast('请先选择要上传的数据');
      return;
    }
    if (role.warmTips) {
      const tips = new Set(globalData.wxts.map(String));
      for (const row of chosen) row.wxts = tips.has(String(row.miid)) ? 'Y' : 'N';
    }
    let answer: UploadAnswer | undefined;
    try {
      answer = await uploads.getUploadData(role.isReader, chosen, (photos) => void photos.then(tellPhotos, () => undefined));
    } catch (why) {
      ui.hideLoading();
      toast(uploadFailure(why as Why));
      return;
    }
    if (!answer || answer.state !== 'success') {
      ui.hideLoading();
      toast(String(answer?.errMsg || '上传失败'));
      return;
    }
    const accepted = new Set<string>();
    for (const entry of Array.isArray(answer.result) ? (answer.result as { miid?: unknown; state?: unknown }[]) : []) {
      if (entry && entry.state === 'success') accepted.add(String(entry.miid));
    }
    const refused = chosen.filter((r) => !accepted.has(String(r.miid))).length;
    if (role.warmTips) {
      // A warm tip leaves the list only with the household the server took.
      for (const row of chosen) {
        if (row.wxts !== 'Y' || !accepted.has(String(row.miid))) continue;
        const at = globalData.wxts.findIndex((m) => String(m) === String(row.miid));
        if (at >= 0) globalData.wxts.splice(at, 1);
      }
    }
    await loadFigures();
    await fillTab(2);
    void fileUtils.maintenance(() => fileUtils.backups());
    if (role.setsTaskChange) markTaskChange();
    if (refused > 0) {
      ui.hideLoading();
      void ctx.modal({ title: '提示', content: UPLOAD_REFUSED(refused), showCancel: false });
    } else {
      toast('上传成功');
    }
  }

  /** The reviewer's "复核": every ticked household the reader uploaded, not red, stored as reviewed. */
  async function batchReview(): Promise<void> {
    if (!role.batchReview || data.tab !== 0) return;
    const ui = p().ui;
    ui.showLoading({ title: '正在执行', mask: true });
    const chosen = data.items.filter((r) => r.isChoice && r.processflag === 'Y' && r.showType !== 'red');
    if (chosen.length === 0) {
      toast('请先选择要复核的数据');
      return;
    }
    const failures: string[] = [];
    for (const row of chosen) {
      let result: string;
      try {
        const stored = await sqliteUtils.getMeterRow(false, row.miid, row.bfid ?? data.bfid);
        result = stored ? await sqliteUtils.saveFuHeData(stored) : `没有户号${String(row.miid)}`;
      } catch (e) {
        result = typeof e === 'string' ? e : JSON.stringify(e);
      }
      if (result !== OK) failures.push(result);
    }
    await fillTab(0);
    await loadFigures();
    void fileUtils.maintenance(() => fileUtils.backups());
    toast(failures.length === 0 ? '复核完成!' : `复核未完成：${failures.length}户保存失败，${failures[0]}`);
  }

  async function saveOrder(): Promise<void> {
    if (data.tab !== ORDER_TAB) return;
    const ui = p().ui;
    ui.showLoading({ title: '正在保存', mask: true });
    const rows = data.orderRows;
    const requests = rows.map((r) =>
      role.orderWithAddress
        ? { ciid: r.ciid, miid: r.miid, miname: r.miname, miadr: r.miadr, rorder: r.rorder }
        : { ciid: r.ciid, miid: r.miid, miname: r.miname, rorder: r.rorder },
    );
    const answer = await gatewayRequest.ask({ msgcode: 'adjustOrder', userId: pn(), requests });
    if (!answer.ok) {
      ui.hideLoading();
      if (gatewayWords(answer.why) === undefined) toast('保存失败，请检查您的网络！');
      else toast(refusalText(answer.why) || '保存失败');
      return;
    }
    try {
      await sqliteUtils.saveBookOrder(role.isReader, data.bfid, rows.map((r) => ({ miid: r.miid, rorder: r.rorder })));
    } catch (e) {
      // The server has the new order; the list keeps it on screen so "保存" can store it again.
      toast(`本地保存失败：${String(e)}`);
      return;
    }
    toast('保存成功', { icon: 'success' });
  }

  return {
    data,
    role,
    async onLoad(query: RouteQuery<ReadingRole['routes']['meterList']>) {
      data.bfid = query.bfid ?? '';
      data.bfname = query.bfname ?? '';
      // The first rows are asked first; the figures go beside them, never before.
      await withMask('正在加载', false, async () => {
        await Promise.all([fillTab(0), loadFigures()]);
      });
    },
    async onShow() {
      if (!shown) {
        shown = true;
        return;
      }
      if (role.reload.openDb) sqliteUtils.openDB();
      await withMask(role.reload.title, role.reload.mask, async () => {
        await Promise.all([fillTab(data.tab), loadFigures()]);
      });
    },
    selectTab(tab: number) {
      return loadTab(tab);
    },
    setSearchText(text: string) {
      data.searchText = text;
    },
    clearSearch() {
      data.searchText = '';
    },
    /** Searches the current household tab; the status and order tabs have no search (a save must send the whole order). */
    async search() {
      const tab = data.tab;
      if (!isHouseholdTab(tab)) return;
      await withMask('搜索中...', true, async () => {
        const seq = ++loads;
        try {
          const found = await sqliteUtils.getMeterinfoList(role.isReader, data.bfid, TAB_STATE[tab], data.searchText);
          // A tab loaded meanwhile is what the person sees and would upload.
          if (seq === loads) setHouseholds(found, tab);
        } catch {
          // the list stays as it was
        }
      });
    },
    hasTicks,
    selectable,
    showsAmount: (tab = data.tab) => role.amountTabs.includes(tab),
    /** The 水量 figure; an empty one reads 0 in the reviewer's 待核. */
    amountOf(row: HouseholdRow) {
      const v = row.musenum;
      return (v === null || v === undefined || v === '') && role.colours && data.tab === 0 ? '0' : String(v ?? '');
    },
    toggleRow(index: number) {
      const row = data.items[index];
      if (!row || !hasTicks() || !selectable(row)) return;
      row.isChoice = !row.isChoice;
      data.allTicked = row.isChoice ? data.items.every((r) => r.isChoice || !selectable(r)) : false;
    },
    toggleAll() {
      if (!hasTicks()) return;
      const some = data.items.some((r) => selectable(r) && !r.isChoice);
      for (const r of data.items) if (selectable(r)) r.isChoice = some;
      data.allTicked = some;
    },
    /** Opens the household in the role's entry page; the reviewer's gray rows do not open. */
    openRow(row: HouseholdRow) {
      const tab = data.tab;
      if (!isHouseholdTab(tab) || (role.colours && row.showType === 'gray')) return undefined;
      return ctx.navigateTo(role.routes.meterDetails, { miid: String(row.miid), mFlag: TAB_STATE[tab], bfid: data.bfid });
    },
    openStatus(row: MeterStatusEntry) {
      return ctx.navigateTo(role.routes.exceptionItem, { bfid: data.bfid, sbzk: String(row.id) });
    },
    /** A tap on an order row selects it; a tap on the selected customer clears the selection. */
    selectOrderRow(index: number) {
      const row = data.orderRows[index];
      if (!row) return;
      if (data.selection && data.selection.ciid === row.ciid) {
        data.selection = null;
      } else {
        data.selection = { ciid: row.ciid, miid: row.miid, index };
      }
      data.moveTarget = '';
    },
    isSelected(row: OrderRow) {
      return data.selection !== null && data.selection.ciid === row.ciid;
    },
    setMoveTarget(text: string) {
      data.moveTarget = text;
    },
    /** "确定": the selected household to the typed position; no position, no change. */
    confirmMove() {
      const sel = data.selection;
      if (!sel) return;
      const at = data.orderRows.findIndex((r) => r.miid === sel.miid);
      const moved = moveTo(data.orderRows, at >= 0 ? at : sel.index, data.moveTarget);
      if (!moved) return;
      data.orderRows = moved;
      data.selection = null;
      data.moveTarget = '';
    },
    /** The drag list's report after a drop: the meter ids in display order. */
    dragOrder(ids: readonly unknown[]) {
      const sorted = reorderByIds(data.orderRows, ids);
      if (sorted) data.orderRows = sorted;
    },
    upload,
    batchReview,
    saveOrder,
  };
}
