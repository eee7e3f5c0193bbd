// The meter-book list of a role: the books the gateway assigns to the user
// merged with the books on the phone, their remaining households, the role's
// progress, a search, and the download and delete of a book. One logic for
// both roles and both work sets (reading and box binding); `roles.ts` and
// `bookSets.ts` hold what differs.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PageContext } from '@/common/kit/pageContext';
import { gatewayRequest, type gatewayReply } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { DOWNLOAD_MARKER, failure, isDamaged, OK, sqliteUtils, type localBookSummary } from '@/common/store/sqliteUtils';
import { fileUtils, NO_SOUND_BACKUP, RESTORED } from '@/common/store/fileUtils';
import { isRecord, Utils } from '@/common/helpers/Utils';
import type { ReadingRole } from './roles';
import { READING_BOOKS, type BookWorkSet } from './bookSets';
import { reloadOnTaskChange } from '@/common/kit/listPage';
import { searchInList } from '@/common/kit/inListSearch';

/** One book of the list, as the gateway sends it, with the page's mark. */
export interface meterBookItem {
  bfid: string | number;
  bfname: string;
  count: number;
  over_count: number;
  /** 1 when the book is on the phone. */
  haveDown: 0 | 1;
  [field: string]: unknown;
}

export type ConfirmKind = 'download' | 'delete';

/** Book numbers are compared as text: the gateway may send 1203 for the local "1203". */
export const sameBook = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

const sumKey = (col: string, state: string) => `sum(case when ${col} = '${state}' then 1 else 0 end)`;

/**
 * The books on the phone first (in the reverse of the server's order), then
 * the others in the server's order: server A, B, C, D with B and D on the
 * phone gives D, B, A, C. A book on the phone that the server does not list
 * is left out. With `localOverCount`, a book on the phone counts its done
 * households ("D" and "Y") from the store.
 */
export function mergeBooks(server: readonly Record<string, unknown>[], local: readonly localBookSummary[], role: ReadingRole): meterBookItem[] {
  const col = role.isReader ? 'processflag' : 'mrifsubmit';
  const onPhone: meterBookItem[] = [];
  const others: meterBookItem[] = [];
  for (const entry of server) {
    const book = { ...entry, haveDown: 0 } as meterBookItem;
    const mine = local.find((l) => sameBook(l.bfid, book.bfid));
    if (mine) {
      book.haveDown = 1;
      if (role.localOverCount) book.over_count = Number(mine[sumKey(col, 'D')] ?? 0) + Number(mine[sumKey(col, 'Y')] ?? 0);
      onPhone.unshift(book);
    } else {
      others.push(book);
    }
  }
  return [...onPhone, ...others];
}

/** The line under a book's name: what is left of it on the phone, or how big it is. */
export function bookLine(book: meterBookItem, doneField: BookWorkSet['doneField'] = 'over_count'): string {
  const count = Number(book.count ?? 0);
  return book.haveDown === 1 ? `剩余${count - Number(book[doneField] ?? 0)}户` : `未下载:${count}户`;
}


/** Told when the database file on the phone cannot be read. */
export const DAMAGED_STORE = '本地数据无法读取（数据库文件已损坏），是否用最新的完好备份还原？';
/** Told when no backup can stand in for a damaged store. */
export const NO_BACKUP_START_ANEW = '没有完好的备份可以还原。是否新建空的本地数据？损坏的数据文件会保留在备份目录中。';
export const STARTED_ANEW = '已新建本地数据';
/** Told before the store's own words when it could not be read for a cause other than damage (locked, busy, out of room). */
export const LOCAL_READ_FAILED = '本地表册读取失败：';

export function bookListPage(ctx: PageContext, role: ReadingRole, set: BookWorkSet = READING_BOOKS) {
  const data = reactive({
    taskItem: [] as meterBookItem[],
    showItem: [] as meterBookItem[],
    searchText: '',
    progress: '0%',
    confirm: { shown: false, kind: 'download' as ConfirmKind, bfid: '' as string | number },
  });
  let shownOnce = false;

  const p = () => platform();
  const pn = () => String(getSessionUser()?.pn ?? '');
  const { toast } = ctx;

  async function localBooks(): Promise<localBookSummary[]> {
    try {
      return await set.localBooks(role.isReader);
    } catch (e) {
      // Only damage calls for a restore; anything else is told, or the books on
      // the phone would show as not downloaded without a word.
      if (isDamaged(e)) void offerRestore();
      else toast(LOCAL_READ_FAILED + failure(e).message);
      return [];
    }
  }

  let offering = false;

  /** Runs a job that replaces the store under a mask; its text on success, the failure's otherwise. */
  function replaceStore(title: string, job: () => Promise<unknown>, done: string): Promise<'done' | 'noBackup' | 'failed'> {
    return fileUtils.maintenance(() =>
      ctx.withLoading(title, async () => {
        try {
          await job();
          toast(done);
          return 'done' as const;
        } catch (e) {
          const message = failure(e).message;
          if (message === NO_SOUND_BACKUP) return 'noBackup' as const;
          toast(message);
          return 'failed' as const;
        }
      }),
    );
  }

  /**
   * The store cannot be read: say so, and restore the newest sound backup
   * only when the user agrees; with none, offer an empty store, the damaged
   * file kept aside.
   */
  async function offerRestore(): Promise<void> {
    if (offering) return;
    offering = true;
    try {
      const answer = await ctx.modal({ title: '提示', content: DAMAGED_STORE, confirmText: '还原' });
      if (!answer.confirm) return;
      let outcome = await replaceStore('数据还原中', () => fileUtils.restoreNewest(), RESTORED);
      if (outcome === 'noBackup') {
        const anew = await ctx.modal({ title: '提示', content: NO_BACKUP_START_ANEW, confirmText: '新建' });
        if (!anew.confirm) return;
        outcome = await replaceStore('正在新建', () => fileUtils.startAnew(), STARTED_ANEW);
      }
      if (outcome === 'done') await getBCList();
    } finally {
      offering = false;
    }
  }

  /** Offline: the books on the phone, with figures that count what is really left. */
  async function offlineList(local: localBookSummary[]): Promise<meterBookItem[]> {
    const out: meterBookItem[] = [];
    for (const l of local) {
      let count = Number(l['count(*)'] ?? 0);
      let done = 0;
      try {
        const figures = await sqliteUtils.getMeterNumber(role.isReader, l.bfid);
        count = Number(figures[0]?.count ?? 0);
        done = Number(figures[2]?.count ?? 0) + Number(figures[3]?.count ?? 0);
      } catch {
        // the summary's own count stands
      }
      out.push({ ...l, bfid: l.bfid as string, bfname: String(l.bfname ?? ''), count, over_count: done, haveDown: 1 });
    }
    return out;
  }

  /** Builds the whole list again: the server's books merged with the local ones, or the local ones alone. */
  async function getBCList(): Promise<void> {
    const local = await localBooks();
    const answer = await gatewayRequest.ask({ msgcode: set.listCode, ...role.bookQuery, userId: pn() });
    // A refusal in the gateway's envelope is told; any other failure is the phone being offline.
    const refusal = !answer.ok && answer.why.kind === 'refused' && isRecord((answer.why.reply as gatewayReply).body) ? answer.why.text : undefined;
    let list: meterBookItem[];
    if (answer.ok && Array.isArray(answer.reply.body?.result)) {
      list = mergeBooks(answer.reply.body.result as Record<string, unknown>[], local, role);
    } else if (refusal !== undefined) {
      toast(refusal);
      list = set.offlineFallback ? mergeBooks(data.taskItem, local, role) : [];
    } else {
      list = set.offlineFallback ? await offlineList(local) : [];
    }
    data.taskItem = list;
    data.showItem = list;
  }

  async function readProgress(): Promise<void> {
    try {
      const text = await set.progress(role.isReader);
      if (text !== undefined) data.progress = text;
    } catch {
      // the bar keeps its last figure
    }
  }

  function mark(bfid: unknown, haveDown: 0 | 1): void {
    for (const list of [data.taskItem, data.showItem]) {
      for (const book of list) if (sameBook(book.bfid, bfid)) book.haveDown = haveDown;
    }
  }

  function openConfirm(kind: ConfirmKind, book: meterBookItem): void {
    data.confirm = { shown: true, kind, bfid: book.bfid };
  }

  /** Readings not yet uploaded would go with the old rows: the user decides first. */
  async function keepsUnuploaded(bfid: unknown): Promise<boolean> {
    if (!set.guardsUnuploaded) return false;
    let n = 0;
    try {
      n = await sqliteUtils.countNotUploaded(role.isReader, bfid);
    } catch {
      n = 0;
    }
    if (n === 0) return false;
    const answer = await ctx.modal({
      title: '提示',
      content: `表册"${String(bfid)}"有${n}户数据尚未上传，重新下载将清除这些数据，是否继续下载？`,
    });
    return !answer.confirm;
  }

  async function download(bfid: unknown): Promise<void> {
    if (await keepsUnuploaded(bfid)) return;
    const ui = p().ui;
    ui.showLoading({ title: role.loadingText.download, mask: true });
    const outcome = await gatewayRequest.downloadBook({ msgcode: set.downloadCode, bfid, ...role.download, userId: pn() }, (reply) =>
      set.importReply(role.isReader, bfid, reply),
    );
    if (!outcome || (outcome.kind === 'unreadable' && !outcome.empty)) {
      // the gateway client has said why ("连接超时,下载表册失败" / "返回数据格式有误"), unless the set says it
      ui.hideLoading();
      if (set.downloadFailText) toast(set.downloadFailText);
      return;
    }
    // Only the gateway's yes brings statements to run; a refusal's payload is never imported.
    if (outcome.kind === 'unreadable' || outcome.kind === 'noBook') {
      ui.hideLoading();
      toast((outcome.kind === 'noBook' && outcome.refusal) || `表册"${String(bfid)}"没有可下载的数据`);
      return;
    }
    if (outcome.kind === 'failed') {
      toast(`下载失败：${outcome.text}`);
      return;
    }
    Utils.logUtils('静默删除表册数据成功!');
    mark(bfid, 1);
    void readProgress();
    const storage = p().storage;
    if (storage.get(DOWNLOAD_MARKER) === 1) {
      toast(`表册"${String(bfid)}"下载完成`);
      return;
    }
    storage.set(DOWNLOAD_MARKER, 1);
    ui.hideLoading();
    p().runtime.restart();
  }

  async function delTask(bfid: unknown): Promise<void> {
    const ui = p().ui;
    ui.showLoading({ title: role.loadingText.remove, mask: true });
    const outcome = await set.deleteBook(role.isReader, String(bfid));
    if (outcome !== OK) {
      toast(`删除失败：${outcome}`);
      return;
    }
    mark(bfid, 0);
    void readProgress();
    toast(`表册"${String(bfid)}"已删除`);
  }

  return {
    data,
    role,
    async onLoad() {
      await ctx.withLoading({ title: role.loadingText.open, mask: false }, getBCList);
    },
    async onShow() {
      void readProgress();
      const first = !shownOnce;
      shownOnce = true;
      if (set.buildOnOpenOnly) return;
      if (role.bookReload === 'taskChange') {
        await reloadOnTaskChange(() => ctx.withLoading({ title: '正在刷新数据', mask: false }, getBCList));
      } else if (!first) {
        await getBCList().catch(() => undefined);
      }
    },
    setSearchText(text: string) {
      data.searchText = text;
    },
    clearSearch() {
      data.searchText = '';
    },
    search() {
      return ctx.withLoading('搜索中...', () => {
        const typed = data.searchText;
        data.showItem = typed === '' ? data.taskItem : searchInList(data.taskItem, typed, ['bfname', 'bfid']);
      });
    },
    /** A tap on the card: a book on the phone opens its households, another one offers the download. */
    tapBook(book: meterBookItem) {
      if (book.haveDown === 1) {
        return ctx.navigateTo(set.listRoute(role), { bfid: String(book.bfid), bfname: book.bfname });
      }
      openConfirm('download', book);
      return undefined;
    },
    /** A tap on the card's icon: delete a book on the phone, download another. */
    tapIcon(book: meterBookItem) {
      openConfirm(book.haveDown === 1 ? 'delete' : 'download', book);
    },
    cancelConfirm() {
      data.confirm.shown = false;
    },
    confirm() {
      const { kind, bfid } = data.confirm;
      data.confirm.shown = false;
      return kind === 'download' ? download(bfid) : delTask(bfid);
    },
    bookLine: (book: meterBookItem) => bookLine(book, set.doneField),
  };
}
