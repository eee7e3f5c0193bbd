// The one route builder. Every query value is encoded exactly once here and
// decoded exactly once by the page stack, so "&", "#", "=", "%" and whole JSON
// records arrive as they were sent.

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, string>;

/** "pages/a/b" + {k: v} → "/pages/a/b?k=v". Undefined values are left out; null is sent as "". */
export function routeUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const path = '/' + route.replace(/^\/+/, '');
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** A record travels as JSON text in one query value. */
export function recordQuery(value: unknown): string {
  return JSON.stringify(value);
}

/** Reads a record sent with `recordQuery`; undefined when absent or not JSON. */
export function readRecord<T>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as it came rather than dropping the value.
    return text;
  }
}

/** "/pages/a/b?k=v" → {route: "pages/a/b", query: {k: "v"}}. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { route: path, query };
}
