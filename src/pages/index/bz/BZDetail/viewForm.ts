// A server page of the installation workflow for reading: another form of
// the step or the flow diagram. It takes no action on the entry, so the
// messages the page posts are not listened to.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { createWebViewState } from '@/common/kit/webView';
import { TITLE_BAR_PX } from './BZDetail';

export const PLACE_AFTER_MS = 500;

export default definePage((ctx) => {
  const data = reactive({ title: '', web: createWebViewState(), landscape: false });
  let timer: number | undefined;
  return {
    data,
    onLoad(query: RouteQuery<'bzBZDetailViewForm'>) {
      data.title = query.projectName ?? '';
      data.web.src = query.url ?? '';
    },
    onReady() {
      timer = platform().clock.setTimeout(() => {
        data.web.top = platform().screen.statusBarHeight() + TITLE_BAR_PX;
        data.web.bottom = 0;
      }, PLACE_AFTER_MS);
    },
    onUnload() {
      if (timer !== undefined) platform().clock.clearTimeout(timer);
    },
    back: () => ctx.navigateBack(),
    rotate() {
      data.landscape = !data.landscape;
      platform().runtime.lockOrientation(data.landscape ? 'landscape-primary' : 'portrait-primary');
    },
  };
});
