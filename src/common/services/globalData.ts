// App-wide data of one app run: alive while the app runs, gone at a restart.
export interface GlobalData {
  /** Meter ids marked for the warm-tip push during review. */
  wxts: string[];
  /** The login page installs a newer version only while this is on. */
  isPE: boolean;
}

export const globalData: GlobalData = { wxts: [], isPE: true };

export function resetGlobalData(): void {
  globalData.wxts = [];
  globalData.isPE = true;
}
