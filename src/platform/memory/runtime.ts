// The app runtime for tests: records what the app asked of it.
import type { AppInfo, AppRuntime, InstallError, Orientation } from '../types';

export interface MemoryRuntime extends AppRuntime {
  restarts: number;
  exited: boolean;
  orientation?: Orientation;
  /** The package files the app installed, in order. */
  installs: string[];
  /** null: installs succeed; a test sets a failure to see the app handle it. */
  installResult: null | InstallError;
}

export function createMemoryRuntime(opts: { appInfo: AppInfo; onRestart?: () => void; onExit?: () => void }): MemoryRuntime {
  const rt: MemoryRuntime = {
    restarts: 0,
    exited: false,
    orientation: undefined,
    installs: [],
    installResult: null,
    appInfo: () => ({ ...opts.appInfo }),
    restart() {
      rt.restarts++;
      opts.onRestart?.();
    },
    exit() {
      rt.exited = true;
      opts.onExit?.();
    },
    lockOrientation(o) {
      rt.orientation = o;
    },
    async installPackage(filePath) {
      rt.installs.push(filePath);
      if (rt.installResult) throw { ...rt.installResult };
    },
  };
  return rt;
}
