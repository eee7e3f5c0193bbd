import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

const importsOf = (path: string) =>
  [...readFileSync(path, 'utf8').matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map(
    (m) => m[1] ?? m[2]!,
  );

describe('layers', () => {
  // The App is the composition root: only the entry point builds on it.
  it.each(['pages', 'components', 'common', 'platform'])('nothing in src/%s imports the App', (layer) => {
    const offenders = files(join(SRC, layer)).flatMap((path) =>
      importsOf(path)
        .filter((spec) => /^@\/App\//.test(spec) || /^(\.\.\/)+App\//.test(spec))
        .map((spec) => `${relative(SRC, path)} → ${spec}`),
    );
    expect(offenders).toEqual([]);
  });

  it('the platform builds on nothing above it', () => {
    const offenders = files(join(SRC, 'platform')).flatMap((path) =>
      importsOf(path)
        .filter((spec) => /^@\/(common|components|pages|App)\//.test(spec))
        .map((spec) => `${relative(SRC, path)} → ${spec}`),
    );
    expect(offenders).toEqual([]);
  });
});
