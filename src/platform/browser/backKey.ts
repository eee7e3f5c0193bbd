// The browser's back button as the phone's back key: it closes the top page
// while there is one above the root, and leaves the app only from a root.
import { watch } from 'vue';
import type { PageStack } from '../pages/stack';

export function wireBackKey(pages: PageStack): void {
  const history = globalThis.history;
  if (!history || typeof globalThis.addEventListener !== 'function') return;
  // One extra history entry stands for "there is a page to go back to".
  let armed = false;
  const arm = () => {
    if (!armed && pages.state.stack.length > 1) {
      history.pushState({ ltBack: true }, '');
      armed = true;
    }
  };
  watch(() => pages.state.stack.length, arm);
  globalThis.addEventListener('popstate', async () => {
    armed = false;
    if (pages.state.stack.length > 1) await pages.navigateBack();
    // Still above a root (several pages deep): keep an entry for the next press.
    arm();
  });
}
