// The settings a production build is made with by the tests and benchmarks:
// every server on test hosts of their own (never the demo's), answered in the
// browser tests by the simulated back offices (productionOffices.ts). The
// utility's servers share one host; the meter-box map page and the GIS
// application stand on hosts of their own, as a map server does. A fresh
// clone needs nothing else to build production.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The one host of the utility's servers in this profile (the paths are the demo's). */
export const OFFICES_ORIGIN = 'https://offices.lt-ci.test';
/** The map server of the meter-box map page. */
export const BOX_MAP_ORIGIN = 'https://boxmap.lt-ci.test';
/** The GIS application's server. */
export const GIS_ORIGIN = 'https://gis.lt-ci.test';
/** Map tiles come from hosts of their own, one letter per sub-host. */
export const TILE_TEMPLATE = 'https://{s}.tiles.lt-ci.test/{z}/{x}/{y}.png';

const office = (path: string) => `${OFFICES_ORIGIN}/${path}`;

export const PRODUCTION_PROFILE: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    ['bw', 'cb', 'jh', 'kf', 'xx', 'mh', 'oa', 'jk', 'bz', 'sb', 'sbflow', 'yc'].map((k) => [`VITE_BASE_${k.toUpperCase()}`, office(`${k}/`)]),
  ),
  VITE_PHOTO_URL: office('kf/getFile/'),
  VITE_PRIVACY_PAGE_URL: office('pages/privacy.html'),
  VITE_WORK_PAGE_URL: office('pages/work.html'),
  VITE_METER_BOX_MAP_PAGE: `${BOX_MAP_ORIGIN}/first/ormap/map-call-app.html`,
  VITE_HALL_SERVICE_URL: office('hall'),
  VITE_GRID_APPEAL_URL: office('appeal/rest/appeal/app/save'),
  VITE_PROMO_SERVICE_URL: office('promo'),
  VITE_GIS_MAP_SERVER: GIS_ORIGIN,
  VITE_GEOCODE_URL: office('geo/'),
  VITE_GIS_MAP_TOKEN: '0c6f2a9e-4b1d-4e73-a8c5-d29b7e014f36',
  VITE_PROMO_CALLER_ID: 'CI42QX',
  VITE_MAP_TILE_URL: TILE_TEMPLATE,
};

/** The vite command line of this checkout. */
export const VITE = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

/**
 * Runs `vite build --mode production` into `outDir` in an environment of its
 * own: nothing of the caller's (a test runner's NODE_ENV, MODE or VITE_…
 * variables) reaches the build but the given variables. Throws with the
 * build's output when it fails.
 */
export function buildProduction(outDir: string, variables: Readonly<Record<string, string>> = PRODUCTION_PROFILE, extraArgs: string[] = []): string {
  const env = { PATH: process.env.PATH, HOME: process.env.HOME, ...variables };
  return execFileSync(
    process.execPath,
    [VITE, 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs],
    { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
}
