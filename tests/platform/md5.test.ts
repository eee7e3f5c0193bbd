/*
 * Checks md5Hex against fixed digests and against Node's own MD5, over short texts, megabyte texts
 * and lengths near block edges.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { md5Hex } from '@/platform/shared/md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%j → %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  // A megabyte, as one text: ASCII, and Chinese (three bytes a character).
  it.each([
    ['ASCII', 'abcdefghij'.repeat(104_858)],
    ['Chinese', '水表抄读'.repeat(87_382)],
    ['text with a lone surrogate', `${'a'.repeat(1 << 20)}\ud800水`],
  ])('a megabyte of %s matches the reference digest', (_, text) => {
    // Node encodes a lone surrogate as the replacement character, so md5Hex has to do the same for
    // the third row to match.
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  // Lengths around the 55/56/64-byte padding boundaries, multi-byte characters and a surrogate pair.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 1000].flatMap((n) => ['a'.repeat(n), '水'.repeat(n), `${'😀'.repeat(n % 7)}é${'b'.repeat(n)}`]))(
    'matches a reference digest for %#',
    (text) => {
      // Padding needs one marker byte and eight length bytes, so 55 bytes still fit a 64-byte
      // block while 56 spill into a second.
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
