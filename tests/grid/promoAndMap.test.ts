/*
 * Drives the promotion page and the water map page on a simulated member session, comparing what
 * they request, show and navigate to. Each case boots its own harness, adjusts the stored number,
 * the simulated reply or the position, and then opens the page, because the pages act on these
 * values as they open. The helpers wait for the harness to go idle before handing back page data,
 * so assertions see the settled state. Expected addresses and caller ids come from the application
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { promoSim } from '@sim/promo';
import { settings } from '@/common/services/settings';
import { gisAddress } from '@/pages/index/wgy/map/map';
import type { Harness } from '../harness';
import { bootMember, ROUTES } from './fixture';

const PROMO = 'pages/index/wgy/wdtgm/wdtgm';

interface PromoPage { data: { userName: string; region: string; direct: string; undirect: string; qrCode: string } }

async function openPromo(h: Harness): Promise<PromoPage> {
  await h.open(PROMO);
  await h.idle();
  return h.page() as unknown as PromoPage;
}

describe('the promotion code', () => {
  it('asks the service with the caller id and the member’s number, without Authorization, and shows the code', async () => {
    const h = await bootMember({ storage: { bpno: 'oLT10023wx' } });
    const p = await openPromo(h);
    const [req] = h.requests(/getTempQRCode/);
    expect(req!.body).toEqual({ id: settings.promoCallerId, param: { in_json: { openid: 'oLT10023wx' } } });
    // Header names are compared in lower case, so an authorization header counts as present
    // however it is capitalised.
    expect(Object.keys(req!.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(p.data).toMatchObject({ userName: '吴霞', region: '中国 江南省 璃汀市', direct: '36', undirect: '4' });
    expect(p.data.qrCode).toMatch(/^data:image\/svg\+xml/);
    expect(h.loading()).toBeNull();
  });

  it.each([
    ['a refusal', { json: { result: 'error', msg: '未绑定' } }],
    ['an empty reply', { raw: '' }],
    ['an error page', { raw: '<html>502</html>', status: 502 }],
    ['no answer', { networkError: true } as const],
  ])('%s: "获取推广信息失败" and no image', async (_n, r) => {
    const h = await bootMember({ storage: { bpno: 'oLT10023wx' } });
    // The reply is replaced before the page opens, since opening is what triggers the request.
    promoSim(h.sim).reply = r;
    const p = await openPromo(h);
    expect(h.toasts()).toContain('获取推广信息失败');
    expect(p.data.qrCode).toBe('');
  });

  it.each([[undefined], [''], ['  ']])('without a promotion number (%j) nothing is asked and the page goes back after 1 s', async (bpno) => {
    const h = await bootMember({ storage: bpno === undefined ? {} : { bpno } });
    // The map is opened first so that the page stack has an entry beneath the promotion page to go
    // back to.
    await h.open(ROUTES.map, { v_bxh: 'X' });
    await openPromo(h);
    expect(h.toasts()).toContain('该网格员未绑定微信编号!');
    expect(h.requests(/getTempQRCode/)).toEqual([]);
    // At 999 ms the promotion page must still be on top; one more millisecond completes the second
    // and brings the map back.
    await h.advance(999);
    expect(h.route()).toBe(PROMO);
    await h.advance(1);
    expect(h.route()).toBe(ROUTES.map);
  });
});

describe('the water map', () => {
  const token = () => settings.gisMapToken;
  async function openMap(h: Harness, query?: Record<string, string>) {
    await h.open(ROUTES.map, query);
    await h.idle();
    return (h.page() as unknown as { data: { src: string } }).data.src;
  }

  it('at a box: the token and the box, no position asked', async () => {
    const h = await bootMember();
    // The counter is read before opening and compared afterwards, so position requests made during
    // boot would not matter.
    const before = h.platform.position.fixes;
    // The box number is percent-encoded: the space becomes %20 and the ampersand %26. A raw
    // ampersand would cut the value to "BX 1" and start another parameter.
    expect(await openMap(h, { v_bxh: 'BX 1&2' })).toBe(`${settings.gisMapServer}/gis/#/allMap?token=${token()}&v_bxh=BX%201%262`);
    expect(h.platform.position.fixes).toBe(before);
  });

  it.each([[undefined], [{ v_bxh: '' }]])('from the menu (%j): the WGS-84 position and v_bxh 1', async (query) => {
    const h = await bootMember();
    h.platform.position.fix = { longitude: 113.62, latitude: 34.75 };
    expect(await openMap(h, query)).toBe(gisAddress([['token', token()], ['latitude', 34.75], ['longitude', 113.62], ['v_bxh', '1']]));
    // The previous check builds its expectation with gisAddress itself; this one spells out the
    // text, which fixes the parameter order and the unpadded numbers independently of that helper.
    expect(await openMap(h, query)).toContain('latitude=34.75&longitude=113.62&v_bxh=1');
  });

  it('no position and no box: the web view stays empty, no message', async () => {
    const h = await bootMember();
    h.platform.position.fix = null;
    expect(await openMap(h)).toBe('');
    expect(h.toasts()).toEqual([]);
  });
});
