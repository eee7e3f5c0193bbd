// 指标: an indicator web page of a menu entry, handed the access token and the
// user's id. The token goes only to the utility's own servers.
import { reactive } from 'vue';
import type { RouteQuery } from '@/common/kit/routes';
import { definePage } from '@/common/kit/pageContext';
import { getSessionUser, secrets } from '@/common/services/session';
import { appendQuery, isServerAddress, type QueryPairs } from '@/common/clients/webAddress';
import { createWebViewState, placeWebView } from '@/common/kit/webView';

/** The entry's address, then the token (on the utility's servers only) and the user id. */
export function indicatorUrl(url: string, token: string, employeeid: unknown): string {
  if (!url) return '';
  const pairs: QueryPairs = isServerAddress(url) ? [['token', token], ['userid', employeeid]] : [['userid', employeeid]];
  return appendQuery(url, pairs);
}

export default definePage(() => {
  const data = reactive({ web: createWebViewState() });
  let cancel: () => void = () => undefined;
  return {
    data,
    async onLoad(query: RouteQuery<'portalSpaceZBDetail'>) {
      data.web.src = indicatorUrl(query.url ?? '', await secrets.token(), getSessionUser()?.employeeid);
    },
    onReady() {
      cancel = placeWebView(data.web, { bottom: 50 });
    },
    onUnload() {
      cancel();
    },
  };
});
