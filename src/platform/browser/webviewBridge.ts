// The bridge to the page of a web view in the web build. A page the app calls
// into was fetched and is shown in the host frame (sandboxed: scripts and
// forms, no origin of its own): at the host page's load the channel hands it
// the page document, the bridge script first in it with a fresh nonce. Calls
// go to the frame as messages the bridge runs; what the page posts to its
// parent is taken as the page's records only from that frame's window, only
// while it shows the written page, and it is reported with the origin of the
// page's own address. Once the frame goes on to another page (a further load,
// or the bridge saying the page went), nothing from it counts any more.
import type { WebViewBridgeService, WebViewChannel, WebViewMessage, WebViewValue } from '../types';
import { BRIDGE_TAG, bridgeScript, originOf, pageDocument } from '../shared/webviewBridge';

type Listener = (messages: WebViewMessage[], origin: string) => void;

/** Where the frame stands: the host page, the page written into it, or some page it went on to. */
type Stage = 'host' | 'written' | 'elsewhere';

function newNonce(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One post of the page as the list of records the page logic reads. */
export function recordsOf(posted: unknown): WebViewMessage[] {
  const list: unknown[] = Array.isArray(posted) ? posted : [posted];
  return list.map((r) => (r !== null && typeof r === 'object' ? (r as WebViewMessage) : { data: r }));
}

export function createBrowserWebViewBridge(win: Window = globalThis.window): WebViewBridgeService {
  return {
    channel(): WebViewChannel {
      let frame: HTMLIFrameElement | undefined;
      let stage: Stage = 'host';
      let pageUrl = '';
      let nonce = '';
      let loads = 0;
      let listening = false;
      const calls: { fn: string; args: WebViewValue[] }[] = [];
      const listeners = new Set<Listener>();

      const flush = () => {
        const target = frame && stage === 'written' ? frame.contentWindow : null;
        if (!target) return;
        // The frame has no origin to name: "*" is the only target it answers to.
        for (const c of calls.splice(0)) target.postMessage({ [BRIDGE_TAG]: 'call', fn: c.fn, args: c.args }, '*');
      };

      const onMessage = (ev: MessageEvent) => {
        const m = ev.data as Record<string, unknown> | null;
        if (m !== null && typeof m === 'object' && BRIDGE_TAG in m) {
          // The bridge's own word; a leaving page may no longer be the event's source, its nonce tells it.
          if (m[BRIDGE_TAG] === 'gone' && nonce !== '' && m.nonce === nonce) stage = 'elsewhere';
          return;
        }
        if (!frame || ev.source !== frame.contentWindow || stage !== 'written') return;
        const records = recordsOf(m);
        const origin = originOf(pageUrl);
        for (const fn of [...listeners]) fn(records, origin);
      };

      return {
        call(fn, ...args) {
          calls.push({ fn, args });
          flush();
        },
        onMessage(fn) {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
        attach(f, content) {
          if (!(f instanceof HTMLIFrameElement) || content.kind !== 'document') return;
          if (!listening) {
            win.addEventListener('message', onMessage);
            listening = true;
          }
          if (f !== frame) {
            frame = f;
            stage = 'host';
          }
          if (stage === 'host') {
            nonce = newNonce();
            pageUrl = content.url;
            loads = 0;
            stage = 'written';
            const { search, hash } = new URL(content.url);
            f.contentWindow?.postMessage({ [BRIDGE_TAG]: 'write', html: pageDocument(content.html, content.url, bridgeScript(nonce)), search, hash }, '*');
            flush();
            return;
          }
          // The written page's own load comes first; any further one is another page.
          loads++;
          if (loads > 1) stage = 'elsewhere';
        },
        detach() {
          win.removeEventListener('message', onMessage);
          listening = false;
          frame = undefined;
        },
      };
    },
  };
}
