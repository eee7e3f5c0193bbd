// 办公自动化: an office page of a menu entry, through the office sign-on with
// the session the app center has just obtained. Built once, kept while hidden.
import { reactive } from 'vue';
import type { RouteQuery } from '@/common/kit/routes';
import { definePage } from '@/common/kit/pageContext';
import { officeSsoUrl } from '@/common/clients/webAddress';
import { createWebViewState } from '@/common/kit/webView';

export default definePage(() => {
  const data = reactive({ web: createWebViewState() });
  return {
    data,
    onLoad(query: RouteQuery<'oa'>) {
      data.web.src = query.session && query.url ? officeSsoUrl(query.session, query.url) : '';
    },
  };
});
