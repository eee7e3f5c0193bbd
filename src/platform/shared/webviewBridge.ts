// The app's web-view bridge: the script a page in a web view gets so that it
// can post messages to the app (`ltBridge.postMessage({ data })`) and run the
// calls the app makes into it. It ships with the app.

/** Marks the bridge's own messages among whatever else a page posts. */
export const BRIDGE_TAG = '__ltWebView';

/**
 * The bridge script. With a `nonce` (a page handed in as a document, which
 * runs sandboxed under an opaque origin) its messages carry the nonce, so the
 * app knows them for the page it handed in, and it runs only calls that carry
 * the nonce too.
 */
export function bridgeScript(nonce = ''): string {
  const tag = JSON.stringify(nonce);
  return `(function () {
  if (window.ltBridge) return;
  var nonce = ${tag};
  window.ltBridge = {
    postMessage: function (message) {
      window.parent.postMessage({ ${BRIDGE_TAG}: 'message', payload: message, nonce: nonce || undefined }, '*');
    }
  };
  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent) return;
    var m = ev.data;
    if (!m || m.${BRIDGE_TAG} !== 'eval' || typeof m.code !== 'string') return;
    if (nonce && m.nonce !== nonce) return;
    (0, eval)(m.code);
  });
  document.dispatchEvent(new Event('ltBridgeReady'));
})();`;
}

/** The bridge a page of its own address carries itself. */
export const WEBVIEW_BRIDGE_SCRIPT = bridgeScript();

/** "scheme://host[:port]" of an address; "" when it has none. */
export function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === 'null' ? '' : u.origin;
  } catch {
    return '';
  }
}
