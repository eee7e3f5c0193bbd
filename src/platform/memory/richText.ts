// The rich-text service in Node: the same sanitiser on a DOM implementation's
// HTML parser, made when first needed (most tests never show rich text).
import { createRequire } from 'node:module';
import type { WindowLike } from 'dompurify';
import type { RichTextService } from '../types';
import { createSanitizer, type Sanitize } from '../shared/richText';

let shared: Sanitize | undefined;

function sanitizer(): Sanitize {
  if (!shared) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof import('jsdom');
    shared = createSanitizer(new JSDOM('').window as unknown as WindowLike);
  }
  return shared;
}

export function sanitizeHtml(html: unknown): string {
  return sanitizer()(html);
}

export function createMemoryRichText(): RichTextService {
  return { sanitize: sanitizeHtml, ready: async () => undefined };
}
