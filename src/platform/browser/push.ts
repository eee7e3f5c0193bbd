// The web build has no push service of its own. This stand-in hands out one
// client id per browser profile, kept across reloads, so the sign-in calls
// carry a stable id; events come only from `raise` (the browser tests use it).
import type { PushClientInfo } from '../types';
import { createPushService, type PushWithRaise } from '../shared/push';

const ID_KEY = '__lt.push.clientid';

function newId(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface BrowserPushEnv {
  store?: Storage;
  crypto?: Crypto;
  appid: string;
}

export function createBrowserPush(env: BrowserPushEnv): PushWithRaise {
  const store = env.store ?? globalThis.localStorage;
  const crypto = env.crypto ?? globalThis.crypto;
  return createPushService(async (): Promise<PushClientInfo> => {
    let id = store.getItem(ID_KEY);
    if (!id || !/^[0-9a-f]{32}$/.test(id)) {
      id = newId(crypto);
      store.setItem(ID_KEY, id);
    }
    return { clientid: id, token: id, appid: env.appid };
  });
}
