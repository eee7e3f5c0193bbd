// Field-usability measurements of what is on screen, shared by the browser
// tests: text contrast, hit areas of tappable controls, content left under a
// bottom panel, and page errors. Each check returns what it found wrong as
// readable lines, so a failing test names the element at fault.
import type { BrowserContext, Page } from 'playwright-core';

/** Normal text needs 4.5:1; large figures (24 px, or 18.66 px bold) 3:1. */
export const MIN_CONTRAST = 4.5;
export const MIN_CONTRAST_LARGE = 3;
/** Smallest side of a tappable control's hit area, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Records every element that gets a tap listener (click, touch, pointer or
 * mouse down/up), so the hit-area check knows what the app made tappable
 * beyond the native controls. Install before the app loads.
 */
export async function watchTapListeners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const kinds = new Set(['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup']);
    const tapped = new WeakSet<EventTarget>();
    (window as unknown as { __ltTappable: WeakSet<EventTarget> }).__ltTappable = tapped;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: never[]) {
      if (kinds.has(type)) tapped.add(this);
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
  });
}

/** Collects uncaught page errors from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

// The in-page helpers, sent as one source text so every check shares them.
const HELPERS = String.raw`
const parse = (c) => {
  const m = /rgba?\(([^)]+)\)/.exec(c || '');
  if (!m) return null;
  const p = m[1].split(/[ ,\/]+/).filter(Boolean).map(Number);
  return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
};
const over = (top, below) => {
  const a = top.a + below.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (x, y) => (x * top.a + y * below.a * (1 - top.a)) / a;
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a };
};
const lum = (c) => {
  const ch = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
  return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
};
const ratio = (a, b) => { const x = lum(a), y = lum(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); };
const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
// What a check looks inside (the whole document unless the scope names an element), and what it leaves out.
const rootOf = (scope) => scope.root ? document.querySelector(scope.root) : document.body;
const skippedBy = (scope) => (el) => (scope.skip || []).some((sel) => el.closest(sel));
// Every background an element's text may sit on: its own and its ancestors'
// colours stacked, one candidate per colour stop of a gradient on the way.
const backgrounds = (el) => {
  let stacks = [[]];
  for (let e = el; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    const image = s.backgroundImage;
    if (image && image !== 'none') {
      if (/url\(/.test(image)) return null;
      const stops = (image.match(/rgba?\([^)]+\)/g) || []).map(parse);
      if (stops.length) {
        const next = [];
        for (const st of stacks) for (const stop of stops) next.push([...st, stop]);
        stacks = next;
        if (stops.every((c) => c.a === 1)) break;
      }
    }
    const bg = parse(s.backgroundColor);
    if (bg && bg.a > 0) {
      stacks = stacks.map((st) => [...st, bg]);
      if (bg.a === 1) break;
    }
  }
  return stacks.map((layers) => layers.reduceRight((below, top) => over(top, below), { r: 255, g: 255, b: 255, a: 1 }));
};
const opacity = (el) => { let o = 1; for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity); return o; };
// Each element that holds text of its own (scripts, styles, drawings and frames left out), once, with its text.
const eachText = (root, f) => {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent.trim();
    const el = n.parentElement;
    if (!text || !el || seen.has(el) || el.closest('script,style,svg,iframe')) continue;
    seen.add(el);
    f(el, text);
  }
};
const label = (el) => {
  const id = el.getAttribute('data-testid');
  const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
  return el.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + (cls ? '.' + cls : '');
};
`;

export interface CheckScope {
  /** Only what lies inside this element counts (default: the whole document). */
  root?: string;
  /** Elements (and their insides) left out of the check, e.g. a server page's frame. */
  skip?: string[];
}

/** Text (including placeholders) whose contrast with what lies behind it is too low. */
export async function lowContrastText(page: Page, scope: CheckScope = {}): Promise<string[]> {
  return page.evaluate(
    ({ helpers, scope, min, minLarge }) => {
      // eslint-disable-next-line no-new-func
      return new Function('scope', 'min', 'minLarge', helpers + String.raw`
        const root = rootOf(scope);
        if (!root) return ['nothing matches ' + scope.root];
        const skipped = skippedBy(scope);
        const found = [];
        const judge = (el, text, color) => {
          if (!shown(el) || skipped(el)) return;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return;
          const s = getComputedStyle(el);
          const size = parseFloat(s.fontSize);
          const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
          const need = large ? minLarge : min;
          const bgs = backgrounds(el);
          if (!bgs) return;
          const fg0 = parse(color);
          if (!fg0) return;
          const fg = { ...fg0, a: fg0.a * opacity(el) };
          let worst = Infinity;
          for (const bg of bgs) worst = Math.min(worst, ratio(over(fg, bg), bg));
          if (worst < need) found.push(label(el) + ' "' + text.slice(0, 24) + '" ' + worst.toFixed(2) + ':1 (needs ' + need + ')');
        };
        eachText(root, (el, text) => judge(el, text, getComputedStyle(el).color));
        for (const el of root.querySelectorAll('input,textarea')) {
          if (el.value) judge(el, el.value, getComputedStyle(el).color);
          else if (el.placeholder) judge(el, el.placeholder, getComputedStyle(el, '::placeholder').color);
        }
        return found;
      `)(scope, min, minLarge) as string[];
    },
    { helpers: HELPERS, scope, min: MIN_CONTRAST, minLarge: MIN_CONTRAST_LARGE },
  );
}

/** Tappable controls whose hit area is smaller than MIN_TARGET on a side (or, with `heightOnly`, in height). */
export async function smallHitAreas(page: Page, scope: CheckScope = {}, heightOnly = false): Promise<string[]> {
  return page.evaluate(
    ({ helpers, scope, min, heightOnly }) => {
      // eslint-disable-next-line no-new-func
      return new Function('scope', 'min', 'heightOnly', helpers + String.raw`
        const root = rootOf(scope);
        if (!root) return ['nothing matches ' + scope.root];
        const skipped = skippedBy(scope);
        const tapped = window.__ltTappable;
        if (!tapped) return ['tap listeners were not watched (watchTapListeners before the app loads)'];
        const native = 'a[href],button,select,textarea,input:not([type=hidden]),[role=button],[role=tab],[role=checkbox],[role=link]';
        const found = [];
        const candidates = [root, ...root.querySelectorAll('*')];
        for (const el of candidates) {
          if (!(tapped.has(el) || el.matches(native))) continue;
          if (el === document.body || el === document.documentElement || el.id === 'app' || el.classList.contains('lt-app')) continue;
          if (!shown(el) || skipped(el) || getComputedStyle(el).pointerEvents === 'none') continue;
          let r = el.getBoundingClientRect();
          if (r.width === 0 && r.height === 0) continue;
          if (heightOnly && (r.width === 0 || r.height === 0)) continue;
          // A visually hidden native box (a styled checkbox) is tapped through its label.
          if ((el.matches('input') && (r.width < 2 || r.height < 2 || Number(getComputedStyle(el).opacity) === 0)) && el.closest('label')) r = el.closest('label').getBoundingClientRect();
          // A field is as tall as the box it is drawn in (the grey box of a search, a bordered field).
          if (heightOnly && el.matches('input,textarea')) {
            for (let e = el, i = 0; e && i < 6; e = e.parentElement, i++) {
              const st = getComputedStyle(e);
              const bg = parse(st.backgroundColor);
              if ((bg && bg.a > 0) || parseFloat(st.borderTopWidth) > 0 || parseFloat(st.borderBottomWidth) > 0) { r = e.getBoundingClientRect(); break; }
            }
          }
          if ((!heightOnly && r.width < min - 0.5) || r.height < min - 0.5) {
            const text = (el.textContent || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim().slice(0, 16);
            found.push(label(el) + (text ? ' "' + text + '"' : '') + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
          }
        }
        return found;
      `)(scope, min, heightOnly) as string[];
    },
    { helpers: HELPERS, scope, min: MIN_TARGET, heightOnly },
  );
}

/**
 * Tappable controls that name nothing: no text, no label, no alternative text
 * of a picture inside. A screen reader (and a test finding the control) has
 * no word for them: an icon-only button needs its `aria-label`.
 */
export async function unnamedControls(page: Page, scope: CheckScope = {}): Promise<string[]> {
  return page.evaluate(
    ({ helpers, scope }) => {
      // eslint-disable-next-line no-new-func
      return new Function('scope', helpers + String.raw`
        const root = rootOf(scope);
        if (!root) return ['nothing matches ' + scope.root];
        const skipped = skippedBy(scope);
        const tapped = window.__ltTappable;
        if (!tapped) return ['tap listeners were not watched (watchTapListeners before the app loads)'];
        const native = 'a[href],button,select,[role=button],[role=tab],[role=checkbox],[role=link]';
        const named = (el) => {
          if ((el.getAttribute('aria-label') || el.getAttribute('title') || (el.matches('img') && el.getAttribute('alt')) || '').trim()) return true;
          if (el.getAttribute('aria-labelledby')) return true;
          if ((el.textContent || '').trim()) return true;
          if ([...el.querySelectorAll('img[alt],[aria-label]')].some((i) => (i.getAttribute('alt') || i.getAttribute('aria-label') || '').trim())) return true;
          return false;
        };
        const found = [];
        for (const el of [root, ...root.querySelectorAll('*')]) {
          if (!(tapped.has(el) || el.matches(native))) continue;
          if (el.matches('input,textarea,select,label') || el.closest('label,[aria-hidden="true"]')) continue;
          if (el === document.body || el === document.documentElement || el.id === 'app' || el.classList.contains('lt-app')) continue;
          if (!shown(el) || skipped(el) || getComputedStyle(el).pointerEvents === 'none') continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          // A listener on a box that holds named controls (a list, a shade) is not a control of its own; nor is a chart's.
          if (el.querySelector('input,textarea,button,[role=button],a[href],canvas')) continue;
          if (!named(el)) found.push(label(el) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
        }
        return found;
      `)(scope) as string[];
    },
    { helpers: HELPERS, scope },
  );
}

/** Smallest font size of any text, px: secondary text; values and labels are held to 14 px by the style sheet. */
export const MIN_FONT = 12;

/** Shown text (and input values and placeholders) set smaller than MIN_FONT. */
export async function smallText(page: Page, scope: CheckScope = {}): Promise<string[]> {
  return page.evaluate(
    ({ helpers, scope, min }) => {
      // eslint-disable-next-line no-new-func
      return new Function('scope', 'min', helpers + String.raw`
        const root = rootOf(scope);
        if (!root) return ['nothing matches ' + scope.root];
        const skipped = skippedBy(scope);
        const found = [];
        const judge = (el, text) => {
          if (!shown(el) || skipped(el)) return;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return;
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (size < min - 0.01) found.push(label(el) + ' "' + text.slice(0, 24) + '" ' + size + ' px');
        };
        eachText(root, judge);
        for (const el of root.querySelectorAll('input,textarea')) {
          if (el.value || el.placeholder) judge(el, el.value || el.placeholder);
        }
        return found;
      `)(scope, min) as string[];
    },
    { helpers: HELPERS, scope, min: MIN_FONT },
  );
}

/**
 * Shown pictures that did not load: an <img> the browser could not decode
 * (a missing file draws its alternative text instead), or a background
 * picture whose address fails. Waits for those still loading.
 */
export async function brokenImages(page: Page, scope: CheckScope = {}): Promise<string[]> {
  return page.evaluate(
    async ({ helpers, scope }) => {
      // eslint-disable-next-line no-new-func
      return (await new Function('scope', helpers + String.raw`
        return (async () => {
          const root = rootOf(scope);
          if (!root) return ['nothing matches ' + scope.root];
          const skipped = skippedBy(scope);
          const settle = (img) => img.complete ? Promise.resolve() : new Promise((r) => {
            img.addEventListener('load', r, { once: true });
            img.addEventListener('error', r, { once: true });
            setTimeout(r, 5000);
          });
          const found = [];
          const imgs = [...root.querySelectorAll('img')].filter((img) => !skipped(img) && (shown(img) || img.closest('.leaflet-marker-pane')));
          await Promise.all(imgs.map(settle));
          for (const img of imgs) if (img.naturalWidth === 0) found.push(label(img) + ' ' + (img.getAttribute('src') || '(no address)').slice(0, 80));
          const pictures = new Set();
          for (const el of [root, ...root.querySelectorAll('*')]) {
            if (skipped(el) || !shown(el)) continue;
            for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) pictures.add(m[1]);
          }
          await Promise.all([...pictures].map((src) => new Promise((r) => {
            const probe = new Image();
            probe.onload = () => r(undefined);
            probe.onerror = () => { found.push('background ' + src.slice(0, 80)); r(undefined); };
            probe.src = src;
          })));
          return found;
        })();
      `)(scope)) as string[];
    },
    { helpers: HELPERS, scope },
  );
}

/**
 * Private-use characters (icon-font glyphs) drawn in a font that is not
 * loaded: without it the phone draws an empty box. Text and ::before/::after
 * content are both read.
 */
export async function glyphsWithoutFont(page: Page, scope: CheckScope = {}): Promise<string[]> {
  return page.evaluate(
    async ({ helpers, scope }) => {
      // eslint-disable-next-line no-new-func
      return (await new Function('scope', helpers + String.raw`
        return (async () => {
          await document.fonts.ready;
          const root = rootOf(scope);
          if (!root) return ['nothing matches ' + scope.root];
          const skipped = skippedBy(scope);
          const pua = /[\uE000-\uF8FF]/;
          const loaded = new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '').trim()));
          const hasFont = (family) => family.split(',').map((f) => f.replace(/["']/g, '').trim()).some((f) => loaded.has(f));
          const code = (text) => 'U+' + text.match(pua)[0].codePointAt(0).toString(16).toUpperCase();
          const found = [];
          for (const el of [root, ...root.querySelectorAll('*')]) {
            if (skipped(el) || !shown(el)) continue;
            for (const n of el.childNodes) {
              if (n.nodeType === 3 && pua.test(n.textContent) && !hasFont(getComputedStyle(el).fontFamily)) found.push(label(el) + ' ' + code(n.textContent) + ' in ' + getComputedStyle(el).fontFamily);
            }
            for (const pseudo of ['::before', '::after']) {
              const s = getComputedStyle(el, pseudo);
              if (pua.test(s.content) && !hasFont(s.fontFamily)) found.push(label(el) + pseudo + ' ' + code(s.content) + ' in ' + s.fontFamily);
            }
          }
          return found;
        })();
      `)(scope)) as string[];
    },
    { helpers: HELPERS, scope },
  );
}

/**
 * The page on top has the one title bar of the app: the standard bar at the
 * top with the page's name in it. Pages without any bar (the splash, the
 * login) and server pages that bring their own header (a floating back
 * button, or a web view reaching to the top) are left out. Every list tab is
 * the shared strip's.
 */
export async function titleBarFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.lt-page')].find((p) => p.checkVisibility());
    if (!top) return [];
    const route = top.dataset.route ?? '';
    const found: string[] = [];
    for (const t of top.querySelectorAll('[role=tab], .van-tab')) {
      if (t.checkVisibility() && !t.closest('.lt-tabs')) found.push(`a tab outside the shared tab strip: "${(t.textContent ?? '').trim().slice(0, 12)}"`);
    }
    if (['pages/wellcome/wellcome', 'pages/login/login'].includes(route) || top.querySelector(':scope > .lt-float-back')) return found;
    const pageTop = top.getBoundingClientRect().top;
    const frame = top.querySelector('iframe');
    const bars = [...top.querySelectorAll<HTMLElement>('.van-nav-bar')].filter((b) => b.checkVisibility());
    const bar = bars.find((b) => b.classList.contains('lt-navbar') && Math.abs(b.getBoundingClientRect().top - pageTop) < 1);
    if (!bar) {
      if (!(frame && frame.checkVisibility() && Math.abs(frame.getBoundingClientRect().top - pageTop) < 1)) found.push('no standard title bar at the top');
    } else if (!bar.querySelector('.van-nav-bar__title')?.textContent?.trim()) found.push('the title bar names no page');
    if (bars.length > 1) found.push(`${bars.length} title bars`);
    return found;
  });
}

/** The viewport lets the person zoom (pinch) the page. */
export async function zoomBlocked(page: Page): Promise<string[]> {
  const content = await page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '');
  const found: string[] = [];
  if (/user-scalable\s*=\s*(no|0)/i.test(content)) found.push(`viewport: ${content}`);
  const max = /maximum-scale\s*=\s*([\d.]+)/i.exec(content);
  if (max && Number(max[1]) < 2) found.push(`viewport: ${content}`);
  return found;
}

/** What every walked page must hold besides contrast and reach: pictures, glyphs, heights, sizes, one title bar. */
export async function walkedPageFaults(page: Page): Promise<string[]> {
  const scope = { root: '.lt-page:not([style*="display: none"])', skip: ['iframe'] };
  return [
    ...(await brokenImages(page, scope)).map((f) => 'broken image: ' + f),
    ...(await glyphsWithoutFont(page, { root: '.lt-app' })).map((f) => 'glyph without its font: ' + f),
    ...(await smallHitAreas(page, { root: '.lt-app', skip: ['iframe'] }, true)).map((f) => 'short control: ' + f),
    ...(await smallText(page, { root: '.lt-app', skip: ['iframe'] })).map((f) => 'small text: ' + f),
    ...(await titleBarFaults(page)).map((f) => 'title bar: ' + f),
    ...(await unnamedControls(page, { root: '.lt-app', skip: ['iframe'] })).map((f) => 'control without a name: ' + f),
  ];
}

/**
 * Scrolls the scroll box holding `content` to its end and tells whether the
 * last visible piece of content still ends below the top edge of `panel`
 * (a keypad or action bar drawn over the page's bottom): that piece can then
 * never be read.
 */
export async function contentUnderPanel(page: Page, content: string, panel: string): Promise<string[]> {
  return page.evaluate(
    ({ helpers, content, panel }) => {
      // eslint-disable-next-line no-new-func
      return new Function('content', 'panel', helpers + String.raw`
        const box = document.querySelector(content);
        const cover = [...document.querySelectorAll(panel)].find(shown);
        if (!box) return ['nothing matches ' + content];
        if (!cover) return ['no panel shown for ' + panel];
        let scroller = box;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        const top = cover.getBoundingClientRect().top;
        let lowest = null;
        for (const el of box.querySelectorAll('*')) {
          if (cover.contains(el) || el.contains(cover) || !shown(el)) continue;
          let floats = false;
          for (let e = el; e && e !== box; e = e.parentElement) if (/fixed|absolute|sticky/.test(getComputedStyle(e).position)) floats = true;
          if (floats) continue;
          const r = el.getBoundingClientRect();
          if (r.height === 0 || r.width === 0) continue;
          if (!lowest || r.bottom > lowest.r.bottom) lowest = { el, r };
        }
        if (!lowest) return ['no content in ' + content];
        return lowest.r.bottom > top + 0.5
          ? [label(lowest.el) + ' ends at ' + Math.round(lowest.r.bottom) + ' px, under the panel from ' + Math.round(top) + ' px']
          : [];
      `)(content, panel) as string[];
    },
    { helpers: HELPERS, content, panel },
  );
}

/** Every check of one screen at once: contrast and hit areas of what is shown. */
export async function screenFaults(page: Page, scope: CheckScope = {}): Promise<string[]> {
  const contrast = (await lowContrastText(page, scope)).map((f) => 'contrast: ' + f);
  const reach = (await smallHitAreas(page, scope)).map((f) => 'hit area: ' + f);
  return [...contrast, ...reach];
}

/**
 * Gives the page a bottom safe-area inset (a phone's home indicator), as the
 * phone would report it; 0 takes it away again.
 */
export async function setBottomInset(page: Page, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom } } as never);
  await cdp.detach();
}

/** Shown elements matching `selectors` that reach into the bottom `inset` px of the window. */
export async function underBottomInset(page: Page, selectors: string[], inset: number): Promise<string[]> {
  return page.evaluate(
    ({ selectors, inset }) => {
      const floor = window.innerHeight - inset;
      const found: string[] = [];
      for (const sel of selectors) {
        const shown = [...document.querySelectorAll(sel)].filter((el) => el.checkVisibility());
        if (shown.length === 0) found.push(`nothing shown for ${sel}`);
        for (const el of shown) {
          const bottom = el.getBoundingClientRect().bottom;
          if (bottom > floor + 0.5) found.push(`${sel} ends at ${Math.round(bottom)} px, inside the bottom inset from ${Math.round(floor)} px`);
        }
      }
      return found;
    },
    { selectors, inset },
  );
}
