// The work the app center starts once somebody is signed in: the staff list,
// the rights of the customer-service server, the reading rule sets with the
// dictionaries, and the purge of meter books whose billing month has passed.
// The purge asks the user through the page that runs it.
import { platform } from '@/platform';
import type { PageContext } from '../kit/pageContext';
import { fileUtils } from '../store/fileUtils';
import { gatewayRequest, gatewayWords, type gatewayReply } from '../clients/gatewayRequest';
import { requestJK } from '../clients/requestJK';
import { requestKF } from '../clients/requestKF';
import { OK, sqliteUtils, type localBookSummary } from '../store/sqliteUtils';
import { isRecord, Utils } from '../helpers/Utils';

const STAFF_LIST_URL = '/rest/bw/appGetAllUsers';
const STAFF_LIST_TIMEOUT_MS = 3000;
const MONITORING_DICTIONARIES = ['SC01', 'SC03', 'XJ02', 'XJ03'] as const;
const BACKUP_MIN_MS = 1000;

export const PURGE_TEXTS = {
  purgeAsk: '检测到存在过期的表册数据，即将执行清理功能，是否需要备份数据？',
  purgeWarn: '不执行备份将会导致未上传的数据全部丢失，请再次确认是否备份数据！',
  purging: '正在执行',
  purged: '执行完成',
  backupFailed: '备份失败，过期表册已保留：',
  purgeFailed: '清理失败：',
} as const;

/** What the purge shows, given by the page that runs it. */
export type PurgeScreen = Pick<PageContext, 'toast' | 'modal' | 'withLoading'>;

const log = (text: string) => Utils.logUtils(text);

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

/**
 * The staff list and the customer-service rights (not waited for), then the
 * reading rule sets, after which the dictionaries are fetched.
 */
export async function loadStartupData(pn: string): Promise<void> {
  loadStaffList();
  requestKF.getLoadAuth().catch(ignore);
  await loadParams(pn);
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
async function deleteExpired(screen: PurgeScreen, books: ExpiredBooks): Promise<void> {
  const jobs = [
    ...books.reader.map((b) => sqliteUtils.deleteMeterBooks(true, b.bfid)),
    ...books.reviewer.map((b) => sqliteUtils.deleteMeterBooks(false, b.bfid)),
  ];
  const failed = (await Promise.all(jobs)).find((r) => r !== OK);
  screen.toast(failed === undefined ? PURGE_TEXTS.purged : `${PURGE_TEXTS.purgeFailed}${failed}`);
}

const wait = (ms: number) => new Promise<void>((r) => platform().clock.setTimeout(r, ms));

/** Backs the database up first; deletes only when the copy succeeded, and not sooner than a second after it began. */
async function backupThenDelete(screen: PurgeScreen, books: ExpiredBooks): Promise<void> {
  const { clock } = platform();
  const backedUp = await screen.withLoading(PURGE_TEXTS.purging, async () => {
    const began = clock.now();
    const outcome = await fileUtils.backups();
    const left = BACKUP_MIN_MS - (clock.now() - began);
    if (left > 0) await wait(left);
    if (outcome.ok) await deleteExpired(screen, books);
    return outcome;
  });
  if (!backedUp.ok) {
    await screen.modal({ title: '提示', content: `${PURGE_TEXTS.backupFailed}${backedUp.message}`, showCancel: false });
  }
}

async function askAndPurge(screen: PurgeScreen, books: ExpiredBooks): Promise<void> {
  // The store's maintenance jobs (backup, restore, clearing, this purge) run one at a time.
  const first = await screen.modal({ title: '提示', content: PURGE_TEXTS.purgeAsk, cancelText: '不备份', confirmText: '备份' });
  if (first.confirm) {
    await fileUtils.maintenance(() => backupThenDelete(screen, books));
    return;
  }
  const second = await screen.modal({ title: '警告', content: PURGE_TEXTS.purgeWarn, cancelText: '不备份', confirmText: '备份' });
  if (second.confirm) await fileUtils.maintenance(() => backupThenDelete(screen, books));
  else await fileUtils.maintenance(() => deleteExpired(screen, books));
}

/**
 * Finds the expired books and, when there are any, puts the question up.
 * Resolves once the question is up: the answer may take as long as the user
 * likes, and the load is done meanwhile.
 */
export async function purgeExpiredBooks(screen: PurgeScreen): Promise<void> {
  const books = await expiredBooks();
  if (!books || (books.reader.length === 0 && books.reviewer.length === 0)) return;
  askAndPurge(screen, books).catch((err) => console.error('[app center] purge failed', err));
}
