/*
 * Checks the page context that `definePage` hands to a page: the loading mask around a piece of
 * work, toasts and modals, and navigation by route name, then the name table itself. `bootProbes`
 * swaps the page loader so that whichever route is opened gives the same probe page, while the
 * route table and the tab list stay the real ones. The tests take the context from the page on
 * top, call it from outside, and read the result from the page stack, the overlay state or the
 * query the probe kept.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { NAMED_ROUTES, isRouteName, namedUrl, routePath, type RouteName } from '@/common/kit/routes';
import type { PageFactory, PageLogic } from '@/platform/pages/stack';
import type { Query } from '@/platform/pages/route';
import { routeConfig, TAB_BAR } from '@/App/pages';
import { bootApp, type Harness } from '../harness';

interface Probe extends PageLogic {
  ctx: PageContext;
  loaded: Query | undefined;
}

/** Every route is a probe page that keeps its context and the query it was opened with. */
async function bootProbes(): Promise<Harness> {
  const h = await bootApp({ start: false });
  const probe: PageFactory = definePage((ctx) => {
    // `loaded` stays undefined until the stack calls `onLoad`. The `void` drops the value of the
    // assignment, so the hook returns nothing.
    const page: Probe = { data: reactive({}), ctx, loaded: undefined, onLoad: (q) => void (page.loaded = q) };
    return page;
  });
  // Configured before the first `open`, or the about page would be loaded by the app's own loader
  // and have no `ctx` to read.
  h.platform.pages.configure({
    routeConfig,
    loadPage: async () => probe,
    tabRoutes: TAB_BAR.map((t) => t.route),
    notice: (text) => h.platform.ui.showToast(text),
  });
  // The navigation tests count on this page being at the bottom of the stack.
  await h.open('pages/me/about/about');
  return h;
}

/**
 * Reads the page on top at the moment of the call. After a navigation it has to be called again,
 * as the context held before belongs to the earlier page.
 */
const ctxOf = (h: Harness) => h.page<Probe>().ctx;

describe('withLoading', () => {
  // Work may be plain or return a promise, and may fail either way. A plain `throw` must come back
  // as a rejection too, since the test awaits `run` in both failing cases.
  const cases: [string, () => unknown, 'value' | 'throws'][] = [
    ['returns a value', () => 7, 'value'],
    ['resolves later', () => Promise.resolve(7), 'value'],
    ['throws', () => { throw new Error('boom'); }, 'throws'],
    ['rejects', () => Promise.reject(new Error('boom')), 'throws'],
  ];

  it.each(cases)('takes its mask down when the work %s', async (_, work, outcome) => {
    const h = await bootProbes();
    let shownDuring: string | null = null;
    const run = ctxOf(h).withLoading('正在保存', () => {
      // Read from inside the work, which proves that the mask is up before the work begins and not
      // merely at some time.
      shownDuring = h.loading();
      return work();
    });
    if (outcome === 'value') await expect(run).resolves.toBe(7);
    else await expect(run).rejects.toThrow('boom');
    expect(shownDuring).toBe('正在保存');
    expect(h.loading()).toBeNull();
  });

  it('takes the mask of work done at once down at once', async () => {
    const h = await bootProbes();
    const ran = ctxOf(h).withLoading('正在搜索', () => 'found');
    // Checked before any `await`: `ran` is already a promise, but the mask must be gone in the
    // same turn. Taking it down in a `then` or after an `await` would fail here, and again for the
    // throwing work below.
    expect(h.loading()).toBeNull();
    await expect(ran).resolves.toBe('found');
    const threw = ctxOf(h).withLoading('正在搜索', () => { throw new Error('bad'); });
    expect(h.loading()).toBeNull();
    await expect(threw).rejects.toThrow('bad');
  });

  it('blocks touches unless told otherwise', async () => {
    const h = await bootProbes();
    const masks: (boolean | undefined)[] = [];
    // A bare title gives a blocking mask; only the object form can turn that off. `void` keeps the
    // new array length that `push` returns from becoming the work's result.
    await ctxOf(h).withLoading('正在加载', () => void masks.push(h.platform.ui.state.loading?.mask));
    await ctxOf(h).withLoading({ title: '正在加载', mask: false }, () => void masks.push(h.platform.ui.state.loading?.mask));
    expect(masks).toEqual([true, false]);
  });

  it('leaves alone a mask someone else put up meanwhile, and a toast that replaced its own', async () => {
    const h = await bootProbes();
    const ctx = ctxOf(h);
    // The work puts up another mask over its own. `withLoading` has to see on finishing that the
    // mask showing is no longer the one it raised.
    await ctx.withLoading('正在上传', () => h.platform.ui.showLoading('正在加载'));
    expect(h.loading()).toBe('正在加载');
    // Clears the foreign mask by hand, as nothing else will, so that the toast half starts from an
    // empty screen.
    h.platform.ui.hideLoading();

    await ctx.withLoading('正在上传', () => ctx.toast('上传成功'));
    expect(h.platform.ui.state.toast?.title).toBe('上传成功');
    expect(h.loading()).toBeNull();
  });
});

describe('toast and modal', () => {
  it('shows a plain toast and answers a modal', async () => {
    const h = await bootProbes();
    const ctx = ctxOf(h);
    ctx.toast('暂无数据');
    expect(h.platform.ui.state.toast).toMatchObject({ title: '暂无数据', icon: 'none' });
    const answer = ctx.modal({ title: '提示', content: '删除图片?' });
    // The modal's promise settles only once it is answered, so it is kept in `answer` and awaited
    // afterwards; awaiting it at the call would hang.
    await h.answerModal(true);
    await expect(answer).resolves.toMatchObject({ confirm: true });
  });
});

describe('navigation by route name', () => {
  it('encodes the query once and the page gets it as sent', async () => {
    const h = await bootProbes();
    // Holds the characters that break a query when left bare: `&` and `=` split it, `#` ends it,
    // `%` starts an escape. Encoded once, `100% #1` travels as `100%25%20%231`; encoded twice, the
    // page would get the escapes instead of the text.
    const record = JSON.stringify({ name: 'A&B=C', note: '100% #1 ?x' });
    await ctxOf(h).navigateTo('addressListAddressDetail', { addressDetails: record });
    await h.idle();
    expect(h.route()).toBe('pages/addressList/addressDetail/addressDetail');
    expect(h.page<Probe>().loaded).toEqual({ addressDetails: record });
  });

  it('redirects, relaunches, switches tab and goes back by name', async () => {
    const h = await bootProbes();
    // The stack goes from [about] to [about, changePWD]; the redirect replaces the top, giving
    // [about, login], and going back leaves [about]. Switching tab and relaunching each leave just
    // the page they open.
    await ctxOf(h).navigateTo('meChangePWD');
    await ctxOf(h).redirectTo('login');
    expect(h.routes()).toEqual(['pages/me/about/about', 'pages/login/login']);
    await ctxOf(h).navigateBack();
    expect(h.routes()).toEqual(['pages/me/about/about']);
    await ctxOf(h).switchTab('message');
    expect(h.routes()).toEqual(['pages/message/message']);
    await ctxOf(h).reLaunch('sjcbMeterList', { bfid: '7', bfname: 'A册' });
    expect(h.routes()).toEqual(['pages/index/sjcb/meterList/meterList']);
    expect(h.page<Probe>().loaded).toEqual({ bfid: '7', bfname: 'A册' });
  });

  it('refuses an unknown name before anything moves', async () => {
    const h = await bootProbes();
    const ctx = ctxOf(h);
    // 'pages/me/me' is a path and not a name, and 'toString' is found on any plain object through
    // its prototype, so a lookup that does not ask for own keys would let it pass.
    for (const name of ['nope', 'pages/me/me', 'toString', '']) {
      await expect(ctx.navigateTo(name as RouteName)).rejects.toThrow('unknown route name');
      await expect(ctx.redirectTo(name as RouteName)).rejects.toThrow('unknown route name');
    }
    await h.idle();
    expect(h.routes()).toEqual(['pages/me/about/about']);
    expect(h.toasts()).toEqual([]);
  });

  it('types the query of each route', () => {
    // Each line below must stay a type error: the type check guards the query keys.
    const never = (): void => {
      const ctx = {} as PageContext;
      // @ts-expect-error a wrong query key
      void ctx.navigateTo('sjcbMeterList', { bfid: '1', bfName: 'x' });
      // @ts-expect-error a required key missing
      void ctx.navigateTo('sjcbMeterList', { bfid: '1' });
      // @ts-expect-error a query for a route that takes none
      void ctx.navigateTo('meAbout', { a: '1' });
      // @ts-expect-error an unknown name
      void ctx.navigateTo('meAboutUs');
      // @ts-expect-error only tab pages are switched to
      void ctx.switchTab('meAbout');
    };
    expect(typeof never).toBe('function');
  });
});

describe('route names', () => {
  /** The naming rule: path without "pages/" and a leading "index/", a folder repeated by its file once, camel-cased. */
  const nameOf = (route: string) => {
    // 'pages/index/sjcb/meterList/meterList' becomes index, sjcb, meterList, meterList; the
    // leading index and the repeat go, leaving 'sjcbMeterList'.
    let segs = route.replace(/^pages\//, '').split('/');
    // The length check keeps a lone 'index' from being emptied away; 'pages/index/index' loses one
    // of its two and is named 'index'.
    if (segs[0] === 'index' && segs.length > 1) segs = segs.slice(1);
    segs = segs.filter((s, i) => s !== segs[i - 1]);
    return segs.map((s, i) => (i ? s[0]!.toUpperCase() + s.slice(1) : s)).join('');
  };

  it('names every route by its path', () => {
    for (const [name, flags] of Object.entries(NAMED_ROUTES)) expect(nameOf(flags.route), name).toBe(name);
  });

  it.each([
    ['sjcbMeterList', 'pages/index/sjcb/meterList/meterList'],
    ['index', 'pages/index/index'],
    ['addressListJump', 'pages/addressList/jump'],
  ] as const)('finds %s at %s', (name, route) => {
    expect(routePath(name)).toBe(route);
    expect(isRouteName(name)).toBe(true);
  });

  it('builds the address with the one route builder', () => {
    // Spaces must come out as %20 and not as a plus sign, and Chinese text as its UTF-8 bytes: 表
    // is %E8%A1%A8. The address starts with a slash, though the route table has none, and without
    // a query it gets no question mark.
    expect(namedUrl('sjcbMeterList', { bfid: 'a&b', bfname: '表 册' })).toBe(
      '/pages/index/sjcb/meterList/meterList?bfid=a%26b&bfname=%E8%A1%A8%20%E5%86%8C',
    );
    expect(namedUrl('meAbout')).toBe('/pages/me/about/about');
  });
});
