// The bridge to the page of a web view in the web build. A page handed in as
// a document runs in a sandboxed frame (scripts, but not the app's origin: it
// cannot reach the app's storage or globals); it starts with the bridge
// script and this channel's nonce, and calls reach it as messages carrying
// the nonce. A page shown from its own address is of another origin: it must
// carry the bridge itself, and calls reach it as messages to its origin.
// Either way a message counts only when it comes from the frame of this
// channel, and it is reported with the origin of the page that posted it: the
// handed-in page's own address for the messages that carry the nonce.
import type { WebViewBridgeService, WebViewChannel, WebViewMessage } from '../types';
import { BRIDGE_TAG, WEBVIEW_BRIDGE_SCRIPT, bridgeScript, originOf } from '../shared/webviewBridge';

type Listener = (messages: WebViewMessage[], origin: string) => void;

/** The frame's document when it is of the app's origin; undefined otherwise. */
function ownDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** A frame that shows a document handed in whole (sandboxed, opaque origin). */
const showsDocument = (frame: HTMLIFrameElement) => frame.hasAttribute('srcdoc');

function newNonce(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createBrowserWebViewBridge(win: Window = globalThis.window): WebViewBridgeService {
  return {
    channel(): WebViewChannel {
      let frame: HTMLIFrameElement | undefined;
      let pageUrl = '';
      const nonce = newNonce();
      const waiting: ((f: HTMLIFrameElement) => void)[] = [];
      const listeners = new Set<Listener>();

      const onMessage = (ev: MessageEvent) => {
        if (!frame || ev.source !== frame.contentWindow) return;
        const m = ev.data as { [BRIDGE_TAG]?: unknown; payload?: unknown; nonce?: unknown } | null;
        if (!m || typeof m !== 'object' || m[BRIDGE_TAG] !== 'message') return;
        // The page handed in is known by the nonce it was given; any other
        // opaque origin ("null": a page the sandboxed frame went on to, a
        // data: page) is nobody's.
        const origin = showsDocument(frame) && m.nonce === nonce ? originOf(pageUrl) : ev.origin === 'null' ? '' : ev.origin;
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
            // A handed-in document starts with the bridge; a page of another origin carries it itself.
            const doc = showsDocument(f) ? undefined : ownDocument(f);
            if (!doc) return;
            const script = doc.createElement('script');
            script.textContent = WEBVIEW_BRIDGE_SCRIPT;
            (doc.head ?? doc.documentElement).appendChild(script);
          });
        },
        documentScript: () => bridgeScript(nonce),
        evalJS(code) {
          run((f) => {
            const target = f.contentWindow as (Window & { eval(code: string): unknown }) | null;
            if (!target) return;
            if (showsDocument(f)) {
              // An opaque origin cannot be named as a target; the nonce tells the page the call is the app's.
              target.postMessage({ [BRIDGE_TAG]: 'eval', code, nonce }, '*');
              return;
            }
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
