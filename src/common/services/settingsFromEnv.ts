// What a build's variables (VITE_…) make of the settings. Pure: the app's
// settings module reads it with the build's variables, and so does the build
// itself (vite.config.ts), which refuses a production build that lacks an
// address and derives the content policy from the addresses it was given.
//
// Two kinds of fallback. The values the servers fix for every installation
// (the portal client secret, fixed ids, the business-hall access key) are
// written here and hold in every build. The demo profile (the simulated back
// offices' addresses, the test page's account, the keys the simulated map
// and promotion services take) is a table of its own that only a demo or
// test build reads: a production build carries none of it.

/** The short back-end keys that select a base address. */
export const BACKEND_KEYS = ['bw', 'cb', 'jh', 'kf', 'xx', 'mh', 'oa', 'jk', 'bz', 'sb', 'sbflow', 'yc'] as const;
export type BackendKey = (typeof BACKEND_KEYS)[number];

/** Origin of the simulated back offices of the demo profile. */
export const DEMO_ORIGIN = 'https://sim.liting.test';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface TestPageFixture {
  /** Staff number the developer test page signs in with. */
  readonly pn: string;
  /** Three-digit password of that staff number. */
  readonly pwd: string;
  /** Customer-service work-order id the test page opens. */
  readonly orderId: string;
  /** Customer-service work-order number the test page claims. */
  readonly orderNo: string;
  /** Employee id whose organisations the test page asks the portal for. */
  readonly employeeid: string;
}

export interface Settings {
  /** Base address of each back end by its key; every value ends in "/". */
  readonly baseURL: Readonly<Record<BackendKey, string>>;
  /** Address of the customer-service photo files; a photo is this + its file name. */
  readonly PHOTOURL: string;
  /** Client secret of the portal's password grant (32 hex digits). */
  readonly portalClientSecret: string;
  /** Fixed device id (UUID) the gateway knows the app by for payment reminders. */
  readonly wechartDeviceId: string;
  /** The utility's privacy statement page (me page and first-start consent link). */
  readonly privacyPageUrl: string;
  /** The work web page, on a server outside the back-end table. */
  readonly workPageUrl: string;
  /** Portal path (after the `mh` base) that takes a password change. */
  readonly passwordChangePath: string;
  /** The map server's meter-box choice page. */
  readonly meterBoxMapPage: string;
  /** Account and fixed order of the developer test page. */
  readonly testPage: TestPageFixture;
  /** Fixed value in the password place when a customer-service list is asked for another employee. */
  readonly kfStaffListPassword: string;
  /** The app's sender id at the appeal intake (32 lowercase hex digits). */
  readonly appealExtid: string;
  /** Business-hall application service: scheme, host and port; callers append "/rest/…". */
  readonly hallServiceUrl: string;
  /** Access key of the business-hall service (32 hex digits). */
  readonly hallAccessKey: string;
  /** Fixed message id (32 decimal digits) of the business-hall dictionary query. */
  readonly hallMsgId: string;
  /** Full address of the grid member's appeal intake ("…/rest/appeal/app/save"). */
  readonly gridAppealUrl: string;
  /** Fixed message id (UUID layout) of every grid appeal. */
  readonly gridAppealMsgId: string;
  /** Promotion-code service: scheme, host and port; callers append "/api/…". */
  readonly promoServiceUrl: string;
  /** Caller id the promotion-code service issued to the app (six letters and digits). */
  readonly promoCallerId: string;
  /** GIS map server: scheme, host and port; callers append "/gis/#/…". */
  readonly gisMapServer: string;
  /** Access token (UUID) the GIS map pages expect in their query. */
  readonly gisMapToken: string;
  /** The equipment workflow server's flow-diagram page. */
  readonly flowDiagramUrl: string;
  /** Role id (32 hex digits) whose employees handle equipment bills. */
  readonly equipmentHandlerRole: string;
  /** Where the monitoring site map opens before any site is loaded. */
  readonly siteMapCentre: LatLng;
  /** Customer-service role id (32 hex digits) that receives urges for orders without a handler. */
  readonly kfDispatchRole: string;
  /** Short code by which the installation server's form pages know this app. */
  readonly formClientKind: string;
  /** Hosts an update package may be downloaded from; anything else is refused. */
  readonly updateHosts: readonly string[];
  /** Reverse geocoding service (point → address parts). */
  readonly geocodeUrl: string;
  /** Map tile address template; empty means the map view draws no tiles. */
  readonly mapTileUrl: string;
}

/** What the build hands in (`import.meta.env` in the app). */
export type EnvSource = Readonly<Record<string, unknown>>;

const baseEnv = (key: BackendKey) => `VITE_BASE_${key.toUpperCase()}`;

/** The settings that are addresses of the utility's servers (besides `baseURL`), by their variable. */
const ADDRESS_VARIABLES = {
  PHOTOURL: 'VITE_PHOTO_URL',
  privacyPageUrl: 'VITE_PRIVACY_PAGE_URL',
  workPageUrl: 'VITE_WORK_PAGE_URL',
  meterBoxMapPage: 'VITE_METER_BOX_MAP_PAGE',
  hallServiceUrl: 'VITE_HALL_SERVICE_URL',
  gridAppealUrl: 'VITE_GRID_APPEAL_URL',
  promoServiceUrl: 'VITE_PROMO_SERVICE_URL',
  gisMapServer: 'VITE_GIS_MAP_SERVER',
  geocodeUrl: 'VITE_GEOCODE_URL',
} as const satisfies Partial<Record<keyof Settings, string>>;

/**
 * Every setting that addresses a server the app talks to or frames (the
 * content policy allows their origins). `flowDiagramUrl` defaults to a page
 * of the `sbflow` base; `mapTileUrl` is a template and `updateHosts` a list
 * of hosts, both read on their own.
 */
export const ADDRESS_SETTINGS = [...(Object.keys(ADDRESS_VARIABLES) as (keyof typeof ADDRESS_VARIABLES)[]), 'flowDiagramUrl'] as const;

/**
 * The variables a production build must be given: every server address, and
 * the keys the utility's map and promotion services issued to this
 * installation. None of them has a value that would be right for every
 * installation, so none is made up.
 */
export const PRODUCTION_VARIABLES: readonly string[] = [
  ...BACKEND_KEYS.map(baseEnv),
  ...Object.values(ADDRESS_VARIABLES),
  'VITE_GIS_MAP_TOKEN',
  'VITE_PROMO_CALLER_ID',
];

/** Variables that, when given, must be absolute web addresses. */
const ADDRESS_ENV = new Set([...BACKEND_KEYS.map(baseEnv), ...Object.values(ADDRESS_VARIABLES), 'VITE_FLOW_DIAGRAM_URL']);

/**
 * The demo's values for what a production build must be given, and the test
 * page's account: the simulated back offices and their seeded data. Plain
 * literals, so that a production build, which never reads this table, drops
 * it whole.
 */
export const DEMO_PROFILE: EnvSource = {
  VITE_BASE_BW: 'https://sim.liting.test/bw/',
  VITE_BASE_CB: 'https://sim.liting.test/cb/',
  VITE_BASE_JH: 'https://sim.liting.test/jh/',
  VITE_BASE_KF: 'https://sim.liting.test/kf/',
  VITE_BASE_XX: 'https://sim.liting.test/xx/',
  VITE_BASE_MH: 'https://sim.liting.test/mh/',
  VITE_BASE_OA: 'https://sim.liting.test/oa/',
  VITE_BASE_JK: 'https://sim.liting.test/jk/',
  VITE_BASE_BZ: 'https://sim.liting.test/bz/',
  VITE_BASE_SB: 'https://sim.liting.test/sb/',
  VITE_BASE_SBFLOW: 'https://sim.liting.test/sbflow/',
  VITE_BASE_YC: 'https://sim.liting.test/yc/',
  VITE_PHOTO_URL: 'https://sim.liting.test/kf/getFile/',
  VITE_PRIVACY_PAGE_URL: 'https://sim.liting.test/pages/privacy.html',
  VITE_WORK_PAGE_URL: 'https://sim.liting.test/pages/work.html',
  VITE_METER_BOX_MAP_PAGE: 'https://sim.liting.test/map/first/ormap/map-call-app.html',
  VITE_HALL_SERVICE_URL: 'https://sim.liting.test/hall',
  VITE_GRID_APPEAL_URL: 'https://sim.liting.test/appeal/rest/appeal/app/save',
  VITE_PROMO_SERVICE_URL: 'https://sim.liting.test/promo',
  VITE_GIS_MAP_SERVER: 'https://sim.liting.test/gismap',
  VITE_GEOCODE_URL: 'https://sim.liting.test/geo/',
  VITE_GIS_MAP_TOKEN: 'e4b1d7a2-9c63-4f58-b0e2-7a1c9d3f5e86',
  VITE_PROMO_CALLER_ID: 'LT7Q2M',
  VITE_TEST_PN: '10001',
  VITE_TEST_PWD: '111',
  VITE_TEST_ORDER_ID: 'demo-order-0001',
  VITE_TEST_ORDER_NO: 'GD20240307000001',
  VITE_TEST_EMPLOYEE_ID: 'E10001',
};

/** An unset or blank variable means "not given". */
function given(env: EnvSource, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** Callers append paths to base addresses, so a base given without its "/" gets one. */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * "host[:port]" of an absolute address, lower case; "" when there is none.
 * Read by the same URL rules as the request and the frame that will use the
 * address: a pattern of its own would take "https://evil.test\@our.host/" for
 * our host, where they go to evil.test ("\" counts as "/").
 */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The "scheme://host[:port]" of an absolute web address; "" for anything else. */
export function webOrigin(url: string): string {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host !== '' ? u.origin : '';
  } catch {
    return '';
  }
}

/** "lat,lng" → a point; anything else keeps the fallback. */
function parseCentre(text: string, fallback: LatLng): LatLng {
  const parts = text.split(',').map((s) => Number(s.trim()));
  const [latitude, longitude] = parts;
  return text !== '' && parts.length === 2 && parts.every(Number.isFinite)
    ? { latitude: latitude!, longitude: longitude! }
    : fallback;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * Builds the settings from build-time variables; what they do not give comes
 * from `profile` (the demo's table, or nothing), else from the values fixed
 * for every installation, else is empty.
 */
export function buildSettings(env: EnvSource, profile: EnvSource = {}): Settings {
  const pick = (name: string, fixed = '') => given(env, name) ?? given(profile, name) ?? fixed;
  const baseURL = {} as Record<BackendKey, string>;
  for (const key of BACKEND_KEYS) baseURL[key] = withSlash(pick(baseEnv(key)));
  const hosts = pick('VITE_UPDATE_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const mhHost = hostOf(baseURL.mh);

  return deepFreeze<Settings>({
    baseURL,
    PHOTOURL: pick(ADDRESS_VARIABLES.PHOTOURL),
    portalClientSecret: pick('VITE_PORTAL_CLIENT_SECRET', '3c7e05b1d94fa2681be7c0d53f4a9e27'),
    wechartDeviceId: pick('VITE_WECHART_DEVICE_ID', '3f9a6c1e-58b2-4d07-9e4a-7c2b1d8f0a63'),
    privacyPageUrl: pick(ADDRESS_VARIABLES.privacyPageUrl),
    workPageUrl: pick(ADDRESS_VARIABLES.workPageUrl),
    passwordChangePath: pick('VITE_PASSWORD_CHANGE_PATH', 'base/api/v1/user/updatePassword'),
    meterBoxMapPage: pick(ADDRESS_VARIABLES.meterBoxMapPage),
    testPage: {
      pn: pick('VITE_TEST_PN'),
      pwd: pick('VITE_TEST_PWD'),
      orderId: pick('VITE_TEST_ORDER_ID'),
      orderNo: pick('VITE_TEST_ORDER_NO'),
      employeeid: pick('VITE_TEST_EMPLOYEE_ID'),
    },
    kfStaffListPassword: pick('VITE_KF_STAFF_LIST_PASSWORD', '582417'),
    appealExtid: pick('VITE_APPEAL_EXTID', 'd03ec6b8a51e7c94d2b06fe83ac15b70'),
    hallServiceUrl: pick(ADDRESS_VARIABLES.hallServiceUrl),
    hallAccessKey: pick('VITE_HALL_ACCESS_KEY', '7c04d8e3f6b2a9507dc1e48b3f6a0d25'),
    hallMsgId: pick('VITE_HALL_MSG_ID', '40251873960412857390164528730916'),
    gridAppealUrl: pick(ADDRESS_VARIABLES.gridAppealUrl),
    gridAppealMsgId: pick('VITE_GRID_APPEAL_MSG_ID', 'b7e2c4a9-1d3f-4a86-8c5e-92f0a6d1e3b4'),
    promoServiceUrl: pick(ADDRESS_VARIABLES.promoServiceUrl),
    promoCallerId: pick('VITE_PROMO_CALLER_ID'),
    gisMapServer: pick(ADDRESS_VARIABLES.gisMapServer),
    gisMapToken: pick('VITE_GIS_MAP_TOKEN'),
    flowDiagramUrl: pick('VITE_FLOW_DIAGRAM_URL', `${baseURL.sbflow}workflow/svg/flow_svg.jsp`),
    equipmentHandlerRole: pick('VITE_EQUIPMENT_HANDLER_ROLE', '9a41c6e2b7d05f38a1e4c9b2d6f07a53'),
    siteMapCentre: parseCentre(pick('VITE_SITE_MAP_CENTRE'), { latitude: 34.0, longitude: 113.0 }),
    kfDispatchRole: pick('VITE_KF_DISPATCH_ROLE', '2d8f6b1a4c9e07d35b2a8f1c6e4d9b70'),
    formClientKind: pick('VITE_FORM_CLIENT_KIND', 'APP'),
    updateHosts: hosts.length > 0 ? hosts : mhHost ? [mhHost] : [],
    geocodeUrl: pick(ADDRESS_VARIABLES.geocodeUrl),
    mapTileUrl: pick('VITE_MAP_TILE_URL'),
  });
}

/**
 * What keeps the given variables from making a production build: each
 * variable it must be given and lacks, and each address given that is not an
 * absolute web address. Empty when the build may go on.
 */
export function productionProblems(env: EnvSource): string[] {
  const missing = PRODUCTION_VARIABLES.filter((name) => given(env, name) === undefined);
  const malformed = [...ADDRESS_ENV].filter((name) => {
    const v = given(env, name);
    return v !== undefined && webOrigin(v) === '';
  });
  return [
    ...(missing.length ? [`missing: ${missing.join(', ')}`] : []),
    ...(malformed.length ? [`not an http(s) address: ${malformed.join(', ')}`] : []),
  ];
}

/**
 * The origins of every server address among the settings, each once, in a
 * fixed order: what the app may fetch from, frame and show images of.
 */
export function serverOrigins(s: Settings): string[] {
  const urls = [...BACKEND_KEYS.map((k) => s.baseURL[k]), ...ADDRESS_SETTINGS.map((k) => s[k])];
  return [...new Set(urls.map(webOrigin).filter((o) => o !== ''))];
}
