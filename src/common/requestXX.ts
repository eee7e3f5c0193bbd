// The message client: announcements from the customer-service server. Every
// call reads the signed-in user when it is made, resolves with the reply body
// as it came (whatever its `state`) and rejects with "err" when no answer came.
// It shows nothing itself, and the token-expiry rule does not apply to it.
import { platform } from '@/platform';
import { baseURL } from './baseURL';
import { getSessionUser, secrets } from './session';

export const ERR = 'err';
const TIMEOUT_MS = 30000;
const NEWS_PAGE_PATH = 'rest/appserver/findNewsByPage/';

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

export interface NewsQuery {
  pageIndex: number;
  pageSize: number;
  condition?: { isApp: 'Y' };
}

/**
 * A customer-service address: base, path, then the staff number and the
 * password as two more path segments. Both are escaped, so a password with
 * "/", "?" or "#" stays one segment instead of changing the address.
 */
async function kfUserUrl(path: string): Promise<string> {
  const user = getSessionUser();
  if (!user) throw ERR; // nobody to ask for
  return `${baseURL.kf}${path}${encodeURIComponent(user.pn)}/${encodeURIComponent(await secrets.password())}`;
}

async function kfPost<T>(path: string, body: unknown): Promise<T> {
  const p = platform();
  try {
    const res = await p.http.request({
      url: await kfUserUrl(path),
      body: { kind: 'json', data: body },
      headers: { 'custom-header': 'application/json;charset=UTF-8', Authorization: await secrets.bearer() },
      timeoutMs: TIMEOUT_MS,
    });
    return (res.data ?? res.text) as T;
  } catch {
    throw ERR;
  }
}

/** One page of announcements with the unread count. */
function getGGMessage(query: NewsQuery): Promise<NewsPageReply> {
  return kfPost<NewsPageReply>(NEWS_PAGE_PATH, query);
}

export const requestXX = {
  getGGMessage,
};
