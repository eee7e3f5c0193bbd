/*
 * Checks what one press of the back key closes: whatever lies over the page goes first, newest
 * first, and the page itself goes once nothing covers it. `phone` stubs the browser globals, makes
 * a fresh `ui`, wires the key to both and returns `back`, which runs the captured popstate
 * handler. The tests share the `ui` variable, so `phone` has to run before a layer, modal or sheet
 * is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive, nextTick } from 'vue';
import type { PageStack } from '@/platform/pages/stack';
import { wireBackKey } from '@/platform/browser/backKey';
import { createUi, type UiService } from '@/platform/ui';
import { createManualClock } from '@/platform/memory/clock';

let ui: UiService;
/**
 * Reads `ui` at call time, so it reaches the instance made by the latest `phone` call.
 */
const openLayer = (close: () => void) => ui.openLayer(close);

/** A page stack of that depth, a browser history and its back button. */
function phone(depth: number) {
  const state = reactive({ stack: [{ route: 'p0' }] });
  // Pops the stack as well as recording the call, so the tests can check both the calls and the
  // pages left.
  const pages = { state, navigateBack: vi.fn(async () => { state.stack.pop(); return true; }) } as unknown as PageStack & { navigateBack: ReturnType<typeof vi.fn> };
  const pushed: unknown[] = [];
  let onPop: (() => Promise<void>) | undefined;
  vi.stubGlobal('history', { pushState: (s: unknown) => pushed.push(s) });
  // Keeps the popstate handler alone and ignores other event types. The stub must be in place
  // before `wireBackKey` runs, or `onPop` stays undefined and `back` fails.
  vi.stubGlobal('addEventListener', (type: string, f: () => Promise<void>) => { if (type === 'popstate') onPop = f; });
  ui = createUi(createManualClock());
  wireBackKey(pages, ui);
  // The pages above the root are opened after the app started, as taps open them.
  for (let i = 1; i < depth; i++) state.stack.push({ route: `p${i}` });
  return { state, pages, pushed, back: () => onPop!() };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the back key', () => {
  it.each([
    { name: 'a photo over a page above the root: closes the photo, the page stays', depth: 2, layers: 1, closed: 1, pops: 0 },
    { name: 'two photos: closes the newest only', depth: 2, layers: 2, closed: 1, pops: 0 },
    { name: 'a photo over the root: closes the photo', depth: 1, layers: 1, closed: 1, pops: 0 },
    { name: 'nothing over the page: closes the page', depth: 2, layers: 0, closed: 0, pops: 1 },
  ])('$name', async ({ depth, layers, closed, pops }) => {
    const p = phone(depth);
    // Lets Vue run the watchers queued by the pages pushed after wiring, before the history
    // entries are counted.
    await nextTick();
    const closes = Array.from({ length: layers }, () => vi.fn());
    closes.forEach((c) => openLayer(c));
    // Something to go back to is in the history whenever the key has work.
    expect(p.pushed.length).toBe(depth > 1 || layers > 0 ? 1 : 0);
    await p.back();
    expect(closes.filter((c) => c.mock.calls.length > 0).length).toBe(closed);
    // The last callback belongs to the newest layer. With two layers and one closed, this proves
    // it was `closes[1]` and not `closes[0]`.
    if (layers > 0) expect(closes[layers - 1]).toHaveBeenCalledOnce();
    expect(p.pages.navigateBack).toHaveBeenCalledTimes(pops);
    expect(p.state.stack.length).toBe(depth - pops);
  });

  it('a modal or a sheet over the page is cancelled first, the page stays', async () => {
    const p = phone(2);
    await nextTick();
    const asked = ui.showModal({ content: '确认提交?' });
    // Opened after the modal, so the first back answers the sheet with null, the second answers
    // the modal with `confirm` false, and the third reaches the page.
    const sheet = ui.showActionSheet({ itemList: ['甲', '乙'] });
    expect(p.pushed.length).toBe(1);
    await p.back();
    expect(await sheet).toBeNull();
    expect(ui.state.modals.length).toBe(1);
    await p.back();
    expect((await asked).confirm).toBe(false);
    expect(p.pages.navigateBack).not.toHaveBeenCalled();
    await p.back();
    expect(p.pages.navigateBack).toHaveBeenCalledOnce();
  });

  it('a photo that closed by itself leaves the next back for the page', async () => {
    const p = phone(2);
    await nextTick();
    const close = vi.fn();
    const off = openLayer(close);
    // Takes the layer away without the key, so its close callback must stay uncalled.
    off();
    await p.back();
    expect(close).not.toHaveBeenCalled();
    expect(p.pages.navigateBack).toHaveBeenCalledOnce();
  });
});
