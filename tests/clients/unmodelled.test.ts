// A call the simulated offices do not model must fail, never look like an
// empty success: a page built on it then fails its tests.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { requestJK } from '@/common/clients/requestJK';
import { secrets } from '@/common/services/session';
import { settings } from '@/common/services/settings';
import { bootApp, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await bootApp({ start: false, storage: { user: { pn: '10001' } }, credentials: { token: 'sim.10001.1', pwd: 'x' } });
});

describe('the simulated offices', () => {
  it.each([
    ['the meter-service server', `${settings.baseURL.bw}/rest/bw/queryOrderStatistics`],
    ['the customer-service server', `${settings.baseURL.kf}rest/appserver/noSuchCall/10001/x`],
    ['the monitoring server', `${settings.baseURL.jk}rest/inspection/updateWorkInfo`],
    ['the installation workflow server', `${settings.baseURL.bz}workflow!noSuchAction.action`],
    ['the equipment server', `${settings.baseURL.sb}anything`],
    ['the portal', `${settings.baseURL.mh}base/api/v1/portalsubject/list`],
  ])('%s answers a path it does not model with an error page', async (_name, url) => {
    const res = await platform().http.request({ method: 'POST', url, headers: { Authorization: await secrets.bearer() }, body: { kind: 'json', data: {} } });
    expect(res.status).toBe(404);
    expect(res.data).toBeUndefined();
    expect(h.requests(url.slice(url.lastIndexOf('/') + 1))).toHaveLength(1);
  });

  // Every code of the message-code table is modelled now; a code outside it stands in.
  it.each(['cb', 'bw', 'jh'])('the %s gateway refuses a message code it does not model', async (backend) => {
    const res = await platform().http.request({
      method: 'POST',
      url: `${settings.baseURL[backend as 'cb']}rest/orsinInterface`,
      body: { kind: 'json', data: { head: { msgcode: 'getNothingForWg', msgid: 'm1', source: 'GRIDMEMBER' }, body: { userId: '10001' } } },
    });
    expect((res.data as { body?: unknown }).body).toEqual({ state: 'fail', errMsg: '未知的消息码:getNothingForWg' });
  });

  it('a meter-service REST path it does not model is no answer to read', async () => {
    expect(await gatewayRequest.askForm({ url: '/rest/bw/queryOrderStatistics', taskId: 7 })).toEqual({ ok: false, why: { kind: 'unreadable', empty: false } });
  });

  it('a monitoring call it does not model is a failed result', async () => {
    expect(await requestJK.updateWorkState({ workCode: 'X' })).toMatchObject({ statu: 'fail' });
  });
});
