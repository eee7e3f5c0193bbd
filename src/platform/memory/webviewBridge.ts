// The web-view bridge for tests: a test plays the page. Calls into it are
// recorded and run the page's functions the test gave it (with the values as
// a page gets them: copies, never the app's objects); the page posts records
// with the origin of its own address.
import type { WebViewBridgeService, WebViewChannel, WebViewMessage, WebViewValue } from '../types';

export interface MemoryWebViewChannel extends WebViewChannel {
  /** The calls into the page, in order. */
  calls: { fn: string; args: WebViewValue[] }[];
  /** The page's own functions, as the test plays the page; a call of one it lacks runs nothing. */
  page: Record<string, (...args: unknown[]) => void>;
  /** The page posts `messages`; `origin` is the origin of the page's own address. */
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
        calls: [],
        page: {},
        call(fn, ...args) {
          ch.calls.push({ fn, args });
          ch.page[fn]?.(...(structuredClone(args) as unknown[]));
        },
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
