// The app runtime of the web build. A page cannot close its own tab nor
// replace its own code, so exit shows a blank closing screen and installing an
// update package is refused (the update steps then show their failure alert).
import type { AppInfo, AppRuntime, InstallError, Orientation } from '../types';

/** The parts of the window the runtime uses; a test can pass its own. */
export interface RuntimeHost {
  location: { href: string; replace(url: string): void };
  document: Document;
  screen: { orientation?: unknown };
}

export interface BrowserRuntimeOptions {
  appInfo: AppInfo;
  /** Runs before the closing screen replaces the page (to stop the app's timers). */
  onExit?: () => void;
  /** The app's root address; the build's base path by default. */
  rootUrl?: string;
  host?: RuntimeHost;
  /**
   * Waited for before the app's page is left by a restart: leaving a page
   * aborts its storage writes still in flight (a flag set just before the
   * restart would be lost).
   */
  beforeLeave?: () => Promise<unknown>;
}

export const BROWSER_INSTALL_ERROR: InstallError = { code: 'E_BROWSER', message: '浏览器版本不支持安装更新包' };

export function createBrowserRuntime(opts: BrowserRuntimeOptions): AppRuntime {
  const host = (): RuntimeHost => opts.host ?? (globalThis as unknown as RuntimeHost);
  const root = () => new URL(opts.rootUrl ?? import.meta.env.BASE_URL ?? '/', host().location.href).href;

  return {
    appInfo: () => ({ ...opts.appInfo }),
    restart() {
      // A fresh load at the root runs the launch handler and the welcome page again.
      const leave = () => host().location.replace(root());
      if (!opts.beforeLeave) return leave();
      void opts.beforeLeave().catch(() => undefined).then(leave);
    },
    exit() {
      opts.onExit?.();
      const doc = host().document;
      const closing = doc.createElement('div');
      closing.textContent = '已退出';
      closing.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100vh;color:#999;font-size:16px;background:#fff';
      doc.body.replaceChildren(closing);
    },
    lockOrientation(o: Orientation) {
      // Desktop browsers and pages not in full screen refuse the lock; the app works unlocked.
      const orientation = host().screen.orientation as { lock?: (o: Orientation) => Promise<void> } | undefined;
      try {
        orientation?.lock?.(o)?.catch(() => undefined);
      } catch {
        // some browsers throw instead of rejecting
      }
    },
    installPackage: () => Promise.reject({ ...BROWSER_INSTALL_ERROR }),
  };
}
