// The site pages: the map's markers and centre, the favourites, the detail
// with its labelled values.
import { describe, expect, it } from 'vitest';
import { jkState } from '@sim/jk';
import type { MemoryMapView } from '@/platform/memory/camera';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';
import { settings } from '@/common/services/settings';
import { baseURL } from '@/common/clients/baseURL';
import { bootJk, jkCalls, MONITOR_PN, ROUTES } from './fixture';
import type { Harness } from '../harness';

/**
 * Takes the map view created last, so call it only after the page with the map has been opened.
 * The cast gives access to the memory view's model and its tapCallout.
 */
const map = (h: Harness) => h.platform.maps.views.at(-1) as MemoryMapView;

interface SearchPage {
  data: { scale: number; sites: { siteCode?: string }[] };
  setSearchText(t: string): void;
  searchTask(): Promise<void>;
}

describe('site map', () => {
  it('one marker per site with a position, converted to GCJ-02, centred on the first; a callout opens the detail', async () => {
    const h = await bootJk();
    await h.open(ROUTES.siteSearch);
    const p = h.page<SearchPage>();
    // This request is sent by opening the page. Its empty type list and empty name mean no filter,
    // so all seven sites come back.
    const req = h.requests('queryAppSiteInfo')[0]!;
    // The map page writes its path with a leading "/": two slashes after the base.
    expect(req.url).toBe(`${baseURL.jk}/rest/siteInfo/queryAppSiteInfo`);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['custom-header']).toBe('application/json;charset=UTF-8');
    expect(req.body).toEqual({ currUserId: MONITOR_PN, siteTypeList: [], siteName: '' });
    expect(p.data.sites).toHaveLength(7);
    const m = map(h).model;
    // Seven sites give six markers: the one without coordinates stays in the list but cannot be
    // drawn.
    expect(m.markers).toHaveLength(6);
    // The site's stored position is BD-09 while the map draws GCJ-02. The expected pair comes from
    // the app's own converter, so this checks that the page converts, not the converter's
    // arithmetic.
    const [lng, lat] = coordinateUtils.bd09togcj02(113.6325, 34.7612);
    expect(m.markers[0]).toMatchObject({ latitude: lat, longitude: lng, iconPath: 'static/image/icon_point_well_group_g.png', width: 50, height: 50, opacity: 0.5, callout: '站点名称:城北井群\n站点编号:S001\n站点类型:1' });
    expect(m.markers.find((x) => x.callout?.includes('S004'))?.iconPath).toBe('static/image/icon_point_monito_r.png');
    expect([m.centre, m.zoom]).toEqual([{ latitude: lat, longitude: lng }, 10]);
    // Callout 3 belongs to S004, as the first value on the detail page confirms.
    map(h).tapCallout(3);
    await h.idle();
    expect(h.route()).toBe(ROUTES.siteDetail);
    expect(h.page<{ data: { cards: { name: string; rows: { title: string; value: string }[] }[] } }>().data.cards[0]!.rows.map((r) => r.value)).toEqual(['S004', '人民路监测点', '监测点']);
  });

  // A search moves the zoom from the opening 10 to 18 even when it finds nothing. "新区" does match
  // a site, but one without a position, so it ends like a search with no match: no markers.
  it.each([
    { text: '水厂', markers: 2, zoom: 18, centred: true },
    { text: '新区', markers: 0, zoom: 18, centred: false },
    { text: '无此站', markers: 0, zoom: 18, centred: false },
  ])('a search for "$text": $markers markers at zoom $zoom', async ({ text, markers, zoom, centred }) => {
    const h = await bootJk();
    await h.open(ROUTES.siteSearch);
    const p = h.page<SearchPage>();
    p.setSearchText(text);
    await p.searchTask();
    const m = map(h).model;
    expect([m.markers.length, m.zoom]).toEqual([markers, zoom]);
    // Without a marker there is nothing to centre on, so the map has to fall back to the
    // configured centre.
    if (!centred) expect(m.centre).toEqual(settings.siteMapCentre);
  });
});

/**
 * The mark isFav is a string, "1" for a favourite and "0" for none, so it must be compared with
 * "1" and not tested for truth: "0" is truthy too.
 */
interface MySitePage {
  data: { sites: { siteCode?: string; isFav?: string }[]; editing: boolean };
  changeIt(): void;
  tapSite(i: number): Promise<boolean> | void;
  saveChange(): Promise<void>;
}

describe('my sites', () => {
  it('toggles marks in edit mode and saves the whole set; a refusal keeps the marks', async () => {
    const h = await bootJk();
    await h.open(ROUTES.mySite);
    const p = h.page<MySitePage>();
    expect(p.data.sites.filter((s) => s.isFav === '1').map((s) => s.siteCode)).toEqual(['S004']);
    p.changeIt();
    // S004 is the only favourite at the start. Tapping index 3 removes it and tapping index 0 adds
    // S001, so the save sends ["S001"]: the resulting set, not the two changes.
    void p.tapSite(3);
    void p.tapSite(0);
    await p.saveChange();
    expect(jkCalls(h, 'rest/siteInfo/appAddCollectSite').at(-1)).toEqual({ currUserId: MONITOR_PN, siteCodes: ['S001'] });
    expect([h.lastToast(), p.data.editing]).toEqual(['保存成功', false]);
    // Scripted only now, so the first save succeeds and the second is refused.
    jkState(h.sim).scripted['rest/siteInfo/appAddCollectSite'] = { body: { state: 'fail', errMsg: 'x' } };
    p.changeIt();
    // This takes S001 off again and leaves an empty set, which is still sent. After the refusal
    // the mark remains "0" and edit mode ends, so the page shows what the user chose, not what the
    // server holds.
    void p.tapSite(0);
    await p.saveChange();
    expect(jkCalls(h, 'rest/siteInfo/appAddCollectSite').at(-1)).toEqual({ currUserId: MONITOR_PN, siteCodes: [] });
    expect([h.lastToast(), p.data.editing, p.data.sites[0]!.isFav]).toEqual(['保存失败,请稍后再试!', false, '0']);
  });
});

describe('site detail', () => {
  // Each row stores one dictionary entry and asks for parameter X. In the last row the entry
  // belongs to Y, so its unit must not be added: "7" stays "7", not "7m". A status is JSON text
  // that maps raw values to labels.
  it.each([
    { name: 'a unit follows the value', entry: { paramCode: 'X', unit: 'm' }, value: '3', shown: '3m' },
    { name: 'a status map labels it', entry: { paramCode: 'X', status: '{"1":"运行"}' }, value: '1', shown: '运行' },
    { name: 'a status map without it is empty', entry: { paramCode: 'X', status: '{"1":"运行"}' }, value: '0', shown: '' },
    { name: 'a status that is no JSON keeps the raw value', entry: { paramCode: 'X', status: '{运行' }, value: '1', shown: '1' },
    { name: 'no entry shows the raw value', entry: { paramCode: 'Y', unit: 'm' }, value: '7', shown: '7' },
  ])('$name', async ({ entry, value, shown }) => {
    // The test's paramType replaces the fixture's whole dictionary, because bootJk spreads the
    // caller's storage last. idToName is given no dictionary, so the entry can reach it only
    // through this boot.
    await bootJk({ storage: { paramType: [entry] } });
    const { idToName } = await import('@/common/work/jkSites');
    expect(idToName('X', value)).toBe(shown);
  });

  it('no position: no navigation; a position hands BD-09 to the map app', async () => {
    const h = await bootJk();
    await h.open(ROUTES.siteDetail, { siteCode: 'S007', siteName: '新区监测点', siteType: '3', siteLongitude: '', siteLatitude: '' });
    const p = h.page<{ canNavigate(): boolean; data: { cards: { name: string }[] } }>();
    expect(p.canNavigate()).toBe(false);
    expect(p.data.cards.map((c) => c.name)).toEqual(['基本信息', '实时监测数据']);
    expect(h.requests('realTimeDataToGIS')[0]!.headers.authorization).toBeUndefined();
    // The page is read again after this second opening, since p still refers to the first detail
    // page.
    await h.open(ROUTES.siteDetail, { siteCode: 'S002', siteName: '第一水厂', siteType: '2', siteLongitude: '113.6471', siteLatitude: '34.7498' });
    const q = h.page<{ data: object; canNavigate(): boolean; toNavigation(): void }>();
    expect(q.canNavigate()).toBe(true);
    q.toNavigation();
    // The strings from the route arrive as numbers and are not converted, unlike the map's
    // markers; the coordinate field tells the map app which system they are in.
    expect(h.platform.mapApps.opened).toEqual([{ latitude: 34.7498, longitude: 113.6471, name: '第一水厂', coordinate: 'bd09' }]);
  });
});
