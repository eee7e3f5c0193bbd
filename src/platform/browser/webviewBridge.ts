// The bridge to the page of a web view in the web build. A page the app shows
// as a document is of the app's own origin: the bridge script goes straight
// into it and calls run in it directly. A page shown from its own address is
// of another origin: it must carry the bridge itself, and calls reach it as
// messages. Either way a message counts only when it comes from the frame of
// this channel, and it is reported with the origin of the page shown there.
import type { WebViewBridgeService, WebViewChannel, WebViewMessage } from '../types';
import { BRIDGE_TAG, WEBVIEW_BRIDGE_SCRIPT, originOf } from '../shared/webviewBridge';

type Listener = (messages: WebViewMessage[], origin: string) => void;

/** The frame's document when it is of the app's origin; undefined otherwise. */
function ownDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

export function createBrowserWebViewBridge(win: Window = globalThis.window): WebViewBridgeService {
  return {
    channel(): WebViewChannel {
      let frame: HTMLIFrameElement | undefined;
      let pageUrl = '';
      const waiting: ((f: HTMLIFrameElement) => void)[] = [];
      const listeners = new Set<Listener>();

      const onMessage = (ev: MessageEvent) => {
        if (!frame || ev.source !== frame.contentWindow) return;
        const m = ev.data as { [BRIDGE_TAG]?: unknown; payload?: unknown } | null;
        if (!m || typeof m !== 'object' || m[BRIDGE_TAG] !== 'message') return;
        // A page handed in as a document runs under the app's own origin; it is still the page of `pageUrl`.
        // An opaque origin ("null": a data: page or a sandboxed one the frame was sent to) is nobody's.
        const origin = ev.origin === win.location.origin ? originOf(pageUrl) : ev.origin === 'null' ? '' : ev.origin;
        const payload = m.payload && typeof m.payload === 'object' ? (m.payload as WebViewMessage) : { data: m.payload };
        for (const fn of [...listeners]) fn([payload], origin);
      };

      const run = (job: (f: HTMLIFrameElement) => void) => {
        if (frame) job(frame);
        else waiting.push(job);
      };

      return {
        loadBridge() {
          run((f) => {
            const doc = ownDocument(f);
            if (!doc) return; // a page of another origin carries the bridge itself
            const script = doc.createElement('script');
            script.textContent = WEBVIEW_BRIDGE_SCRIPT;
            (doc.head ?? doc.documentElement).appendChild(script);
          });
        },
        evalJS(code) {
          run((f) => {
            const target = f.contentWindow as (Window & { eval(code: string): unknown }) | null;
            if (!target) return;
            if (ownDocument(f)) {
              try {
                target.eval(code);
              } catch (e) {
                console.error('[webview] call into the page failed', e);
              }
              return;
            }
            const origin = originOf(pageUrl);
            if (origin) target.postMessage({ [BRIDGE_TAG]: 'eval', code }, origin);
          });
        },
        onMessage(fn) {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
        attach(f, url) {
          if (!(f instanceof HTMLIFrameElement)) return;
          if (!frame) win.addEventListener('message', onMessage);
          frame = f;
          pageUrl = url;
          for (const job of waiting.splice(0)) job(f);
        },
        detach() {
          win.removeEventListener('message', onMessage);
          frame = undefined;
        },
      };
    },
  };
}
