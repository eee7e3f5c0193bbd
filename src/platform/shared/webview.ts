// The web view service of both platforms: what a web view shows for an address.
import type { WebViewContent, WebViewService } from '../types';
import { addressFrame, decodePage, hostFrame, shownAddress } from './webviewBridge';

export interface WebViewOptions {
  /** The app's own origin: no address of it is shown. */
  appOrigin: () => string;
  fetch: typeof globalThis.fetch;
  /** The host page's address. */
  hostUrl: string;
  /**
   * Addresses that cannot be framed by their address (the demo's offices,
   * answered by a service worker that frames do not pass through): fetched
   * and written like a page the app calls into.
   */
  fetchInstead?: (url: string) => boolean;
}

function withFragment(answered: string, asked: string): string {
  const u = new URL(answered);
  if (!u.hash) u.hash = new URL(asked).hash;
  return u.href;
}

export function createWebView(o: WebViewOptions): WebViewService {
  return {
    async content(url, opts = {}): Promise<WebViewContent> {
      if (!url || !shownAddress(url, o.appOrigin())) return { kind: 'empty' };
      if (!opts.bridge && !o.fetchInstead?.(url)) return { kind: 'address', url, frame: addressFrame(url) };
      try {
        // No cookies, no referrer: the page is asked for as anyone would ask for it.
        const res = await o.fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
        // The answer's address (after any redirect) lacks the fragment, which stays the page's own.
        const own = withFragment(res.url || url, url);
        // A redirect to the app's own origin is not followed into the frame.
        if (!shownAddress(own, o.appOrigin())) return { kind: 'empty' };
        const html = decodePage(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
        return { kind: 'document', url: own, html, frame: hostFrame(o.hostUrl) };
      } catch {
        // No answer, or the server does not let the app's origin read its page.
        return { kind: 'failed', url };
      }
    },
  };
}
