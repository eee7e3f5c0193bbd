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
    contentWindow = {};
    contentDocument = null;
  }
  let listener: ((ev: unknown) => void) | undefined;
  const win = {
    location: { origin: APP_ORIGIN },
    addEventListener: (_type: string, fn: (ev: unknown) => void) => { listener = fn; },
    removeEventListener: () => { listener = undefined; },
  } as unknown as Window;

  beforeEach(() => vi.stubGlobal('HTMLIFrameElement', FakeFrame));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the page of the app\'s origin (handed in as a document) is the page it stands for', APP_ORIGIN, 'https://sim.liting.test'],
    ['a page of another origin is that origin', 'https://evil.test', 'https://evil.test'],
    ['an opaque page the frame was sent to is nobody', 'null', ''],
  ])('%s', (_name, posted, reported) => {
    const channel = createBrowserWebViewBridge(win).channel();
    const heard: string[] = [];
    channel.onMessage((_m, origin) => heard.push(origin));
    const frame = new FakeFrame();
    channel.attach(frame, MAP_PAGE);
    listener?.({ source: frame.contentWindow, origin: posted, data: { [BRIDGE_TAG]: 'message', payload: { data: 'B1' } } });
    expect(heard).toEqual([reported]);
  });
});
