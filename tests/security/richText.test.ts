// Server HTML that tries to get code, frames or forms past the rich-text sanitiser.
import { describe, expect, it } from 'vitest';
import { createMemoryRichText } from '@/platform/memory/richText';
import { serverOrigins, settings } from '@/common/services/settings';
import { DANGER, HOSTILE_MARKUP } from './hostileMarkup';

describe('rich text against hostile markup', () => {
  // As the app cleans it: images of the configured servers only.
  const richText = createMemoryRichText({ imageOrigins: serverOrigins(settings) });

  it.each(HOSTILE_MARKUP)('%s', (_name, html, safe) => {
    const out = richText.sanitize(html);
    expect(out).toBe(safe);
    expect(out).not.toMatch(DANGER);
  });
});
