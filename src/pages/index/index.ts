// The app center (tab "应用中心"): the menu the user's rights give, and the
// work that runs once somebody is signed in — the position loop, the
// load-time fetches of staff, rights, dictionaries and reading rules, and the
// purge of meter books whose billing month has passed.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/platform/pages/stack';
import { parseUrl, routeUrl } from '@/platform/pages/route';
import { fileUtils } from '@/common/fileUtils';
import { gatewayRequest, gatewayWords, type gatewayReply } from '@/common/gatewayRequest';
import { requestJK } from '@/common/requestJK';
import { requestKF } from '@/common/requestKF';
import { isNoAnswer, requestMH, type MenuAuthorityRow } from '@/common/requestMH';
import { getSessionUser, secrets } from '@/common/session';
import { OK, sqliteUtils, type localBookSummary } from '@/common/sqliteUtils';
import { isRecord, Utils } from '@/common/Utils';
import { menuIcon } from '@/App/menuIcons';
import { startPositionLoop } from '@/App/positionLoop';

export interface menuEntry {
  name: string;
  /** The rights row's icon file, "static/image/" + `menuview`. */
  icon: string;
  /** The drawing shown for it (ours, or the default one). */
  iconSrc: string;
  url: string;
}

export interface menuSection {
  title: string;
  entrance: menuEntry[];
}

/** The last household of an unfinished reading (`overPlace`) or review (`fhOverPlace`) task. */
export interface lastTaskPlace {
  mFlag: unknown;
  miid: unknown;
  bfid: unknown;
}

export const SEARCH_ROUTE = 'pages/index/search/search';
export const LOGIN_ROUTE = 'pages/login/login';
export const OFFICE_ROUTE = 'pages/index/oa/oa';
export const INDICATOR_ROUTE = 'pages/portalSpace/ZBDetail/ZBDetail';
export const OFFICE_SECTION = '办公自动化';
export const INDICATOR_SECTION = '指标一体化';
const OWN_FOLDER = 'pages/index/';
const STAFF_LIST_URL = '/rest/bw/appGetAllUsers';
const STAFF_LIST_TIMEOUT_MS = 3000;
const MONITORING_DICTIONARIES = ['SC01', 'SC03', 'XJ02', 'XJ03'] as const;
const BACKUP_MIN_MS = 1000;

export const TEXTS = {
  notOpen: '功能暂未开放',
  noTask: '暂无已开始的任务',
  positionOff: '请打开定位服务',
  purgeAsk: '检测到存在过期的表册数据，即将执行清理功能，是否需要备份数据？',
  purgeWarn: '不执行备份将会导致未上传的数据全部丢失，请再次确认是否备份数据！',
  purging: '正在执行',
  purged: '执行完成',
  backupFailed: '备份失败，过期表册已保留：',
  purgeFailed: '清理失败：',
} as const;

const log = (text: string) => Utils.logUtils(text);

// ---- menu ----------------------------------------------------------------------

/**
 * Sections from the level-1 rows in list order, each with the rows whose
 * parent is exactly its `menuid` (same value, same type). Deeper rows and
 * rows under no section are not shown; a section without entries stays.
 */
function belowSecondLevel(level: unknown): boolean {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
  return Number.isFinite(n) && n > 2;
}

export function addMenu(rows: unknown): menuSection[] {
  if (!Array.isArray(rows)) return [];
  const list = rows.filter(isRecord) as MenuAuthorityRow[];
  return list
    .filter((row) => row.menulevel === 1)
    .map((section) => ({
      title: String(section.menuname ?? ''),
      entrance: list
        // Rows below the second level stay hidden even when they name a section as parent.
        .filter((row) => row.parentsid === section.menuid && !belowSecondLevel(row.menulevel))
        .map((row) => ({
          name: String(row.menuname ?? ''),
          icon: `static/image/${String(row.menuview ?? '')}`,
          iconSrc: menuIcon(row.menuview),
          url: typeof row.menuurl === 'string' ? row.menuurl : '',
        })),
    }));
}

/** A menu route as the page stack takes it: one without a leading "/" lies in the app center's own folder. */
export function resolveMenuUrl(url: string): string {
  return url.startsWith('/') ? url : `/${OWN_FOLDER}${url}`;
}

/** The entry's route with the task place added to its own query. */
function withPlace(url: string, place: lastTaskPlace): string {
  const { route, query } = parseUrl(resolveMenuUrl(url));
  return routeUrl(route, { ...query, miid: String(place.miid ?? ''), mFlag: String(place.mFlag ?? ''), bfid: String(place.bfid ?? '') });
}

function storedPlace(key: 'overPlace' | 'fhOverPlace'): lastTaskPlace | undefined {
  const v = platform().storage.get<unknown>(key);
  return isRecord(v) ? (v as unknown as lastTaskPlace) : undefined;
}

function toast(title: string) {
  platform().ui.showToast({ title, icon: 'none' });
}

async function openOffice(url: string): Promise<void> {
  const p = platform();
  const token = await secrets.token();
  if (!token) {
    await p.pages.navigateTo(routeUrl(LOGIN_ROUTE));
    return;
  }
  const stored = p.storage.get<unknown>('clientid');
  const clientid = isRecord(stored) && typeof stored.clientid === 'string' ? stored.clientid : undefined;
  let result;
  try {
    result = await requestMH.getUserOASession(token, clientid);
  } catch (err) {
    if (isNoAnswer(err)) return; // no answer: nothing opens
    throw err;
  }
  if (result.statu === 'success') await p.pages.navigateTo(routeUrl(OFFICE_ROUTE, { url, session: String(result.data) }));
  else await p.pages.navigateTo(routeUrl(LOGIN_ROUTE));
}

/** A tap on an entry. */
export async function changePage(title: string, name: string, url: string): Promise<void> {
  const pages = platform().pages;
  if (!url) {
    toast(TEXTS.notOpen);
    return;
  }
  if (title === OFFICE_SECTION) {
    await openOffice(url);
    return;
  }
  if (title === INDICATOR_SECTION) {
    await pages.navigateTo(routeUrl(INDICATOR_ROUTE, { url }));
    return;
  }
  if (name === '抄表' || name === '复核') {
    const place = storedPlace(name === '抄表' ? 'overPlace' : 'fhOverPlace');
    if (place) await pages.navigateTo(withPlace(url, place));
    else toast(TEXTS.noTask);
    return;
  }
  await pages.navigateTo(resolveMenuUrl(url));
}

// ---- load-time fetches -----------------------------------------------------------

function loadStaffList(): void {
  void gatewayRequest.askForm({ url: STAFF_LIST_URL }, STAFF_LIST_TIMEOUT_MS).then((answer) => {
    const results = answer.ok ? answer.reply.resultMap?.results : undefined;
    if (results !== undefined && results !== null) platform().storage.set('APItem', results);
    else log('staff list failed');
  });
}

const ignore = () => undefined;

/** The dictionaries of the customer-service and monitoring servers, started without waiting. */
function loadDictionaries(): void {
  requestKF.queryDic().catch(ignore);
  requestJK.queryParamTypeInfo();
  for (const code of MONITORING_DICTIONARIES) requestJK.getAuthority(code);
}

/** Stores each rule set the reply carries; one it lacks keeps what was stored. */
function storeParams(reply: gatewayReply): void {
  const { storage } = platform();
  const result = reply.body?.result;
  if (!isRecord(result)) {
    log('getParams: 无返回数据');
    return;
  }
  for (const key of ['datadesign', 'reviewdetail', 'reviewstep'] as const) {
    if (Array.isArray(result[key])) storage.set(key, result[key]);
  }
  const bpno = reply.body?.bpno;
  if (bpno !== undefined && bpno !== null) storage.set('bpno', bpno);
}

async function loadParams(pn: string): Promise<void> {
  const answer = await gatewayRequest.ask({ msgcode: 'getParams', pn });
  if (!answer.ok && gatewayWords(answer.why) === undefined) {
    log('getParams: 请求失败');
    return;
  }
  loadDictionaries();
  // The rule sets are taken from any reply that carries them, whatever its state.
  const reply = answer.ok ? answer.reply : answer.why.kind === 'refused' ? (answer.why.reply as gatewayReply) : undefined;
  if (reply) storeParams(reply);
  else log('getParams: 接口无返回数据');
}

// ---- purge of expired books ----------------------------------------------------------

/** Today's year and month as the number YYYYMM. */
function currentMonth(): number {
  return Number(Utils.getymd().slice(0, 7).replace('-', ''));
}

/** A book is expired when its billing month (YYYY.MM) lies before this month; one without a month never is. */
export function isExpired(book: { zw_month?: unknown }, month: number): boolean {
  const m = book.zw_month;
  if (m === undefined || m === null || m === '') return false;
  const n = Number(String(m).replace(/\./g, ''));
  return Number.isFinite(n) && n < month;
}

interface ExpiredBooks {
  reader: localBookSummary[];
  reviewer: localBookSummary[];
}

async function expiredBooks(): Promise<ExpiredBooks | undefined> {
  try {
    const month = currentMonth();
    const reader = (await sqliteUtils.getLocalBookList(true)).filter((b) => isExpired(b, month));
    const reviewer = (await sqliteUtils.getLocalBookList(false)).filter((b) => isExpired(b, month));
    return { reader, reviewer };
  } catch (err) {
    log(`读取本地表册失败:${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

/** Removes the expired books (the households of that book and role only), then says how it went. */
async function deleteExpired(books: ExpiredBooks): Promise<void> {
  const jobs = [
    ...books.reader.map((b) => sqliteUtils.deleteMeterBooks(true, b.bfid)),
    ...books.reviewer.map((b) => sqliteUtils.deleteMeterBooks(false, b.bfid)),
  ];
  const failed = (await Promise.all(jobs)).find((r) => r !== OK);
  toast(failed === undefined ? TEXTS.purged : `${TEXTS.purgeFailed}${failed}`);
}

const wait = (ms: number) => new Promise<void>((r) => platform().clock.setTimeout(r, ms));

/** Backs the database up first; deletes only when the copy succeeded, and not sooner than a second after it began. */
async function backupThenDelete(books: ExpiredBooks): Promise<void> {
  const { ui, clock } = platform();
  ui.showLoading({ title: TEXTS.purging, mask: true });
  const began = clock.now();
  const outcome = await fileUtils.backups();
  const left = BACKUP_MIN_MS - (clock.now() - began);
  if (left > 0) await wait(left);
  if (!outcome.ok) {
    ui.hideLoading();
    await ui.showModal({ title: '提示', content: `${TEXTS.backupFailed}${outcome.message}`, showCancel: false });
    return;
  }
  await deleteExpired(books);
}

async function askAndPurge(books: ExpiredBooks): Promise<void> {
  const { ui } = platform();
  // The store's maintenance jobs (backup, restore, clearing, this purge) run one at a time.
  const first = await ui.showModal({ title: '提示', content: TEXTS.purgeAsk, cancelText: '不备份', confirmText: '备份' });
  if (first.confirm) {
    await fileUtils.maintenance(() => backupThenDelete(books));
    return;
  }
  const second = await ui.showModal({ title: '警告', content: TEXTS.purgeWarn, cancelText: '不备份', confirmText: '备份' });
  if (second.confirm) await fileUtils.maintenance(() => backupThenDelete(books));
  else await fileUtils.maintenance(() => deleteExpired(books));
}

/**
 * Finds the expired books and, when there are any, puts the question up.
 * Resolves once the question is up: the answer may take as long as the user
 * likes, and the load is done meanwhile.
 */
export async function purgeExpiredBooks(): Promise<void> {
  const books = await expiredBooks();
  if (!books || (books.reader.length === 0 && books.reviewer.length === 0)) return;
  askAndPurge(books).catch((err) => console.error('[app center] purge failed', err));
}

// ---- the page -------------------------------------------------------------------------

/** Off: the dialog that leads to the location settings; on: the app's one position loop. */
async function checkPositionService(): Promise<void> {
  const p = platform();
  let on = false;
  try {
    on = await p.position.isServiceOn();
  } catch {
    on = false;
  }
  if (on) {
    startPositionLoop();
    return;
  }
  // Not waited for: the menu and the fetches go on while the dialog is up.
  void p.ui.showModal({ title: '提示', content: TEXTS.positionOff, showCancel: false }).then(() => p.position.openLocationSettings());
}

export default definePage(() => {
  const data = reactive({
    sections: [] as menuSection[],
  });

  return {
    data,
    async onLoad() {
      const user = getSessionUser();
      await checkPositionService();
      data.sections = addMenu(platform().storage.get('menuAuthority'));
      loadStaffList();
      requestKF.getLoadAuth().catch(ignore);
      await loadParams(String(user?.pn ?? ''));
      await purgeExpiredBooks();
    },
    onReady() {
      // The page that switched here may have left its loading mask up.
      platform().ui.hideLoading();
    },
    openSearch() {
      return platform().pages.navigateTo(routeUrl(SEARCH_ROUTE));
    },
    changePage(title: string, name: string, url: string) {
      return changePage(title, name, url);
    },
  };
});
