// Screen figures, web view, system toast and dialer of the web build. The
// system toast is a plain element above everything the app draws and outside
// its UI state, so the page stack's relaunch and the app's loading masks leave
// it alone, as a phone runtime's own notice.
import type { PhoneDialer, ScreenInfo, SystemToast, WebViewContent, WebViewService } from '../types';

export function createBrowserScreen(): ScreenInfo {
  const w = () => globalThis as unknown as { innerHeight: number; innerWidth: number; screen?: { orientation?: { type?: string } } };
  return {
    // A browser tab has no status bar of its own above the page.
    statusBarHeight: () => 0,
    orientation: () => {
      const type = w().screen?.orientation?.type;
      if (type) return type.startsWith('landscape') ? 'landscape' : 'portrait';
      return w().innerWidth > w().innerHeight ? 'landscape' : 'portrait';
    },
    windowHeight: () => w().innerHeight,
    windowWidth: () => w().innerWidth,
  };
}

/** Resolves an address to what is shown for it; undefined leaves the address as it is. */
export type WebViewResolver = (url: string) => Promise<WebViewContent | undefined>;

/** What a frame shows for an address that is not a web page. */
export const BLANK_PAGE = 'about:blank';

/**
 * Only web pages are framed. Addresses come from server replies (a to-do
 * item's URL, a menu entry); a "javascript:" one would run its code in the
 * app's own origin, beside the credentials.
 */
function isWebPage(url: string): boolean {
  try {
    // Read as the frame will read it: relative to the app's page, blanks and case as the browser takes them.
    const { protocol } = new URL(url, globalThis.location?.href ?? 'https://app.invalid/');
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createBrowserWebView(resolve?: WebViewResolver): WebViewService {
  return {
    async content(url) {
      if (url && !isWebPage(url)) return { kind: 'address', url: BLANK_PAGE };
      const found = resolve && url ? await resolve(url).catch(() => undefined) : undefined;
      return found ?? { kind: 'address', url };
    },
  };
}

const TOAST_CSS =
  'position:fixed;left:50%;bottom:18%;transform:translateX(-50%);z-index:10001;max-width:70%;' +
  'padding:10px 16px;border-radius:6px;background:rgba(20,20,20,.85);color:#fff;font-size:14px;' +
  'line-height:1.4;text-align:center;pointer-events:none;word-break:break-all;';

export function createBrowserSystemToast(doc: Document = globalThis.document): SystemToast {
  let el: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    show(message, durationMs = 2000) {
      clearTimeout(timer);
      el?.remove();
      const node = doc.createElement('div');
      node.className = 'lt-system-toast';
      node.setAttribute('role', 'status');
      node.style.cssText = TOAST_CSS;
      node.textContent = message;
      doc.body.appendChild(node);
      el = node;
      timer = setTimeout(() => {
        node.remove();
        if (el === node) el = null;
      }, durationMs);
    },
  };
}

export function createBrowserDialer(doc: Document = globalThis.document): PhoneDialer {
  return {
    makePhoneCall(number) {
      // Only the digits and the dialling signs go into the address.
      const digits = number.replace(/[^0-9+*#,;]/g, '');
      if (!digits) return;
      // The dialler opens from a frame of its own: navigating the app's own
      // document to "tel:" would unload it (and the demo's back offices with it).
      const frame = doc.createElement('iframe');
      frame.style.display = 'none';
      frame.src = `tel:${encodeURIComponent(digits).replace(/%2B/g, '+')}`;
      doc.body.appendChild(frame);
      setTimeout(() => frame.remove(), 1000);
    },
  };
}
