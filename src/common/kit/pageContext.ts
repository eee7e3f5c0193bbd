// The few helpers every page uses, handed to each page's factory by
// `definePage`: a toast, a loading mask that always ends, a modal, and
// navigation by route name. Pages use these rather than wrappers of their own.
import { platform } from '@/platform';
import type { PageFactory, PageLogic } from '@/platform/pages/stack';
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/ui';
import { routeUrl } from '@/platform/pages/route';
import { namedUrl, routePath, type QueryArg, type RouteName, type TabRouteName } from './routes';

export interface PageContext {
  /** A plain toast (no icon) unless options say otherwise. */
  toast(title: string, options?: Omit<ToastOptions, 'title'>): void;
  /**
   * Shows the loading mask while `work` runs and takes it down however `work`
   * ends (value, throw, or a toast that already replaced it). A mask shown by
   * someone else in the meantime is left alone. Touches are blocked unless
   * `mask: false` is given.
   */
  withLoading<T>(loading: string | LoadingOptions, work: () => T | Promise<T>): Promise<T>;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Opens a named route above this page. */
  navigateTo<N extends RouteName>(name: N, ...query: QueryArg<N>): Promise<boolean>;
  /** Replaces this page by a named route. */
  redirectTo<N extends RouteName>(name: N, ...query: QueryArg<N>): Promise<boolean>;
  /** Closes every page and opens a named route. */
  reLaunch<N extends RouteName>(name: N, ...query: QueryArg<N>): Promise<boolean>;
  switchTab(name: TabRouteName): Promise<boolean>;
  navigateBack(delta?: number): Promise<void>;
  /** Fetches the code of a page this one leads to, so that opening it waits for no download. */
  prefetch(name: RouteName): void;
}

/** A fresh context (also for code that builds a page without opening it, such as benchmarks). */
export function createPageContext(): PageContext {
  // The platform is read at call time: a test's fresh platform is a fresh phone.
  const ui = () => platform().ui;
  const pages = () => platform().pages;
  // An unknown name refuses by rejecting, before anything moves.
  const url = <N extends RouteName>(name: N, query: QueryArg<N>) => {
    try {
      return Promise.resolve(namedUrl(name, ...query));
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return {
    toast(title, options) {
      ui().showToast({ icon: 'none', ...options, title });
    },
    withLoading<T>(loading: string | LoadingOptions, work: () => T | Promise<T>): Promise<T> {
      const u = ui();
      u.showLoading(loading);
      const mine = u.state.loading;
      const end = () => {
        if (mine && u.state.loading === mine) u.hideLoading();
      };
      let result: T | Promise<T>;
      try {
        result = work();
      } catch (err) {
        end();
        return Promise.reject(err);
      }
      // Work done at once takes its mask down at once, not a turn later.
      if (!(result instanceof Promise)) {
        end();
        return Promise.resolve(result);
      }
      return result.finally(end);
    },
    modal: (options) => ui().showModal(options),
    navigateTo: (name, ...query) => url(name, query).then((u) => pages().navigateTo(u)),
    redirectTo: (name, ...query) => url(name, query).then((u) => pages().redirectTo(u)),
    reLaunch: (name, ...query) => url(name, query).then((u) => pages().reLaunch(u)),
    switchTab: (name) => url(name, [] as QueryArg<typeof name>).then((u) => pages().switchTab(u)),
    navigateBack: (delta) => pages().navigateBack(delta),
    prefetch: (name) => {
      try {
        pages().prefetch(routeUrl(routePath(name)));
      } catch {
        // an unknown name opens nothing later either
      }
    },
  };
}

/** Marks a page module's default export; the factory runs once per opened page, with its own context. */
export function definePage<T extends PageLogic>(factory: (ctx: PageContext) => T): PageFactory<T> {
  return () => factory(createPageContext());
}
