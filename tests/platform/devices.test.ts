/*
 * Covers the device helpers: naming the network, building map links, showing or saving downloaded
 * files, copying text and reading the screen's size. What the helpers need from outside, such as
 * the document, the navigator, the opener function or the file system, is passed in as small
 * objects, so the tests can record calls and force refusals. The groups share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { geoUri, networkTypeOf, viewableType, type NetworkInfo, type ToWgs84 } from '@/platform/shared/devices';
import { createBrowserClipboard, createBrowserMapApps, createBrowserViewer } from '@/platform/browser/devices';
import { createMemoryScreen, MEMORY_SCREEN } from '@/platform/memory/display';
import { createMemoryViewer } from '@/platform/memory/devices';
import type { FileSystem, MapAppTarget, NetworkType, Orientation } from '@/platform/types';

describe('network type', () => {
  // The cases fix an order of precedence. `onLine` false wins over a connection that claims wifi,
  // then the connection's type decides, and the speed class counts for cellular alone. So wifi
  // with "4g" stays wifi, while cellular with "slow-2g" becomes 2g.
  it.each<[string, NetworkInfo, NetworkType]>([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['no connection', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['cellular 4g', { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    ['cellular slow-2g', { onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    ['cellular of a class nobody names', { onLine: true, connection: { type: 'cellular', effectiveType: 'x' } }, 'unknown'],
    // A speed class alone says nothing of the kind (a slow wifi reads "3g").
    ['a speed class without a kind', { onLine: true, connection: { effectiveType: '3g' } }, 'unknown'],
    ['a browser that tells nothing', { onLine: true }, 'unknown'],
  ])('%s', (_name, nav, type) => {
    expect(networkTypeOf(nav)).toBe(type);
  });
});

describe('place handed to a map app', () => {
  // Takes longitude first, while the link puts latitude first. The offsets differ by source, so
  // the result shows which conversion ran: BD-09 gives 34.75 - 0.02 = 34.73 and 113.62 - 0.01 =
  // 113.61, GCJ-02 gives 34.748 and 113.619.
  const shift: ToWgs84 = (lng, lat, from) => (from === 'bd09' ? [lng - 0.01, lat - 0.02] : [lng - 0.001, lat - 0.002]);
  const at = (t: Partial<MapAppTarget>): MapAppTarget => ({ latitude: 34.75, longitude: 113.62, coordinate: 'wgs84', ...t });

  // Plain brackets enclose the label in the link, so brackets inside the name must come out as %28
  // and %29. `encodeURIComponent` leaves them as they are, so it does not suffice alone. Latitude
  // ends at 90 degrees, hence no link for 134.75.
  it.each<[string, MapAppTarget, string | undefined]>([
    ['WGS-84 as it is', at({}), 'geo:34.75,113.62?q=34.75,113.62'],
    ['BD-09 converted', at({ coordinate: 'bd09' }), 'geo:34.73,113.61?q=34.73,113.61'],
    ['GCJ-02 converted', at({ coordinate: 'gcj02' }), 'geo:34.748,113.619?q=34.748,113.619'],
    ['a name, its brackets and signs encoded', at({ name: '一号泵站 (北) & 二' }), 'geo:34.75,113.62?q=34.75,113.62(%E4%B8%80%E5%8F%B7%E6%B3%B5%E7%AB%99%20%28%E5%8C%97%29%20%26%20%E4%BA%8C)'],
    ['a latitude that is no number', at({ latitude: Number.NaN }), undefined],
    ['a latitude off the globe', at({ latitude: 134.75 }), undefined],
  ])('%s', (_name, target, uri) => {
    expect(geoUri(target, shift)).toBe(uri);
    const open = vi.fn();
    createBrowserMapApps(shift, open).open(target);
    // `mock.calls` holds one argument list per call, so a good place means one call with the link,
    // and a bad one means no call at all.
    expect(open.mock.calls).toEqual(uri ? [[uri]] : []);
  });
});

describe('downloaded documents', () => {
  // The extension decides, whatever its case: `.JPG` counts as a JPEG. Pages and SVG drawings,
  // which can carry script, get no type, just like formats the list does not know.
  it.each<[string, string | undefined]>([
    ['申请表.pdf', 'application/pdf'],
    ['现场.JPG', 'image/jpeg'],
    ['说明.txt', 'text/plain;charset=utf-8'],
    ['page.html', undefined],
    ['drawing.svg', undefined],
    ['report.docx', undefined],
    ['noextension', undefined],
  ])('%s is shown as %s', (name, type) => {
    expect(viewableType(name)).toBe(type);
  });

  // Records each element the viewer creates. `click` sets the flag on the recorded object itself,
  // so a click made later is still seen in `anchors`.
  function fakeDoc() {
    const anchors: { href: string; download: string; clicked: boolean }[] = [];
    const doc = {
      createElement: () => {
        const a = { href: '', download: '', rel: '', clicked: false, click() { a.clicked = true; }, remove() {} };
        anchors.push(a);
        return a;
      },
      body: { appendChild: () => undefined },
    } as unknown as Document;
    return { doc, anchors };
  }
  const fsWith = (files: Record<string, string>) =>
    ({ read: async (p: string) => { if (!(p in files)) throw new Error(`no file ${p}`); return new TextEncoder().encode(files[p]); } }) as unknown as FileSystem;

  it('the browser shows a PDF in a new context and saves a page instead of showing it', async () => {
    const { doc, anchors } = fakeDoc();
    const open = vi.fn();
    const viewer = createBrowserViewer(fsWith({ '_doc/downloads/a.pdf': '%PDF', '_doc/downloads/x.html': '<script>parent</script>' }), doc, open);
    await viewer.open('_doc/downloads/a.pdf');
    expect(open).toHaveBeenCalledTimes(1);
    // The viewer opens a blob URL made from the file's bytes, since a `_doc` path means nothing to
    // the browser.
    expect(String(open.mock.calls[0]![0])).toMatch(/^blob:/);
    expect(anchors).toEqual([]);

    await viewer.open('_doc/downloads/x.html');
    // The count stays at 1 from the PDF, so the page took the other way: an anchor with a download
    // name, clicked to save it.
    expect(open, 'a page is never opened as it is').toHaveBeenCalledTimes(1);
    expect(anchors).toMatchObject([{ download: 'x.html', clicked: true }]);
    // A failed read must reach the caller instead of ending in an empty window.
    await expect(viewer.open('_doc/downloads/gone.pdf')).rejects.toThrow();
  });

  it('the memory viewer opens files that exist and refuses others', async () => {
    const fs = { stat: async (p: string) => (p === '_doc/downloads/a.pdf' ? { name: 'a.pdf', isDirectory: false, size: 4, mtime: 0 } : null) } as unknown as FileSystem;
    const viewer = createMemoryViewer(fs);
    await viewer.open('_doc/downloads/a.pdf');
    await expect(viewer.open('_doc/downloads/b.pdf')).rejects.toThrow('no such file');
    // The refused `b.pdf` is missing here, so a path is noted only once the file is known to
    // exist.
    expect(viewer.opened).toEqual(['_doc/downloads/a.pdf']);
  });
});

describe('clipboard in the browser', () => {
  it('writes through the clipboard API, or the copy command where there is none; a refused copy fails', async () => {
    const writeText = vi.fn(async () => undefined);
    // The empty document has no `createElement`, so this would fail if the copy command were tried
    // although the clipboard API is there.
    await createBrowserClipboard({ clipboard: { writeText } } as unknown as Navigator, {} as Document).setText('BX20240001');
    expect(writeText).toHaveBeenCalledWith('BX20240001');

    // One object serves as the text field for each copy, so its value can still be read after
    // `remove`.
    const area = { value: '', style: { cssText: '' }, setAttribute() {}, select: vi.fn(), remove: vi.fn() };
    let copied = true;
    // `execCommand` reads `copied` when it is called. Setting the flag to false later makes the
    // same clipboard refuse, and that false result has to become a rejection.
    const doc = { createElement: () => area, body: { appendChild: () => undefined }, execCommand: vi.fn(() => copied) } as unknown as Document;
    const clip = createBrowserClipboard({} as Navigator, doc);
    await clip.setText('13800000001');
    expect(area.value).toBe('13800000001');
    expect(area.remove).toHaveBeenCalled();
    copied = false;
    await expect(clip.setText('x')).rejects.toThrow('clipboard refused');
    await expect(clip.getText()).rejects.toThrow();
  });
});

describe('screen orientation', () => {
  it('a landscape lock turns the window; the status bar stays; portrait turns it back', () => {
    let locked: Orientation | undefined;
    // The lock is passed as a function and read again for each figure, so a change to `locked`
    // shows without making a new screen.
    const screen = createMemoryScreen(MEMORY_SCREEN, () => locked);
    const figures = () => [screen.orientation(), screen.windowWidth(), screen.windowHeight(), screen.statusBarHeight()];
    expect(figures()).toEqual(['portrait', 390, 844, 24]);
    locked = 'landscape-primary';
    // Width and height change places, 390 by 844 becoming 844 by 390, while the bar keeps its 24.
    expect(figures()).toEqual(['landscape', 844, 390, 24]);
    locked = 'portrait-primary';
    expect(figures()).toEqual(['portrait', 390, 844, 24]);
  });
});
