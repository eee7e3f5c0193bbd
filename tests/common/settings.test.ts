/*
 * Checks how the settings are put together from a map of build-time variables and an optional base
 * profile, and what is worked out from them: server origins, the update-host test and the endpoint
 * tables. Most cases call buildSettings with a small map and compare the result with the demo
 * profile or a literal. The shared `settings` object is read by several groups and must stay
 * unchanged, so the one case that assigns to it expects a throw. The production cases start from
 * one complete map and spoil single entries of it.
 */
import { describe, expect, it } from 'vitest';
import { BACKEND_KEYS, DEMO_PROFILE, buildSettings, hostOf, isTrustedUpdateUrl, serverOrigins, settings } from '@/common/services/settings';
import { PRODUCTION_VARIABLES, productionProblems } from '@/common/services/settingsFromEnv';
import { baseURL, constants_BZ, constants_KF, constants_MH, constants_SCJK } from '@/common/clients/endpoints';

describe('demo profile', () => {
  const demo = buildSettings({}, DEMO_PROFILE);

  it('is what the tests run on', () => {
    // Later cases that read `settings`, the endpoint tables and the update-host rows expect demo
    // addresses, so they rely on this equality.
    expect(settings).toEqual(demo);
  });

  it('points every back end at the simulated offices', () => {
    // Comparing sorted key lists finds a surplus back end as well as a lacking one; the loop below
    // would pass over a surplus key.
    expect(Object.keys(demo.baseURL).sort()).toEqual([...BACKEND_KEYS].sort());
    for (const key of BACKEND_KEYS) expect(demo.baseURL[key]).toBe(`https://sim.liting.test/${key}/`);
  });

  it('keeps the built-in values the servers expect', () => {
    expect(demo.portalClientSecret).toBe('3c7e05b1d94fa2681be7c0d53f4a9e27');
    expect(demo.appealExtid).toBe('d03ec6b8a51e7c94d2b06fe83ac15b70');
    expect(demo.hallAccessKey).toBe('7c04d8e3f6b2a9507dc1e48b3f6a0d25');
    expect(demo.kfStaffListPassword).toBe('582417');
  });

  it('has values of the forms the servers require', () => {
    // The fixed 4 and the [89ab] are the version and variant digits of a random UUID. The map
    // token below is held only to the general UUID shape, with any hex digit in those places.
    const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(demo.wechartDeviceId).toMatch(uuid4);
    expect(demo.gridAppealMsgId).toMatch(uuid4);
    expect(demo.gisMapToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(demo.hallMsgId).toMatch(/^\d{32}$/);
    for (const hex of [demo.equipmentHandlerRole, demo.kfDispatchRole]) expect(hex).toMatch(/^[0-9a-f]{32}$/);
    expect(demo.promoCallerId).toMatch(/^[A-Za-z0-9]{6}$/);
    expect(demo.testPage.pwd).toMatch(/^\d{3}$/);
    expect(demo.PHOTOURL).toMatch(/getFile\/$/);
    expect(demo.gridAppealUrl).toMatch(/\/rest\/appeal\/app\/save$/);
    expect(demo.meterBoxMapPage).toMatch(/\/first\/ormap\/map-call-app\.html$/);
    expect(demo.flowDiagramUrl).toBe('https://sim.liting.test/sbflow/workflow/svg/flow_svg.jsp');
    expect(demo.geocodeUrl).toBe('https://sim.liting.test/geo/');
    expect(demo.mapTileUrl).toBe('');
    expect(demo.updateHosts).toEqual(['sim.liting.test']);
    for (const url of [demo.privacyPageUrl, demo.workPageUrl, demo.hallServiceUrl, demo.promoServiceUrl, demo.gisMapServer]) {
      expect(url.startsWith('https://sim.liting.test/')).toBe(true);
    }
  });

  it('is frozen through and through', () => {
    // Object.isFrozen looks at one level only, so each nested object has to be asked for itself.
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.baseURL)).toBe(true);
    expect(Object.isFrozen(settings.testPage)).toBe(true);
    // The cast is there only to get past the readonly type. Modules run in strict mode, where
    // writing to a frozen object throws a TypeError instead of being ignored.
    expect(() => { (settings.baseURL as Record<string, string>).mh = 'https://evil.test/'; }).toThrow();
  });
});

describe('build-time values', () => {
  it('override the demo profile, and base addresses always end in "/"', () => {
    const s = buildSettings({
      VITE_BASE_MH: 'https://portal.water.example:8443/portal',
      VITE_BASE_SBFLOW: 'https://flow.water.example/flow/',
      VITE_BASE_KF: '   ',
      VITE_PORTAL_CLIENT_SECRET: 'ffffffffffffffffffffffffffffffff',
      VITE_SITE_MAP_CENTRE: '30.5, 114.3',
      VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
    }, DEMO_PROFILE);
    // The missing "/" is added because the endpoint paths are joined on by plain concatenation:
    // "/portal" followed by "base/api" would otherwise become "/portalbase/api".
    expect(s.baseURL.mh).toBe('https://portal.water.example:8443/portal/');
    expect(s.baseURL.kf).toBe('https://sim.liting.test/kf/'); // blank counts as unset
    expect(s.portalClientSecret).toBe('ffffffffffffffffffffffffffffffff');
    // Nothing sets the diagram address here, so it follows the flow server's base address with a
    // fixed path behind it.
    expect(s.flowDiagramUrl).toBe('https://flow.water.example/flow/workflow/svg/flow_svg.jsp');
    // Without VITE_UPDATE_HOSTS the list holds just the portal's host, with its port; the flow
    // server's host is not added.
    expect(s.updateHosts).toEqual(['portal.water.example:8443']);
    expect(s.siteMapCentre).toEqual({ latitude: 30.5, longitude: 114.3 });
    // The placeholders must survive as written. Passing the value through URL and back would turn
    // the braces into percent escapes.
    expect(s.mapTileUrl).toBe('https://tiles.example/{z}/{x}/{y}.png');
  });

  it('take an explicit list of update hosts; a bad map centre keeps the default', () => {
    const s = buildSettings({ VITE_UPDATE_HOSTS: 'Dl.Water.example, cdn.water.example', VITE_SITE_MAP_CENTRE: '30.5' }, DEMO_PROFILE);
    // Entries are split at commas, trimmed and lower-cased, and the explicit list replaces the
    // host taken from the portal address.
    expect(s.updateHosts).toEqual(['dl.water.example', 'cdn.water.example']);
    // One number is not a centre, so the whole value is dropped instead of keeping 30.5 as a
    // latitude. The default is the same with and without the demo profile.
    expect(s.siteMapCentre).toEqual(buildSettings({}).siteMapCentre);
  });
});

describe('a production build', () => {
  // Makes a complete production map. Names with an address-like beginning or ending get an https
  // address of their own, so VITE_BASE_MH gets the host label "base-mh"; the others get the word
  // 'given'. An address variable with a different ending would need its ending added here.
  const given = Object.fromEntries(PRODUCTION_VARIABLES.map((name) => [name, name.startsWith('VITE_BASE_') || name.endsWith('_URL') || name.endsWith('_PAGE') || name.endsWith('_SERVER') ? `https://${name.slice(5).toLowerCase().replace(/_/g, '-')}.water.example/` : 'given']));

  it('names every address and installation key it lacks', () => {
    expect(productionProblems({})).toEqual([`missing: ${PRODUCTION_VARIABLES.join(', ')}`]);
    // A blank value and an empty one both count as missing, and all missing names share one
    // message.
    expect(productionProblems({ ...given, VITE_BASE_KF: ' ', VITE_GIS_MAP_TOKEN: '' })).toEqual(['missing: VITE_BASE_KF, VITE_GIS_MAP_TOKEN']);
    expect(productionProblems(given)).toEqual([]);
  });

  it('takes no address that is not a web address', () => {
    // The first value has no scheme and the other two have one that is neither http nor https.
    // They are present, so they are reported apart from missing ones. The order of names is
    // checked too, with the geocode variable ahead of the flow diagram.
    expect(productionProblems({ ...given, VITE_BASE_MH: 'portal.water.example', VITE_FLOW_DIAGRAM_URL: 'javascript:alert(1)', VITE_GEOCODE_URL: 'ftp://geo.example/' }))
      .toEqual(['not an http(s) address: VITE_BASE_MH, VITE_GEOCODE_URL, VITE_FLOW_DIAGRAM_URL']);
  });

  it('keeps the values fixed for every installation and none of the demo\'s', () => {
    const s = buildSettings(given);
    const demo = buildSettings({}, DEMO_PROFILE);
    // Searching the serialised object reaches nested values such as the base addresses and the
    // host list.
    expect(JSON.stringify(s)).not.toContain('sim.liting.test');
    expect(s.testPage).toEqual({ pn: '', pwd: '', orderId: '', orderNo: '', employeeid: '' });
    for (const key of ['portalClientSecret', 'wechartDeviceId', 'kfStaffListPassword', 'appealExtid', 'hallAccessKey', 'hallMsgId', 'gridAppealMsgId', 'equipmentHandlerRole', 'kfDispatchRole', 'formClientKind', 'passwordChangePath'] as const) {
      // The second argument of expect puts the key into the failure message; without it a failing
      // loop would not say which setting differs.
      expect(s[key], key).toBe(demo[key]);
    }
  });
});

describe('server origins', () => {
  it('cover every setting that is a web address', () => {
    const origins = serverOrigins(settings);
    // baseURL is the one nested table of addresses, so its values are spread into the list; other
    // settings count only if they are strings starting with http: or https:.
    const addresses = Object.entries(settings).flatMap(([key, v]) =>
      key === 'baseURL' ? Object.values(v as Record<string, string>) : typeof v === 'string' && /^https?:/.test(v) ? [v] : []);
    // Keeps the loop below from passing on an empty list if the filter stopped matching.
    expect(addresses.length).toBeGreaterThan(20);
    for (const url of addresses) expect(origins).toContain(new URL(url).origin);
  });

  it('are each server once, scheme and port kept', () => {
    const s = buildSettings({
      VITE_BASE_MH: 'https://Portal.water.example:8443/mh/',
      VITE_BASE_KF: 'http://kf.water.example/kf/',
      VITE_PHOTO_URL: 'http://kf.water.example/files/',
      VITE_GEOCODE_URL: 'https://geo.water.example:443/geo/',
    });
    // Two settings share the kf server and give one entry. The host is lower-cased, port 8443
    // stays, and 443 disappears because it is the default for https.
    expect(serverOrigins(s)).toEqual(['http://kf.water.example', 'https://portal.water.example:8443', 'https://geo.water.example']);
  });
});

describe('update hosts', () => {
  // The whole host must match, under http or https. A longer name that begins with it, its
  // appearance in the query, or its place before "@" as a user name does not count, and neither
  // does an address without a host.
  it.each([
    ['https://sim.liting.test/mh/files/app.wgt', true],
    ['http://sim.liting.test/app.wgt', true],
    ['https://sim.liting.test.evil.example/app.wgt', false],
    ['https://evil.example/?h=sim.liting.test', false],
    ['https://sim.liting.test@evil.example/app.wgt', false],
    ['file:///sim.liting.test/app.wgt', false],
    ['_doc/app.wgt', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedUpdateUrl(url)).toBe(trusted);
  });

  it('hostOf ignores credentials and keeps the port', () => {
    expect(hostOf('https://user:pw@Host.Example:8080/x')).toBe('host.example:8080');
    // Text that does not parse gives an empty string, not an exception.
    expect(hostOf('not a url')).toBe('');
  });
});

describe('endpoint tables', () => {
  it('build a customer-service list address by concatenation', () => {
    const pn = '1001';
    const pwd = 'p@ss';
    expect(constants_KF.SERVER_URL + constants_KF.URL_QUERY_UNCLAIM_TASK_LIST + '/' + pn + '/' + pwd)
      .toBe('https://sim.liting.test/kf/rest/appserver/queryUnClaimTaskListNew/1001/p@ss');
    expect(constants_KF.SERVER_URL + constants_KF.URL_GZBX_SAVE).toBe('https://sim.liting.test/kf/rest/appeal/app/save');
    // This entry is a full address already, so unlike its neighbours it must not be put behind
    // SERVER_URL.
    expect(constants_KF.URL_DOWN_FILE).toBe('https://sim.liting.test/kf/rest/appserver/file/downfile');
    expect(constants_KF.PHOTOURL).toBe(settings.PHOTOURL);
  });

  it('keep the leading "/" of get_MH_ZBList', () => {
    // The base address ends in "/" and this path begins with one, so the joined address holds
    // "//".
    expect(baseURL.mh + constants_MH.get_MH_ZBList).toBe('https://sim.liting.test/mh//base/api/v1/kpi/appList');
  });

  it('hold mobileAppUpgrade with a different path in the portal and installation tables', () => {
    // The same key stands for two paths, so spreading both tables into one object would let one
    // replace the other.
    expect(constants_MH.mobileAppUpgrade).toBe('base/api/v1/MobileAppUpgrade/listApp');
    expect(constants_BZ.mobileAppUpgrade).toBe('upload!selectUploadFile.action');
  });

  it('are read-only', () => {
    for (const table of [baseURL, constants_KF, constants_MH, constants_SCJK, constants_BZ]) expect(Object.isFrozen(table)).toBe(true);
    expect(baseURL).toBe(settings.baseURL);
  });

  it('hold paths that a base address can take as they stand', () => {
    const paths = [constants_MH, constants_SCJK, constants_BZ, constants_KF].flatMap((t) => Object.entries(t));
    for (const [key, path] of paths) {
      // The first three are whole addresses and the last has the leading "/" checked above.
      if (['SERVER_URL', 'PHOTOURL', 'URL_DOWN_FILE', 'get_MH_ZBList'].includes(key)) continue;
      // A path must start with a letter, since the base address brings the "/". The "!" in the
      // class is needed for entries like "upload!selectUploadFile.action".
      expect(path, key).toMatch(/^[A-Za-z][\w!./?]*$/);
    }
  });
});
