// The web view state of a page that shows a server page: the address, and
// where the web view stands. Pages without a title bar (and those whose title
// bar the web view must clear) move it 1000 ms after they are ready, as the
// phone's web view only then knows the status bar; a page that loads its
// address at every showing empties it when hidden, so the server page is
// unloaded and the next showing starts afresh.
import { reactive } from 'vue';
import { platform } from '@/platform';

export const PLACE_DELAY_MS = 1000;

export interface WebViewState {
  /** The address shown; "" shows an empty web view. */
  src: string;
  /** Top edge, px from the top of the window, once placed; null before. */
  top: number | null;
  /** Bottom edge, px above the bottom of the window, once placed; null: to the bottom. */
  bottom: number | null;
}

export function createWebViewState(src = ''): WebViewState {
  return { src, top: null, bottom: null };
}

export interface Placement {
  /** px below the status bar. */
  below?: number;
  /** px above the bottom of the window. */
  bottom?: number;
}

/** Places the web view after the delay; returns the function that cancels a placement not yet made. */
export function placeWebView(state: WebViewState, placement: Placement = {}): () => void {
  const p = platform();
  const id = p.clock.setTimeout(() => {
    state.top = platform().screen.statusBarHeight() + (placement.below ?? 0);
    state.bottom = placement.bottom ?? null;
  }, PLACE_DELAY_MS);
  return () => p.clock.clearTimeout(id);
}

/**
 * The page logic of a web page that loads its address at every showing (a
 * fresh sign-on each time) and unloads it when hidden. An address that comes
 * after the page was hidden again is not loaded.
 */
export function showingWebPage(address: () => Promise<string | null> | string | null, placement: Placement = {}) {
  const data = reactive({ web: createWebViewState() });
  let showing = 0;
  let cancel: () => void = () => undefined;
  return {
    data,
    async onShow() {
      const mine = ++showing;
      const url = await address();
      if (mine === showing && url) data.web.src = url;
    },
    onReady() {
      cancel = placeWebView(data.web, placement);
    },
    onHide() {
      showing++;
      data.web.src = '';
    },
    onUnload() {
      cancel();
    },
  };
}
