// The whole platform in memory, for tests: real SQLite (wasm), a manual clock,
// maps for storage, files and credentials, the real HTTP client (msw answers it).
import type { AppInfo, Platform, PushClientInfo, RichTextOptions } from '../types';
import { createManualClock, type ManualClock } from './clock';
import { createMemoryStorage } from './storage';
import { createMemorySqlite } from './sqlite';
import { createMemoryFs } from './fs';
import { createMemoryCredentials } from './credentials';
import { createMemoryRuntime } from './runtime';
import { createMemoryPush } from './push';
import { createMemoryDialogs } from './dialogs';
import { createMemoryConsent } from './consent';
import { createMemoryDialer, createMemoryScreen, createMemorySystemToast, createMemoryWebView } from './display';
import { createMemoryRichText } from './richText';
import type { Transform } from '../shared/position';
import { createMemoryPosition } from './position';
import { createMemoryCamera, createMemoryImage, createMemoryMaps } from './camera';
import { createMemoryScanner } from './scanner';
import { createMemoryWebViewBridge } from './webviewBridge';
import { createMemoryClipboard, createMemoryMapApps, createMemoryNetwork, createMemoryViewer } from './devices';
import { createFetchHttp } from '../shared/http';
import { createEventChannel } from '../shared/events';
import { md5Hex } from '../shared/md5';
import { createUi, tieOverlaysToPages } from '../ui';
import { createPageStack } from '../pages/stack';

export interface MemoryPlatformOptions {
  appInfo: AppInfo;
  clock?: ManualClock;
  storage?: Record<string, unknown>;
  onRestart?: () => void;
  onExit?: () => void;
  /** The push client information; null: the phone has no push service. */
  pushInfo?: PushClientInfo | null;
  /** The first-start consent version already given; left out: a phone never started. */
  consentVersion?: string;
  /** WGS-84 → GCJ-02 for the position service (the harness hands in the app's transform). */
  wgs84togcj02?: Transform;
  /** What server rich text may load (the harness hands in the configured servers). */
  richText?: RichTextOptions;
}

export async function createMemoryPlatform(opts: MemoryPlatformOptions) {
  const clock = opts.clock ?? createManualClock();
  const sqlite = await createMemorySqlite();
  const fs = createMemoryFs(sqlite, () => clock.now());
  const storage = createMemoryStorage(opts.storage);
  const credentials = createMemoryCredentials();
  const runtime = createMemoryRuntime({ appInfo: opts.appInfo, onRestart: opts.onRestart, onExit: opts.onExit });
  const ui = createUi(clock);
  const pages = createPageStack();
  tieOverlaysToPages(ui, pages);
  const platform = {
    kind: 'memory' as const,
    clock,
    storage,
    sqlite,
    fs,
    credentials,
    runtime,
    http: createFetchHttp({ fetch: (...a: Parameters<typeof fetch>) => globalThis.fetch(...a), clock, fs }),
    events: createEventChannel(),
    ui,
    pages,
    md5Hex,
    push: createMemoryPush(opts.pushInfo),
    dialogs: createMemoryDialogs(),
    consent: createMemoryConsent(opts.consentVersion),
    screen: createMemoryScreen(undefined, () => runtime.orientation),
    richText: createMemoryRichText(opts.richText),
    webview: createMemoryWebView(),
    systemToast: createMemorySystemToast(clock),
    dialer: createMemoryDialer(),
    position: createMemoryPosition({ wgs84togcj02: opts.wgs84togcj02, now: () => clock.now() }),
    camera: createMemoryCamera(fs),
    scanner: createMemoryScanner(),
    image: createMemoryImage(fs),
    maps: createMemoryMaps(),
    webviewBridge: createMemoryWebViewBridge(),
    clipboard: createMemoryClipboard(),
    network: createMemoryNetwork(),
    mapApps: createMemoryMapApps(),
    viewer: createMemoryViewer(fs),
  } satisfies Platform;
  return platform;
}

export type MemoryPlatform = Awaited<ReturnType<typeof createMemoryPlatform>>;
