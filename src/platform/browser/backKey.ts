// The browser's back button as the phone's back key: it closes a photo shown
// over the page first, then the top page while there is one above the root,
// and leaves the app only from a root.
import { watch } from 'vue';
import type { PageStack } from '../pages/stack';
import { closeTopLayer, hasLayers, onLayerOpened } from './backLayers';

export function wireBackKey(pages: PageStack): void {
  const history = globalThis.history;
  if (!history || typeof globalThis.addEventListener !== 'function') return;
  // One extra history entry stands for "there is a page to go back to".
  let armed = false;
  const arm = () => {
    if (!armed && (pages.state.stack.length > 1 || hasLayers())) {
      history.pushState({ ltBack: true }, '');
      armed = true;
    }
  };
  watch(() => pages.state.stack.length, arm);
  onLayerOpened(arm);
  globalThis.addEventListener('popstate', async () => {
    armed = false;
    if (closeTopLayer()) return arm();
    if (pages.state.stack.length > 1) await pages.navigateBack();
    // Still above a root (several pages deep): keep an entry for the next press.
    arm();
  });
}
