// The production build's content policy, made from the settings it is built with.
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/common/services/settings';
import { contentPolicy, policyDirectives } from '@/common/services/contentPolicy';
import { BOX_MAP_ORIGIN, GIS_ORIGIN, OFFICES_ORIGIN, PRODUCTION_PROFILE } from '../../e2e/productionProfile';

/** The profile's servers in the policy's order: the utility's host, then the map page's and the GIS server's. */
const PROFILE_SERVERS = [OFFICES_ORIGIN, BOX_MAP_ORIGIN, GIS_ORIGIN];

describe('content policy', () => {
  it('allows the configured servers, and the app\'s own files, workers and pictures', () => {
    // Only the settings that matter here replace the profile's. Paths must vanish, as the policy
    // lists origins, and the portal appears both as a base address and as an update host to show
    // that it is listed once.
    const s = buildSettings({
      ...PRODUCTION_PROFILE,
      VITE_BASE_MH: 'https://portal.water.example:8443/portal/',
      VITE_GIS_MAP_SERVER: 'http://gis.water.example',
      VITE_UPDATE_HOSTS: 'dl.water.example, portal.water.example:8443',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.water.example/{z}/{x}/{y}.png',
    });
    const servers = [OFFICES_ORIGIN, 'https://portal.water.example:8443', BOX_MAP_ORIGIN, 'http://gis.water.example'];
    // Tile hosts go only to img-src, and update hosts that are not already servers only to
    // connect-src. This comparison ignores the order of the directives, which is why the text form
    // is matched separately below.
    expect(policyDirectives(s)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...servers, 'https://*.tiles.water.example'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", ...servers, 'dl.water.example'],
      'frame-src': ["'self'", ...servers, 'tel:'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    expect(contentPolicy(s)).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src /);
  });

  // A policy allows a wildcard only as the complete first label. So "{s}." becomes "*.", while
  // "t{s}" cannot and is filled with one letter, giving "ta". Ports are kept, paths are dropped,
  // and a template that is no web address adds nothing.
  it.each([
    ['no tiles', '', []],
    ['one tile host', 'https://tiles.water.example:8080/{z}/{x}/{y}.png', ['https://tiles.water.example:8080']],
    ['a placeholder in the first label', 'https://{s}.tiles.water.example/{z}/{x}/{y}.png', ['https://*.tiles.water.example']],
    ['a placeholder inside a label', 'https://t{s}.water.example/{z}/{x}/{y}.png', ['https://ta.water.example']],
    ['no web address', 'tiles/{z}/{x}/{y}.png', []],
  ])('reads the tile template: %s', (_name, template, sources) => {
    const img = policyDirectives(buildSettings({ ...PRODUCTION_PROFILE, VITE_MAP_TILE_URL: template }))['img-src'];
    expect(img).toEqual(["'self'", 'data:', 'blob:', ...PROFILE_SERVERS, ...sources]);
  });

  it('cannot be widened by what a setting holds', () => {
    // Each value carries a semicolon and a further directive, which would start a rule of its own
    // if it were copied into the policy as it stands.
    const s = buildSettings({
      ...PRODUCTION_PROFILE,
      VITE_BASE_KF: "https://kf.water.example/; script-src * 'unsafe-inline'",
      VITE_UPDATE_HOSTS: "dl.water.example; script-src *, 'unsafe-eval', *",
      VITE_MAP_TILE_URL: 'https://tiles.water.example/{z}.png; frame-ancestors *',
    });
    // Splitting the finished text the way a browser would makes an added directive show up as an
    // extra name in the next comparison.
    const directives = contentPolicy(s).split('; ').map((d) => d.split(' '));
    expect(directives.map(([name]) => name)).toEqual(Object.keys(policyDirectives(s)));
    // The pattern is anchored at both ends, so a lone "*" or 'unsafe-eval' does not match; a
    // wildcard passes only in front of a host name.
    const source = /^(?:'self'|'none'|'wasm-unsafe-eval'|'unsafe-inline'|data:|blob:|tel:|https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::\d+)?|[a-z0-9.-]+(?::\d+)?)$/;
    for (const [name, ...sources] of directives) for (const src of sources) expect(src, name).toMatch(source);
    // The base address is reduced to its origin. The update hosts are split at commas, and none of
    // the three pieces is a plain host, so all are dropped, even the one that begins with
    // dl.water.example.
    expect(policyDirectives(s)['connect-src']).toEqual(["'self'", OFFICES_ORIGIN, 'https://kf.water.example', BOX_MAP_ORIGIN, GIS_ORIGIN]);
  });
});
