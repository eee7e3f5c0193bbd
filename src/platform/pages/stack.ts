// The page stack: a small runtime of our own (not a URL router). Pages are
// instances of a page logic module; the stack calls their page events in the
// order a phone runtime does. Tab pages stay alive while the app runs.
import { reactive, markRaw } from 'vue';
import { parseUrl, type Query } from './route';

export interface PageHooks {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  /** The title-bar button of routes that have one. */
  onNavigationBarButtonTap?(): unknown;
}

/** What a page module's factory returns: its reactive `data`, its page events and its methods. */
export interface PageLogic extends PageHooks {
  data: object;
}

/** A page module's default export (made by `definePage` of common/kit/pageContext.ts); it runs once per opened page. */
export type PageFactory<T extends PageLogic = PageLogic> = () => T;

/** A route's entry in the page configuration. */
export interface RouteFlags {
  /** e.g. 'pages/index/index' (no leading '/') */
  route: string;
  /** system title bar text; '' where the page has none */
  title: string;
  /** bottom of the page stack: the back key leaves the app */
  root?: true;
  /** one of the five tab pages */
  tab?: true;
  /** no system title bar: the page draws its own header or none */
  ownHeader?: true;
  /** with ownHeader: the page is a server page with a header of its own; a back button floats over it, low on the left */
  floatingBack?: true;
  /** pull-down refresh on, its indicator this many px below the top */
  pull?: number;
  /** pull-down refresh explicitly off */
  noPull?: true;
  /** the title is the name of the menu entry that opened the page (`title` when another page opened it) */
  menuTitle?: true;
  /** title bar carries one button, drawn by the shell and named by this text; the page handles its tap */
  titleButton?: string;
}

export interface PageInstance {
  id: number;
  route: string;
  query: Query;
  config: RouteFlags;
  logic: PageLogic;
  /** Title shown in the system title bar; a page may change it. */
  title: string;
}

export interface StackConfig {
  routeConfig(route: string): RouteFlags | undefined;
  /** The page's factory, or null when the route has no page built yet. */
  loadPage(route: string): Promise<PageFactory | null>;
  tabRoutes: readonly string[];
  /** Tells the user why a navigation did nothing. */
  notice(text: string): void;
  onError?(err: unknown, where: string): void;
}

/**
 * Whether the end of a page's content is in view (no scrolling would bring
 * more of it): the view that draws the pages measures it. Without a probe
 * (no view drawn, as in tests) the content counts as running past the view.
 */
export type ViewProbe = (page: PageInstance) => Promise<boolean>;

export interface StackState {
  /** Bottom first; the last entry is on screen. */
  stack: PageInstance[];
  /** Tab pages alive by route (they survive switching tabs). */
  tabs: Record<string, PageInstance>;
  badges: (string | null)[];
  refreshing: boolean;
}

export const NOT_FOUND_TEXT = '页面不存在';
export const NOT_BUILT_TEXT = '该功能暂未开放';

export interface PageStack {
  readonly state: StackState;
  configure(config: StackConfig): void;
  navigateTo(url: string): Promise<boolean>;
  redirectTo(url: string): Promise<boolean>;
  reLaunch(url: string): Promise<boolean>;
  switchTab(url: string): Promise<boolean>;
  navigateBack(delta?: number): Promise<void>;
  /** Fetches a page's code before it is opened (the page a screen leads to); nothing opens, and a failure is tried again on opening. */
  prefetch(url: string): void;
  current(): PageInstance | undefined;
  getCurrentPages(): PageInstance[];
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  setNavigationBarTitle(title: string): void;
  /** The view calls these on the gestures. */
  pullDownRefresh(): void;
  reachBottom(): void;
  titleButtonTap(): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  /** The view that draws the pages tells how to measure one (null: none). */
  setViewProbe(probe: ViewProbe | null): void;
  /**
   * A list of `page` may have more: when the page is on top and the end of
   * its content is in view, it reaches its bottom now (no scroll would ever
   * fire it). The page's own reach-bottom decides whether to load.
   */
  fillView(page: PageInstance | undefined): void;
  /** True while a page's reach-bottom runs for filling its view (no gesture of the person's). */
  isFilling(): boolean;
  /** Resolves when every navigation and every page event started so far has settled. */
  idle(): Promise<void>;
  /** Unloads everything (an app restart). */
  reset(): void;
  /** Called whenever a page leaves the screen (hidden under another, or closed), before its own event. */
  onLeave(f: (page: PageInstance) => void): void;
}

export function createPageStack(): PageStack {
  let config: StackConfig | undefined;
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();
  // Work in flight, so tests can wait for quiet. A page's promises leave with
  // the page: a call that never settles (the app restarts over it) must not
  // keep `idle` waiting.
  const pending = new Set<Promise<unknown>>();
  const byPage = new Map<number, Set<Promise<unknown>>>();
  let wake: () => void = () => undefined;
  function forget(page: PageInstance) {
    for (const p of byPage.get(page.id) ?? []) pending.delete(p);
    byPage.delete(page.id);
    wake();
  }
  /** Counts a page's work until it settles, so `idle` waits for it and closing the page forgets it. */
  function track(page: PageInstance, p: Promise<unknown>) {
    pending.add(p);
    let own = byPage.get(page.id);
    if (!own) byPage.set(page.id, (own = new Set()));
    own.add(p);
    void p.finally(() => {
      pending.delete(p);
      own.delete(p);
    });
  }
  const state = reactive<StackState>({ stack: [], tabs: {}, badges: [null, null, null, null, null], refreshing: false });
  let viewProbe: ViewProbe | null = null;
  let filling = false;

  const cfg = () => {
    if (!config) throw new Error('page stack not configured');
    return config;
  };

  function fail(err: unknown, where: string) {
    if (config?.onError) config.onError(err, where);
    else console.error(`[pages] ${where}`, err);
  }

  const leaving: ((page: PageInstance) => void)[] = [];

  /** Runs a page event; a failing or async one never breaks the stack. */
  function fire(page: PageInstance | undefined, hook: keyof PageHooks, ...args: unknown[]) {
    const fn = page?.logic[hook] as ((...a: unknown[]) => unknown) | undefined;
    if (page && (hook === 'onHide' || hook === 'onUnload')) for (const f of leaving) f(page);
    if (page && hook === 'onUnload') forget(page);
    if (!page || typeof fn !== 'function') return;
    try {
      const r = fn.apply(page.logic, args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        track(page, (r as Promise<unknown>).catch((e) => fail(e, `${page.route} ${hook}`)));
      }
    } catch (e) {
      fail(e, `${page.route} ${hook}`);
    }
  }

  /** Navigations run one after another, so two quick taps cannot interleave. */
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    pending.add(run);
    run.finally(() => pending.delete(run)).catch(() => undefined);
    return run;
  }

  async function instantiate(url: string): Promise<PageInstance | null> {
    const { route, query } = parseUrl(url);
    const c = cfg();
    const flags = c.routeConfig(route);
    if (!flags) {
      c.notice(NOT_FOUND_TEXT);
      return null;
    }
    let factory: PageFactory | null = null;
    try {
      factory = await c.loadPage(route);
    } catch (e) {
      fail(e, `${route} load`);
    }
    if (!factory) {
      c.notice(NOT_BUILT_TEXT);
      return null;
    }
    let logic: PageLogic;
    try {
      logic = factory();
    } catch (e) {
      fail(e, `${route} create`);
      c.notice(NOT_BUILT_TEXT);
      return null;
    }
    return reactive({ id: nextId++, route, query, config: flags, logic: markRaw(logic) as PageLogic, title: flags.title }) as PageInstance;
  }

  /** Tab pages are reached only by switching tabs (or a relaunch). */
  async function instantiateNonTab(url: string): Promise<PageInstance | null> {
    if (isTab(parseUrl(url).route)) {
      cfg().notice(NOT_FOUND_TEXT);
      return null;
    }
    return instantiate(url);
  }

  function enter(page: PageInstance) {
    fire(page, 'onLoad', page.query);
    fire(page, 'onShow');
    fire(page, 'onReady');
  }

  function isTab(route: string) {
    return cfg().tabRoutes.includes(route);
  }

  function unloadAll() {
    for (const p of [...state.stack].reverse()) if (!p.config.tab) fire(p, 'onUnload');
    for (const p of Object.values(state.tabs)) fire(p, 'onUnload');
    state.stack = [];
    state.tabs = {};
    state.refreshing = false;
  }

  const top = () => state.stack[state.stack.length - 1];

  const stack: PageStack = {
    state,
    configure(c) {
      config = c;
    },

    navigateTo(url) {
      return serial(async () => {
        const page = await instantiateNonTab(url);
        if (!page) return false;
        fire(top(), 'onHide');
        state.stack.push(page);
        enter(page);
        return true;
      });
    },

    redirectTo(url) {
      return serial(async () => {
        const page = await instantiateNonTab(url);
        if (!page) return false;
        const old = top();
        if (old) {
          if (old.config.tab) fire(old, 'onHide');
          else fire(old, 'onUnload');
          state.stack.pop();
        }
        state.stack.push(page);
        enter(page);
        return true;
      });
    },

    reLaunch(url) {
      return serial(async () => {
        const page = await instantiate(url);
        if (!page) return false;
        unloadAll();
        state.stack = [page];
        if (page.config.tab) state.tabs[page.route] = page;
        enter(page);
        return true;
      });
    },

    switchTab(url) {
      return serial(async () => {
        const { route } = parseUrl(url);
        if (!isTab(route)) {
          cfg().notice(NOT_FOUND_TEXT);
          return false;
        }
        const alive = state.tabs[route];
        const page = alive ?? (await instantiate(url));
        if (!page) return false;
        const old = top();
        for (const p of [...state.stack].reverse()) {
          if (p.config.tab) {
            if (p === old && p !== page) fire(p, 'onHide');
          } else fire(p, 'onUnload');
        }
        state.stack = [page];
        if (alive) {
          if (old !== page) fire(page, 'onShow');
        } else {
          state.tabs[route] = page;
          enter(page);
        }
        return true;
      });
    },

    navigateBack(delta = 1) {
      return serial(async () => {
        const n = Math.min(Math.max(1, delta | 0), state.stack.length - 1);
        if (n <= 0) return;
        for (let i = 0; i < n; i++) {
          const p = state.stack.pop()!;
          fire(p, p.config.tab ? 'onHide' : 'onUnload');
        }
        fire(top(), 'onShow');
      });
    },

    current: () => top(),
    getCurrentPages: () => [...state.stack],

    setTabBarBadge(index, text) {
      if (index >= 0 && index < state.badges.length) state.badges[index] = text;
    },
    removeTabBarBadge(index) {
      if (index >= 0 && index < state.badges.length) state.badges[index] = null;
    },
    setNavigationBarTitle(title) {
      const p = top();
      if (p) p.title = title;
    },

    pullDownRefresh() {
      const p = top();
      if (!p || p.config.pull === undefined) return;
      state.refreshing = true;
      fire(p, 'onPullDownRefresh');
    },
    reachBottom() {
      fire(top(), 'onReachBottom');
    },
    titleButtonTap() {
      fire(top(), 'onNavigationBarButtonTap');
    },
    prefetch(url) {
      const { route } = parseUrl(url);
      if (cfg().routeConfig(route)) cfg().loadPage(route).catch(() => undefined);
    },
    startPullDownRefresh() {
      stack.pullDownRefresh();
    },
    setViewProbe(probe) {
      viewProbe = probe;
    },
    isFilling: () => filling,
    fillView(page) {
      const probe = viewProbe;
      if (!page || !probe || top() !== page) return;
      const p = (async () => {
        let endInView = false;
        try {
          endInView = await probe(page);
        } catch (e) {
          fail(e, `${page.route} fillView`);
        }
        // Still the page on screen, and nothing left to scroll to: its bottom is reached.
        if (!endInView || top() !== page) return;
        filling = true;
        try {
          fire(page, 'onReachBottom');
        } finally {
          filling = false;
        }
      })();
      track(page, p);
    },
    stopPullDownRefresh() {
      state.refreshing = false;
    },

    async idle() {
      // Page events may start navigations and those start page events: wait until quiet.
      for (let round = 0; round < 50 && pending.size; round++) {
        const forgotten = new Promise<void>((r) => { wake = r; });
        await Promise.race([Promise.allSettled([...pending]), forgotten]);
      }
    },

    onLeave(f) {
      leaving.push(f);
    },

    reset() {
      unloadAll();
      // A restart drops every navigation still waiting as well.
      pending.clear();
      byPage.clear();
      wake();
      state.badges = [null, null, null, null, null];
    },
  };
  return stack;
}
