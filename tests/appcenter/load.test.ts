/*
 * Starts the app against simulated back ends, lets it reach the app center and checks what the
 * load asks for, in which order, and what it leaves in storage. The first group begins with old
 * values in storage, so a value that was kept can be told from one that was replaced. Replies and
 * failures are scripted in the hook that atAppCenter runs before the start, because the load sends
 * its requests during that start. The second group switches the position service off or on and
 * checks whether the load ends in a dialog or in a running loop.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import { bwState, seedStaff } from '@sim/bw';
import { KF_DIC_ITEMS, KF_RIGHTS, kfService } from '@sim/kf';
import { JK_DICTIONARIES, JK_PARAM_TYPES } from '@sim/jk';
import { positionLoopRunning } from '@/common/work/positionLoop';
import { PN } from '../startup/fixture';
import { atAppCenter, envelopes } from './fixture';
import type { Harness } from '../harness';

/**
 * Seeded into storage before the start. A key that still equals its value here afterwards was not
 * overwritten, which is how the failure rows show that nothing was stored.
 */
const OLD_RULES = {
  datadesign: [{ type: '旧', id: '1', name: '旧规则' }],
  reviewdetail: [{ caliber: 15 }],
  reviewstep: [{ step: 1 }],
  bpno: 'OLD-BP',
  APItem: [{ id: 'old' }],
};

/** Index of the first request whose address contains `part` (or whose gateway code is it). */
function firstIndex(h: Harness, part: string): number {
  // Gateway requests are recognised by the message code in their body head, the others by their
  // address, so both are tried. A request without a body or head simply does not match. The result
  // is -1 when nothing matches, and every found request would count as later than that, so the
  // ordering check below first makes sure that getParams was sent.
  return h.sim.log.findIndex((r) => r.url.includes(part) || (r.body as { head?: { msgcode?: unknown } })?.head?.msgcode === part);
}

/**
 * Address parts of the three dictionary requests that depend on getParams.
 */
const DICTIONARY_CALLS = ['queryDicItems', 'queryParamTypeInfo', 'queryDicTypeInfo'];

describe('app-center load', () => {
  it('fetches staff, rights and parameters, then the dictionaries; stores what they give', async () => {
    const h = await atAppCenter({ storage: OLD_RULES });
    const g = gatewaySim(h.sim);
    const s = h.platform.storage;

    // Staff list: form-encoded, bearer token, from the meter-service back end.
    const [staff] = h.requests('appGetAllUsers');
    expect(staff!.url).toBe('https://sim.liting.test/bw//rest/bw/appGetAllUsers');
    // The body repeats the path without the base address, and toEqual allows no further field.
    expect(staff!.body).toEqual({ url: '/rest/bw/appGetAllUsers' });
    expect(staff!.headers.authorization).toMatch(/^Bearer sim\.10001\./);
    expect(s.get('APItem')).toEqual(seedStaff());

    // Customer-service rights join the stored user; the password stays out of it.
    expect(s.get('user')).toMatchObject({ pn: PN, kfrule_zhipai: KF_RIGHTS['/zhipai'], kfrule_accept_deal: KF_RIGHTS['/accept&deal'] });
    // toMatchObject above tolerates extra members, so a stored password would pass it unnoticed;
    // it needs this check of its own.
    expect(s.get('user')).not.toHaveProperty('pwd');

    // getParams with the user's staff number; the dictionaries only after its answer.
    const [params] = envelopes(h, 'getParams');
    expect(params!.body).toMatchObject({ userId: PN, count: 0 });
    // A position in the request log stands for the order of sending: a greater index means sent
    // later. That the calls depend on the answer itself shows in the networkError row of the table
    // below.
    const answered = firstIndex(h, 'getParams');
    for (const call of DICTIONARY_CALLS) expect(firstIndex(h, call), call).toBeGreaterThan(answered);
    // One request goes out per type code, and toEqual also fixes their order.
    expect(h.requests('queryDicTypeInfo').map((r) => (r.body as { typeCode: string }).typeCode)).toEqual(['SC01', 'SC03', 'XJ02', 'XJ03']);

    expect(s.get('datadesign')).toEqual(g.params.datadesign);
    expect(s.get('reviewdetail')).toEqual(g.params.reviewdetail);
    expect(s.get('reviewstep')).toEqual(g.params.reviewstep);
    expect(s.get('bpno')).toBe(g.params.bpno);
    expect(s.get('pricedetail'), 'nothing reads it').toBeUndefined();
    expect(s.get('DicItems')).toEqual(KF_DIC_ITEMS);
    expect(s.get('paramType')).toEqual(JK_PARAM_TYPES);
    for (const code of ['SC01', 'SC03', 'XJ02', 'XJ03']) expect(s.get(code), code).toEqual(JK_DICTIONARIES[code]);
    expect(h.toasts()).toEqual([]);
    expect(h.modal()).toBeUndefined();
  });

  it.each([
    {
      name: 'getParams gets no answer: no dictionaries asked for, nothing stored',
      // No reply at all: the load must not go on to the dictionaries.
      sim: (h: Harness) => { gatewaySim(h.sim).replies.getParams = { networkError: true }; },
      dictionaries: false,
      stored: OLD_RULES,
    },
    {
      name: 'getParams answers nothing: dictionaries asked for, the rules kept',
      // Unlike in the row above, a reply does arrive, and that alone lets the dictionary requests
      // go ahead. It carries no rules, so all the old ones stay.
      sim: (h: Harness) => { gatewaySim(h.sim).replies.getParams = { raw: '' }; },
      dictionaries: true,
      stored: OLD_RULES,
    },
    {
      name: 'a reply carrying only datadesign replaces only datadesign',
      // Each rule is stored separately: the three that are absent from the result keep their old
      // values instead of being cleared.
      sim: (h: Harness) => {
        gatewaySim(h.sim).replies.getParams = { json: { head: {}, body: { state: 'success', result: { datadesign: [{ type: '新', id: '2', name: '新规则' }] } } } };
      },
      dictionaries: true,
      stored: { ...OLD_RULES, datadesign: [{ type: '新', id: '2', name: '新规则' }] },
    },
    {
      name: 'rules with null members keep what was stored; a refused state still stores what it carries',
      // Shows which values count as usable. The null datadesign and the text reviewstep are passed
      // over, while the empty reviewdetail list is stored and replaces the old one. Here bpno
      // stands beside result, not inside it, and is still picked up, although the state is 'fail'.
      sim: (h: Harness) => {
        gatewaySim(h.sim).replies.getParams = {
          json: { head: {}, body: { state: 'fail', result: { datadesign: null, reviewdetail: [], reviewstep: 'x' }, bpno: 'BP-9' } },
        };
      },
      dictionaries: true,
      stored: { ...OLD_RULES, reviewdetail: [], bpno: 'BP-9' },
    },
  ])('$name', async ({ sim, dictionaries, stored }) => {
    const h = await atAppCenter({ storage: OLD_RULES }, sim);
    // Comparing presence with a boolean makes the row fail both when a request is missing and when
    // one is sent that should not be.
    for (const call of DICTIONARY_CALLS) expect(h.requests(call).length > 0, call).toBe(dictionaries);
    expect(h.requests('loadAuth'), 'the rights do not wait for getParams').toHaveLength(1);
    expect(h.requests('appGetAllUsers')).toHaveLength(1);
    const s = h.platform.storage;
    for (const key of ['datadesign', 'reviewdetail', 'reviewstep', 'bpno'] as const) expect(s.get(key), key).toEqual(stored[key]);
    expect(h.toasts(), 'only written to the log').toEqual([]);
  });

  it('failed staff list, rights and dictionaries keep the earlier values and show nothing of their own', async () => {
    const before = { ...OLD_RULES, DicItems: { OLD: [] }, paramType: [{ paramCode: 'OLD' }], SC01: [{ dvalue: 'old', displayname: '旧' }] };
    const h = await atAppCenter({ storage: before }, (x) => {
      // The staff list is refused here, so an answer does come; the next test covers the case
      // without any answer.
      bwState(x.sim).refuseStaff = true;
      const k = kfService(x.sim);
      k.scripted.loadAuth = { body: { state: 'fail', errMsg: '无权限' } };
      k.scripted.queryDicItems = { body: { state: 'fail', errMsg: '字典错误' } };
    });
    const s = h.platform.storage;
    expect(s.get('APItem')).toEqual(OLD_RULES.APItem);
    expect(s.get('user')).not.toHaveProperty('kfrule_zhipai');
    expect(s.get('DicItems')).toEqual({ OLD: [] });
    expect(h.toasts()).toEqual([]);
  });

  it('a staff list without an answer shows nothing either', async () => {
    // Must be set before the start, since the staff list is requested during the load.
    const h = await atAppCenter({ storage: OLD_RULES }, (x) => { bwState(x.sim).staffOffline = true; });
    expect(h.platform.storage.get('APItem')).toEqual(OLD_RULES.APItem);
    expect(h.toasts()).toEqual([]);
  });

  it('closes a loading mask left by the page that switched here', async () => {
    const h = await atAppCenter({}, (x) => {
      const ui = x.platform.ui;
      const show = x.platform.pages.switchTab.bind(x.platform.pages);
      // The mask is put up inside the switch itself, just before the page changes, so it is still
      // open when the app center begins to load. Without a step that closes it on that path,
      // loading() would not be null at the end.
      x.platform.pages.switchTab = (url) => {
        ui.showLoading({ title: '正在加载', mask: false });
        return show(url);
      };
    });
    expect(h.loading()).toBeNull();
  });
});

describe('position service check', () => {
  it('off: one dialog leading to the location settings; no loop in this run, the rest of the load goes on', async () => {
    // The load looks at the service once, so it has to be off before the app starts.
    const h = await atAppCenter({}, (x) => { x.platform.position.serviceOn = false; });
    expect(h.modal()).toMatchObject({ title: '提示', content: '请打开定位服务', showCancel: false });
    expect(envelopes(h, 'getParams')).toHaveLength(1);
    expect(h.platform.storage.get('datadesign')).toBeDefined();
    // Confirming the dialog is what opens the settings; the counter then reads 1.
    await h.answerModal(true);
    expect(h.platform.position.settingsOpened).toBe(1);
    expect(h.modal()).toBeUndefined();

    // Turning the service on later starts nothing until the app center loads again.
    h.platform.position.serviceOn = true;
    // Three times the 10-second interval, so a loop that had started late would have reported by
    // now.
    await h.advance(30000);
    expect(positionLoopRunning()).toBe(false);
    expect(h.requests('trajectory')).toEqual([]);
    expect(envelopes(h, 'UpCoor')).toEqual([]);
    expect(h.platform.storage.get('cbposition')).toBeUndefined();
  });

  it('on: the loop runs, the first tick one interval after the load', async () => {
    const h = await atAppCenter();
    expect(h.modal()).toBeUndefined();
    expect(positionLoopRunning()).toBe(true);
    // The splash wait of 3000 ms has already passed inside atAppCenter. From there 9999 ms bring
    // no report, and the next millisecond completes the 10000 ms interval.
    await h.advance(9999);
    expect(h.requests('trajectory')).toEqual([]);
    await h.advance(1);
    expect(h.requests('trajectory')).toHaveLength(1);
  });
});
