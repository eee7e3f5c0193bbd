// The palette in app.css keeps its promise: text colours read at 4.5:1 on the
// grounds they stand on, and no view brings back the kit's lighter originals.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path is relative to the working directory, so the tests must be run from the project's root;
 * the same goes for the search through src below.
 */
const css = readFileSync('src/App/app.css', 'utf8');
/**
 * The block is read up to its first closing brace. If it is missing the palette is empty, and the
 * first variable asked for raises an error with its name.
 */
const palette = /html:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
const variable = (name: string): string => {
  const m = new RegExp(`${name}:\\s*([^;]+);`).exec(palette);
  if (!m) throw new Error(`${name} is not in the palette`);
  return m[1]!.trim();
};

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and weighted.
 * It needs the six-digit form, as the channels are cut out at positions 1, 3 and 5; #ffffff gives
 * 1 and #000000 gives 0.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const ch = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
}
function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const GROUNDS = ['#ffffff', '#f5f6f7', '#f7f8fa'];

describe('palette', () => {
  it.each([
    '--van-primary-color',
    '--van-danger-color',
    '--van-success-color',
    '--van-text-color-2',
    '--van-field-placeholder-text-color',
    '--lt-red',
    '--lt-warn',
    '--lt-text-dimmed',
  ])('%s reads at 4.5:1 on white and the page greys', (name) => {
    const colour = variable(name);
    for (const ground of GROUNDS) expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['--van-primary-color', '--van-danger-color', '--van-success-color'])('white text reads on %s (buttons, badges)', (name) => {
    expect(contrast('#ffffff', variable(name))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['--lt-card-gradient', '--lt-head-gradient'])('white text reads on every stop of %s', (name) => {
    const stops = variable(name).match(/#[0-9a-f]{6}/gi) ?? [];
    // Guards the loop below: a gradient whose stops were written in another form would give an
    // empty list and pass unchecked.
    expect(stops.length).toBeGreaterThanOrEqual(2);
    for (const stop of stops) expect(contrast('#ffffff', stop)).toBeGreaterThanOrEqual(4.5);
  });
});

function files(dir: string): string[] {
  // Goes down into every subfolder and keeps only .vue and .css files, so colours written in
  // scripts are not looked at.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.(vue|css)$/.test(name) ? [path] : [];
  });
}

describe('views', () => {
  // The kit's own blue, grey, red and green fall below 4.5:1 on white.
  const TOO_LIGHT = /#(1989fa|969799|ee0a24|07c160)\b/i;
  it('use the palette, never the kit\'s lighter colours', () => {
    // app.css is left out of the search. Letter case is ignored, and the whole list of offenders
    // is compared, so a failure names every file at once.
    const offenders = files('src').filter((f) => !f.endsWith('app.css') && TOO_LIGHT.test(readFileSync(f, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
