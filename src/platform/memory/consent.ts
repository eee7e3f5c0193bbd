// The first-start consent prompt for tests: the given version is a field, the
// prompt on screen can be read and answered.
import type { ConsentPrompt, ConsentPromptOptions } from '../types';

export interface PendingConsent extends ConsentPromptOptions {
  answer(confirm: boolean): void;
}

export interface MemoryConsent extends ConsentPrompt {
  /** The version agreed to on this "phone"; undefined is a phone never started. */
  version: string | undefined;
  pending: PendingConsent | null;
  /** Titles of every prompt shown, in order. */
  shown: string[];
}

export function createMemoryConsent(version?: string): MemoryConsent {
  const c: MemoryConsent = {
    version,
    pending: null,
    shown: [],
    agreedVersion: async () => c.version,
    async recordAgreement(v) {
      c.version = v;
    },
    show(o) {
      c.shown.push(o.title);
      return new Promise<boolean>((resolve) => {
        const p: PendingConsent = {
          ...o,
          answer(confirm) {
            if (c.pending !== p) return;
            c.pending = null;
            resolve(confirm);
          },
        };
        c.pending = p;
      });
    },
  };
  return c;
}
