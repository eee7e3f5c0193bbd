// Every picture address under "static/" the app can produce is served by the
// built app as a picture: the map markers and list icons of every site type
// and favourite state, the avatar, the icon of every menu entry the demo's
// portal hands out, and every address written out in the source.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { listIcon, markerIcon } from '@/common/work/jkSites';
import { AVATAR } from '@/pages/me/me';
import { AUDITOR_RIGHTS, BZ_CLERK_RIGHTS, CS_HANDLER_RIGHTS, DEFAULT_RIGHTS, EQUIPMENT_RIGHTS, FITTER_RIGHTS, GRID_MEMBER_RIGHTS, MONITOR_RIGHTS } from '../sim/mh';

const SRC = join(__dirname, '../src');
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : /\.(ts|vue)$/.test(n) ? [join(dir, n)] : []));

/** Addresses as the app writes them ("../../static/…" is the page-relative form of the same file). */
function producible(): string[] {
  const paths = new Set<string>();
  for (const siteType of ['1', '2', '3', '4', '5', undefined]) {
    for (const isFav of ['0', '1', '']) {
      const m = markerIcon({ siteType, isFav });
      const l = listIcon({ siteType, isFav });
      if (m) paths.add(m);
      if (l) paths.add(l);
    }
  }
  paths.add(AVATAR);
  const menus = [DEFAULT_RIGHTS, AUDITOR_RIGHTS, GRID_MEMBER_RIGHTS, FITTER_RIGHTS, EQUIPMENT_RIGHTS, CS_HANDLER_RIGHTS, BZ_CLERK_RIGHTS, MONITOR_RIGHTS];
  for (const row of menus.flat()) if (row.menuview) paths.add(`static/image/${row.menuview}`);
  for (const f of files(SRC)) for (const m of readFileSync(f, 'utf8').matchAll(/(?:\.\.\/)*static\/image\/[\w-]+\.(?:png|jpg)/g)) paths.add(m[0]);
  return [...paths].map((p) => p.replace(/^(\.\.\/)+/, ''));
}

describe('the pictures the app names are in the build', () => {
  it('every static picture address the code can produce is served as a picture', async () => {
    const base = inject('baseUrl');
    const paths = producible();
    // The markers alone are eight; the menu icons and the rest come on top.
    expect(paths.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const p of paths) {
      const res = await fetch(new URL(p, base));
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || !type.startsWith('image/')) missing.push(`${p} (${res.status} ${type})`);
    }
    expect(missing).toEqual([]);
  });
});
