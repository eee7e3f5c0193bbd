// A to-do item's own web page, addressed with the item's fields. The server
// page reads the bill kind and the node name in the old percent form.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { appendQuery, legacyEscape } from '@/common/clients/webAddress';
import { createWebViewState, placeWebView } from '@/common/kit/webView';

/** The query as the sender wrote it. */
type Query = RouteQuery<'messageDbDetail'>;

/** The address of the to-do page for the query the messages tab sent. */
export function dbDetailUrl(q: Query): string {
  const legacy = appendQuery(q.url ?? '', [['billName', q.billName]], legacyEscape);
  const withNo = appendQuery(legacy, [['billNo', q.billNo]]);
  const withNode = appendQuery(withNo, [['nodeName', q.nodeName]], legacyEscape);
  return appendQuery(withNode, [
    ['taskId', q.taskId],
    ['billType', q.billType],
    ['processInstId', q.processInstId],
    ['miid', q.miid],
    ['type', q.type],
  ]);
}

export default definePage(() => {
  const data = reactive({ web: createWebViewState() });
  let address = '';
  let cancel: () => void = () => undefined;
  return {
    data,
    onLoad(query: Query) {
      address = query.url ? dbDetailUrl(query) : '';
      data.web.src = address;
    },
    onShow() {
      // Back from a page above it: the page it unloaded on hiding comes back.
      if (!data.web.src) data.web.src = address;
    },
    onReady() {
      cancel = placeWebView(data.web);
    },
    onHide() {
      data.web.src = '';
    },
    onUnload() {
      cancel();
    },
  };
});
