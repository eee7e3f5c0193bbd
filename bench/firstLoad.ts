// What a phone downloads before a screen can show: the production build's
// entry chunk with everything it imports statically, then each page's logic
// and view with theirs, counted as gzip bytes (how a server sends them).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProduction, PRODUCTION_PROFILE } from '../e2e/productionProfile';

export { VITE } from '../e2e/productionProfile';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The files (JS and CSS) that must arrive before the given manifest keys run. */
export function closure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`not in the build: ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return files;
}

export interface Bytes {
  js: number;
  css: number;
}

export function gzipBytes(dir: string, files: Iterable<string>): Bytes {
  const out = { js: 0, css: 0 };
  for (const f of files) {
    const size = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
    if (f.endsWith('.css')) out.css += size;
    else if (f.endsWith('.js')) out.js += size;
  }
  return out;
}

/** A route's page: its logic module and its view. */
const page = (route: string) => [`src/${route}.ts`, `src/${route}.vue`];

export interface FirstLoad {
  login: Bytes;
  /** What the app center adds to what the login page already brought. */
  appCenterAdds: Bytes;
  /** The entry chunk alone. */
  entry: Bytes;
  /** The page table: fetched beside the entry as the app starts, it grows with every page. */
  pageTable: Bytes;
  /** Files of the build that carry the simulated back offices (there must be none). */
  simulation: string[];
}

/** Builds the production app into a temporary folder and counts its first loads. */
export async function measureFirstLoad(): Promise<FirstLoad> {
  const outDir = mkdtempSync(join(tmpdir(), 'lt-firstload-'));
  try {
    // A build of its own, away from the test runner's settings (NODE_ENV=test,
    // MODE and the like would keep the libraries' development code in), with
    // the test profile's server addresses, without which it is not made.
    buildProduction(outDir, PRODUCTION_PROFILE, ['--manifest', 'manifest.json']);
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const entry = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
    const splash = page('pages/wellcome/wellcome');
    const login = closure(manifest, [...entry, ...splash, ...page('pages/login/login')]);
    const appCenter = closure(manifest, [...entry, ...splash, ...page('pages/index/index')]);
    const adds = [...appCenter].filter((f) => !login.has(f));
    const simulation = Object.entries(manifest)
      .filter(([key, chunk]) => key.startsWith('sim/') || /mockServiceWorker/.test(readFileSync(join(outDir, chunk.file), 'utf8')))
      .map(([, chunk]) => chunk.file);
    if (existsSync(join(outDir, 'mockServiceWorker.js'))) simulation.push('mockServiceWorker.js');
    return {
      login: gzipBytes(outDir, login),
      appCenterAdds: gzipBytes(outDir, adds),
      entry: gzipBytes(outDir, closure(manifest, entry)),
      pageTable: gzipBytes(outDir, [manifest['src/App/pageTable.ts']!.file]),
      simulation,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
