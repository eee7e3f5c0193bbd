// 隐私权限: the utility's privacy statement, a page on one of its web servers.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { settings } from '@/common/services/settings';
import { createWebViewState } from '@/common/kit/webView';

export default definePage(() => {
  const data = reactive({ web: createWebViewState() });
  return {
    data,
    onLoad() {
      data.web.src = settings.privacyPageUrl;
    },
  };
});
