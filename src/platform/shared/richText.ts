// Server HTML shown inside the app's own page, cleaned by DOMPurify on a real
// HTML parser (the page's own in the browser, a DOM implementation in Node):
// markup is read as the browser will read it, and only the tags and
// attributes below are written back out. Anything that can run code, fetch a
// frame or submit a form goes (script, style, frames, objects, forms' fields,
// event handlers, javascript: and data: links, styles that fetch), so does
// any style that would move an element out of the text's own area, and an
// image is loaded only from the utility's own servers.
import createDOMPurify, { type WindowLike } from 'dompurify';

/** Dropped together with everything inside them (besides the sanitiser's own such list). */
const DROP_WITH_CONTENT = ['frameset', 'object', 'applet', 'textarea', 'select'];

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'font', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img',
  'a', 'section', 'article', 'center', 'label', 'figure', 'figcaption', 'mark', 'abbr', 'q', 'cite',
];

const COMMON_ATTRS = [
  'style', 'class', 'align', 'valign', 'width', 'height', 'colspan', 'rowspan', 'border', 'cellpadding',
  'cellspacing', 'color', 'size', 'face', 'title', 'alt', 'bgcolor', 'dir', 'lang',
];

/** The one address attribute each tag may keep. */
const URL_ATTRS: Record<string, string> = { a: 'href', img: 'src' };

const SAFE_LINK = /^(?:https?:|mailto:|tel:|[^:]*$)/;
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);/;

/**
 * Style text that can fetch or run something is not kept at all: an address
 * (`url(…)`, or a bare string in `image-set(…)`), script, imports, bindings,
 * and blocks or escapes, which could hide what the checks below look for.
 */
const UNSAFE_STYLE = /url\s*\(|image-set|expression|javascript|vbscript|@import|behavior|-moz-binding|[<>{}\\]/i;

/**
 * Declarations that would take an element out of its box, over the app
 * around the rich text: placed (position and its offsets, stacking),
 * moved (transforms, motion paths), pulled by a negative margin, or sized by
 * the screen rather than by the text's own area.
 */
const MOVES = /^(?:position|z-index|inset(?:-.*)?|top|left|right|bottom|transform|translate|rotate|scale|offset(?:-.*)?)$/;
const VIEWPORT_UNIT = /\d[sld]?v(?:w|h|i|b|min|max)\b/i;
/** Values that are worked out where they are used (the page's variables, attributes): nothing checked here would hold. */
const LATE_VALUE = /\b(?:var|attr)\s*\(/i;

function takesOutOfBox(name: string, value: string): boolean {
  const prop = name.trim().toLowerCase().replace(/^-(?:webkit|moz|ms|o)-/, '');
  if (prop === '' || prop.startsWith('--')) return true;
  if (MOVES.test(prop) || VIEWPORT_UNIT.test(value) || LATE_VALUE.test(value)) return true;
  // A margin may only push outward: no negative length, nothing computed.
  return prop.startsWith('margin') && /-|\(/.test(value);
}

/** The declarations of a style attribute, split where CSS splits them: at ";" outside strings and brackets. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let quote: string | null = null;
  let depth = 0;
  let from = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i]!;
    if (quote) {
      if (c === quote || c === '\n') quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(style.slice(from, i));
      from = i + 1;
    }
  }
  out.push(style.slice(from));
  return out.map((d) => d.trim()).filter((d) => d !== '');
}

/**
 * What of a style attribute is kept: the text as written when all of it may
 * stay, the declarations that may stay when some may not, null for none.
 */
export function keptStyle(style: string): string | null {
  const text = style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '');
  if (UNSAFE_STYLE.test(text)) return null;
  const all = declarations(text);
  const kept = all.filter((d) => {
    const colon = d.indexOf(':');
    return colon > 0 && !takesOutOfBox(d.slice(0, colon), d.slice(colon + 1));
  });
  if (kept.length === 0) return null;
  return kept.length === all.length && text === style ? style : kept.join('; ');
}

/** Whether an address is safe to keep, judged the way the browser will read it. */
function safeUrl(value: string, pattern: RegExp): boolean {
  // Browsers ignore control characters and white space inside the scheme.
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  return pattern.test(compact);
}

/** Whether an image address may be loaded: a picture as data, or a file on one of the given servers. */
function loadableImage(value: string, origins: readonly string[]): boolean {
  if (safeUrl(value, SAFE_DATA_IMAGE)) return true;
  try {
    // Read as the browser reads the attribute; a relative address would go to the app's own origin.
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && origins.includes(url.origin);
  } catch {
    return false;
  }
}

/** What stands in for an image that is not loaded. */
export const IMAGE_PLACEHOLDER_CLASS = 'lt-image-placeholder';

/** Server HTML → HTML fit to show; images load only from the given origins ("https://host[:port]") or as data. */
export type Sanitize = (html: unknown, imageOrigins: readonly string[]) => string;

/** A sanitiser on the given window's HTML parser. */
export function createSanitizer(window: WindowLike): Sanitize {
  const purify = createDOMPurify(window);
  // The origins of the call in progress (a sanitise runs to its end before the next begins).
  let imageOrigins: readonly string[] = [];
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    if (name === 'href' || name === 'src') {
      data.keepAttr =
        URL_ATTRS[tag] === name && (tag === 'img' ? loadableImage(data.attrValue, imageOrigins) : safeUrl(data.attrValue, SAFE_LINK));
      // Our own check has judged the address; the default one would turn away data:image.
      if (data.keepAttr) data.forceKeepAttr = true;
    } else if (name === 'style') {
      const kept = keptStyle(data.attrValue);
      if (kept === null) data.keepAttr = false;
      else data.attrValue = kept;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    // A link opens outside the app, never in place of it, and learns nothing of the opener.
    if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // An image the app may not load is never fetched (a fetch tells its sender the notice was read).
    if (tag === 'img' && !node.hasAttribute('src')) {
      const stand = node.ownerDocument.createElement('span');
      stand.className = IMAGE_PLACEHOLDER_CLASS;
      stand.textContent = node.getAttribute('alt')?.trim() || '图片';
      node.replaceWith(stand);
    }
  });
  const config = {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...COMMON_ATTRS, 'href', 'src'],
    ADD_FORBID_CONTENTS: DROP_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  };
  return (html, origins) => {
    if (typeof html !== 'string' || html === '') return '';
    imageOrigins = origins;
    try {
      return purify.sanitize(html, config);
    } finally {
      imageOrigins = [];
    }
  };
}
