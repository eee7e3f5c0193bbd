/*
 * Holds the icons of the me tab and the tab bar to one outline style, and makes sure each menu
 * entry has a drawing of its own.
 */
import { describe, expect, it } from 'vitest';
import { LINE_ICONS, lineSvg } from '@/components/lineIcons';
import { FUN_ITEMS } from '@/pages/me/me';
import { TAB_ICONS } from '@/App/tabIcons';

describe('line icons', () => {
  it('every entry of the me tab has a drawing, each a different one', () => {
    const names = FUN_ITEMS.flat().map((f) => f.icon);
    expect(names.filter((n) => !LINE_ICONS[n])).toEqual([]);
    expect(new Set(names.map((n) => LINE_ICONS[n])).size).toBe(names.length);
  });

  it('the me tab and the tab bar draw in one outline style: strokes only, never a filled shape', () => {
    const drawings = [
      ...Object.values(LINE_ICONS).map((body) => lineSvg(body)),
      ...Object.values(TAB_ICONS).flatMap((t) => [t.normal, t.selected]),
    ];
    for (const svg of drawings) {
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*fill="none"[^>]*stroke-width="1.8"/);
      // The opening tag is cut off, as the line above covers it; the shapes inside may still say
      // fill="none".
      expect(svg.slice(svg.indexOf('>') + 1)).not.toMatch(/fill="(?!none)/);
    }
  });
});
