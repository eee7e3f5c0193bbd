// The code kinds a scan looks for, as the ZXing readers name them. Bar codes
// only means the one-dimensional kinds: a QR code in view is not read.
import { BarcodeFormat, DecodeHintType } from '@zxing/library';
import type { ScanCodes } from '../types';

export const BAR_CODES: readonly BarcodeFormat[] = [
  BarcodeFormat.CODE_128, BarcodeFormat.CODE_39, BarcodeFormat.CODE_93, BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.ITF, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E,
  BarcodeFormat.RSS_14, BarcodeFormat.RSS_EXPANDED,
];

const MATRIX_CODES: readonly BarcodeFormat[] = [
  BarcodeFormat.QR_CODE, BarcodeFormat.DATA_MATRIX, BarcodeFormat.AZTEC, BarcodeFormat.PDF_417,
];

/** The reader hints for a scan of the given codes. */
export function scanHints(codes: ScanCodes): Map<DecodeHintType, unknown> {
  const formats = codes === 'barcode' ? BAR_CODES : [...BAR_CODES, ...MATRIX_CODES];
  return new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [...formats]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
}
