// The message-code table types every call: these lines must keep failing the
// type check (`npm run typecheck`), each for the reason its comment names.
import { describe, expect, it } from 'vitest';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import type { GatewayCallOf } from '@/common/clients/messageCodes';

/** Never run: only the type check reads these calls. */
function calls() {
  // @ts-expect-error a code outside the table
  void gatewayRequest.ask({ msgcode: 'getBfids', userId: 'u1' });
  // @ts-expect-error a field the code does not take (checkData takes miid and musenum)
  void gatewayRequest.ask({ msgcode: 'checkData', miid: 'M1', musenum: 3, bfid: 'B001' });
  // @ts-expect-error the split code needs its key
  void gatewayRequest.ask({ msgcode: 'searchListForWg', bfid: 'B001' });
  // @ts-expect-error a key the split code does not have
  void gatewayRequest.RequestBody({ msgcode: 'searchListForWg', key: '3', bfid: 'B001' });
  // @ts-expect-error the second form of the split code has no idOrNameCon
  void gatewayRequest.ask({ msgcode: 'searchListForWg', key: '2', idOrNameCon: 'x' });
  // @ts-expect-error getParams takes its user as pn, not userId
  void gatewayRequest.ask({ msgcode: 'getParams', userId: 'u1' });
  // Fields in nested and one-element bodies are the code's own.
  void gatewayRequest.ask({ msgcode: 'uploadjhdata', userId: 'u1', workno: 'W1', mreid: 'R1', loc_wd: 1, loc_jd: 2 });
  void gatewayRequest.ask({ msgcode: 'searchListForWg', key: '1', bfid: 'B001', idOrNameCon: 'x', callBack: () => undefined });
  const check: GatewayCallOf<'checkData'> = { msgcode: 'checkData', miid: 'M1' };
  return check;
}

describe('message-code types', () => {
  it('are checked by the type check', () => {
    expect(typeof calls).toBe('function');
  });
});
