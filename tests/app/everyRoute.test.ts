// Every page the app registers can open, and no menu the portal hands any of
// the demo roles leads to a page that is missing or not built.
import { describe, expect, it } from 'vitest';
import { ROUTES, routeConfig } from '@/App/pages';
import { logicOf, viewOf } from '@/App/pageTable';
import { NAMED_ROUTES } from '@/common/kit/routes';
import { resolveMenuUrl } from '@/pages/index/index';
import { parseUrl } from '@/platform/pages/route';
import { seedMh } from '../../sim/mh';

/** Registered so the page list is complete; nothing in the app opens it. */
const ONLY_REGISTERED = ['pages/reg/reg'];

describe('every route', () => {
  it('has a page of its own, logic and view, except the one only registered', async () => {
    const missing: string[] = [];
    for (const { route } of ROUTES) {
      const logic = logicOf(route);
      const view = viewOf(route);
      const built = !!logic && !!view && typeof (await logic()).default === 'function';
      if (built === ONLY_REGISTERED.includes(route)) missing.push(`${route}: ${built ? 'built, though listed as only registered' : 'not built'}`);
    }
    expect(missing).toEqual([]);
  });

  it('named in the route-name table is registered', () => {
    const unknown = Object.values(NAMED_ROUTES).map((r) => r.route).filter((r) => !routeConfig(r));
    expect(unknown).toEqual([]);
  });

  it('that a demo role\'s menu names opens a built page', () => {
    const mh = seedMh();
    const menus = { default: mh.defaultRights, ...mh.rights };
    const broken: string[] = [];
    for (const [who, rows] of Object.entries(menus)) {
      for (const row of rows) {
        // Sections carry no address; web pages and the one entry without a page are the app center's own cases.
        if (row.menulevel === 1 || row.menuurl === '' || /^https?:/.test(row.menuurl)) continue;
        const { route } = parseUrl(resolveMenuUrl(row.menuurl));
        if (!routeConfig(route) || !logicOf(route) || !viewOf(route) || ONLY_REGISTERED.includes(route)) broken.push(`${who} ${row.menuname}: ${route}`);
      }
    }
    expect(broken).toEqual([]);
  });
});
