// Boots the whole app on the in-memory platform with the simulated back
// offices, and gives a test handles on what a person would see and do.
import { setupServer } from 'msw/node';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { createManualClock } from '@/platform/memory/clock';
import { routeUrl, type QueryValue } from '@/platform/pages/route';
import type { PageLogic } from '@/platform/pages/stack';
import type { HttpClient, PushClientInfo } from '@/platform/types';
import type { PendingModal } from '@/platform/ui';
import { APP_IDENTITY } from '@/App/pages';
import { restartApp, startApp } from '@/App/launch';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';
import { serverOrigins, settings } from '@/common/services/settings';
import { simHandlers } from '@sim/handlers';
import { createSimState, type SimRequest, type SimState } from '@sim/state';

const server = setupServer();
let listening = false;

export interface BootOptions {
  /** Wall clock at start (ms since the epoch); defaults to 7 March 2024 09:05:03 local. */
  now?: number;
  /** Key-value store content before the start. */
  storage?: Record<string, unknown>;
  /** Credential store content before the start. */
  credentials?: Record<string, string>;
  /** Changes the simulated back offices before the start. */
  sim?: (state: SimState) => void;
  /** false: install everything but do not start the app (unit tests of services). */
  start?: boolean;
  /** A phone never started: the first-start consent prompt comes up (answer it with `answerConsent`). */
  firstStart?: boolean;
  /** The push client information; null: the phone has no push service. */
  push?: PushClientInfo | null;
}

/** The consent version the app asks for; a harness start has it given unless `firstStart`. */
const GIVEN_CONSENT = '1';

/** Counts requests in flight, so `idle` also waits for replies that are on their way. */
function trackRequests(http: HttpClient): { http: HttpClient; inFlight(): number } {
  let n = 0;
  const track = <T>(p: Promise<T>): Promise<T> => {
    n++;
    return p.finally(() => { n--; });
  };
  return {
    http: {
      request: (req) => track(http.request(req)),
      requestBytes: (req) => track(http.requestBytes(req)),
      upload: (req) => track(http.upload(req)),
      download: (req) => track(http.download(req)),
    },
    inFlight: () => n,
  };
}

export interface Harness {
  platform: MemoryPlatform;
  sim: SimState;
  /** Moves the clock, running due timers, then waits until the app is quiet. */
  advance(ms: number): Promise<void>;
  /** Waits until navigations, page events and replies in flight have settled. */
  idle(): Promise<void>;
  open(route: string, query?: Record<string, QueryValue>): Promise<boolean>;
  /** Switches to a tab page (the pages above the tabs close). */
  openTab(route: string): Promise<boolean>;
  /** The page on screen (its logic), typed by the caller. */
  page<T extends PageLogic = PageLogic>(): T;
  route(): string | undefined;
  routes(): string[];
  toasts(): string[];
  lastToast(): string | undefined;
  loading(): string | null;
  modal(): PendingModal | undefined;
  /** Answers the modal on screen (fails the test when there is none). */
  answerModal(confirm: boolean, content?: string): Promise<PendingModal>;
  answerSheet(index: number | null): Promise<void>;
  requests(match?: string | RegExp): SimRequest[];
  restarts(): number;
  /** Answers the first-start consent prompt on screen (fails the test when there is none). */
  answerConsent(confirm: boolean): Promise<void>;
  /** Messages of the runtime's alerts that are up, oldest first. */
  alerts(): string[];
  /** Closes the oldest alert (fails the test when there is none). */
  closeAlert(): Promise<string>;
}

export async function bootApp(opts: BootOptions = {}): Promise<Harness> {
  if (!listening) {
    server.listen({ onUnhandledRequest: 'error' });
    listening = true;
  }
  const sim = createSimState();
  opts.sim?.(sim);
  server.resetHandlers(...simHandlers(sim));

  const clock = createManualClock(opts.now ?? new Date(2024, 2, 7, 9, 5, 3).getTime());
  let restarts = 0;
  const platform = await createMemoryPlatform({
    appInfo: { name: APP_IDENTITY.name, version: APP_IDENTITY.versionName, versionCode: APP_IDENTITY.versionCode, appid: APP_IDENTITY.appid },
    clock,
    storage: opts.storage,
    onRestart: () => {
      restarts++;
      void restartApp();
    },
    pushInfo: opts.push,
    consentVersion: opts.firstStart ? undefined : GIVEN_CONSENT,
    wgs84togcj02: coordinateUtils.wgs84togcj02,
    richText: { imageOrigins: serverOrigins(settings) },
  });
  const tracked = trackRequests(platform.http);
  platform.http = tracked.http;
  for (const [k, v] of Object.entries(opts.credentials ?? {})) await platform.credentials.set(k, v);
  installPlatform(platform);

  const turn = () => new Promise<void>((r) => setImmediate(r));
  const idle = async () => {
    // Rounds until no reply is on its way (the manual clock never times a request out by itself).
    for (let round = 0; round < 200; round++) {
      for (let i = 0; i < 5; i++) {
        await platform.pages.idle();
        await turn();
      }
      if (tracked.inFlight() === 0) return;
    }
  };

  const h: Harness = {
    platform,
    sim,
    async advance(ms) {
      await clock.advance(ms);
      await idle();
    },
    idle,
    async open(route, query) {
      const ok = await platform.pages.navigateTo(routeUrl(route, query));
      await idle();
      return ok;
    },
    async openTab(route) {
      const ok = await platform.pages.switchTab(routeUrl(route));
      await idle();
      return ok;
    },
    page<T extends PageLogic>() {
      const p = platform.pages.current();
      if (!p) throw new Error('no page on screen');
      return p.logic as T;
    },
    route: () => platform.pages.current()?.route,
    routes: () => platform.pages.getCurrentPages().map((p) => p.route),
    toasts: () => [...platform.ui.state.toastLog],
    lastToast: () => platform.ui.state.toastLog[platform.ui.state.toastLog.length - 1],
    loading: () => platform.ui.state.loading?.title ?? null,
    modal: () => platform.ui.state.modals[0],
    async answerModal(confirm, content) {
      await idle();
      const m = platform.ui.state.modals[0];
      if (!m) throw new Error('no modal on screen');
      m.answer({ confirm, content });
      await idle();
      return m;
    },
    async answerSheet(index) {
      await idle();
      const s = platform.ui.state.sheet;
      if (!s) throw new Error('no action sheet on screen');
      s.answer(index);
      await idle();
    },
    requests: (match) =>
      sim.log.filter((r) => match === undefined || (typeof match === 'string' ? r.url.includes(match) : match.test(r.url))),
    restarts: () => restarts,
    async answerConsent(confirm) {
      await idle();
      const c = platform.consent.pending;
      if (!c) throw new Error('no consent prompt on screen');
      c.answer(confirm);
      await idle();
    },
    alerts: () => platform.dialogs.alerts.map((a) => a.message),
    async closeAlert() {
      await idle();
      const a = platform.dialogs.alerts[0];
      if (!a) throw new Error('no alert on screen');
      a.close();
      await idle();
      return a.message;
    },
  };

  if (opts.start !== false) {
    // A first start waits on the consent prompt, which the test answers.
    if (opts.firstStart) void startApp();
    else await startApp();
    await idle();
  }
  return h;
}
