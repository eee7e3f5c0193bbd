// The runtime's waiting dialog and alert for tests: what is up can be read,
// an alert can be closed.
import type { NativeDialogs } from '../types';

export interface PendingAlert {
  message: string;
  title?: string;
  close(): void;
}

export interface MemoryDialogs extends NativeDialogs {
  /** The waiting dialog's text while it is up. */
  waiting: string | null;
  /** Alerts not yet closed, oldest first. */
  alerts: PendingAlert[];
  /** Every waiting text and alert message shown this run, in order. */
  log: string[];
}

export function createMemoryDialogs(): MemoryDialogs {
  const d: MemoryDialogs = {
    waiting: null,
    alerts: [],
    log: [],
    showWaiting(title) {
      d.waiting = title;
      d.log.push(title);
    },
    closeWaiting() {
      d.waiting = null;
    },
    alert(message, title) {
      d.log.push(message);
      return new Promise<void>((resolve) => {
        const a: PendingAlert = {
          message,
          title,
          close() {
            const at = d.alerts.indexOf(a);
            if (at < 0) return;
            d.alerts.splice(at, 1);
            resolve();
          },
        };
        d.alerts.push(a);
      });
    },
  };
  return d;
}
