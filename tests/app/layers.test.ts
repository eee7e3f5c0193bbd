import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/** What a source text imports: named, re-exported, bare (for its effect) or fetched later. */
const importsIn = (text: string) =>
  [
    ...text.matchAll(
      /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|\bimport\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
    ),
  ].map((m) => m[1] ?? m[2] ?? m[3]!);
const importsOf = (path: string) => importsIn(readFileSync(path, 'utf8'));

/** Where an import leads: a path under src/ ("common/kit/pageContext"), or the package it names. */
function target(path: string, source: string): string {
  if (source.startsWith('@/')) return source.slice(2);
  if (source.startsWith('.')) return relative(SRC, resolve(dirname(path), source)).split('\\').join('/');
  return source;
}

/** Each import of the files under src/`folder` whose target `refused` names, as "file → import". */
function offendersIn(folder: string, refused: (to: string) => boolean): string[] {
  return files(join(SRC, folder)).flatMap((path) =>
    importsOf(path)
      .filter((source) => refused(target(path, source)))
      .map((source) => `${relative(SRC, path)} → ${source}`),
  );
}

const isView = (to: string) => to.startsWith('components/') || to.endsWith('.vue');
const isPage = (to: string) => to.startsWith('pages/');

/** The rooms of src/common/, from the ground up. */
const ROOMS = ['helpers', 'services', 'clients', 'store', 'kit', 'work'] as const;
type Room = (typeof ROOMS)[number];

/** The rooms of src/common/ each room may not import, and why. */
const NEVER: [Room, Room[], string][] = [
  ['helpers', ['services', 'clients', 'store', 'kit', 'work'], 'they stand on the platform alone'],
  ['services', ['clients', 'store', 'kit', 'work'], 'every room reads them'],
  ['clients', ['store', 'kit', 'work'], 'a client knows its back office, not the pages'],
  ['store', ['kit', 'work'], 'the store keeps rows for whoever asks'],
  ['kit', ['store', 'work'], 'the kit serves every page of every subsystem'],
];

/**
 * The screen: what a page or an overlay draws. Of the platform that is the
 * overlays and pickers (`ui`), the page stack (`pages`), the phone's own
 * dialogs, the consent prompt, the system toast and the screen's measures.
 */
const SCREEN = ['ui', 'pages', 'dialogs', 'consent', 'systemToast', 'screen'];
const isScreenModule = (to: string) => to === 'platform/ui' || to.startsWith('platform/pages/');

/** Each use of a screen capability of `platform()` in a source text: directly, destructured or through a variable holding it. */
function screenUses(text: string): string[] {
  const names = SCREEN.join('|');
  const direct = [...text.matchAll(new RegExp(`platform\\(\\)\\??\\.(${names})\\b`, 'g'))].map((m) => `platform().${m[1]}`);
  const taken = [...text.matchAll(/\{([^}]*)\}\s*=\s*platform\(\)/g)].flatMap((m) =>
    m[1]!.split(',').map((n) => n.split(':')[0]!.trim()).filter((n) => SCREEN.includes(n)).map((n) => `{ ${n} } = platform()`),
  );
  const holders = [...text.matchAll(/\b(?:const|let)\s+(\w+)(?:\s*:[^=;]+)?\s*=\s*platform\(\)\s*;/g)].map((m) => m[1]!);
  const through = holders.flatMap((v) => [...text.matchAll(new RegExp(`\\b${v}\\??\\.(${names})\\b`, 'g'))].map((m) => `${v}.${m[1]}`));
  return [...direct, ...taken, ...through];
}

describe('layers', () => {
  // The App is the composition root: only the entry point builds on it.
  it.each(['pages', 'components', 'common', 'platform'])('nothing in src/%s imports the App', (layer) => {
    const offenders = files(join(SRC, layer)).flatMap((path) =>
      importsOf(path)
        .filter((source) => /^@\/App\//.test(source) || /^(\.\.\/)+App\//.test(source))
        .map((source) => `${relative(SRC, path)} → ${source}`),
    );
    expect(offenders).toEqual([]);
  });

  it('the platform builds on nothing above it', () => {
    const offenders = files(join(SRC, 'platform')).flatMap((path) =>
      importsOf(path)
        .filter((source) => /^@\/(common|components|pages|App)\//.test(source))
        .map((source) => `${relative(SRC, path)} → ${source}`),
    );
    expect(offenders).toEqual([]);
  });

  it.each(['common', 'platform'])('nothing in src/%s, below the views, imports a view or a page', (layer) => {
    expect(offendersIn(layer, (to) => isView(to) || isPage(to))).toEqual([]);
  });

  it('every form of import is read', () => {
    const text = [
      "import { a } from './named';",
      "import type { B } from '@/typed';",
      "export { c } from '../passed';",
      "import './effect.css';",
      "const d = () => import('@/pages/later');",
      "const note = 'import is a word here';",
    ].join('\n');
    expect(importsIn(text)).toEqual(['./named', '@/typed', '../passed', './effect.css', '@/pages/later']);
  });
});

describe('the rooms of src/common/', () => {
  it('every file of src/common/ is in one of its rooms', () => {
    const placed = files(join(SRC, 'common')).map((path) => relative(join(SRC, 'common'), path).split('\\').join('/'));
    expect(placed.filter((p) => !ROOMS.some((room) => p.startsWith(`${room}/`)))).toEqual([]);
  });

  it.each(NEVER.map(([room, refused, why]) => [room, refused.join(', '), why, refused] as const))('common/%s imports nothing of %s: %s', (room, _list, _why, refused) => {
    expect(offendersIn(`common/${room}`, (to) => refused.some((r) => to.startsWith(`common/${r}/`)))).toEqual([]);
  });

  it('the store knows no screen: it never toasts, asks, draws or navigates', () => {
    const store = files(join(SRC, 'common/store'));
    const modules = offendersIn('common/store', isScreenModule);
    const uses = store.flatMap((path) => screenUses(readFileSync(path, 'utf8')).map((use) => `${relative(SRC, path)}: ${use}`));
    expect([...modules, ...uses]).toEqual([]);
  });

  it('a screen capability is found however the platform is reached', () => {
    expect(screenUses("platform().ui.showToast({ title: 'x' });")).toEqual(['platform().ui']);
    expect(screenUses('const { fs, pages: stack } = platform();')).toEqual(['{ pages } = platform()']);
    expect(screenUses('const p = platform();\np.sqlite.open();\np.dialogs.alert();')).toEqual(['p.dialogs']);
    expect(screenUses('const { sqlite } = platform();\nplatform().fs.list();')).toEqual([]);
  });
});
