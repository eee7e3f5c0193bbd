// Which browser the browser tests start: the setting, else the system's, else npm's.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from '../../e2e/chromium';

/**
 * Makes a new temporary folder on each call and fills it with small shell scripts under the given
 * names; called without files it gives an empty folder.
 */
function folderWith(...files: { name: string; mode: number }[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'lt-chromium-'));
  for (const f of files) {
    const file = join(dir, f.name);
    writeFileSync(file, '#!/bin/sh\n');
    // The mode is set in a step of its own, because one passed while creating the file would be
    // narrowed by the process's umask.
    chmodSync(file, f.mode);
  }
  return dir;
}

/**
 * Stands in for the lookup of npm's browser. The path need not exist, as the tests expect it to be
 * handed back unchanged.
 */
const npm = async () => '/from/npm/chromium';
const noNpm = async () => undefined;

describe('findChromium', () => {
  // The folders are made while tests are collected, not in a hook, because the case tables below
  // need their paths.
  const withChromium = folderWith({ name: 'chromium', mode: 0o755 });
  const withChrome = folderWith({ name: 'google-chrome', mode: 0o755 });
  // Mode 644 has no execute bit, so the name matches but the file cannot be started.
  const notExecutable = folderWith({ name: 'chromium', mode: 0o644 });
  const empty = folderWith();
  const named = join(withChromium, 'chromium');

  it.each([
    ['the setting before PATH', { CHROMIUM_PATH: named, PATH: withChrome }, npm, { path: named, source: 'CHROMIUM_PATH' }],
    ['PATH before npm', { PATH: [empty, withChromium].join(delimiter) }, npm, { path: named, source: 'PATH' }],
    ['another Chromium name on PATH', { PATH: withChrome }, npm, { path: join(withChrome, 'google-chrome'), source: 'PATH' }],
    ['npm when PATH has none', { PATH: empty }, npm, { path: '/from/npm/chromium', source: 'npm' }],
    ['npm past a file that cannot run', { PATH: notExecutable }, npm, { path: '/from/npm/chromium', source: 'npm' }],
    ['npm without any PATH', {}, npm, { path: '/from/npm/chromium', source: 'npm' }],
  ])('%s', async (_, env, bundled, want) => {
    await expect(findChromium(env, bundled)).resolves.toEqual(want);
  });

  // In the first case PATH does hold a usable Chromium: a wrong setting must be reported, not
  // quietly passed over for another browser.
  it.each([
    ['a setting that names no file', { CHROMIUM_PATH: join(empty, 'nothing'), PATH: withChromium }, /CHROMIUM_PATH names no file/],
    ['nothing anywhere', { PATH: empty }, /Chromium not found/],
  ])('tells %s', async (_, env, message) => {
    await expect(findChromium(env, noNpm)).rejects.toThrow(message);
  });
});
