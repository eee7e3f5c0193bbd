// The monitoring sites as the site pages read them: the two site requests
// the map and detail pages send themselves (no Authorization, the server's
// list read as it comes), the marker and list icons, and the detail query.
import { platform } from '@/platform';
import { baseURL } from '../clients/baseURL';
import { isRecord, Utils } from '../helpers/Utils';
import { coordinateUtils } from '../helpers/coordinateUtils';

/** A monitoring site as the server lists it; BD-09 position, possibly absent. */
export interface monitorSite {
  siteCode?: string;
  siteName?: string;
  siteType?: string;
  siteLongitude?: string | number;
  siteLatitude?: string | number;
  isFav?: string;
  icon?: string;
  [field: string]: unknown;
}

const HEADERS = { 'custom-header': 'application/json;charset=UTF-8' };
const TIMEOUT_MS = 30000;
/**
 * One of the page-level requests: the `resultMap.results` list, null for an
 * answer without one; rejects when no answer came. The path is appended to the
 * base as each page writes it (the map page's with its own leading "/").
 */
async function listOf(path: string, body: unknown): Promise<unknown[] | null> {
  Utils.logUtils(`请求参数:${JSON.stringify(body)}`);
  const res = await platform().http.request({ url: `${baseURL.jk}${path}`, body: { kind: 'json', data: body }, headers: HEADERS, timeoutMs: TIMEOUT_MS });
  const results = isRecord(res.data) && isRecord(res.data.resultMap) ? res.data.resultMap.results : undefined;
  return Array.isArray(results) ? results : null;
}

/** The sites by name (all types), as the map page asks for them. */
export const querySites = (currUserId: unknown, siteName: string) =>
  listOf('/rest/siteInfo/queryAppSiteInfo', { currUserId, siteTypeList: [], siteName }) as Promise<monitorSite[] | null>;

/** A site's real-time values, as the detail page asks for them. */
export const siteValues = (siteCode: unknown) =>
  listOf('rest/siteInfo/realTimeDataToGIS', { pageIndex: 1, pageSize: 1000, condition: { siteCode } }) as Promise<Record<string, unknown>[] | null>;

const TYPE_NAMES: Readonly<Record<string, string>> = { '1': 'well_group', '2': 'water_works', '3': 'monito', '4': 'water_lab' };

/** The map marker's icon file by type and favourite state; none for another type. */
export function markerIcon(s: monitorSite): string | undefined {
  const name = TYPE_NAMES[String(s.siteType ?? '')];
  return name ? `static/image/icon_point_${name}_${s.isFav === '0' ? 'g' : 'r'}.png` : undefined;
}

/** The list card's icon file by type; none for another type. */
export function listIcon(s: monitorSite): string | undefined {
  const name = TYPE_NAMES[String(s.siteType ?? '')];
  return name ? `static/image/ic_point_${name}.png` : undefined;
}

/** The detail page's query, each field as plain text. */
export function detailQuery(s: monitorSite) {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { siteCode: t(s.siteCode), siteName: t(s.siteName), siteType: t(s.siteType), siteLongitude: t(s.siteLongitude), siteLatitude: t(s.siteLatitude) };
}

/** A site's BD-09 position as a GCJ-02 map point; undefined when it has none. */
export function sitePoint(s: monitorSite): { latitude: number; longitude: number } | undefined {
  const lng = Number(s.siteLongitude);
  const lat = Number(s.siteLatitude);
  if (s.siteLatitude === undefined || s.siteLatitude === '' || s.siteLatitude === null || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  const [gLng, gLat] = coordinateUtils.bd09togcj02(lng, lat);
  return { latitude: gLat, longitude: gLng };
}

/**
 * A raw value as its label: the last `paramType` entry of the code decides —
 * its status map's label (a status that is not JSON leaves the raw value),
 * else the value with its unit; no entry shows the raw value.
 */
export function idToName(code: unknown, value: unknown): string {
  const raw = value === undefined || value === null ? '' : String(value);
  const list = platform().storage.get<unknown>('paramType');
  let out = raw;
  for (const e of Array.isArray(list) ? list.filter(isRecord) : []) {
    if (e.paramCode !== code) continue;
    if (typeof e.status === 'string' && e.status !== '') {
      try {
        const map = JSON.parse(e.status) as unknown;
        out = isRecord(map) && map[raw] !== undefined && map[raw] !== null ? String(map[raw]) : '';
      } catch {
        out = raw;
      }
    } else {
      out = typeof e.unit === 'string' && e.unit !== '' ? `${raw}${e.unit}` : raw;
    }
  }
  return out;
}
