// The web build's web view: which addresses it frames, and with which origin
// a framed page's posted messages reach the page logic.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLANK_PAGE, createBrowserWebView } from '@/platform/browser/display';
import { createBrowserWebViewBridge } from '@/platform/browser/webviewBridge';
import { BRIDGE_TAG } from '@/platform/shared/webviewBridge';

const APP_ORIGIN = 'https://app.liting.test';
const MAP_PAGE = 'https://sim.liting.test/map/first/ormap/map-call-app.html';

describe('addresses the web view frames', () => {
  it.each([
    ['javascript:alert(parent.localStorage)'],
    ['JaVaScRiPt:alert(1)'],
    [' \tjava\nscript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:https://evil.test/1'],
  ])('%j is not framed, and never reaches the resolver', async (url) => {
    const resolve = vi.fn(async () => undefined);
    expect(await createBrowserWebView(resolve).content(url)).toEqual({ kind: 'address', url: BLANK_PAGE });
    expect(resolve).not.toHaveBeenCalled();
  });

  it('frames web pages as they are', async () => {
    const view = createBrowserWebView();
    for (const url of [MAP_PAGE, 'http://intranet.test/page?a=1', 'HTTPS://X.TEST/']) {
      expect(await view.content(url)).toEqual({ kind: 'address', url });
    }
  });
});

describe('origin of a framed page\'s messages', () => {
  class FakeFrame {
    contentWindow = { posted: [] as unknown[][], postMessage(...a: unknown[]) { this.posted.push(a); } };
    contentDocument = null;
    constructor(private readonly attrs: Record<string, string> = {}) {}
    hasAttribute(name: string) { return name in this.attrs; }
  }
  let listener: ((ev: unknown) => void) | undefined;
  const win = {
    location: { origin: APP_ORIGIN },
    addEventListener: (_type: string, fn: (ev: unknown) => void) => { listener = fn; },
    removeEventListener: () => { listener = undefined; },
  } as unknown as Window;

  beforeEach(() => vi.stubGlobal('HTMLIFrameElement', FakeFrame));
  afterEach(() => vi.unstubAllGlobals());

  const nonceOf = (script: string) => /var nonce = "([0-9a-f]+)"/.exec(script)![1]!;

  it.each([
    ['the document handed in, with its nonce, is the page it stands for', true, 'null', 'own', 'https://sim.liting.test'],
    ['a sandboxed frame\'s message without the nonce (a page it went on to) is nobody', true, 'null', undefined, ''],
    ['a sandboxed frame\'s message with another nonce is nobody', true, 'null', 'f00d', ''],
    ['a page of another origin is that origin', false, 'https://evil.test', undefined, 'https://evil.test'],
    ['a page of another origin cannot borrow the nonce\'s standing', false, 'https://evil.test', 'own', 'https://evil.test'],
    ['a page of the app\'s own origin is not the map page', false, APP_ORIGIN, undefined, APP_ORIGIN],
    ['an opaque page the frame was sent to is nobody', false, 'null', undefined, ''],
  ])('%s', (_name, document, posted, nonce, reported) => {
    const channel = createBrowserWebViewBridge(win).channel();
    const heard: string[] = [];
    channel.onMessage((_m, origin) => heard.push(origin));
    const frame = new FakeFrame(document ? { srcdoc: '' } : {});
    channel.attach(frame, MAP_PAGE);
    const sent = nonce === 'own' ? nonceOf(channel.documentScript()) : nonce;
    listener?.({ source: frame.contentWindow, origin: posted, data: { [BRIDGE_TAG]: 'message', payload: { data: 'B1' }, nonce: sent } });
    expect(heard).toEqual([reported]);
  });

  it('a message from any other frame is not heard', () => {
    const channel = createBrowserWebViewBridge(win).channel();
    const heard: string[] = [];
    channel.onMessage((_m, origin) => heard.push(origin));
    channel.attach(new FakeFrame({ srcdoc: '' }), MAP_PAGE);
    const nonce = nonceOf(channel.documentScript());
    listener?.({ source: {}, origin: 'null', data: { [BRIDGE_TAG]: 'message', payload: { data: 'B1' }, nonce } });
    expect(heard).toEqual([]);
  });

  it('calls reach a handed-in document as messages with the nonce; each channel has its own', () => {
    const channel = createBrowserWebViewBridge(win).channel();
    const frame = new FakeFrame({ srcdoc: '' });
    channel.evalJS('appCallSelectMeterBox(1, 2, "m1")');
    channel.attach(frame, MAP_PAGE);
    const nonce = nonceOf(channel.documentScript());
    expect(frame.contentWindow.posted).toEqual([[{ [BRIDGE_TAG]: 'eval', code: 'appCallSelectMeterBox(1, 2, "m1")', nonce }, '*']]);
    expect(nonceOf(createBrowserWebViewBridge(win).channel().documentScript())).not.toBe(nonce);
  });
});
