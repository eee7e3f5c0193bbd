// The web view: which addresses it shows and how they are framed, the page
// document of a page the app calls into, and which messages reach the page
// logic, with which origin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebView } from '@/platform/shared/webview';
import { readFileSync } from 'node:fs';
import { BRIDGE_TAG, HOST_PAGE, decodePage, pageDocument } from '@/platform/shared/webviewBridge';
import { createBrowserWebViewBridge } from '@/platform/browser/webviewBridge';
import type { WebViewContent } from '@/platform';

const APP_ORIGIN = 'https://app.liting.test';
const MAP_PAGE = 'https://sim.liting.test/map/first/ormap/map-call-app.html';

/**
 * Builds a real Response, so that headers and body are read as from the network. The type defaults
 * to UTF-8 HTML, and the address to the empty string that a constructed Response has anyway.
 */
const answer = (body: string | Uint8Array, init: { url?: string; type?: string } = {}) => {
  const res = new Response(body as BodyInit, { headers: { 'Content-Type': init.type ?? 'text/html;charset=UTF-8' } });
  // A Response's url is a getter without a setter, so plain assignment cannot change it. An own
  // property hides the getter and lets a test act out a redirect.
  Object.defineProperty(res, 'url', { value: init.url ?? '' });
  return res;
};

/**
 * Makes a fresh web view for each call and hands back the fetch it was given, so a test can check
 * what was asked of it. Passing undefined for fetch picks the default stub, which answers a small
 * page.
 */
function view(fetch: typeof globalThis.fetch = vi.fn(async () => answer('<p>page</p>')), fetchInstead?: (url: string) => boolean) {
  return { fetch, view: createWebView({ appOrigin: () => APP_ORIGIN, fetch, hostUrl: '/webview/host.html', fetchInstead }) };
}

describe('addresses the web view shows', () => {
  it.each([
    ['nothing', ''],
    ['a script address', 'javascript:alert(parent.localStorage)'],
    ['a script address in odd case and blanks', ' \tjava\nscript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', 'blob:https://evil.test/1'],
    ['a relative path', '/pages/evil.html'],
    ['a bare relative path', 'evil.html?x=1'],
    ['an address without scheme', '//evil.test/x'],
    ['an address of the app\'s own origin', `${APP_ORIGIN}/index.html`],
    ['another scheme on a server host', 'ftp://sim.liting.test/file'],
  ])('%s is not shown, and nothing is fetched for it', async (_name, url) => {
    // Both ways of showing a page are tried on one stub: framed by address, and with the bridge,
    // which otherwise fetches. The last check therefore covers the two calls together.
    const { fetch, view: v } = view();
    expect(await v.content(url)).toEqual({ kind: 'empty' });
    expect(await v.content(url, { bridge: true })).toEqual({ kind: 'empty' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a page only shown is framed by its address, sandboxed in its own origin, with no device and no way to the app\'s top', async () => {
    const { fetch, view: v } = view();
    // The second address is plain http on another host: being framed by address depends neither on
    // https nor on a known server.
    for (const url of [MAP_PAGE, 'http://intranet.test/page?a=1']) {
      const c = await v.content(url);
      expect(c).toMatchObject({ kind: 'address', url, frame: { src: url, referrerpolicy: 'no-referrer' } });
      const { sandbox, allow } = (c as Extract<WebViewContent, { kind: 'address' }>).frame;
      // Sorting makes the order of the tokens irrelevant while the set stays exact. One more
      // token, such as allow-top-navigation, fails here, as does a missing one.
      expect(sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
      for (const device of ['geolocation', 'camera', 'microphone']) expect(allow).toContain(`${device} 'none'`);
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a page the app calls into is fetched without cookies and written into the host frame, which has no origin', async () => {
    // The answer's address differs from the one asked for, as after a redirect, so the test can
    // tell which of the two the web view goes on with.
    const fetch = vi.fn(async () => answer('<p>地图</p>', { url: `${MAP_PAGE}?after=redirect` }));
    const c = await view(fetch).view.content(`${MAP_PAGE}#/box?id=1`, { bridge: true });
    expect(fetch).toHaveBeenCalledWith(`${MAP_PAGE}#/box?id=1`, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    // The page's address is the answer's, with the fragment it was asked with (no answer carries one).
    expect(c).toMatchObject({ kind: 'document', url: `${MAP_PAGE}?after=redirect#/box?id=1`, html: '<p>地图</p>', frame: { src: '/webview/host.html', sandbox: 'allow-scripts allow-forms' } });
  });

  it.each([
    ['a page that sends the app to its own origin is not shown', async () => answer('<script>evil()</script>', { url: `${APP_ORIGIN}/evil.html` }), { kind: 'empty' }],
    ['a page that cannot be fetched (no answer, or not for the app\'s origin) is told', async () => { throw new TypeError('Failed to fetch'); }, { kind: 'failed', url: MAP_PAGE }],
  ])('%s', async (_name, fetch, expected) => {
    // A rejected fetch must become a result of kind "failed" with the address asked for, not a
    // rejection of content(). The redirect to the app's origin ends as "empty", although the
    // address first asked for was acceptable.
    expect(await view(fetch as typeof globalThis.fetch).view.content(MAP_PAGE, { bridge: true })).toEqual(expected);
  });

  it('the demo\'s offices, which no frame can load by address, are fetched and written too', async () => {
    // No bridge option is passed below, so the predicate alone decides: the map page matches the
    // prefix and becomes a document, the other host is still framed by address.
    const { view: v } = view(undefined, (url) => url.startsWith('https://sim.liting.test/'));
    expect((await v.content(MAP_PAGE)).kind).toBe('document');
    expect((await v.content('https://elsewhere.test/')).kind).toBe('address');
  });
});

describe('the page document', () => {
  // A short text takes the place of the real bridge script, so the expected documents can be
  // written out in full.
  const BRIDGE = 'BRIDGE()';
  // The order matters: the base has to stand before anything that loads by a relative address, and
  // the bridge has to run before the page's own scripts.
  const first = `<base href="${MAP_PAGE}"><script>${BRIDGE}</script>`;
  it.each([
    ['after a head with attributes', '<!doctype html><html><head lang="zh"><script>own()</script></head></html>', `<!doctype html><html><head lang="zh">${first}<script>own()</script></head></html>`],
    ['never after a <header>', '<html><body><header>选择表箱</header></body></html>', `<html>${first}<body><header>选择表箱</header></body></html>`],
    ['after the doctype of a page without head or html', '<!DOCTYPE html><p>x</p>', `<!DOCTYPE html>${first}<p>x</p>`],
    ['first of a bare fragment', '<p>x</p>', `${first}<p>x</p>`],
  ])('the base and the bridge come first, %s', (_name, html, expected) => {
    expect(pageDocument(html, MAP_PAGE, BRIDGE)).toBe(expected);
  });

  it('a page\'s own base is read against its address; the address cannot leave the attribute', () => {
    // Resolved against /map/first/ormap/map-call-app.html, "../lib/" leaves ormap and gives
    // /map/first/lib/. The page's base thus keeps its meaning although the document is written
    // into a frame with another address.
    expect(pageDocument('<head><base href="../lib/"></head>', MAP_PAGE, BRIDGE)).toContain('<base href="https://sim.liting.test/map/first/lib/">');
    // Two escapes work together. URL parsing turns the quote and angle brackets of the query into
    // %22, %3C and %3E, then the ampersand becomes &amp; for the attribute. A raw quote would end
    // the href and let the script through.
    expect(pageDocument('<head></head>', 'https://x.test/a?b="><script>1</script>&c', BRIDGE)).toContain('<base href="https://x.test/a?b=%22%3E%3Cscript%3E1%3C/script%3E&amp;c">');
  });

  it.each([
    ['by the answer\'s charset', 'text/html; charset=GBK', '<p>表箱</p>'],
    ['by the page\'s meta tag', 'text/html', '<meta charset="gb18030"><p>表箱</p>'],
  ])('a page in another charset is read %s', (_name, type, text) => {
    // "表箱" in GBK.
    const gbk = [0xb1, 0xed, 0xcf, 0xe4];
    // TextEncoder writes UTF-8 only, so the two characters are first swapped for one NUL, and that
    // byte is then replaced by the four GBK bytes. The rest of the text is ASCII, which has the
    // same bytes in both charsets.
    const bytes = new Uint8Array(Array.from(new TextEncoder().encode(text.replace('表箱', '\u0000'))).flatMap((b) => (b === 0 ? gbk : [b])));
    expect(decodePage(bytes, type)).toBe(text);
  });

  it('a page that names no charset, or one nobody knows, is read as UTF-8', () => {
    // Both cases use the same bytes: a missing content type and an unknown charset label must each
    // end in UTF-8 instead of an error.
    const bytes = new TextEncoder().encode('<p>表箱</p>');
    expect(decodePage(bytes, null)).toBe('<p>表箱</p>');
    expect(decodePage(bytes, 'text/html; charset=x-unknown')).toBe('<p>表箱</p>');
  });
});

describe('the host page', () => {
  it('is shipped where the web view frames it, takes the channel\'s document and keeps a policy of its own', () => {
    // The paths are relative to the working directory, so the tests have to run from the project
    // root. The checks compare source text: rewording these lines in the host page fails them even
    // if it behaves the same.
    const host = readFileSync('src/platform/browser/webviewHost.html', 'utf8');
    expect(readFileSync('vite.config.ts', 'utf8')).toContain(`'${HOST_PAGE}'`);
    expect(host).toContain(`m.${BRIDGE_TAG} !== 'write'`);
    // In a sandbox without allow-same-origin, self.origin is the string 'null'. The guard makes
    // the host page do nothing when it has a real origin or is opened outside a frame.
    expect(host).toContain("if (self.origin !== 'null' || window.parent === window) return;");
    expect(host).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src \* [^"]*'unsafe-inline'/);
  });
});

describe('the channel to a written page', () => {
  // Records the arguments of postMessage as one array per call, so posted[0] is [message, target].
  // Each instance has its own contentWindow object, which is what tells one frame from another as
  // a message source.
  class FakeFrame {
    contentWindow = { posted: [] as unknown[][], postMessage(...a: unknown[]) { this.posted.push(a); } };
  }
  // Holds the last handler registered on the fake window, whatever the event type. Once it is
  // removed, post() below reaches nobody.
  let listener: ((ev: unknown) => void) | undefined;
  const win = {
    addEventListener: (_type: string, fn: (ev: unknown) => void) => { listener = fn; },
    removeEventListener: () => { listener = undefined; },
  } as unknown as Window;
  const page: WebViewContent = { kind: 'document', url: `${MAP_PAGE}?a=1#/map`, html: '<head></head><p>map</p>', frame: { src: '/webview/host.html', sandbox: 'allow-scripts allow-forms', allow: '', referrerpolicy: 'no-referrer' } };

  // Under this stub a FakeFrame counts as an instance of HTMLIFrameElement. It is undone after
  // each test so that the global does not leak into others.
  beforeEach(() => vi.stubGlobal('HTMLIFrameElement', FakeFrame));
  afterEach(() => vi.unstubAllGlobals());

  // Gives a channel that is listening but has no frame yet; tests call attach() themselves, since
  // what happens before it matters too.
  function open() {
    const channel = createBrowserWebViewBridge(win).channel();
    const heard: [unknown, string][] = [];
    channel.onMessage((m, origin) => heard.push([m, origin]));
    const frame = new FakeFrame();
    // The origin is 'null', as browsers report it for a sandboxed frame. The default source
    // applies to undefined only, so a test can pass null for a window that is gone, or {} for a
    // stranger.
    const post = (data: unknown, source: unknown = frame.contentWindow) => listener?.({ source, origin: 'null', data });
    return { channel, heard, frame, post };
  }
  const written = (frame: FakeFrame) => frame.contentWindow.posted[0]![0] as { html: string; search: string; hash: string };
  // The nonce is 32 hex digits inside the script of the written page, so it can be read only after
  // attach() has posted that page.
  const nonceOf = (frame: FakeFrame) => /nonce = "([0-9a-f]{32})"/.exec(written(frame).html)![1]!;

  it('hands the host page the page document with its own query and fragment, once', () => {
    const { channel, frame } = open();
    channel.attach(frame, page);
    expect(frame.contentWindow.posted).toHaveLength(1);
    const [message, target] = frame.contentWindow.posted[0]!;
    expect(target).toBe('*');
    expect(message).toMatchObject({ [BRIDGE_TAG]: 'write', search: '?a=1', hash: '#/map' });
    expect(written(frame).html).toMatch(/^<head><base href="[^"]+"><script>\(function \(\) \{/);
    channel.attach(frame, page); // the written page's own load
    expect(frame.contentWindow.posted).toHaveLength(1);
  });

  it('calls wait for the written page and reach it as the function\'s name and values', () => {
    const { channel, frame } = open();
    channel.call('appCallSelectMeterBox', 113.5, 34.7, '00123');
    expect(frame.contentWindow.posted).toEqual([]);
    channel.attach(frame, page);
    // The first message is the page itself, so slice(1) leaves the call that was waiting. Values
    // keep their types: the coordinates stay numbers and '00123' keeps its zeros.
    expect(frame.contentWindow.posted.slice(1)).toEqual([[{ [BRIDGE_TAG]: 'call', fn: 'appCallSelectMeterBox', args: [113.5, 34.7, '00123'] }, '*']]);
    channel.call('submitFormApp', '{"isTemp":false}');
    expect(frame.contentWindow.posted.at(-1)).toEqual([{ [BRIDGE_TAG]: 'call', fn: 'submitFormApp', args: ['{"isTemp":false}'] }, '*']);
  });

  it('the page\'s plain records are delivered as a list with the origin of its own address, from its frame only', () => {
    const { channel, heard, frame, post } = open();
    // Sent before attach(), so it must not turn up in the list below, not even later.
    post({ data: 'early' });
    channel.attach(frame, page);
    post({ data: { isSuccess: 1 } });
    post([{ data: 'B1' }, { data: 'B2' }]);
    post('BX1');
    post({ data: 'B1' }, {});
    post({ [BRIDGE_TAG]: 'call', fn: 'x', args: [] });
    // Six posts leave three entries. A single record and a bare string are wrapped into a list, an
    // array is passed on as it is; the early one, the one from another source and the tagged one
    // are dropped. The origin comes from the page's address, as the event itself says 'null'.
    expect(heard).toEqual([
      [[{ data: { isSuccess: 1 } }], 'https://sim.liting.test'],
      [[{ data: 'B1' }, { data: 'B2' }], 'https://sim.liting.test'],
      [[{ data: 'BX1' }], 'https://sim.liting.test'],
    ]);
  });

  it.each([
    ['a further load of the frame', (c: ReturnType<typeof open>) => { c.channel.attach(c.frame, page); c.channel.attach(c.frame, page); }],
    ['the bridge saying the page went', (c: ReturnType<typeof open>) => c.post({ [BRIDGE_TAG]: 'gone', nonce: nonceOf(c.frame) }, null)],
  ])('after %s, nothing from the frame counts and no call goes to it', (_name, leave) => {
    const c = open();
    c.channel.attach(c.frame, page);
    leave(c);
    c.post({ data: 'B1' });
    c.channel.call('appCallSelectMeterBox', 1, 2, 'x');
    expect(c.heard).toEqual([]);
    // The one message is the page written by the first attach(). Neither a second write nor the
    // call made after leaving was posted.
    expect(c.frame.contentWindow.posted).toHaveLength(1);
  });

  it('a "gone" without this page\'s nonce changes nothing; a new frame starts afresh with a new nonce', () => {
    const c = open();
    c.channel.attach(c.frame, page);
    const nonce = nonceOf(c.frame);
    // This comes from the right window but with a wrong nonce, so the record after it must still
    // be heard.
    c.post({ [BRIDGE_TAG]: 'gone', nonce: 'f00d' });
    c.post({ data: 'B1' });
    expect(c.heard).toHaveLength(1);
    const next = new FakeFrame();
    c.channel.attach(next, page);
    expect(nonceOf(next)).not.toBe(nonce);
    // By default post() speaks for the first frame, which the channel has left for the new one, so
    // the count stays at one.
    c.post({ data: 'B2' });
    expect(c.heard).toHaveLength(1);
    c.post({ data: 'B3' }, next.contentWindow);
    expect(c.heard.at(-1)).toEqual([[{ data: 'B3' }], 'https://sim.liting.test']);
  });
});
