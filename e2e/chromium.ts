// The one place that finds and starts the headless Chromium of the browser
// tests and the browser benchmarks. In order: the file named by CHROMIUM_PATH,
// a Chromium on PATH, else the headless Chromium that `npm install` brought
// (@sparticuz/chromium, unpacked into the temp folder on first use), so a
// machine with Node and nothing else runs every test.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export interface FoundChromium {
  path: string;
  /** Where it came from, for the error messages and the run's log. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm';
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable file in the folders of `pathList`. */
export function onPath(names: readonly string[], pathList: string | undefined): string | undefined {
  for (const dir of (pathList ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

/** The browser that `npm install` brought; undefined when the package is not installed. */
async function fromNpm(): Promise<string | undefined> {
  let pack: { default: { executablePath(): Promise<string> } };
  try {
    pack = await import('@sparticuz/chromium');
  } catch {
    return undefined;
  }
  return pack.default.executablePath();
}

export async function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  npmChromium: () => Promise<string | undefined> = fromNpm,
): Promise<FoundChromium> {
  const named = env.CHROMIUM_PATH;
  if (named) {
    // A setting that names nothing is a mistake to tell, not to step over.
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`);
    return { path: named, source: 'CHROMIUM_PATH' };
  }
  const system = onPath(PATH_NAMES, env.PATH);
  if (system) return { path: system, source: 'PATH' };
  const bundled = await npmChromium();
  if (bundled) return { path: bundled, source: 'npm' };
  throw new Error('Chromium not found: put it on PATH, set CHROMIUM_PATH, or run npm install');
}

/** Quiet on a closed network (no background connections, updates or sync), with a stand-in camera. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera that shows a test picture, granted without asking.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

let found: Promise<FoundChromium> | undefined;

/** Starts a headless Chromium (the same one for every caller in this process). */
export async function launchChromium(): Promise<Browser> {
  found ??= findChromium();
  const { path } = await found;
  return chromium.launch({ executablePath: path, headless: true, args: CHROMIUM_ARGS });
}
