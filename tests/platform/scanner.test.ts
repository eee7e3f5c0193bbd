// What a scan reads: the reader hints of each scan kind against real codes,
// decoded by the same library the camera view runs.
import { describe, expect, it } from 'vitest';
import { BarcodeFormat, BinaryBitmap, HybridBinarizer, MultiFormatReader, QRCodeWriter, RGBLuminanceSource, type BitMatrix } from '@zxing/library';
import { scanHints } from '@/platform/shared/codeFormats';
import type { ScanCodes } from '@/platform/types';
import { createMemoryScanner } from '@/platform/memory/scanner';
import { CaptureCancelled } from '@/platform/types';

/** Code 39 elements of a few characters: bar, space, bar, … (w = wide). */
const CODE39: Record<string, string> = {
  '*': 'nwnnwnwnn', '0': 'nnnwwnwnn', '1': 'wnnwnnnnw', '2': 'nnwwnnnnw', '3': 'wnwwnnnnn',
};

/** A Code 39 bar code of `text` as a grey image (narrow 2 px, wide 5 px, 40 px high). */
function code39(text: string): RGBLuminanceSource {
  // The 40 white pixels at each end are the quiet zone a reader needs to find where the bars
  // begin. Every character in CODE39 has three wide and six narrow elements, so it takes 3 × 5 + 6
  // × 2 = 27 pixels plus a gap of 2. The text '0123' with its two asterisks gives a row of 40 + 6
  // × 29 + 40 = 254 pixels.
  const row: number[] = new Array(40).fill(255);
  for (const ch of `*${text}*`) {
    // Elements at even positions are bars (0, black) and those at odd positions are spaces (255,
    // white). A character that CODE39 lacks makes the spread throw, so extend the table before
    // using other texts.
    [...CODE39[ch]!].forEach((w, i) => row.push(...new Array(w === 'w' ? 5 : 2).fill(i % 2 === 0 ? 0 : 255)));
    row.push(255, 255);
  }
  row.push(...new Array(40).fill(255));
  const height = 40;
  const pixels = new Uint8ClampedArray(row.length * height);
  for (let y = 0; y < height; y++) pixels.set(row, y * row.length);
  return new RGBLuminanceSource(pixels, row.length, height);
}

function fromMatrix(m: BitMatrix): RGBLuminanceSource {
  const pixels = new Uint8ClampedArray(m.getWidth() * m.getHeight());
  // The matrix is asked by column then row, while the pixels are stored row by row, hence y *
  // width + x.
  for (let y = 0; y < m.getHeight(); y++) for (let x = 0; x < m.getWidth(); x++) pixels[y * m.getWidth() + x] = m.get(x, y) ? 0 : 255;
  return new RGBLuminanceSource(pixels, m.getWidth(), m.getHeight());
}

const qr = (text: string) => fromMatrix(new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 120, 120, new Map()));

/**
 * The decoder throws when it finds no code, and that becomes null here so that a table row can
 * expect "nothing read".
 */
function read(image: RGBLuminanceSource, codes: ScanCodes): string | null {
  try {
    return new MultiFormatReader().decode(new BinaryBitmap(new HybridBinarizer(image)), scanHints(codes)).getText();
  } catch {
    return null;
  }
}

describe('scan kinds', () => {
  // The same QR text is read under 'any', so the null under 'barcode' comes from the hints and not
  // from a bad image.
  it.each([
    ['a bar code, scanning bar codes', code39('0123'), 'barcode', '0123'],
    ['a bar code, scanning any code', code39('0123'), 'any', '0123'],
    ['a QR code, scanning any code', qr('BX-2024-0007'), 'any', 'BX-2024-0007'],
    ['a QR code, scanning bar codes only: nothing read', qr('BX-2024-0007'), 'barcode', null],
  ] as const)('%s', (_, image, codes, text) => {
    expect(read(image, codes)).toBe(text);
  });
});

describe('the scripted scanner of the tests', () => {
  it('answers in order, tells a cancel apart and records the kinds asked for', async () => {
    const s = createMemoryScanner();
    s.nextScans.push({ kind: 'code', text: '6901234567892' }, { kind: 'cancel' }, { kind: 'error', message: '无法打开相机' });
    await expect(s.scan({ codes: 'barcode' })).resolves.toBe('6901234567892');
    await expect(s.scan()).rejects.toBeInstanceOf(CaptureCancelled);
    await expect(s.scan()).rejects.toThrow('无法打开相机');
    await expect(s.scan()).rejects.toThrow('no scan answer scripted');
    // The kind is recorded even for calls that reject, and a scan without options counts as 'any'.
    expect(s.scans).toEqual(['barcode', 'any', 'any', 'any']);
  });
});
