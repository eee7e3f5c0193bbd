// A phone with a remembered user (signed in at an earlier start) and helpers
// shared by the start-up tests.
import type { BootOptions, Harness } from '../harness';
import { simToken } from '@sim/mh';

export const PN = '10001';
export const PWD = '111';
export const EMPLOYEE = 'E10001';

/** Rights stored at the last start: the start-up must rewrite or keep them. */
export const OLD_RIGHTS = [{ menuid: 'old', menuname: '旧菜单', menulevel: 1, parentsid: '0', menuview: '', menuurl: '' }];
export const OLD_APPINFO = { name: '璃汀智慧水务', version: '1.1.10', versionCode: 1110, appid: 'NUVELT' };

export function remembered(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: PN, employeeid: EMPLOYEE, userName: '张伟', role: {} }, menuAuthority: OLD_RIGHTS, APPInfo: OLD_APPINFO, ...extra.storage },
    credentials: { pwd: PWD, token: simToken(PN), ...extra.credentials },
  };
}

/** Every value in the key-value store as the JSON text it is kept as. */
export function storedText(h: Harness): string {
  return [...h.platform.storage.raw.entries()].map(([k, v]) => `${k}=${v}`).join('\n');
}

/** Settles a promise's state without waiting for it: 'pending' when it has not settled by now. */
export async function stateOf(p: Promise<unknown>, h: Harness): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending';
  p.then(() => { state = 'resolved'; }, () => { state = 'rejected'; });
  await h.idle();
  return state;
}
