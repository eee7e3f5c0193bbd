// App update: find out whether the portal offers a newer version, download its
// package with progress, install it and restart. The welcome, login and me
// pages share these steps and add their own masks and texts around them.
//
// The package is code, so only a package fetched from the portal's own host
// (over http or https, as the portal is configured) or a host named in the
// settings is installed; any other address takes the installation's failure
// path and the old version runs on.
import { platform, type DownloadResult, type InstallError } from '@/platform';
import { baseURL } from '../clients/baseURL';
import { portalResultJudge } from '../clients/judges';
import { requestMH, type AppVersionRecord, type PortalResult } from '../clients/requestMH';
import { hostOf, isTrustedUpdateUrl } from '../services/settings';

export type VersionCheck =
  | { state: 'current'; localCode: number; record: AppVersionRecord; result: PortalResult }
  | { state: 'newer'; localCode: number; record: AppVersionRecord; packageUrl: string; result: PortalResult }
  /** The portal refused, or its record cannot be acted on. */
  | { state: 'fail'; localCode: number; record?: AppVersionRecord; result: PortalResult };

/** A version number as a number; NaN when it does not read as one (blank, words, missing). */
export function readVersionNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return NaN;
}

/**
 * Compares the running app's version code with the portal's newest version.
 * Rejects like the portal client when no answer came; never settles when the
 * token has expired.
 *
 * A version number that does not read as a number, or a newer version without
 * a package address, is a failed check: acting on it would download, install
 * and restart on every start.
 */
export async function checkAppVersion(): Promise<VersionCheck> {
  const localCode = readVersionNumber(platform().runtime.appInfo().versionCode);
  const result = await requestMH.getVersion();
  const answer = portalResultJudge(result);
  if (!answer.ok) return { state: 'fail', localCode, result };
  const raw = requestMH.payloadOf(answer.reply);
  if (!raw || typeof raw !== 'object') return { state: 'fail', localCode, result };
  const record = raw as AppVersionRecord;
  const server = readVersionNumber(record.appSystemNumber);
  if (Number.isNaN(server) || Number.isNaN(localCode)) return { state: 'fail', localCode, record, result };
  if (localCode >= server) return { state: 'current', localCode, record, result };
  const packageUrl = record.userFile?.ufFileUrl;
  if (typeof packageUrl !== 'string' || packageUrl.trim() === '') return { state: 'fail', localCode, record, result };
  return { state: 'newer', localCode, record, packageUrl: packageUrl.trim(), result };
}

/** The download progress bar of the page that runs the update. */
export interface UpdateProgress {
  shown: boolean;
  percent: number;
}

export type InstallOutcome = { ok: true } | { ok: false; error: InstallError };

export type UpdateOutcome =
  | { state: 'installed' }
  | { state: 'installFailed'; error: InstallError }
  /** The download finished with another status than 200. */
  | { state: 'status'; download: DownloadResult }
  /** The download got no answer. */
  | { state: 'noAnswer' };

export const UNTRUSTED_PACKAGE: InstallError = { code: 'E_UNTRUSTED', message: '更新包地址不受信任' };

/** Whether a package address may be installed from. */
export function isInstallableUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  return isTrustedUpdateUrl(url) || hostOf(url) === hostOf(baseURL.mh);
}

function installError(err: unknown): InstallError {
  const e = err as Partial<InstallError> | null;
  if (e && typeof e === 'object' && (typeof e.code === 'string' || typeof e.code === 'number')) {
    return { code: e.code, message: typeof e.message === 'string' ? e.message : '' };
  }
  return { code: -1, message: err instanceof Error ? err.message : String(err) };
}

function showInstallFailure(error: InstallError): void {
  void platform().dialogs.alert(`资源更新失败[${error.code}]：${error.message}`);
}

/**
 * Installs a downloaded package. Resolves with the install's result as soon as
 * it is known; on success the alert "应用资源更新完成！" is up and closing it
 * restarts the app.
 */
export async function installWgt(filePath: string): Promise<InstallOutcome> {
  const p = platform();
  p.dialogs.showWaiting('资源更新中...');
  try {
    await p.runtime.installPackage(filePath);
  } catch (err) {
    const error = installError(err);
    p.dialogs.closeWaiting();
    showInstallFailure(error);
    return { ok: false, error };
  }
  p.dialogs.closeWaiting();
  void p.dialogs.alert('应用资源更新完成！').then(() => platform().runtime.restart());
  return { ok: true };
}

export interface DownloadHooks {
  /** Runs when the download has finished, before anything is installed. */
  onDownloaded?(download: DownloadResult): void;
}

/** Downloads the package with progress and, on status 200, installs it. */
export async function downloadUpdate(packageUrl: string, progress: UpdateProgress, hooks: DownloadHooks = {}): Promise<UpdateOutcome> {
  progress.shown = true;
  progress.percent = 0;
  if (!isInstallableUrl(packageUrl)) {
    showInstallFailure(UNTRUSTED_PACKAGE);
    return { state: 'installFailed', error: { ...UNTRUSTED_PACKAGE } };
  }
  let download: DownloadResult;
  try {
    download = await platform().http.download({
      url: packageUrl,
      onProgress: (r) => { progress.percent = r.progress; },
    });
  } catch {
    return { state: 'noAnswer' };
  }
  hooks.onDownloaded?.(download);
  if (download.status !== 200) return { state: 'status', download };
  const installed = await installWgt(download.filePath);
  return installed.ok ? { state: 'installed' } : { state: 'installFailed', error: installed.error };
}
