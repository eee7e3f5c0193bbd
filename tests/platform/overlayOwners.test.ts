/*
 * Checks that an overlay lives and dies with the page it was opened over. `phone` builds a fresh
 * clock, overlay layer and page stack and ties the last two together; the tests then open an
 * overlay, navigate, and look at both the answer and the remaining state. The first test crosses
 * each kind of overlay with each way of leaving, and the later ones cover the exceptions.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack } from '@/platform/pages/stack';
import { createUi, tieOverlaysToPages, type UiService } from '@/platform/ui';
import { createManualClock } from '@/platform/memory/clock';

/** A stack of plain pages (two of them tabs) with the overlay layer tied to it. */
function phone() {
  const clock = createManualClock();
  const ui = createUi(clock);
  const pages = createPageStack();
  pages.configure({
    // A route starting with `pages/t` is configured as a tab and a root, matching the two entries
    // in `tabRoutes`; form, entry, map and c are ordinary pages.
    routeConfig: (route) => ({ route, title: route, ...(route.startsWith('pages/t') ? { tab: true as const, root: true as const } : {}) }),
    loadPage: async () => () => ({ data: {} }),
    tabRoutes: ['pages/t1/t1', 'pages/t2/t2'],
    notice: () => undefined,
  });
  // This link is what lets navigation reach the overlays, as the two services are created
  // independently of each other.
  tieOverlaysToPages(ui, pages);
  return { clock, ui, pages };
}

/** Every kind of overlay, each opened over the page on top; `open` tells whether it still stands. */
const KINDS: { kind: string; ask(ui: UiService): { answer: Promise<unknown>; open(): boolean } }[] = [
  { kind: 'modal', ask: (ui) => ({ answer: ui.showModal({ content: '确认提交?' }), open: () => ui.state.modals.length > 0 }) },
  { kind: 'action sheet', ask: (ui) => ({ answer: ui.showActionSheet({ itemList: ['a'] }), open: () => !!ui.state.sheet }) },
  { kind: 'picker', ask: (ui) => ({ answer: ui.showPicker({ columns: ['a'] }), open: () => !!ui.state.picker }) },
  { kind: 'date picker', ask: (ui) => ({ answer: ui.showDatePicker({}), open: () => !!ui.state.datePicker }) },
  { kind: 'date-time picker', ask: (ui) => ({ answer: ui.showDateTimePicker({}), open: () => !!ui.state.dateTimePicker }) },
  { kind: 'date-range picker', ask: (ui) => ({ answer: ui.showDateRangePicker({}), open: () => !!ui.state.dateRangePicker }) },
  { kind: 'time-range picker', ask: (ui) => ({ answer: ui.showTimeRangePicker({}), open: () => !!ui.state.timeRangePicker }) },
  {
    kind: 'a layer drawn elsewhere (photo, popup)',
    ask: (ui) => {
      let shown = true;
      // The executor below replaces this placeholder at once, so `closed` settles `answer` by the
      // time the layer can be closed.
      let closed: (v: unknown) => void = () => undefined;
      const answer = new Promise((r) => { closed = r; });
      // The callback is how the overlay layer asks this one to close: it marks it hidden,
      // unregisters it and answers null. It uses `off`, which is assigned only when `openLayer`
      // returns, so it must not be called before then.
      const off = ui.openLayer(() => { shown = false; off(); closed(null); });
      return { answer, open: () => shown };
    },
  },
];

const LEAVES: { how: string; leave(p: ReturnType<typeof phone>['pages']): Promise<unknown> }[] = [
  { how: 'back', leave: (p) => p.navigateBack() },
  { how: 'a redirect', leave: (p) => p.redirectTo('/pages/c/c') },
  { how: 'a relaunch', leave: (p) => p.reLaunch('/pages/t1/t1') },
  { how: 'a tab switch', leave: (p) => p.switchTab('/pages/t2/t2') },
  { how: 'a page opened over it', leave: (p) => p.navigateTo('/pages/c/c') },
];

describe('overlays belong to the page that opened them', () => {
  // Eight kinds and five ways of leaving make 40 cases.
  it.each(KINDS.flatMap((k) => LEAVES.map((l) => ({ ...k, ...l }))))('$kind closes on $how', async ({ ask, leave }) => {
    const { clock, ui, pages } = phone();
    await pages.reLaunch('/pages/t1/t1');
    await pages.navigateTo('/pages/form/form');
    const o = ask(ui);
    await clock.advance(0);
    await leave(pages);
    // Answered as cancelled: the form that asked gets nothing to act on.
    const answer = await o.answer;
    // A modal reports cancelling as an object with `confirm: false`; the other kinds answer null.
    expect(answer === null || (answer as { confirm?: boolean }).confirm === false).toBe(true);
    expect(o.open()).toBe(false);
    expect(ui.hasLayers()).toBe(false);
  });

  it('a tap on the tab already shown takes nothing away', async () => {
    const { clock, ui, pages } = phone();
    await pages.reLaunch('/pages/t1/t1');
    const sheet = ui.showActionSheet({ itemList: ['a'] });
    await clock.advance(0);
    await pages.switchTab('/pages/t1/t1');
    // Had the tab switch closed the sheet, `sheet` would be empty and this line would throw.
    // Answering it shows that the original promise is still connected.
    ui.state.sheet!.answer(0);
    expect(await sheet).toBe(0);
  });

  it('a question raised as a page hands back its answer and closes goes to the page it returns to', async () => {
    const { clock, ui, pages } = phone();
    await pages.reLaunch('/pages/t1/t1');
    await pages.navigateTo('/pages/entry/entry');
    await pages.navigateTo('/pages/map/map');
    // The map answers the entry page, which asks at once; then the map closes.
    const asked = ui.showModal({ content: '是否绑定 BX01 表箱？' });
    // Not awaited here; `pages.idle()` below waits for the stack to settle instead.
    void pages.navigateBack();
    await pages.idle();
    await clock.advance(0);
    expect(pages.current()?.route).toBe('pages/entry/entry');
    expect(ui.state.modals.length).toBe(1);
    // It is the entry page's now: leaving the entry page closes it.
    await pages.navigateBack();
    expect((await asked).confirm).toBe(false);
  });

  it('a modal over every page (the sign-in expiry) stays through any navigation', async () => {
    const { clock, ui, pages } = phone();
    await pages.reLaunch('/pages/t1/t1');
    await pages.navigateTo('/pages/form/form');
    // The promise is discarded because nothing in this test answers the modal.
    void ui.showModal({ content: '重新登录', showCancel: false, global: true });
    await clock.advance(0);
    await pages.navigateBack();
    await pages.switchTab('/pages/t2/t2');
    expect(ui.state.modals.length).toBe(1);
    // False although a modal is still standing: one opened with `global` does not count as a
    // layer.
    expect(ui.hasLayers()).toBe(false);
  });
});
