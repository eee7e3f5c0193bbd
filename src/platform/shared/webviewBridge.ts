// What both platforms' web views share: which addresses a web view shows, the
// frames it shows them in, and the page document of a page the app calls into.
//
// A server page is only ever framed sandboxed. A page that is only shown is
// framed by its address and keeps its own origin (never the app's: such an
// address is not shown). A page the app calls into is fetched by the app and
// written into a small page of the app's build (`HOST_PAGE`), framed with
// scripts and forms but no origin at all: the bridge script comes first in
// it, so the app can call the page's own functions; the page talks back with
// plain `parent.postMessage(record, '*')`.
import type { WebViewFrame } from '../types';

/** Marks the bridge's own messages (the app's calls, the page leaving) among what a page posts. */
export const BRIDGE_TAG = '__ltWebView';

/**
 * The app's page that writes a fetched server page into its sandboxed frame,
 * under the build's base (`platform/browser/webviewHost.html`, shipped with
 * every build).
 */
export const HOST_PAGE = 'webview/host.html';

/** No device reaches a server page: position, camera, microphone and screen capture are refused outright. */
const NO_DEVICES = "geolocation 'none'; camera 'none'; microphone 'none'; display-capture 'none'";

/** A page only shown (the address last: every other attribute is on the frame before it loads): scripts, forms and popups (which inherit the sandbox) in its own origin; never the app's top. */
export function addressFrame(url: string): WebViewFrame {
  return { sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin', allow: NO_DEVICES, referrerpolicy: 'no-referrer', src: url };
}

/** A page written by the host page: scripts and forms, no origin, no popups, never the app's top. */
export function hostFrame(hostUrl: string): WebViewFrame {
  return { sandbox: 'allow-scripts allow-forms', allow: NO_DEVICES, referrerpolicy: 'no-referrer', src: hostUrl };
}

/** "scheme://host[:port]" of an address; "" when it has none. */
export function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === 'null' ? '' : u.origin;
  } catch {
    return '';
  }
}

/**
 * Whether a web view shows an address at all: only a whole http(s) address
 * of another origin than the app's. A relative path or an address of the
 * app's own origin would run with the app's origin beside the stored
 * credentials; any other scheme ("javascript:", "data:", …) is not a page.
 */
export function shownAddress(url: string, appOrigin: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
  return u.origin !== appOrigin;
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The address the page's own `<base href>` names, read against the page's address. */
function ownBase(html: string, pageUrl: string): string {
  const m = /<base\s[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(html);
  const href = m ? (m[1] ?? m[2] ?? m[3] ?? '') : '';
  try {
    return new URL(href, pageUrl).href;
  } catch {
    return pageUrl;
  }
}

/**
 * The document the host page writes: the server page with its own address as
 * base and the bridge script first of all, before any script of the page
 * runs (writing the document erases whatever listeners the host had).
 */
export function pageDocument(html: string, pageUrl: string, bridge: string): string {
  const first = `<base href="${attr(ownBase(html, pageUrl))}"><script>${bridge}</script>`;
  // "<head>" with or without attributes, never "<header>".
  const at = /<head(?:\s[^>]*)?>/i.exec(html) ?? /<html(?:\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!at) return first + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + first + html.slice(end);
}

/** A page's text by the charset its answer names, else its own meta tag, else UTF-8. */
export function decodePage(bytes: Uint8Array, contentType: string | null): string {
  const named = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '')?.[1];
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  const meta = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head)?.[1];
  for (const label of [named, meta]) {
    if (!label) continue;
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // A charset the browser does not know: try the next hint.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The bridge script, first in a written page. It runs the app's calls — a
 * function of the page by name, with its arguments as values, no script
 * text — once the page has loaded, and only from the app (the frame's
 * parent). When the page goes (the frame goes on to another page), it says
 * so with the channel's nonce, so nothing the next page posts is taken for
 * this page's.
 */
export function bridgeScript(nonce: string): string {
  const tag = JSON.stringify(BRIDGE_TAG);
  return `(function () {
  var app = window.parent, tag = ${tag}, nonce = ${JSON.stringify(nonce)}, waiting = [];
  if (app === window) return;
  function run(m) {
    var fn = window[m.fn];
    if (typeof fn !== 'function') return console.warn('web view: the page has no function ' + m.fn);
    fn.apply(window, m.args);
  }
  window.addEventListener('message', function (ev) {
    var m = ev.data;
    if (ev.source !== app || !m || m[tag] !== 'call' || typeof m.fn !== 'string' || !Array.isArray(m.args)) return;
    ev.stopImmediatePropagation();
    if (document.readyState === 'complete') run(m); else waiting.push(m);
  }, true);
  window.addEventListener('load', function () { waiting.splice(0).forEach(run); });
  window.addEventListener('pagehide', function () {
    var m = { nonce: nonce };
    m[tag] = 'gone';
    app.postMessage(m, '*');
  });
})();`;
}
