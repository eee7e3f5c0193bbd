// The grid member's view of the meter reading (back end bw, source
// "GRIDMEMBER"): the progress of the member's books, the households of a
// book by reading state, and the clock-in records. Values come as the server
// writes them, text or number; pages show them with `asText`.
type Value = string | number | null | undefined;

/** One book's reading progress (`getBfDetailForWg` body.result). */
export interface gridBookProgress {
  bfid?: Value;
  bfname?: Value;
  cbyname?: Value;
  count?: Value;
  no_count?: Value;
  over_count?: Value;
  /** Share of the book read, a fraction 0..1 (possibly sent as text). */
  finishRate?: Value;
}

/** One household of a book (`getMeterReadDetaiInfo` / `getmrfacexcep` body.result). */
export interface gridReadingRow {
  miid?: Value;
  miname?: Value;
  miadr?: Value;
  ciid?: Value;
  mrsl?: Value;
  mrface2name?: Value;
  /** The meter condition's id (passed on as `sbzk`). */
  id?: Value;
}

/** One clock-in (`searchGridMemberPunchinlist` body.result.dataList). */
export interface gridPunchRecord {
  punshintime?: Value;
  location?: Value;
  /** Server paths joined by ",". */
  file_path?: Value;
}

/**
 * A completion fraction as a percentage text, rounded to two places with no
 * trailing zeros ("33.33%", "50%"); "0%" when it is missing or no number.
 */
export function percentText(finishRate: unknown): string {
  const raw = typeof finishRate === 'string' ? finishRate.trim() : finishRate;
  if (raw === '' || raw === null || raw === undefined || typeof raw === 'boolean') return '0%';
  const value = Number(raw) * 100;
  if (!Number.isFinite(value)) return '0%';
  const rounded = Math.round(value * 100) / 100;
  return `${rounded === 0 ? 0 : rounded}%`;
}
