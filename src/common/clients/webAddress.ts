// Addresses of the server web pages the web views show: the office sign-on,
// the indicator, work and to-do pages. Every value that goes into one is
// encoded, so a value holding "?", "&", "=" or "#" stays one value; a query
// is joined with "?" or "&" as the address already needs; and the access
// token only ever goes to the utility's own servers.
import { baseURL } from './baseURL';
import { BACKEND_KEYS, webOrigin } from '../services/settings';
import { asText as text } from '../helpers/Utils';

export const SSO_PATH = 'sys/authentication/sso/login_auto.jsp';
export const PORTAL_TARGET_PATH = 'sys/mportal/mobile';
export const ZONE_TARGET_PATH = 'sys/zone/mobile';

export type QueryPairs = readonly (readonly [string, unknown])[];


/** Appends query pairs (each name and value encoded) to an address with "?" or, when it has a query already, "&". */
export function appendQuery(url: string, pairs: QueryPairs, encode: (v: string) => string = encodeURIComponent): string {
  if (pairs.length === 0) return url;
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encode(text(v))}`).join('&');
  const joiner = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return `${url}${joiner}${query}`;
}

/** Base and path with exactly one "/" between them. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0');

/**
 * The old percent form some server pages still decode: ASCII letters and
 * digits and "@*_+-./" stay, code units up to U+00FF become "%XX", those
 * above "%uXXXX".
 */
export function legacyEscape(value: unknown): string {
  const s = text(value);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const ch = s[i]!;
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (c <= 0xff) out += `%${hex(c, 2)}`;
    else out += `%u${hex(c, 4)}`;
  }
  return out;
}

/**
 * The office single-sign-on address: the `oa` base, the sign-on path, the
 * session id and the page to show (`target`), both encoded as one value each.
 */
export function officeSsoUrl(sessionId: unknown, target: string): string {
  return appendQuery(joinPath(baseURL.oa, SSO_PATH), [['sessionId', sessionId], ['target', target]]);
}

/** An office page under the `oa` base (the sign-on's target). */
export function officePage(path: string): string {
  return joinPath(baseURL.oa, path);
}

/**
 * Whether an address is on one of the utility's configured servers, by
 * scheme and host alike (the only places the token may go): the server's
 * host named with "http:" where the server is "https:" is not the server.
 */
export function isServerAddress(url: string): boolean {
  const origin = webOrigin(url);
  return origin !== '' && BACKEND_KEYS.some((key) => webOrigin(baseURL[key]) === origin);
}

/**
 * A file the server names by its path, under a configured folder: the folder
 * as it stands, then the path without its "." and ".." segments (written
 * plainly or in percent form, between "/" or "\\"), so no path reaches
 * outside the folder; everything else of the path stays as the server wrote
 * it. `encode` writes each segment.
 */
export function underFolder(folder: string, path: string, encode: (segment: string) => string = (s) => s): string {
  const segments = path.split(/[\\/]/).filter((s) => !/^(?:\.|%2e){1,2}$/i.test(s));
  return `${folder}${segments.map(encode).join('/')}`;
}
