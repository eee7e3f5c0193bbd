// The equipment inspector signed in, on the in-memory phone.
import { bootApp, type Harness, type BootOptions } from '../harness';
import { simToken } from '@sim/mh';
import { SB_HANDLER_PN } from '@sim/sbData';

export const PN = SB_HANDLER_PN;
export const TOKEN = simToken(PN, 2);

export function inspector(opts: BootOptions = {}): Promise<Harness> {
  return bootApp({
    start: false,
    ...opts,
    storage: { user: { pn: PN, userName: '孙磊', employeeid: 'E10031' }, ...opts.storage },
    credentials: { pwd: '3131', token: TOKEN, ...opts.credentials },
  });
}
