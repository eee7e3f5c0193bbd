// What the browser and memory forms of the small device capabilities share:
// the network type read from what a browser tells, the address a map app is
// handed a place by, and which downloaded files may be shown as they are.
import type { MapAppTarget, NetworkType } from '../types';

/** The parts of `navigator` the network type is read from. */
export interface NetworkInfo {
  onLine?: boolean;
  connection?: { type?: string; effectiveType?: string };
}

const CELLULAR: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' };

export function networkTypeOf(nav: NetworkInfo): NetworkType {
  if (nav.onLine === false) return 'none';
  const c = nav.connection;
  if (c?.type === 'none') return 'none';
  if (c?.type === 'wifi') return 'wifi';
  if (c?.type === 'ethernet') return 'ethernet';
  // The effective type is a speed class; it names the kind only on a cellular line.
  if (c?.type === 'cellular') return CELLULAR[c.effectiveType ?? ''] ?? 'unknown';
  return 'unknown';
}

/** [longitude, latitude] in WGS-84 of a point given in BD-09 or GCJ-02. */
export type ToWgs84 = (lng: number, lat: number, from: 'bd09' | 'gcj02') => [number, number];

const fixed = (n: number) => String(Math.round(n * 1e6) / 1e6);

/**
 * The standard "geo:" address of a place (WGS-84), which phones hand to the
 * map apps the person has; undefined for a point that is no point.
 */
export function geoUri(target: MapAppTarget, toWgs84: ToWgs84): string | undefined {
  const { latitude, longitude } = target;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const [lng, lat] = target.coordinate === 'wgs84' ? [longitude, latitude] : toWgs84(longitude, latitude, target.coordinate);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  const at = `${fixed(lat)},${fixed(lng)}`;
  // Brackets close the label, so the name's own are encoded with everything else.
  const label = target.name ? `(${encodeURIComponent(target.name).replace(/\(/g, '%28').replace(/\)/g, '%29')})` : '';
  return `geo:${at}?q=${at}${label}`;
}

/**
 * The type a downloaded file is shown as, by its name; undefined for files
 * that must not be shown as they are (a page or a drawing could run script
 * with the app's standing), which are handed out as downloads instead.
 */
export function viewableType(fileName: string): string | undefined {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  const types: Record<string, string> = {
    pdf: 'application/pdf',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
    txt: 'text/plain;charset=utf-8',
  };
  return ext ? types[ext] : undefined;
}
