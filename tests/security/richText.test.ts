// Server HTML that tries to get code, frames or forms past the rich-text sanitiser.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/platform/memory/richText';
import { DANGER, HOSTILE_MARKUP } from './hostileMarkup';

describe('rich text against hostile markup', () => {
  it.each(HOSTILE_MARKUP)('%s', (_name, html, safe) => {
    const out = sanitizeHtml(html);
    expect(out).toBe(safe);
    expect(out).not.toMatch(DANGER);
  });
});
