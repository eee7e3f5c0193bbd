// The message client: announcements from the customer-service server and the
// to-do and done lists of the message server. Every call reads the signed-in
// user when it is made and hands back the judged answer (both servers say yes
// with `state` "ok"); nobody signed in is no answer, as nothing can be asked.
// It shows nothing itself, and the token-expiry rule does not apply to it.
import { platform, type HttpRequest } from '@/platform';
import { baseURL } from './baseURL';
import { ask, noAnswer, stateOkJudge, type Answer } from './judges';
import { kfUrl } from './kfAddress';
import { getSessionUser, secrets } from '../services/session';

const TIMEOUT_MS = 30000;
const NEWS_PAGE_PATH = 'rest/appserver/findNewsByPage';
const READ_NEWS_PATH = 'rest/appserver/readNews';
const TASK_LIST_PATH = 'rest/bw/queryUnCompletedTaskList';

/** One announcement. */
export interface NewsItem {
  newsid: unknown;
  title?: string;
  content?: string;
  creatorname?: string;
  createtime?: unknown;
  /** "N" unread, "Y" read. */
  isread?: string;
  /** "0" not yet in force, "1" in force, anything else expired. */
  dataorg?: string;
  [field: string]: unknown;
}

/** The customer-service server's reply: `state` "ok" is success. */
export interface KfReply<R = Record<string, unknown>> {
  state?: string;
  errMsg?: string;
  resultMap?: R;
  [field: string]: unknown;
}

export type NewsPageReply = KfReply<{ isReadCount?: unknown; results?: NewsItem[] }>;

/** One work item of the to-do and done lists (a meter-service order as the message server gives it). */
export interface bwTaskItem {
  billName?: string;
  billInstId?: unknown;
  ciname?: string;
  nodename?: string;
  ciadr?: string;
  createTime?: unknown;
  taskId?: unknown;
  billType?: unknown;
  processInstId?: unknown;
  miid?: unknown;
  type?: unknown;
  /** The address of a web page for the item; absent or null for most. */
  URL?: string | null;
  [field: string]: unknown;
}

export type TaskPageReply = KfReply<{ count?: unknown; result?: bwTaskItem[] }>;

/** 1 the to-do list, 2 the done list. */
export type TaskListType = 1 | 2;

export interface NewsQuery {
  pageIndex: number;
  pageSize: number;
  condition?: { isApp: 'Y' };
}

/** One exchange judged by the servers' `state` "ok". */
function judged<T>(req: HttpRequest): Promise<Answer<T>> {
  return ask(() => platform().http.request(req), stateOkJudge) as Promise<Answer<T>>;
}

/** The announcement calls use the customer-service address form; nobody signed in means nobody to ask for. */
async function kfPost<T>(path: string, body: unknown): Promise<Answer<T>> {
  if (!getSessionUser()) return noAnswer();
  return judged<T>({
    url: await kfUrl(path),
    body: { kind: 'json', data: body },
    headers: { 'custom-header': 'application/json;charset=UTF-8', Authorization: await secrets.bearer() },
    timeoutMs: TIMEOUT_MS,
  });
}

/** One page of announcements with the unread count. */
function getGGMessage(query: NewsQuery): Promise<Answer<NewsPageReply>> {
  return kfPost<NewsPageReply>(NEWS_PAGE_PATH, query);
}

/** Marks one announcement read. */
function changeRead(item: Pick<NewsItem, 'newsid'>): Promise<Answer<KfReply>> {
  return kfPost<KfReply>(READ_NEWS_PATH, { newsid: item.newsid });
}

/**
 * One page of the to-do (type 1) or done (type 2) list. The server takes its
 * values in the query and wants no body and no headers; each value is
 * percent-encoded, so a staff number cannot add or change a parameter.
 */
async function taskPage(pageIndex: number, pageSize: number, type: TaskListType): Promise<Answer<TaskPageReply>> {
  const user = getSessionUser();
  if (!user) return noAnswer();
  const query = [
    ['userid', user.pn],
    ['pageIndex', pageIndex],
    ['pageSize', pageSize],
    ['type', type],
  ].map(([k, v]) => `${String(k)}=${encodeURIComponent(String(v ?? ''))}`).join('&');
  return judged<TaskPageReply>({ url: `${baseURL.xx}${TASK_LIST_PATH}?${query}`, body: { kind: 'none' }, timeoutMs: TIMEOUT_MS });
}

export const requestXX = {
  getGGMessage,
  changeRead,
  getDBMessage: taskPage,
  getYBMessage: taskPage,
};
