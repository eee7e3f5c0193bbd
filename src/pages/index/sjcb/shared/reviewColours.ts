// The reviewer's colour of a household row. Red: the server's rule check did
// not pass the reading, so it is reviewed one by one (in 待核 it cannot be
// ticked). Gray: the reader has not uploaded it yet, so it cannot be opened
// and the batch review passes it by. Black: everything else.

export type ShowType = 'red' | 'gray' | 'black';

export interface ColouredFields {
  rulecheckresult?: unknown;
  mrifsubmit?: unknown;
  processflag?: unknown;
}

export function reviewColour(row: ColouredFields): ShowType {
  if (row.rulecheckresult === 'N') {
    if (row.mrifsubmit === 'N') return row.processflag === 'Y' ? 'red' : 'gray';
    if (row.mrifsubmit === 'D') return 'red';
    return 'black';
  }
  return row.processflag === 'Y' ? 'black' : 'gray';
}

/** Colours the rows, unticks the red ones in 待核 (tab 0), and puts the red rows first, each group in its order. */
export function colourRows<T extends ColouredFields & { isChoice?: boolean }>(rows: readonly T[], tab: number): (T & { showType: ShowType })[] {
  const red: (T & { showType: ShowType })[] = [];
  const rest: (T & { showType: ShowType })[] = [];
  for (const row of rows) {
    const showType = reviewColour(row);
    const out = { ...row, showType, ...(showType === 'red' && tab === 0 ? { isChoice: false } : {}) };
    (showType === 'red' ? red : rest).push(out);
  }
  return [...red, ...rest];
}
