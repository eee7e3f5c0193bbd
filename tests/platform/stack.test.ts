/*
 * Drives the page stack and the route helpers without a screen. The fixture's pages append each
 * lifecycle event to a shared log, and tests navigate, then take the log and compare it as one
 * string, so the order of events counts as much as their presence. Routes go through routeConfig
 * first and loadPage second, which is how an unknown address is told from a known page that is not
 * built. Further groups cover failing and hanging page events, queued navigation, query values
 * that must survive the address, and prefetching.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createPageStack, NOT_BUILT_TEXT, NOT_FOUND_TEXT, type PageFactory } from '@/platform/pages/stack';
import { definePage } from '@/common/kit/pageContext';
import { parseUrl, readRecord, recordQuery, routeUrl } from '@/platform/pages/route';

/** A stack over a tiny route table whose pages write their events into one log. */
function fixture() {
  const log: string[] = [];
  const notices: string[] = [];
  const page = (name: string): PageFactory =>
    definePage(() => ({
      data: reactive({ query: {} as Record<string, string> }),
      // Besides logging, onLoad keeps the query on the page's data, which is where the route
      // builder tests read back what arrived.
      onLoad(q: Record<string, string>) { log.push(`${name}:load`); (this as { data: { query: object } }).data.query = q; },
      onShow() { log.push(`${name}:show`); },
      onReady() { log.push(`${name}:ready`); },
      onHide() { log.push(`${name}:hide`); },
      onUnload() { log.push(`${name}:unload`); },
      onPullDownRefresh() { log.push(`${name}:refresh`); },
      onReachBottom() { log.push(`${name}:bottom`); },
    }));
  const built: Record<string, PageFactory> = {
    'pages/t1/t1': page('t1'),
    'pages/t2/t2': page('t2'),
    'pages/a/a': page('a'),
    'pages/b/b': page('b'),
    'pages/c/c': page('c'),
  };
  // 'pages/unbuilt/unbuilt' is in this table but not in built, so it has a configuration and
  // loadPage gives null for it. That is the NOT_BUILT_TEXT case, while a route missing here gives
  // NOT_FOUND_TEXT.
  const table = ['pages/t1/t1', 'pages/t2/t2', 'pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/unbuilt/unbuilt'];
  const stack = createPageStack();
  stack.configure({
    // Routes beginning with 'pages/t' are tabs and roots. Of all the routes, 'pages/a/a' alone has
    // a pull setting, and its value is 0, so support for pull-down has to be judged by presence
    // and not by truthiness.
    routeConfig: (r) => (table.includes(r) ? { route: r, title: r, ...(r.startsWith('pages/t') ? { tab: true as const, root: true as const } : {}), ...(r === 'pages/a/a' ? { pull: 0 } : {}) } : undefined),
    loadPage: async (r) => built[r] ?? null,
    tabRoutes: ['pages/t1/t1', 'pages/t2/t2'],
    notice: (t) => notices.push(t),
  });
  const routes = () => stack.getCurrentPages().map((p) => p.route.split('/')[1]);
  // Reading the log also empties it, so each expectation covers just the events since the last
  // take. A bare take() discards events the test does not care about.
  const take = () => log.splice(0).join(' ');
  return { stack, log, notices, routes, take };
}

describe('page stack events', () => {
  it('push, redirect, back by N and relaunch fire events in the runtime order', async () => {
    const { stack, routes, take } = fixture();
    await stack.reLaunch('/pages/t1/t1');
    expect(take()).toBe('t1:load t1:show t1:ready');

    await stack.navigateTo('/pages/a/a');
    expect(take()).toBe('t1:hide a:load a:show a:ready');
    await stack.navigateTo('/pages/b/b');
    take();

    await stack.redirectTo('/pages/c/c');
    // A redirect replaces the top page only: b is unloaded without a hide, and a, lying beneath,
    // gets no event.
    expect(take()).toBe('b:unload c:load c:show c:ready');
    expect(routes()).toEqual(['t1', 'a', 'c']);

    await stack.navigateBack(2);
    // Going back by two closes c and a from the top down and shows t1 once. Page a must not get a
    // show on the way, as it is never on screen.
    expect(take()).toBe('c:unload a:unload t1:show');
    expect(routes()).toEqual(['t1']);

    // Back on the root does nothing: the back key leaves the app there.
    await stack.navigateBack();
    expect(take()).toBe('');

    await stack.navigateTo('/pages/a/a');
    take();
    await stack.reLaunch('/pages/b/b');
    expect(take()).toBe('a:unload t1:unload b:load b:show b:ready');
    expect(routes()).toEqual(['b']);
  });

  it('back by more than the stack holds stops at the root', async () => {
    const { stack, routes, take } = fixture();
    await stack.reLaunch('/pages/t1/t1');
    await stack.navigateTo('/pages/a/a');
    take();
    await stack.navigateBack(9);
    expect(routes()).toEqual(['t1']);
    expect(take()).toBe('a:unload t1:show');
  });

  it('tab pages stay alive across switches and non-tab pages are closed', async () => {
    const { stack, routes, take } = fixture();
    await stack.reLaunch('/pages/t1/t1');
    await stack.navigateTo('/pages/a/a');
    take();
    await stack.switchTab('/pages/t2/t2');
    // There is no t1:hide because t1 was hidden already when a opened over it, and no t1:unload
    // because tab pages are kept.
    expect(take()).toBe('a:unload t2:load t2:show t2:ready');
    expect(routes()).toEqual(['t2']);

    // Keeps the page object to compare by identity later: returning to the tab must give this same
    // page, with a show and no second load.
    const t1 = stack.state.tabs['pages/t1/t1'];
    await stack.switchTab('/pages/t1/t1');
    expect(take()).toBe('t2:hide t1:show');
    expect(stack.current()).toBe(t1);

    // Switching to the tab already on screen fires nothing.
    await stack.switchTab('/pages/t1/t1');
    expect(take()).toBe('');
  });

  it('unknown and unbuilt routes show a message and change nothing', async () => {
    const { stack, routes, notices, take } = fixture();
    await stack.reLaunch('/pages/t1/t1');
    take();
    // The last two cases use routes that exist but through the wrong call: a tab cannot be pushed
    // with navigateTo, and a plain page cannot be a switchTab target. Both count as not found.
    const cases: [() => Promise<boolean>, string][] = [
      [() => stack.navigateTo('/pages/nowhere/nowhere'), NOT_FOUND_TEXT],
      [() => stack.navigateTo('/pages/unbuilt/unbuilt'), NOT_BUILT_TEXT],
      [() => stack.redirectTo('/pages/unbuilt/unbuilt'), NOT_BUILT_TEXT],
      [() => stack.reLaunch('/pages/nowhere/nowhere'), NOT_FOUND_TEXT],
      [() => stack.navigateTo('/pages/t2/t2'), NOT_FOUND_TEXT],
      [() => stack.switchTab('/pages/a/a'), NOT_FOUND_TEXT],
    ];
    for (const [go, text] of cases) {
      // Emptied in place, because the notice callback pushes into this same array.
      notices.length = 0;
      expect(await go()).toBe(false);
      expect(notices).toEqual([text]);
    }
    expect(routes()).toEqual(['t1']);
    expect(take()).toBe('');
  });

  it('a failing page event does not break the stack', async () => {
    const stack = createPageStack();
    const errors: string[] = [];
    stack.configure({
      routeConfig: (r) => ({ route: r, title: '' }),
      loadPage: async (r) =>
        r === 'pages/bad/bad'
          ? definePage(() => ({ data: {}, onLoad() { throw new Error('boom'); }, async onShow() { throw new Error('later'); } }))
          : definePage(() => ({ data: {} })),
      tabRoutes: [],
      notice: () => undefined,
      onError: (_e, where) => errors.push(where),
    });
    await stack.reLaunch('/pages/ok/ok');
    await stack.navigateTo('/pages/bad/bad');
    // The rejection of the async onShow arrives after navigation, so the test waits for idle
    // before it reads the errors.
    await stack.idle();
    expect(errors).toEqual(['pages/bad/bad onLoad', 'pages/bad/bad onShow']);
    await stack.navigateBack();
    expect(stack.current()?.route).toBe('pages/ok/ok');
  });

  it('a page event that never settles stops holding idle once its page is gone', async () => {
    const stack = createPageStack();
    stack.configure({
      routeConfig: (r) => ({ route: r, title: '' }),
      loadPage: async (r) =>
        definePage(() => ({ data: {}, onLoad: r === 'pages/stuck/stuck' ? () => new Promise(() => undefined) : undefined })),
      tabRoutes: [],
      notice: () => undefined,
    });
    await stack.reLaunch('/pages/ok/ok');
    // Navigation itself resolves although onLoad is still pending; a stack that awaited page
    // events here would hang the test.
    await stack.navigateTo('/pages/stuck/stuck');
    let quiet = false;
    void stack.idle().then(() => { quiet = true; });
    // Gives idle time to resolve wrongly. Without this pause the flag would be false simply
    // because no callback had run yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(quiet).toBe(false);
    await stack.navigateBack();
    await new Promise((r) => setTimeout(r, 10));
    expect(quiet).toBe(true);
  });

  it('quick taps open pages one after another, in order', async () => {
    const { stack, routes } = fixture();
    await stack.reLaunch('/pages/t1/t1');
    // Neither call is awaited, as with two fast taps. The second must wait for the first, or b
    // could land below a or replace it.
    void stack.navigateTo('/pages/a/a');
    void stack.navigateTo('/pages/b/b');
    await stack.idle();
    expect(routes()).toEqual(['t1', 'a', 'b']);
  });

  it('pull-down refresh reaches only pages that have it; badges set and clear', async () => {
    const { stack, take } = fixture();
    await stack.reLaunch('/pages/t1/t1');
    take();
    // The t1 page does have an onPullDownRefresh handler, but its configuration has no pull
    // setting, so the event must not reach it.
    stack.pullDownRefresh();
    expect(take()).toBe('');
    await stack.navigateTo('/pages/a/a');
    take();
    stack.pullDownRefresh();
    // The flag stays on after the handler has run, until the page asks for the stop.
    expect(stack.state.refreshing).toBe(true);
    stack.stopPullDownRefresh();
    expect(stack.state.refreshing).toBe(false);
    stack.reachBottom();
    expect(take()).toBe('a:refresh a:bottom');

    stack.setTabBarBadge(1, '3');
    expect(stack.state.badges[1]).toBe('3');
    stack.removeTabBarBadge(1);
    expect(stack.state.badges[1]).toBeNull();
  });
});

describe('route builder', () => {
  const record = { billName: '换表 & 维修', note: '50% #1 a=b', nested: { list: [1, '二'] } };
  // These values contain characters with a meaning of their own in an address. '100%25 and %' also
  // catches decoding twice, which would turn '%25' into '%'.
  it.each([
    ['ampersand', 'a&b=c'],
    ['hash', '#top'],
    ['percent', '100%25 and %'],
    ['plus and space', 'a+b c'],
    ['chinese', '璃汀水务'],
    ['empty', ''],
    ['json record', recordQuery(record)],
  ])('a value with %s arrives intact', async (_name, value) => {
    const { stack } = fixture();
    await stack.reLaunch(routeUrl('pages/t1/t1'));
    await stack.navigateTo(routeUrl('pages/a/a', { v: value, n: 5 }));
    const q = (stack.current()!.logic.data as { query: Record<string, string> }).query;
    // Query values arrive as text, so the number 5 comes back as '5'.
    expect(q).toEqual({ v: value, n: '5' });
  });

  it('records travel as JSON in one value and read back equal', () => {
    const url = routeUrl('pages/a/a', { item: recordQuery(record) });
    // The record itself contains '&', so a single part after the split shows that it was escaped.
    expect(url.split('&')).toHaveLength(1);
    expect(readRecord(parseUrl(url).query.item)).toEqual(record);
    expect(readRecord('not json')).toBeUndefined();
  });

  it('builds and parses addresses', () => {
    expect(routeUrl('pages/a/a')).toBe('/pages/a/a');
    // An undefined value drops its key altogether, while null keeps the key with an empty text.
    expect(routeUrl('/pages/a/a', { x: undefined, y: null })).toBe('/pages/a/a?y=');
    expect(parseUrl('pages/a/a?k=%E6%B0%B4&flag')).toEqual({ route: 'pages/a/a', query: { k: '水', flag: '' } });
    // A malformed escape from server data is kept rather than lost.
    expect(parseUrl('/pages/a/a?k=100%').query.k).toBe('100%');
  });
});

describe('prefetching a page', () => {
  it('fetches the code of a page of the table without opening it; an address outside the table fetches nothing', async () => {
    const loaded: string[] = [];
    const stack = createPageStack();
    stack.configure({
      routeConfig: (r) => (r === 'pages/a/a' ? { route: r, title: 'a' } : undefined),
      loadPage: async (r) => {
        loaded.push(r);
        // The load is noted first and then fails, so the test also shows that a failed prefetch
        // neither breaks idle nor opens a page. The noted route has lost its slash and query.
        throw new Error('offline');
      },
      tabRoutes: [],
      notice: () => undefined,
    });
    stack.prefetch('/pages/a/a?x=1');
    stack.prefetch('/pages/nowhere/nowhere');
    await stack.idle();
    expect(loaded).toEqual(['pages/a/a']);
    expect(stack.getCurrentPages()).toEqual([]);
  });
});
