/*
 * Opens the date-time and date-range pickers directly through the platform's UI object, with no
 * page of the app calling them. ask starts a picker and returns at once, the test taps through its
 * steps, and picked reads the answer from a window property that the two share. One picker must be
 * answered before the next is asked, since each call overwrites that property.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, signIn } from './browser';

afterAll(closeBrowser);

type PickerWindow = {
  __lt: { platform: { ui: { showDateTimePicker(o: object): Promise<unknown>; showDateRangePicker(o: object): Promise<unknown> } } };
  __picked?: unknown;
};

/** Opens a picker through the UI state and keeps its answer on the window. */
function ask(page: Page, kind: 'showDateTimePicker' | 'showDateRangePicker', options: object) {
  return page.evaluate(
    ([k, o]) => {
      const w = window as unknown as PickerWindow;
      // The marker separates no answer yet from null, which is what cancelling gives, and clears
      // the answer of the picker before.
      w.__picked = 'pending';
      // The promise is deliberately not awaited: it settles only after the test's taps, which
      // could not happen while evaluate was still waiting.
      void w.__lt.platform.ui[k as 'showDateTimePicker'](o as object).then((v) => (w.__picked = v));
    },
    [kind, options] as const,
  );
}
const picked = (page: Page) => page.evaluate(() => (window as unknown as PickerWindow).__picked);

describe('date-time and date-range pickers in the browser', () => {
  it('the date-time picker steps from the date to the time and answers year to second; the range picker answers its two days', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);

    await ask(page, 'showDateTimePicker', { title: '处理时间', value: '2024-03-08 09:30:15' });
    const dt = page.locator('[data-testid="date-time-picker"]');
    await dt.waitFor({ timeout: 10000 });
    await expect.poll(() => dt.locator('.van-picker__title').textContent()).toBe('处理时间');
    await dt.locator('.van-picker__confirm').tap(); // 下一步
    await dt.locator('.van-picker__confirm', { hasText: '确认' }).tap();
    await expect.poll(() => picked(page)).toEqual(['2024', '03', '08', '09', '30', '15']);
    await dt.waitFor({ state: 'detached', timeout: 5000 });

    // The two days are given in reverse order, and the answer has them sorted: start 2024-03-01,
    // end 2024-03-08.
    await ask(page, 'showDateRangePicker', { start: '2024-03-08', end: '2024-03-01' });
    const range = page.locator('[data-testid="date-range-picker"]');
    await range.waitFor({ timeout: 10000 });
    await range.locator('.van-picker__confirm').tap();
    await range.locator('.van-picker__confirm', { hasText: '确认' }).tap();
    await expect.poll(() => picked(page)).toEqual({ start: ['2024', '03', '01'], end: ['2024', '03', '08'] });

    await ask(page, 'showDateRangePicker', {});
    await range.waitFor({ timeout: 10000 });
    await range.locator('.van-picker__cancel').tap();
    await expect.poll(() => picked(page)).toBeNull();
    await s.close();
  });
});
