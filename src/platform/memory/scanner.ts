// The code scanner for tests: each scan's answer is scripted, and what the
// app asked for is recorded.
import { CaptureCancelled, type CodeScanner, type ScanCodes } from '../types';

/** What one scan answers. */
export type ScanOutcome = { kind: 'code'; text: string } | { kind: 'cancel' } | { kind: 'error'; message: string };

export interface MemoryScanner extends CodeScanner {
  /** Answers of the next scans, oldest first. */
  nextScans: ScanOutcome[];
  /** The codes every scan asked for. */
  scans: ScanCodes[];
}

export function createMemoryScanner(): MemoryScanner {
  const scanner: MemoryScanner = {
    nextScans: [],
    scans: [],
    async scan(o) {
      scanner.scans.push(o?.codes ?? 'any');
      const outcome = scanner.nextScans.shift();
      // A scan nobody scripted is a mistake of the test, not a silent code.
      if (!outcome) throw new Error('no scan answer scripted');
      if (outcome.kind === 'cancel') throw new CaptureCancelled();
      if (outcome.kind === 'error') throw new Error(outcome.message);
      return outcome.text;
    },
  };
  return scanner;
}
