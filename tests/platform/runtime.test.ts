/*
 * Checks two runtimes that offer the same operations: the memory one, which records what it was
 * told to do, and the browser one, which acts on a host object. A fake host captures address
 * changes and page content, so restart and exit can be observed without leaving the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime } from '@/platform/memory/runtime';
import { createBrowserRuntime, type RuntimeHost } from '@/platform/browser/runtime';

const appInfo = { name: '璃汀智慧水务', version: '1.1.11', versionCode: 1111, appid: 'app' };

describe('memory runtime', () => {
  it('records restarts, exit, orientation and installs, and fails installs when told', async () => {
    const onRestart = vi.fn();
    const onExit = vi.fn();
    const rt = createMemoryRuntime({ appInfo, onRestart, onExit });
    rt.restart();
    rt.restart();
    rt.lockOrientation('portrait-primary');
    await rt.installPackage('_doc/downloads/a.wgt');
    // From here on installs reject with this value; the first install came earlier and so
    // succeeded.
    rt.installResult = { code: -1205, message: 'bad package' };
    await expect(rt.installPackage('_doc/downloads/b.wgt')).rejects.toEqual({ code: -1205, message: 'bad package' });
    rt.exit();
    // The rejected package is listed too, so `installs` counts attempts and not successes.
    expect(rt).toMatchObject({ restarts: 2, exited: true, orientation: 'portrait-primary', installs: ['_doc/downloads/a.wgt', '_doc/downloads/b.wgt'] });
    expect(onRestart).toHaveBeenCalledTimes(2);
    expect(onExit).toHaveBeenCalledOnce();
    expect(rt.appInfo()).toEqual(appInfo);
  });
});

describe('browser runtime', () => {
  function fakeHost(orientation?: unknown) {
    const replaced: string[] = [];
    // Keeps whatever was passed last, so a test can read the screen that `exit` put up.
    const body = { children: [] as unknown[], replaceChildren: (...c: unknown[]) => { body.children = c; } };
    const host = {
      location: { href: 'https://app.test/water/pages/me/me?x=1#top', replace: (u: string) => replaced.push(u) },
      document: { body, createElement: () => ({ textContent: '', style: {} }) } as unknown as Document,
      screen: { orientation },
    } satisfies RuntimeHost;
    return { host, replaced, body };
  }

  it('restart loads the app root; exit leaves a closing screen', () => {
    const { host, replaced, body } = fakeHost();
    const onExit = vi.fn();
    const rt = createBrowserRuntime({ appInfo, host, rootUrl: '/water/', onExit });
    rt.restart();
    // The root is resolved against the current address, which drops the page path, the query and
    // the hash. With no `beforeLeave` given, this has already happened when `restart` returns.
    expect(replaced).toEqual(['https://app.test/water/']);
    rt.exit();
    expect(onExit).toHaveBeenCalledOnce();
    expect(body.children).toMatchObject([{ textContent: '已退出' }]);
  });

  it('a restart leaves the page only once the storage writes in flight have landed, also when they fail', async () => {
    for (const outcome of ['lands', 'fails'] as const) {
      const { host, replaced } = fakeHost();
      let land!: () => void;
      let fail!: (e: Error) => void;
      const writes = new Promise<void>((resolve, reject) => { land = resolve; fail = reject; });
      // `writes` stays open until the test settles it, standing for storage that is still being
      // saved.
      const rt = createBrowserRuntime({ appInfo, host, rootUrl: '/water/', beforeLeave: () => writes });
      rt.restart();
      await Promise.resolve();
      expect(replaced, 'not before the writes').toEqual([]);
      if (outcome === 'lands') land();
      else fail(new Error('quota'));
      // The address changes some promise steps after the writes settle, hence the polling. A
      // failed write must lead to the same place, or a full storage would block the restart.
      await vi.waitFor(() => expect(replaced).toEqual(['https://app.test/water/']));
    }
  });

  it.each([
    ['rejects', { lock: () => Promise.reject(new Error('NotSupportedError')) }],
    ['throws', { lock: () => { throw new Error('no'); } }],
    ['is missing', {}],
    ['has no orientation API', undefined],
  ])('lockOrientation does not fail when the lock %s', async (_, orientation) => {
    const rt = createBrowserRuntime({ appInfo, host: fakeHost(orientation).host });
    expect(() => rt.lockOrientation('portrait-primary')).not.toThrow();
    // Gives a rejected lock promise time to surface; if `lockOrientation` left it unhandled, the
    // test run would report it.
    await new Promise((r) => setImmediate(r));
  });

  it('refuses to install a package', async () => {
    const rt = createBrowserRuntime({ appInfo, host: fakeHost().host });
    // The rejection is a plain object with a code and a message, the same shape the memory runtime
    // rejects with.
    await expect(rt.installPackage('_doc/downloads/a.wgt')).rejects.toEqual({ code: 'E_BROWSER', message: '浏览器版本不支持安装更新包' });
  });
});
