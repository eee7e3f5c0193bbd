// Server HTML shown inside the app's own page. The output is rebuilt from the
// input's pieces rather than passed through: every text is escaped again and
// only tags and attributes from the lists below are written out, with their
// values re-quoted, so markup the reader does not understand can only ever
// come out as text. Anything that can run code, fetch a frame or submit a form
// is dropped (script, style, frames, objects, forms' fields, event handlers,
// javascript: and data: links).
import type { RichTextService } from '../types';

/** Dropped together with everything inside them. */
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frameset', 'object', 'applet', 'noscript', 'noframes',
  'template', 'textarea', 'select', 'title', 'head', 'svg', 'math', 'xmp', 'plaintext', 'noembed',
]);

const ALLOWED_TAGS = new Set([
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'font', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img',
  'a', 'section', 'article', 'center', 'label', 'figure', 'figcaption', 'mark', 'abbr', 'q', 'cite',
]);

const VOID_TAGS = new Set(['br', 'hr', 'img', 'col']);

/** Dropped elements that have no content (nothing to skip after them). */
const VOID_DROPPED = new Set(['embed', 'frame']);

const COMMON_ATTRS = new Set([
  'style', 'class', 'align', 'valign', 'width', 'height', 'colspan', 'rowspan', 'border', 'cellpadding',
  'cellspacing', 'color', 'size', 'face', 'title', 'alt', 'bgcolor', 'dir', 'lang',
]);

const URL_ATTRS: Record<string, string> = { a: 'href', img: 'src' };

const SAFE_LINK = /^(?:https?:|mailto:|tel:|[^:]*$)/;
const SAFE_IMAGE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|[^:]*$)/;

/** Style text that can fetch or run something is not kept at all. */
const UNSAFE_STYLE = /url\s*\(|expression|javascript|vbscript|@import|behavior|-moz-binding|[<>]/i;

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
};

/** Decodes the entities a browser would decode inside an attribute value. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    const named = NAMED[body.toLowerCase()];
    return named ?? whole;
  });
}

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text keeps its entities ("&nbsp;", "&#20013;"); a bare "&", "<" or ">" is escaped. */
const escapeText = (t: string) =>
  t.replace(/&(?!(?:#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Whether an address is safe to keep, judged the way the browser will read it. */
function safeUrl(value: string, pattern: RegExp): boolean {
  // Browsers ignore control characters and white space inside the scheme.
  const compact = decodeEntities(value).replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  return pattern.test(compact);
}

interface Attr {
  name: string;
  value: string;
}

/** Reads the attributes of a start tag from `at`; returns them and where the tag ends (after ">"). */
function readAttributes(html: string, at: number): { attrs: Attr[]; end: number; selfClosing: boolean } {
  const attrs: Attr[] = [];
  let i = at;
  let selfClosing = false;
  const n = html.length;
  while (i < n) {
    const c = html[i]!;
    if (c === '>') return { attrs, end: i + 1, selfClosing };
    if (/\s/.test(c)) { i++; continue; }
    if (c === '/') { selfClosing = html[i + 1] === '>'; i++; continue; }
    let j = i;
    while (j < n && !/[\s/>=]/.test(html[j]!)) j++;
    const name = html.slice(i, j).toLowerCase();
    i = j;
    while (i < n && /\s/.test(html[i]!)) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < n && /\s/.test(html[i]!)) i++;
      const q = html[i];
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, i + 1);
        const stop = close < 0 ? n : close;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        let k = i;
        while (k < n && !/[\s>]/.test(html[k]!)) k++;
        value = html.slice(i, k);
        i = k;
      }
    }
    if (name) attrs.push({ name, value });
  }
  return { attrs, end: n, selfClosing };
}

function keptAttributes(tag: string, attrs: Attr[]): string {
  let out = '';
  const seen = new Set<string>();
  let link = false;
  for (const { name, value } of attrs) {
    if (seen.has(name)) continue;
    seen.add(name);
    const decoded = decodeEntities(value);
    if (URL_ATTRS[tag] === name) {
      if (!safeUrl(value, tag === 'img' ? SAFE_IMAGE : SAFE_LINK)) continue;
      if (tag === 'a') link = true;
    } else if (!COMMON_ATTRS.has(name)) {
      continue;
    } else if (name === 'style' && UNSAFE_STYLE.test(decoded)) {
      continue;
    }
    out += ` ${name}="${escapeAttr(decoded)}"`;
  }
  // A link opens outside the app, never in place of it, and learns nothing of the opener.
  if (link) out += ' target="_blank" rel="noopener noreferrer"';
  return out;
}

/** Where the element `tag` that starts before `from` ends: after its closing tag, or the end of the text. */
function skipElement(html: string, tag: string, from: number): number {
  const close = new RegExp(`</${tag}(?=[\\s/>])[^>]*>?`, 'ig');
  close.lastIndex = from;
  const m = close.exec(html);
  return m ? m.index + m[0].length : html.length;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += escapeText(html.slice(i));
      break;
    }
    out += escapeText(html.slice(i, lt));
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    const next = html[i + 1] ?? '';
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (next === '/') {
      const m = /^<\/([a-z][a-z0-9]*)[^>]*>?/i.exec(html.slice(i));
      if (!m) {
        out += '&lt;';
        i++;
        continue;
      }
      const tag = m[1]!.toLowerCase();
      if (ALLOWED_TAGS.has(tag) && !VOID_TAGS.has(tag)) out += `</${tag}>`;
      i += m[0].length;
      continue;
    }
    const m = /^<([a-z][a-z0-9]*)/i.exec(html.slice(i, i + 64));
    if (!m) {
      out += '&lt;';
      i++;
      continue;
    }
    const tag = m[1]!.toLowerCase();
    const { attrs, end, selfClosing } = readAttributes(html, i + m[0].length);
    i = end;
    if (VOID_DROPPED.has(tag)) continue;
    if (DROP_WITH_CONTENT.has(tag)) {
      if (!selfClosing) i = skipElement(html, tag, i);
      continue;
    }
    if (!ALLOWED_TAGS.has(tag)) continue; // the tag goes, its text stays
    out += `<${tag}${keptAttributes(tag, attrs)}>`;
  }
  return out;
}

export function createRichText(): RichTextService {
  return { sanitize: sanitizeHtml };
}
