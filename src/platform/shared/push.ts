// The push service's two events. Both platforms keep their listeners here; a
// stand-in push service (tests, the web build) raises events through `raise`.
import type { PushClientInfo, PushEvent, PushListener, PushService } from '../types';

export interface PushWithRaise extends PushService {
  /** Delivers an event to the listeners as the phone's push service would. */
  raise(event: PushEvent, message: unknown): void;
  /** How many listeners an event has. */
  count(event: PushEvent): number;
}

export function createPushService(clientInfo: () => Promise<PushClientInfo>): PushWithRaise {
  const listeners: Record<PushEvent, PushListener[]> = { click: [], receive: [] };
  return {
    getClientInfo: clientInfo,
    on(event, fn) {
      listeners[event].push(fn);
    },
    off(event, fn) {
      const list = listeners[event];
      const at = list.lastIndexOf(fn);
      if (at >= 0) list.splice(at, 1);
    },
    raise(event, message) {
      for (const fn of [...listeners[event]]) {
        try {
          fn(message);
        } catch (err) {
          console.error(`push ${event} listener failed`, err);
        }
      }
    },
    count: (event) => listeners[event].length,
  };
}
