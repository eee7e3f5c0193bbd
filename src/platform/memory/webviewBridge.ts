// The web-view bridge for tests: calls into the page are recorded, and a test
// plays the page by handing in its posted messages with an origin.
import type { WebViewBridgeService, WebViewChannel, WebViewMessage } from '../types';
import { bridgeScript } from '../shared/webviewBridge';

export interface MemoryWebViewChannel extends WebViewChannel {
  /** Script texts run in the page, in order. */
  evaluated: string[];
  /** How often the bridge script was loaded. */
  bridgeLoads: number;
  /** The page posts `messages`; `origin` is the origin the page is of. */
  receive(messages: WebViewMessage[], origin: string): void;
}

export interface MemoryWebViewBridge extends WebViewBridgeService {
  /** Every channel opened this run, oldest first. */
  channels: MemoryWebViewChannel[];
  channel(): MemoryWebViewChannel;
}

export function createMemoryWebViewBridge(): MemoryWebViewBridge {
  const service: MemoryWebViewBridge = {
    channels: [],
    channel() {
      const listeners = new Set<(m: WebViewMessage[], origin: string) => void>();
      const ch: MemoryWebViewChannel = {
        evaluated: [],
        bridgeLoads: 0,
        loadBridge() {
          ch.bridgeLoads++;
        },
        evalJS(code) {
          ch.evaluated.push(code);
        },
        documentScript: () => bridgeScript('memory'),
        onMessage(fn) {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
        attach: () => undefined,
        detach: () => undefined,
        receive(messages, origin) {
          for (const fn of [...listeners]) fn(messages, origin);
        },
      };
      service.channels.push(ch);
      return ch;
    },
  };
  return service;
}
