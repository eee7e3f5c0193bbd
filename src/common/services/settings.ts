// The app's one settings module: every server address and every fixed value
// that an installation may change. Production values come in at build time as
// Vite env variables (VITE_…), and a production build is made only with every
// server address given (settingsFromEnv.ts); a demo build and the tests take
// what is not given from the demo profile, which points at the simulated back
// offices.
//
// Secrets among these (client secret, access keys, fixed passwords, tokens)
// are compiled-in values the servers expect from the app. They must never be
// written to a log, a toast or the key-value store.
import { buildSettings, DEMO_PROFILE, hostOf, type EnvSource, type Settings, type BackendKey } from './settingsFromEnv';

export {
  ADDRESS_SETTINGS, BACKEND_KEYS, DEMO_ORIGIN, DEMO_PROFILE, buildSettings, hostOf, serverOrigins, webOrigin,
} from './settingsFromEnv';
export type { BackendKey, EnvSource, LatLng, Settings, TestPageFixture } from './settingsFromEnv';

/**
 * A demo build and the tests stand on the demo profile; a production build
 * (a `vite build` in any other mode) never reads it, so the bundler drops it.
 */
const DEMO_BUILD = import.meta.env.DEV || import.meta.env.MODE === 'demo';

/** The settings of this build. */
export const settings: Settings = buildSettings(import.meta.env as EnvSource, DEMO_BUILD ? DEMO_PROFILE : {});

/** One setting by name. */
export function getSetting<K extends keyof Settings>(key: K): Settings[K] {
  return settings[key];
}

/** The base address (ending in "/") of a back end. */
export function baseAddress(key: BackendKey): string {
  return settings.baseURL[key];
}

/** Whether an update package address is on one of the trusted hosts. */
export function isTrustedUpdateUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) && settings.updateHosts.includes(hostOf(url));
}
