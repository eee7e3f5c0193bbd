// The push service for tests: a test sets the client information (null: the
// phone has no push service) and raises taps and arrivals.
import type { PushClientInfo } from '../types';
import { createPushService, type PushWithRaise } from '../shared/push';

export interface MemoryPush extends PushWithRaise {
  info: PushClientInfo | null;
}

export const MEMORY_PUSH_INFO: PushClientInfo = { clientid: 'c0ffee00c0ffee00c0ffee00c0ffee00', appid: 'memory', token: 'c0ffee00c0ffee00c0ffee00c0ffee00' };

export function createMemoryPush(info: PushClientInfo | null = MEMORY_PUSH_INFO): MemoryPush {
  const push: MemoryPush = Object.assign(
    createPushService(async () => {
      if (!push.info) throw new Error('no push service');
      return { ...push.info };
    }),
    { info },
  );
  return push;
}
