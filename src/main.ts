import { createApp } from 'vue';
import Vant from 'vant';
import 'vant/lib/index.css';
import './App/app.css';
import { installPlatform } from '@/platform';
import { createBrowserPlatform, exposeForTests } from '@/platform/browser';
import { wireBackKey } from '@/platform/browser/backKey';
import { createBrowserWebView } from '@/platform/browser/display';
import { createBrowserConsent, nativeHost } from '@/platform/browser/native';
import AppShell from './App/AppShell.vue';
import { APP_IDENTITY } from './App/pages';
import { startApp } from './App/launch';
import { settings } from './common/settings';
import { coordinateUtils } from './common/coordinateUtils';

async function main() {
  const p = createBrowserPlatform({
    appInfo: { name: APP_IDENTITY.name, version: APP_IDENTITY.versionName, versionCode: APP_IDENTITY.versionCode, appid: APP_IDENTITY.appid },
    position: { geocodeUrl: settings.geocodeUrl, wgs84togcj02: coordinateUtils.wgs84togcj02 },
  });
  installPlatform(p);
  if (import.meta.env.MODE === 'demo') {
    const { startSimulatedOffices, simWebPage } = await import('@sim/browser');
    await startSimulatedOffices();
    p.webview = createBrowserWebView(simWebPage);
    p.consent = createBrowserConsent(undefined, nativeHost(simWebPage));
    exposeForTests(p);
  }
  createApp(AppShell).use(Vant).mount('#app');
  wireBackKey(p.pages);
  await startApp();
}

void main();
