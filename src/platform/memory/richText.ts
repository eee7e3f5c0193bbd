// The rich-text service in Node: the same sanitiser on a DOM implementation's
// HTML parser, made when first needed (most tests never show rich text).
import { createRequire } from 'node:module';
import type { WindowLike } from 'dompurify';
import type { RichTextOptions, RichTextService } from '../types';
import { createSanitizer, type Sanitize } from '../shared/richText';

let shared: Sanitize | undefined;

function sanitizer(): Sanitize {
  if (!shared) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof import('jsdom');
    shared = createSanitizer(new JSDOM('').window as unknown as WindowLike);
  }
  return shared;
}

/** Cleans server HTML; images load only from `imageOrigins` (none unless given). */
export function sanitizeHtml(html: unknown, imageOrigins: readonly string[] = []): string {
  return sanitizer()(html, imageOrigins);
}

export function createMemoryRichText(opts: RichTextOptions = { imageOrigins: [] }): RichTextService {
  return { sanitize: (html) => sanitizeHtml(html, opts.imageOrigins), ready: async () => undefined };
}
