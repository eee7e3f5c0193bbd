// The screen checks look only where they are told: inside the scope's root,
// past what it skips. Each check on a page that holds its fault three times,
// outside the root, inside it and inside a skipped box.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './browser';
import { brokenImages, glyphsWithoutFont, lowContrastText, smallHitAreas, smallText, unnamedControls, watchTapListeners, type CheckScope } from './screenChecks';

afterAll(closeBrowser);

/**
 * A made-up host: the route set up below answers each request to it, so the pages need no server.
 */
const ORIGIN = 'https://checks.test';

/**
 * Each fault must give exactly one finding in its own check, or the counts below no longer hold.
 * The unnamed button is 48 px, for instance, and the grey text on white reaches only about 1.36:1
 * against the required 4.5:1.
 */
const CHECKS: { name: string; check: (page: Page, scope?: CheckScope) => Promise<string[]>; fault: string }[] = [
  { name: 'lowContrastText', check: lowContrastText, fault: '<p style="color:#ddd;background:#fff">浅字</p>' },
  { name: 'smallHitAreas', check: smallHitAreas, fault: '<button style="width:20px;height:20px">乙</button>' },
  { name: 'unnamedControls', check: unnamedControls, fault: '<button style="width:48px;height:48px"></button>' },
  { name: 'smallText', check: smallText, fault: '<p style="font-size:8px">小字</p>' },
  { name: 'brokenImages', check: brokenImages, fault: `<img src="${ORIGIN}/missing.png" style="width:10px;height:10px">` },
  { name: 'glyphsWithoutFont', check: glyphsWithoutFont, fault: '<span style="font-family:nofont">\uE001</span>' },
];

describe('the screen checks keep to their scope', () => {
  it.each(CHECKS)('$name counts the fault inside the root and outside what it skips', async ({ check, fault }) => {
    const html = `<!doctype html><meta name="viewport" content="width=device-width"><div id="out">${fault}</div><div id="in">${fault}<div class="skip">${fault}</div></div>`;
    // The listener watch has to be in place before the page loads, as two of the checks otherwise
    // return a complaint instead of findings. Any path but the root gets a 404, which is what
    // breaks the image.
    const s = await openApp('', async (context) => {
      await watchTapListeners(context);
      await context.route(`${ORIGIN}/**`, (r) => (new URL(r.request().url()).pathname === '/'
        ? r.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
        : r.fulfill({ status: 404, body: '' })));
    }, `${ORIGIN}/`);
    try {
      expect(await check(s.page)).toHaveLength(3);
      // The root drops the outer copy and the skip drops the innermost: 3 less 1 is 2 either way,
      // and both together leave 1.
      expect(await check(s.page, { root: '#in' })).toHaveLength(2);
      expect(await check(s.page, { skip: ['.skip'] })).toHaveLength(2);
      expect(await check(s.page, { root: '#in', skip: ['.skip'] })).toHaveLength(1);
      // A root that matches nothing is itself a finding, so a mistyped selector cannot pass as a
      // page without faults.
      expect(await check(s.page, { root: '#none' })).toEqual(['nothing matches #none']);
    } finally {
      await s.close();
    }
  });
});
