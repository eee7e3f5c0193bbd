// Server HTML shown inside the app's own page, cleaned by DOMPurify on a real
// HTML parser (the page's own in the browser, a DOM implementation in Node):
// markup is read as the browser will read it, and only the tags and
// attributes below are written back out. Anything that can run code, fetch a
// frame or submit a form goes (script, style, frames, objects, forms' fields,
// event handlers, javascript: and data: links, styles that fetch).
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
const SAFE_IMAGE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|[^:]*$)/;

/**
 * Style text that can fetch or run something is not kept at all: an address
 * (`url(…)`, or a bare string in `image-set(…)`), script, imports, bindings.
 */
const UNSAFE_STYLE = /url\s*\(|image-set|expression|javascript|vbscript|@import|behavior|-moz-binding|[<>]/i;

/** Style text as CSS reads it: escapes (as in "u\72l(") decoded, comments gone. */
function cssText(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?|\\([^\n0-9a-f])/gi, (_, hex: string | undefined, ch: string | undefined) => {
      if (!hex) return ch ?? '';
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    });
}

/** Whether an address is safe to keep, judged the way the browser will read it. */
function safeUrl(value: string, pattern: RegExp): boolean {
  // Browsers ignore control characters and white space inside the scheme.
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  return pattern.test(compact);
}

export type Sanitize = (html: unknown) => string;

/** A sanitiser on the given window's HTML parser. */
export function createSanitizer(window: WindowLike): Sanitize {
  const purify = createDOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    if (name === 'href' || name === 'src') {
      data.keepAttr = URL_ATTRS[tag] === name && safeUrl(data.attrValue, tag === 'img' ? SAFE_IMAGE : SAFE_LINK);
      // Our own check has judged the address; the default one would turn away data:image.
      if (data.keepAttr) data.forceKeepAttr = true;
    } else if (name === 'style' && UNSAFE_STYLE.test(cssText(data.attrValue))) {
      data.keepAttr = false;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A link opens outside the app, never in place of it, and learns nothing of the opener.
    if (node.nodeName.toLowerCase() === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  const config = {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...COMMON_ATTRS, 'href', 'src'],
    ADD_FORBID_CONTENTS: DROP_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  };
  return (html) => (typeof html === 'string' && html !== '' ? purify.sanitize(html, config) : '');
}
