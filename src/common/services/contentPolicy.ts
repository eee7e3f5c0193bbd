// The content policy of a production build, made from its settings at build
// time (vite.config.ts writes it into index.html). Scripts come only from the
// app's own files (the SQLite engine compiles its wasm); requests, frames and
// images reach only the servers the settings name, plus what the app makes
// itself: photos and files as blob: and data: addresses, the engine's worker.
//
// A policy in a meta element cannot forbid framing (frame-ancestors): the web
// server sends that as a header (README).
import { hostOf, serverOrigins, webOrigin, type Settings } from './settingsFromEnv.ts';

const PLAIN_HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?$/;

export type PolicyDirectives = Record<string, readonly string[]>;

/**
 * The source that matches every tile of a template such as
 * "https://{s}.tile.example/{z}/{x}/{y}.png": a placeholder in the host's
 * first label becomes "*.", any other placeholder a letter; a template that
 * reads as no web address gives none.
 */
function tileSource(template: string): string[] {
  if (template === '') return [];
  const sub = /^(https?:\/\/)\{[^}]*\}\./i.exec(template);
  const plain = (sub ? `${sub[1]}a.${template.slice(sub[0].length)}` : template).replace(/\{[^}]*\}/g, 'a');
  const origin = webOrigin(plain);
  if (!origin) return [];
  return [sub ? origin.replace(/^(https?:\/\/)a\./, '$1*.') : origin];
}

/** The directives, each with its sources, in the order they are written. */
export function policyDirectives(s: Settings): PolicyDirectives {
  const servers = serverOrigins(s);
  // An update package may come from hosts of its own (scheme as the package
  // address has it); only plain host names go in, never a keyword or "*".
  const updates = s.updateHosts.filter((h) => PLAIN_HOST.test(h) && !servers.some((o) => hostOf(o) === h));
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // Vue, the UI kit and the charts set styles on elements; the rich text
    // keeps the styles its cleaner lets through.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...servers, ...tileSource(s.mapTileUrl)],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...servers, ...updates],
    // Server pages are framed by their address; the dialler opens "tel:" in a frame of its own.
    'frame-src': ["'self'", ...servers, 'tel:'],
    // The SQLite engine runs in a worker of the app's and starts its own helper.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** The policy as the text of a Content-Security-Policy header or meta element. */
export function contentPolicy(s: Settings): string {
  return Object.entries(policyDirectives(s))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}
