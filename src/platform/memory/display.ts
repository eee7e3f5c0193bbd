// Screen figures, web view, system toast and dialer for tests: fixed phone
// figures, and a record of what the app asked for.
import type { Clock, Orientation, PhoneDialer, ScreenInfo, SystemToast, WebViewService } from '../types';
import { createWebView } from '../shared/webview';
import { HOST_PAGE } from '../shared/webviewBridge';

/** The phone the tests stand for: 390×844 with a 24 px status bar. */
export const MEMORY_SCREEN = { statusBarHeight: 24, windowHeight: 844, windowWidth: 390 } as const;

/**
 * The phone's screen; `locked` gives the orientation the app locked last
 * (the runtime's), and a landscape lock turns the window: width and height
 * change places, the status bar stays.
 */
export function createMemoryScreen(
  figures: { statusBarHeight: number; windowHeight: number; windowWidth: number } = MEMORY_SCREEN,
  locked: () => Orientation | undefined = () => undefined,
): ScreenInfo {
  const turned = () => locked()?.startsWith('landscape') ?? false;
  return {
    statusBarHeight: () => figures.statusBarHeight,
    orientation: () => (turned() ? 'landscape' : 'portrait'),
    windowHeight: () => (turned() ? figures.windowWidth : figures.windowHeight),
    windowWidth: () => (turned() ? figures.windowHeight : figures.windowWidth),
  };
}

/** The origin the app stands at in tests: no address of it is shown. */
export const MEMORY_APP_ORIGIN = 'https://app.liting.test';

/** The web view as the web build's: the same addresses shown, a page the app calls into fetched (msw answers it). */
export function createMemoryWebView(): WebViewService {
  return createWebView({ appOrigin: () => MEMORY_APP_ORIGIN, fetch: (...a) => globalThis.fetch(...a), hostUrl: `/${HOST_PAGE}` });
}

export interface MemorySystemToast extends SystemToast {
  /** The notice up now, or null. */
  current: string | null;
  /** Every notice shown this run, in order. */
  log: string[];
}

export const SYSTEM_TOAST_MS = 2000;

export function createMemorySystemToast(clock: Clock): MemorySystemToast {
  let timer: number | undefined;
  const t: MemorySystemToast = {
    current: null,
    log: [],
    show(message, durationMs = SYSTEM_TOAST_MS) {
      clock.clearTimeout(timer);
      t.current = message;
      t.log.push(message);
      timer = clock.setTimeout(() => { t.current = null; }, durationMs);
    },
  };
  return t;
}

export interface MemoryDialer extends PhoneDialer {
  /** Numbers the dialer was opened with, in order. */
  calls: string[];
}

export function createMemoryDialer(): MemoryDialer {
  const d: MemoryDialer = {
    calls: [],
    makePhoneCall(number) {
      d.calls.push(number);
    },
  };
  return d;
}
