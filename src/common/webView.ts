// The web view state of a page that shows a server page: the address, and
// where the web view stands. Pages without a title bar (and those whose title
// bar the web view must clear) move it 1000 ms after they are ready, as the
// phone's web view only then knows the status bar; a page that loads its
// address at every showing empties it when hidden, so the server page is
// unloaded and the next showing starts afresh.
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
