// The app-wide event channel between pages (a picker page answers the page
// that opened it through a named event).
import type { EventChannel, EventListener } from '../types';

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, EventListener[]>();
  // Per event name, the one answer listener of each opener page.
  const answers = new Map<string, WeakMap<object, EventListener>>();

  const channel: EventChannel = {
    emit(name, data) {
      // A copy, so a listener that adds or removes listeners (a picker that
      // unsubscribes once answered) does not change who hears this emit.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(data);
        } catch (err) {
          // One broken page must not keep the event from the others.
          console.error(`event listener for "${name}" failed`, err);
        }
      }
    },
    on(name, fn) {
      const list = listeners.get(name);
      if (list) list.push(fn);
      else listeners.set(name, [fn]);
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name);
        return;
      }
      const list = listeners.get(name);
      if (!list) return;
      const at = list.lastIndexOf(fn);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) listeners.delete(name);
    },
    count: (name) => listeners.get(name)?.length ?? 0,
    answerOnce(name, owner, fn) {
      let byOwner = answers.get(name);
      if (!byOwner) answers.set(name, (byOwner = new WeakMap()));
      const earlier = byOwner.get(owner);
      if (earlier) channel.off(name, earlier);
      const owners = byOwner;
      const drop = () => {
        channel.off(name, once);
        if (owners.get(owner) === once) owners.delete(owner);
      };
      const once: EventListener = (data) => {
        drop();
        fn(data);
      };
      owners.set(owner, once);
      channel.on(name, once);
      return drop;
    },
  };
  return channel;
}
