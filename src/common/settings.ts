// The app's one settings module: every server address and every fixed value
// that an installation may change. Production values come in at build time as
// Vite env variables (VITE_…); whatever is not given falls back to the demo
// profile, which points at the simulated back offices.
//
// Secrets among these (client secret, access keys, fixed passwords, tokens)
// are compiled-in values the servers expect from the app. They must never be
// written to a log, a toast or the key-value store.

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

const demo = (path: string) => `${DEMO_ORIGIN}/${path}`;

/** An unset or blank env variable means "use the demo value". */
function pick(env: EnvSource, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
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

/** Builds the settings from build-time variables over the demo profile. */
export function buildSettings(env: EnvSource): Settings {
  const baseURL = {} as Record<BackendKey, string>;
  for (const key of BACKEND_KEYS) {
    baseURL[key] = withSlash(pick(env, `VITE_BASE_${key.toUpperCase()}`, demo(`${key}/`)));
  }
  const hosts = pick(env, 'VITE_UPDATE_HOSTS', '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');

  return deepFreeze<Settings>({
    baseURL,
    PHOTOURL: pick(env, 'VITE_PHOTO_URL', demo('kf/getFile/')),
    portalClientSecret: pick(env, 'VITE_PORTAL_CLIENT_SECRET', '3c7e05b1d94fa2681be7c0d53f4a9e27'),
    wechartDeviceId: pick(env, 'VITE_WECHART_DEVICE_ID', '3f9a6c1e-58b2-4d07-9e4a-7c2b1d8f0a63'),
    privacyPageUrl: pick(env, 'VITE_PRIVACY_PAGE_URL', demo('pages/privacy.html')),
    workPageUrl: pick(env, 'VITE_WORK_PAGE_URL', demo('pages/work.html')),
    passwordChangePath: pick(env, 'VITE_PASSWORD_CHANGE_PATH', 'base/api/v1/user/updatePassword'),
    meterBoxMapPage: pick(env, 'VITE_METER_BOX_MAP_PAGE', demo('map/first/ormap/map-call-app.html')),
    testPage: {
      pn: pick(env, 'VITE_TEST_PN', '10001'),
      pwd: pick(env, 'VITE_TEST_PWD', '111'),
      orderId: pick(env, 'VITE_TEST_ORDER_ID', 'demo-order-0001'),
      orderNo: pick(env, 'VITE_TEST_ORDER_NO', 'GD20240307000001'),
      employeeid: pick(env, 'VITE_TEST_EMPLOYEE_ID', 'E10001'),
    },
    kfStaffListPassword: pick(env, 'VITE_KF_STAFF_LIST_PASSWORD', '582417'),
    appealExtid: pick(env, 'VITE_APPEAL_EXTID', 'd03ec6b8a51e7c94d2b06fe83ac15b70'),
    hallServiceUrl: pick(env, 'VITE_HALL_SERVICE_URL', demo('hall')),
    hallAccessKey: pick(env, 'VITE_HALL_ACCESS_KEY', '7c04d8e3f6b2a9507dc1e48b3f6a0d25'),
    hallMsgId: pick(env, 'VITE_HALL_MSG_ID', '40251873960412857390164528730916'),
    gridAppealUrl: pick(env, 'VITE_GRID_APPEAL_URL', demo('appeal/rest/appeal/app/save')),
    gridAppealMsgId: pick(env, 'VITE_GRID_APPEAL_MSG_ID', 'b7e2c4a9-1d3f-4a86-8c5e-92f0a6d1e3b4'),
    promoServiceUrl: pick(env, 'VITE_PROMO_SERVICE_URL', demo('promo')),
    promoCallerId: pick(env, 'VITE_PROMO_CALLER_ID', 'LT7Q2M'),
    gisMapServer: pick(env, 'VITE_GIS_MAP_SERVER', demo('gismap')),
    gisMapToken: pick(env, 'VITE_GIS_MAP_TOKEN', 'e4b1d7a2-9c63-4f58-b0e2-7a1c9d3f5e86'),
    flowDiagramUrl: pick(env, 'VITE_FLOW_DIAGRAM_URL', `${baseURL.sbflow}workflow/svg/flow_svg.jsp`),
    equipmentHandlerRole: pick(env, 'VITE_EQUIPMENT_HANDLER_ROLE', '9a41c6e2b7d05f38a1e4c9b2d6f07a53'),
    siteMapCentre: parseCentre(pick(env, 'VITE_SITE_MAP_CENTRE', ''), { latitude: 34.0, longitude: 113.0 }),
    kfDispatchRole: pick(env, 'VITE_KF_DISPATCH_ROLE', '2d8f6b1a4c9e07d35b2a8f1c6e4d9b70'),
    formClientKind: pick(env, 'VITE_FORM_CLIENT_KIND', 'APP'),
    updateHosts: hosts.length > 0 ? hosts : [hostOf(baseURL.mh)],
    geocodeUrl: pick(env, 'VITE_GEOCODE_URL', demo('geo/')),
    mapTileUrl: pick(env, 'VITE_MAP_TILE_URL', ''),
  });
}

/** The settings of this build. */
export const settings: Settings = buildSettings(import.meta.env as EnvSource);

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
