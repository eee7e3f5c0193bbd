// The rich-text service in the browser: the sanitiser on the page's own HTML
// parser, loaded with its library the first time rich text is shown.
import type { WindowLike } from 'dompurify';
import type { RichTextOptions, RichTextService } from '../types';
import type { Sanitize } from '../shared/richText';

export function createBrowserRichText(opts: RichTextOptions): RichTextService {
  let sanitize: Sanitize | undefined;
  let loading: Promise<void> | undefined;
  return {
    ready() {
      loading ??= import('../shared/richText').then((m) => {
        sanitize = m.createSanitizer(globalThis as unknown as WindowLike);
      });
      return loading;
    },
    sanitize(html) {
      // Showing server HTML unsanitised is never the fallback.
      if (!sanitize) throw new Error('rich text shown before its sanitiser was ready');
      return sanitize(html, opts.imageOrigins);
    },
  };
}
