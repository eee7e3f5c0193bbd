// The app center (tab "应用中心"): the menu the user's rights give, and the
// work that runs once somebody is signed in — the position loop, the
// load-time fetches of staff, rights, dictionaries and reading rules, and the
// purge of meter books whose billing month has passed.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { parseUrl, routeUrl } from '@/platform/pages/route';
import { loadStartupData, purgeExpiredBooks } from '@/common/work/appCenterStart';
import { startPositionLoop } from '@/common/work/positionLoop';
import { portalAnswer, requestMH, type MenuAuthorityRow } from '@/common/clients/requestMH';
import { getSessionUser, secrets } from '@/common/services/session';
import { isRecord } from '@/common/helpers/Utils';
import { menuIcon } from '@/components/menuIcons';

export interface menuEntry {
  name: string;
  /** The rights row's icon file, "static/image/" + `menuview`. */
  icon: string;
  /** The drawing shown for it (ours, or the default one). */
  iconSrc: string;
  url: string;
}

export interface menuSection {
  title: string;
  entrance: menuEntry[];
}

/** The last household of an unfinished reading (`overPlace`) or review (`fhOverPlace`) task. */
export interface lastTaskPlace {
  mFlag: unknown;
  miid: unknown;
  bfid: unknown;
}

export const OFFICE_SECTION = '办公自动化';
export const INDICATOR_SECTION = '指标一体化';
const OWN_FOLDER = 'pages/index/';

export const TEXTS = {
  notOpen: '功能暂未开放',
  noTask: '暂无已开始的任务',
  positionOff: '请打开定位服务',
} as const;

// ---- menu ----------------------------------------------------------------------

/**
 * Sections from the level-1 rows in list order, each with the rows whose
 * parent is exactly its `menuid` (same value, same type). Deeper rows and
 * rows under no section are not shown; a section without entries stays.
 */
function belowSecondLevel(level: unknown): boolean {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
  return Number.isFinite(n) && n > 2;
}

export function addMenu(rows: unknown): menuSection[] {
  if (!Array.isArray(rows)) return [];
  const list = rows.filter(isRecord) as MenuAuthorityRow[];
  return list
    .filter((row) => row.menulevel === 1)
    .map((section) => ({
      title: String(section.menuname ?? ''),
      entrance: list
        // Rows below the second level stay hidden even when they name a section as parent.
        .filter((row) => row.parentsid === section.menuid && !belowSecondLevel(row.menulevel))
        .map((row) => ({
          name: String(row.menuname ?? ''),
          icon: `static/image/${String(row.menuview ?? '')}`,
          iconSrc: menuIcon(row.menuview),
          url: typeof row.menuurl === 'string' ? row.menuurl : '',
        })),
    }));
}

/** A menu route as the page stack takes it: one without a leading "/" lies in the app center's own folder. */
export function resolveMenuUrl(url: string): string {
  return url.startsWith('/') ? url : `/${OWN_FOLDER}${url}`;
}

/** The entry's route with the task place added to its own query. */
function withPlace(url: string, place: lastTaskPlace): string {
  const { route, query } = parseUrl(resolveMenuUrl(url));
  return routeUrl(route, { ...query, miid: String(place.miid ?? ''), mFlag: String(place.mFlag ?? ''), bfid: String(place.bfid ?? '') });
}

function storedPlace(key: 'overPlace' | 'fhOverPlace'): lastTaskPlace | undefined {
  const v = platform().storage.get<unknown>(key);
  return isRecord(v) ? (v as unknown as lastTaskPlace) : undefined;
}

async function openOffice(ctx: PageContext, url: string): Promise<void> {
  const p = platform();
  const token = await secrets.token();
  if (!token) {
    await ctx.navigateTo('login');
    return;
  }
  const stored = p.storage.get<unknown>('clientid');
  const clientid = isRecord(stored) && typeof stored.clientid === 'string' ? stored.clientid : undefined;
  const a = await portalAnswer(requestMH.getUserOASession(token, clientid));
  if (a.ok) await ctx.navigateTo('oa', { url, session: String(a.reply) });
  else if (a.why.kind !== 'noAnswer') await ctx.navigateTo('login'); // no answer: nothing opens
}

/** A tap on an entry. */
async function changePage(ctx: PageContext, title: string, name: string, url: string): Promise<void> {
  const pages = platform().pages;
  if (!url) {
    ctx.toast(TEXTS.notOpen);
    return;
  }
  if (title === OFFICE_SECTION) {
    await openOffice(ctx, url);
    return;
  }
  if (title === INDICATOR_SECTION) {
    await ctx.navigateTo('portalSpaceZBDetail', { url });
    return;
  }
  if (name === '抄表' || name === '复核') {
    const place = storedPlace(name === '抄表' ? 'overPlace' : 'fhOverPlace');
    if (place) await pages.navigateTo(withPlace(url, place));
    else ctx.toast(TEXTS.noTask);
    return;
  }
  // A list page without a title of its own is called what its entry is called.
  if ((await pages.navigateTo(resolveMenuUrl(url))) && pages.current()?.config.menuTitle && name) pages.setNavigationBarTitle(name);
}

// ---- the page -------------------------------------------------------------------------

/** Off: the dialog that leads to the location settings; on: the app's one position loop. */
async function checkPositionService(ctx: PageContext): Promise<void> {
  const p = platform();
  let on = false;
  try {
    on = await p.position.isServiceOn();
  } catch {
    on = false;
  }
  if (on) {
    startPositionLoop();
    return;
  }
  // Not waited for: the menu and the fetches go on while the dialog is up.
  void ctx.modal({ title: '提示', content: TEXTS.positionOff, showCancel: false }).then(() => p.position.openLocationSettings());
}

export default definePage((ctx) => {
  const data = reactive({
    sections: [] as menuSection[],
  });

  return {
    data,
    async onLoad() {
      const user = getSessionUser();
      await checkPositionService(ctx);
      data.sections = addMenu(platform().storage.get('menuAuthority'));
      await loadStartupData(String(user?.pn ?? ''));
      await purgeExpiredBooks(ctx);
    },
    onReady() {
      // The page that switched here may have left its loading mask up.
      platform().ui.hideLoading();
    },
    openSearch() {
      return ctx.navigateTo('search');
    },
    changePage(title: string, name: string, url: string) {
      return changePage(ctx, title, name, url);
    },
  };
});
