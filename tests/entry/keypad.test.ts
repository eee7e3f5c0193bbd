/*
 * Folds a string of key presses through typeKey from an empty value: a lone zero gives way to the
 * next digit, a ninth digit is ignored, and deleting from nothing leaves nothing.
 */
import { describe, expect, it } from 'vitest';
import { typeKey, type KeypadKey } from '@/pages/index/sjcb/shared/entryPage';

/**
 * "<" is written for the delete key so that each press is one character: "12<" becomes 1, 2, del
 * and gives "1".
 */
const press = (keys: string) => [...keys].reduce((v, k) => typeKey(v, (k === '<' ? 'del' : k) as KeypadKey), '');

describe('keypad', () => {
  it.each([
    ['0', '0'],
    ['00', '0'],
    ['05', '5'],
    ['0005', '5'],
    ['50', '50'],
    ['123456789', '12345678'],
    ['123456780', '12345678'],
    ['<', ''],
    ['12<', '1'],
    ['12<<<3', '3'],
    ['0<0', '0'],
  ])('keys %s give "%s"', (keys, value) => {
    expect(press(keys)).toBe(value);
  });
});
