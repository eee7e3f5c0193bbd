/*
 * Brings the app up in a browser: `main` builds the platform from the settings and coordinate
 * helpers, installs it, mounts the shell, wires the back key and then runs the launch. In demo
 * mode it also loads the simulated offices and hands their start to the platform as
 * `networkReady`.
 */
import { createApp } from 'vue';
import './App/app.css';
import { installPlatform } from '@/platform';
import { createBrowserPlatform, exposeForTests } from '@/platform/browser';
import { wireBackKey } from '@/platform/browser/backKey';
import AppShell from './App/AppShell.vue';
import { APP_IDENTITY } from './App/pages';
import { startApp } from './App/launch';
import { DEMO_ORIGIN, serverOrigins, settings } from './common/services/settings';
import { coordinateUtils } from './common/helpers/coordinateUtils';

async function main() {
  // The demo's back offices start beside the first paint; requests wait for them.
  const demo = import.meta.env.MODE === 'demo' ? import('@sim/browser') : undefined;
  // Not awaited here, so the platform is built meanwhile; undefined outside demo mode.
  const officesStarted = demo?.then((sim) => sim.startSimulatedOffices());
  const p = await createBrowserPlatform({
    appInfo: { name: APP_IDENTITY.name, version: APP_IDENTITY.versionName, versionCode: APP_IDENTITY.versionCode, appid: APP_IDENTITY.appid },
    position: { geocodeUrl: settings.geocodeUrl, wgs84togcj02: coordinateUtils.wgs84togcj02 },
    // The demo's offices answer in a service worker, which a frame's own load does not pass through.
    fetchInstead: demo && ((url) => url.startsWith(`${DEMO_ORIGIN}/`)),
    networkReady: officesStarted,
    sqliteWorker: () => new Worker(new URL('./App/storeWorker.ts', import.meta.url), { type: 'module' }),
    richText: { imageOrigins: serverOrigins(settings) },
    toWgs84: (lng, lat, from) => {
      // BD-09 goes through GCJ-02 first; any other `from` is taken as GCJ-02 already.
      const gcj = from === 'bd09' ? coordinateUtils.bd09togcj02(lng, lat) : [lng, lat] as const;
      return coordinateUtils.gcj02towgs84(gcj[0], gcj[1]);
    },
  });
  // Must precede the mount: `useOverlay` calls `platform()` during setup when its overlay starts
  // open.
  installPlatform(p);
  if (demo) exposeForTests(p);
  createApp(AppShell).mount('#app');
  wireBackKey(p.pages, p.ui);
  await startApp();
}

void main();
