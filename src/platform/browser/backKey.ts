// The browser's back button as the phone's back key: it closes what stands
// over the page first (a modal, a sheet, a picker, a full-size photo, a page's
// popup: the newest one), then the top page while there is one above the
// root, and leaves the app only from a root.
import { watch } from 'vue';
import type { PageStack } from '../pages/stack';
import type { UiService } from '../ui';

export function wireBackKey(pages: PageStack, ui: UiService): void {
  const history = globalThis.history;
  if (!history || typeof globalThis.addEventListener !== 'function') return;
  // One extra history entry stands for "there is something to go back from".
  let armed = false;
  const arm = () => {
    if (!armed && (pages.state.stack.length > 1 || ui.hasLayers())) {
      history.pushState({ ltBack: true }, '');
      armed = true;
    }
  };
  watch(() => pages.state.stack.length, arm);
  ui.onLayerOpened(arm);
  globalThis.addEventListener('popstate', async () => {
    armed = false;
    if (ui.closeTopLayer()) return arm();
    if (pages.state.stack.length > 1) await pages.navigateBack();
    // Still above a root (several pages deep): keep an entry for the next press.
    arm();
  });
}
