// The platform as the browser gives it: IndexedDB, SQLite on the origin-
// private file system in a worker, fetch, WebCrypto-protected credentials.
import type { AppInfo, Platform, RichTextOptions } from '../types';
import { createRealClock } from '../memory/clock';
import { openBrowserStores } from './storage';
import { createBrowserSqlite } from './sqlite';
import { createBrowserFs } from './fs';
import { createBrowserCredentials } from './credentials';
import { createBrowserRuntime } from './runtime';
import { createBrowserPush } from './push';
import { createBrowserConsent, createBrowserDialogs, nativeHost } from './native';
import { createBrowserDialer, createBrowserScreen, createBrowserSystemToast, createBrowserWebView } from './display';
import { createBrowserRichText } from './richText';
import type { Transform } from '../shared/position';
import { createBrowserPosition } from './position';
import { createBrowserCamera, createBrowserImage, createBrowserMaps } from './camera';
import { createBrowserScanner } from './scanner';
import { createBrowserWebViewBridge } from './webviewBridge';
import { createBrowserClipboard, createBrowserMapApps, createBrowserNetwork, createBrowserViewer } from './devices';
import type { ToWgs84 } from '../shared/devices';
import { createFetchHttp } from '../shared/http';
import { createEventChannel } from '../shared/events';
import { md5Hex } from '../shared/md5';
import { createUi, tieOverlaysToPages } from '../ui';
import { createPageStack } from '../pages/stack';

export interface BrowserPlatformOptions {
  appInfo: AppInfo;
  /** The reverse geocoding service and the WGS-84 → GCJ-02 transform of the position service. */
  position?: { geocodeUrl: string; wgs84togcj02: Transform };
  /** Addresses that cannot be framed by their address (the demo's offices): the web view fetches and writes them. */
  fetchInstead?: (url: string) => boolean;
  /** BD-09 or GCJ-02 to WGS-84, for the places handed to map apps. */
  toWgs84?: ToWgs84;
  /**
   * Settles when the network may be used (the demo's simulated back offices
   * start beside the first paint): requests made before then wait for it.
   */
  networkReady?: Promise<unknown>;
  /** The worker that hosts the SQLite engine with the app's engine jobs; started on the first store request. */
  sqliteWorker: () => Worker;
  /** What server rich text may load (images of the configured servers only). */
  richText?: RichTextOptions;
}

/** Resolves once the stored values are loaded: the app reads them synchronously from then on. */
export async function createBrowserPlatform(opts: BrowserPlatformOptions): Promise<Platform> {
  const clock = createRealClock();
  const stores = await openBrowserStores();
  const sqlite = createBrowserSqlite(opts.sqliteWorker);
  const fs = createBrowserFs(sqlite);
  const ready = (opts.networkReady ?? Promise.resolve()).catch(() => undefined);
  const fetchWhenReady = async (...a: Parameters<typeof fetch>) => {
    await ready;
    return globalThis.fetch(...a);
  };
  const http = createFetchHttp({ fetch: fetchWhenReady, clock, fs });
  const webview = createBrowserWebView({ fetch: fetchWhenReady, fetchInstead: opts.fetchInstead });
  const webviewBridge = createBrowserWebViewBridge();
  const ui = createUi(clock);
  const pages = createPageStack();
  tieOverlaysToPages(ui, pages);
  return {
    kind: 'browser',
    clock,
    storage: stores.storage,
    sqlite,
    fs,
    credentials: createBrowserCredentials(),
    runtime: createBrowserRuntime({ appInfo: opts.appInfo, beforeLeave: () => stores.storage.settled() }),
    http,
    events: createEventChannel(),
    ui,
    pages,
    md5Hex,
    push: createBrowserPush({ appid: opts.appInfo.appid }),
    dialogs: createBrowserDialogs(),
    consent: createBrowserConsent(stores.consent, nativeHost({ view: webview, bridge: webviewBridge })),
    screen: createBrowserScreen(),
    richText: createBrowserRichText(opts.richText ?? { imageOrigins: [] }),
    webview,
    systemToast: createBrowserSystemToast(),
    dialer: createBrowserDialer(),
    position: createBrowserPosition({
      http,
      geocodeUrl: opts.position?.geocodeUrl ?? '',
      wgs84togcj02: opts.position?.wgs84togcj02 ?? ((lng, lat) => [lng, lat]),
    }),
    camera: createBrowserCamera(fs),
    scanner: createBrowserScanner(ui),
    image: createBrowserImage(fs, ui),
    maps: createBrowserMaps(),
    webviewBridge,
    clipboard: createBrowserClipboard(),
    network: createBrowserNetwork(),
    mapApps: createBrowserMapApps(opts.toWgs84 ?? ((lng, lat) => [lng, lat])),
    viewer: createBrowserViewer(fs),
  };
}

/** Demo builds only: lets the browser tests reach the platform. */
export function exposeForTests(p: Platform): void {
  (globalThis as unknown as { __lt?: unknown }).__lt = { platform: p };
}

/** Scroll position helpers for the shell's reach-bottom detection. */
export function nearBottom(el: HTMLElement, within = 50): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - within;
}
