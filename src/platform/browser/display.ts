// Screen figures, web view, system toast and dialer of the web build. The
// system toast is a plain element above everything the app draws and outside
// its UI state, so the page stack's relaunch and the app's loading masks leave
// it alone, as a phone runtime's own notice.
import type { PhoneDialer, ScreenInfo, SystemToast, WebViewService } from '../types';
import { createWebView } from '../shared/webview';
import { HOST_PAGE } from '../shared/webviewBridge';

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

/** The web view: pages of another origin only, the host page of this build for pages the app calls into. */
export function createBrowserWebView(opts: { fetch?: typeof globalThis.fetch; fetchInstead?: (url: string) => boolean } = {}): WebViewService {
  return createWebView({
    appOrigin: () => globalThis.location.origin,
    fetch: opts.fetch ?? ((...a) => globalThis.fetch(...a)),
    hostUrl: `${import.meta.env.BASE_URL}${HOST_PAGE}`,
    fetchInstead: opts.fetchInstead,
  });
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
