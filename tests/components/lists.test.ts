/*
 * Checks the arithmetic behind the long lists and drag sorting as plain functions of numbers, with
 * no page involved: which rows to build, where to scroll and where a dragged row lands.
 */
import { describe, expect, it } from 'vitest';
import { computeWindow, rowsInView, scrollToShow } from '@/components/virtualWindow';
import { edgeScroll, moveItem, rowAt } from '@/components/dragSort';

describe('virtual list window', () => {
  it.each([
    // count, height, view, scrollTop, overscan → start, end, offset
    [5000, 70, 632, 0, 0, 0, 10, 0],
    [5000, 70, 632, 700, 0, 10, 20, 700],
    [5000, 70, 632, 769, 0, 10, 21, 700], // rows cut at both edges: one more in view
    [5000, 70, 632, 769, 4, 6, 25, 420],
    [5000, 70, 632, 10_000_000, 0, 4990, 5000, 349_300], // past the end: the last screen
    [3, 70, 632, 0, 4, 0, 3, 0],
    [0, 70, 632, 0, 4, 0, 0, 0],
    [10, 70, 0, 0, 0, 0, 1, 0],
  ])('%i rows of %ipx in %ipx at %ipx (+%i) build %i..%i at %ipx', (count, itemHeight, viewportHeight, scrollTop, overscan, start, end, offsetTop) => {
    // At 769 px the first row is ⌊769 ÷ 70⌋ = 10 and the end, which is exclusive, ⌈1401 ÷ 70⌉ =
    // 21. An overscan of 4 widens this to 6..25, offset 6 × 70 = 420. A view of no height still
    // builds one row.
    expect(computeWindow({ count, itemHeight, viewportHeight, scrollTop, overscan })).toEqual({ start, end, offsetTop, totalHeight: count * itemHeight });
  });

  it('holds ⌈view / row height⌉ rows, as the book list’s 65px cards do', () => {
    expect(rowsInView(844 - 212, 65)).toBe(10);
    expect(rowsInView(650, 65)).toBe(10);
    expect(rowsInView(651, 65)).toBe(11);
  });

  it('scrolls a row into view only when it is not', () => {
    expect(scrollToShow(0, 70, 630, 700)).toBe(0);
    // Row 12 ends at 910, so scrolling by 280 brings it just inside the lower edge.
    expect(scrollToShow(12, 70, 630, 0)).toBe(13 * 70 - 630);
    expect(scrollToShow(3, 70, 630, 0)).toBe(0);
  });
});

describe('drag-to-sort arithmetic', () => {
  it.each([
    [0, 3, 'BCDAE'],
    [4, 1, 'AEBCD'],
    [2, 2, 'ABCDE'],
    [1, 99, 'ACDEB'],
    [-5, 0, 'ABCDE'],
  ])('moving %i to %i gives %s', (from, to, out) => {
    // The item is taken out before it is put back, so `to` is its final index. Indexes out of
    // range are clamped: 99 means the end and -5 the start.
    expect(moveItem([...'ABCDE'], from, to).join('')).toBe(out);
  });

  it('finds the row under the finger and scrolls near the edges only', () => {
    expect(rowAt(0, 70, 10)).toBe(0);
    expect(rowAt(139, 70, 10)).toBe(1);
    expect(rowAt(-20, 70, 10)).toBe(0);
    expect(rowAt(5000, 70, 10)).toBe(9);
    expect(edgeScroll(300, 600)).toBe(0);
    expect(edgeScroll(0, 600)).toBeLessThan(0);
    expect(edgeScroll(600, 600)).toBeGreaterThan(0);
    // Scrolling gets faster the nearer the finger is to the edge.
    expect(Math.abs(edgeScroll(2, 600))).toBeGreaterThan(Math.abs(edgeScroll(40, 600)));
  });
});
