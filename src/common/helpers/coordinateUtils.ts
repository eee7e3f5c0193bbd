// The published transforms between WGS-84 (satellite), GCJ-02 (national maps)
// and BD-09 coordinates. Points are [longitude, latitude] in degrees.
export type LngLat = [number, number];

const PI = 3.141592653589793;
const X_PI = 52.35987755982988; // PI * 3000 / 180
const A = 6378245;
const EE = 0.006693421622965943;

/** GCJ-02 only shifts points inside this box; elsewhere it equals WGS-84. */
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function latOffset(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return r;
}

function lngOffset(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return r;
}

/** The GCJ-02 shift [dLng, dLat] at a point, in degrees. */
function offset(lng: number, lat: number): LngLat {
  const radLat = (lat / 180) * PI;
  const sin = Math.sin(radLat);
  const m = 1 - EE * sin * sin;
  const sqrtM = Math.sqrt(m);
  const dLat = (latOffset(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (m * sqrtM)) * PI);
  const dLng = (lngOffset(lng - 105, lat - 35) * 180) / ((A / sqrtM) * Math.cos(radLat) * PI);
  return [dLng, dLat];
}

function wgs84togcj02(lng: number, lat: number): LngLat {
  if (outOfChina(lng, lat)) return [lng, lat];
  const [dLng, dLat] = offset(lng, lat);
  return [lng + dLng, lat + dLat];
}

/** One step of the inverse: accurate to a few metres. */
function gcj02towgs84(lng: number, lat: number): LngLat {
  if (outOfChina(lng, lat)) return [lng, lat];
  const [dLng, dLat] = offset(lng, lat);
  return [lng * 2 - (lng + dLng), lat * 2 - (lat + dLat)];
}

/** Applies everywhere, also outside the box. */
function gcj02tobd09(lng: number, lat: number): LngLat {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

/** The inverse of `gcj02tobd09`, to well under a metre. */
function bd09togcj02(lng: number, lat: number): LngLat {
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance between two points of one datum, in metres. */
function distanceMetres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = PI / 180;
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A distance as whole metres, rounded up (0.2 → 1, 500.4 → 501). Read to the
 * millimetre first, so float noise of an exact figure (500.0000000001) does
 * not cost a metre.
 */
function wholeMetresUp(m: number): number {
  return Math.ceil(Math.round(m * 1000) / 1000);
}

export const coordinateUtils = { wgs84togcj02, gcj02towgs84, gcj02tobd09, bd09togcj02, distanceMetres, wholeMetresUp };
