// The meter-reading road as a reader takes it, through the app's own screens
// (the production build, the page stack, the views, SQLite on OPFS in the
// store's worker), timed from the tap to the screen that shows its result;
// beside each, the bare engine (bare.worker.ts) running the same statements
// in a tight loop. The gateway is a stand-in that answers at once with
// replies made before the timing starts, so the network is not timed.
//   download: tap on "确认" → the toast "表册…下载完成"; bare: the book's
//     deletes, its price lines and the server's statements in one transaction.
//   opening a book: tap on its card → the list with its rows and figures, the
//     mask gone; bare: the list's three queries, rows read as records.
//   save and next household: tap on the keypad's "确认" → the next household
//     shown, the mask gone; bare: the UPDATE of the save and the SELECT of the
//     neighbour. Taken book after book in turn, so that a busy moment of the
//     machine falls on every size alike.
// Runs alternate between the app and the bare engine; the page hands back
// the times (ms) of each run.
import { createApp } from 'vue';
import '@/App/app.css';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { routeUrl } from '@/platform/pages/route';
import AppShell from '@/App/AppShell.vue';
import { configurePages } from '@/App/launch';
import { fileUtils } from '@/common/store/fileUtils';
import { ADDED_COLUMNS, CREATE_INDEXES, CREATE_TABLES, DB_NAME, DELETE_MIXTURE, INSERT_MIXTURE, ROUTE_KEY } from '@/common/store/sqliteUtils';
import type { BareReply, BareRequest, BareStep } from './bare.worker';

const PN = '10001';
const BOOKS = [
  { n: 1000, bfid: 'B001', runs: { download: 0, open: 9 } },
  { n: 5000, bfid: 'B005', runs: { download: 9, open: 9 } },
  { n: 20000, bfid: 'B020', runs: { download: 9, open: 9 } },
] as const;
/** Saves of each book, and those before them that warm the page up (not counted). */
const SAVE_RUNS = 21;
const SAVE_WARMUP = 2;
const MONTH = '2024.03';
const COLUMNS = ['ciid', 'miid', 'miname', 'miadr', 'bfid', 'bfname', 'zw_month', 'userid', 'yxy', 'rorder', 'scode', 'ecode', 'musenum', 'processflag', 'mrifsubmit', 'sbzk', 'rulecheckresult', 'meterboxid', 'memo', 'cimtel', 'miposition', 'lastreaddate', 'lastsl', 'mrthreesl', 'mrtwelvesl', 'qfje', 'userstatus', 'saving', 'miclass', 'caliber', 'position'];
const LIST = 'ciid, miid, miname, miadr, musenum, processflag, mrifsubmit, zw_month, scode, rorder, rulecheckresult, lng_info, lat_info, bfid';

const lit = (v: unknown) => (typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`);

/** A book as the server sends it: one INSERT per household (route positions scrambled), its price lines. */
function book(n: number, bfid: string, userid = PN) {
  const statements: string[] = [];
  const lines: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const miid = `${bfid}M${String(i).padStart(6, '0')}`;
    const row: Record<string, unknown> = {
      ciid: `C${miid}`, miid, miname: `住户${bfid}-${i}`, miadr: `临江路${i}号${i % 7}单元`, bfid, bfname: `临江${n}户册`, zw_month: MONTH, userid, yxy: '1',
      rorder: ((i * 7919) % n) + 1, scode: 100 + (i % 800), ecode: 0, musenum: 0, processflag: i % 4 === 0 ? 'D' : 'N', mrifsubmit: 'N', sbzk: '0',
      rulecheckresult: 'Y', meterboxid: '', memo: '', cimtel: '13800000000', miposition: '户外', lastreaddate: '2024-02-05', lastsl: 15, mrthreesl: 14,
      mrtwelvesl: 15, qfje: 0, userstatus: '1', saving: 12.5, miclass: '1', caliber: 20, position: '1',
    };
    statements.push(`insert into meterinfo (${COLUMNS.join(', ')}) values (${COLUMNS.map((c) => lit(row[c])).join(', ')})`);
    lines.push({ ciid: `C${miid}`, miid, pfid: 'P1', pfname: '居民生活', dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 });
  }
  return { statements, lines };
}

// ---------------------------------------------------------------- the bare engine

const bare = new Worker(new URL('./bare.worker.ts', import.meta.url), { type: 'module' });
let bareId = 0;
function toBare(req: Omit<Extract<BareRequest, { kind: 'run' | 'time' }>, 'id'>): Promise<Extract<BareReply, { ok: true }>> {
  const id = ++bareId;
  return new Promise((resolve, reject) => {
    const listen = ({ data }: MessageEvent<BareReply>) => {
      if (data.id !== id) return;
      bare.removeEventListener('message', listen);
      if (data.ok) resolve(data);
      else reject(new Error(`bare engine: ${data.message}`));
    };
    bare.addEventListener('message', listen);
    bare.postMessage({ ...req, id });
  });
}
const bareRun = (steps: BareStep[], transaction = false) => toBare({ kind: 'run', steps, transaction });
const bareTime = async (steps: BareStep[], transaction = false) => (await toBare({ kind: 'time', steps, transaction })).ms;

// ------------------------------------------------------------ the stand-in gateway

/** The replies the gateway gives, made before anything is timed: a download's body is a ready file. */
const replies = new Map<string, Blob>();
const unexpected: string[] = [];
const answer = (body: unknown) => new Blob([JSON.stringify({ head: {}, body })], { type: 'application/json' });

const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = String(input instanceof Request ? input.url : input);
  if (!url.endsWith('rest/orsinInterface')) return realFetch(input, init);
  const envelope = JSON.parse(String(init?.body ?? '{}')) as { head?: { msgcode?: string }; body?: { bfid?: string } };
  const code = envelope.head?.msgcode ?? '';
  const reply = code === 'getBfid' ? replies.get('getBfid') : code === 'downData' ? replies.get(`downData ${envelope.body?.bfid}`) : undefined;
  if (!reply) {
    unexpected.push(code);
    return new Response('<html>404</html>', { status: 404 });
  }
  return new Response(reply, { status: 200, headers: { 'Content-Type': 'application/json;charset=UTF-8' } });
};

// ------------------------------------------------------------------ the screens

/** Resolves with the moment the page first meets `cond`, watching every change of the document. */
function until(cond: () => boolean, what: string, timeoutMs = 300_000): Promise<number> {
  return new Promise((resolve, reject) => {
    if (cond()) return resolve(performance.now());
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`not seen within ${timeoutMs} ms: ${what}`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!cond()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

type Tap = 'click' | 'pointerdown';
function tap(el: Element | null, how: Tap = 'click'): void {
  if (!el) throw new Error('nothing to tap');
  if (how === 'click') (el as HTMLElement).click();
  else el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
}

/** The time from the tap to the moment the screen meets `shown`. */
async function timedTap(el: Element | null, shown: () => boolean, what: string, how: Tap = 'click'): Promise<number> {
  if (shown()) throw new Error(`shown before the tap: ${what}`);
  const seen = until(shown, what);
  const t = performance.now();
  tap(el, how);
  return (await seen) - t;
}

const BOOK_LIST = 'pages/index/sjcb/meterBook/meterBook';
const HOUSEHOLDS = 'pages/index/sjcb/meterList/meterList';
const ENTRY = 'pages/index/sjcb/meterDetails/meterDetails';
const screen = (route: string) => {
  const el = document.querySelector<HTMLElement>(`.lt-page[data-route="${route}"]`);
  return el && el.style.display !== 'none' ? el : null;
};
const q = (route: string, css: string) => screen(route)?.querySelector<HTMLElement>(css) ?? null;
const masked = () => document.querySelector('.lt-loading') !== null;
const toastText = () => document.querySelector('.lt-toast')?.textContent ?? '';
const waitFor = (cond: () => boolean, what: string) => until(cond, what);

/** Resolves once what the screens asked of the store so far has ended (a page showing again reads its figures unmasked). */
const settled = () => platform().sqlite.select(DB_NAME, 'select 1');

async function back(to: string): Promise<void> {
  await platform().pages.navigateBack();
  await waitFor(() => screen(to) !== null && !masked(), `back on ${to}`);
  await settled();
}

export interface CaseTimes {
  name: string;
  /** The app, tap to screen. */
  store: number[];
  /** The bare engine doing the same statements. */
  raw: number[];
}

async function main(): Promise<CaseTimes[]> {
  const p = await createBrowserPlatform({
    appInfo: { name: '璃汀智慧水务', version: '1.1.11', versionCode: 1111, appid: 'bench' },
    sqliteWorker: () => new Worker(new URL('../../src/App/storeWorker.ts', import.meta.url), { type: 'module' }),
  });
  installPlatform(p);
  const { storage } = p;
  await Promise.all([
    storage.setAsync('user', { pn: PN, userName: '基准', employeeid: 'E1', role: {} }),
    storage.setAsync('datadesign', [
      { type: '检表表态', id: '0', name: '正常' },
      { type: '检表表态', id: '1', name: '表坏' },
      { type: '账务月份', id: MONTH, name: MONTH },
      { type: '水表类型', id: '1', name: '机械表' },
      { type: '水表状态', id: '1', name: '正常' },
      { type: '表位', id: '1', name: '户外' },
    ]),
    // A local rule for the caliber: the check asks no server.
    storage.setAsync('reviewdetail', [{ caliber: 20, ratio: 0.3, baseQuantity: 10, lastMonthFlag: 'Y', lastThreeMonthFlag: 'N', lastYearFlag: 'N' }]),
    storage.setAsync('reviewstep', []),
  ]);
  await fileUtils.saveDb();
  // Not the first download on this phone: the page stays (no restart). Set once the store has its tables.
  await storage.setAsync('isFrist', 1);
  // The bare engine's file has the store's own tables, columns and indexes.
  const added = Object.entries(ADDED_COLUMNS).flatMap(([table, columns]) => columns.map((c) => `alter table ${table} add column ${c}`));
  await bareRun([...CREATE_TABLES, ...added, ...CREATE_INDEXES].map((sql) => ({ sql })));

  const encoder = new TextEncoder();
  replies.set('getBfid', answer({ state: 'success', result: BOOKS.map((b) => ({ bfid: b.bfid, bfname: `临江${b.n}户册`, count: b.n, over_count: 0 })) }));
  const content = new Map<string, ReturnType<typeof book>>();
  for (const b of BOOKS) {
    const made = book(b.n, b.bfid);
    content.set(b.bfid, made);
    replies.set(`downData ${b.bfid}`, new Blob([encoder.encode(JSON.stringify({ head: {}, body: { state: 'success', result: { meterinfo: made.statements, mixtureinfo: made.lines } } }))]));
    // Another user's copy of the same book, on both sides: every query has rows to pass over.
    const other = book(b.n, b.bfid, '20002').statements;
    await p.sqlite.batch(DB_NAME, other.map((sql) => ({ sql })));
    await bareRun(other.map((sql) => ({ sql })), true);
  }

  configurePages();
  createApp(AppShell).mount('#app');
  await p.pages.reLaunch(routeUrl(BOOK_LIST));
  await waitFor(() => q(BOOK_LIST, '[data-testid="book-card"]') !== null && !masked(), 'the book list');

  const out: CaseTimes[] = [];
  const done = (c: CaseTimes) => {
    out.push(c);
    console.log(`measured: ${c.name}`);
  };
  const card = (bfid: string) => q(BOOK_LIST, `[data-testid="book-card"][data-bfid="${bfid}"]`);
  const onPhone = (bfid: string) => card(bfid)?.querySelector('[data-testid="book-delete"]') !== null;

  /** The book's old rows out through the screens (untimed), as a reader deletes a book before fetching it anew. */
  async function deleteBook(bfid: string): Promise<void> {
    platform().ui.hideToast();
    tap(card(bfid)!.querySelector('[data-testid="book-delete"]'));
    await waitFor(() => q(BOOK_LIST, '[data-testid="book-confirm-ok"]') !== null, 'the delete box');
    tap(q(BOOK_LIST, '[data-testid="book-confirm-ok"]'));
    await waitFor(() => toastText().includes('已删除'), 'the book deleted');
    platform().ui.hideToast();
  }

  /** The bare side of a download over a deleted book: the same deletes, price lines and statements. */
  function downloadSteps(bfid: string): BareStep[] {
    const { statements, lines } = content.get(bfid)!;
    const json = JSON.stringify(lines);
    return [
      { sql: 'delete from meterinfo where userid = ? and yxy = ? and bfid = ?', params: [PN, '1', bfid] },
      { sql: DELETE_MIXTURE, params: [PN, '1', bfid, 'meterinfo'] },
      { sql: INSERT_MIXTURE, params: [json, bfid, PN, '1', 'meterinfo'] },
      ...statements.map((sql) => ({ sql })),
    ];
  }

  async function download(bfid: string): Promise<number> {
    if (onPhone(bfid)) await deleteBook(bfid);
    tap(card(bfid)!.querySelector('[data-testid="book-download"]'));
    await waitFor(() => q(BOOK_LIST, '[data-testid="book-confirm-ok"]') !== null, 'the download box');
    platform().ui.hideToast();
    await settled();
    const ms = await timedTap(q(BOOK_LIST, '[data-testid="book-confirm-ok"]'), () => toastText() === `表册"${bfid}"下载完成`, `${bfid} downloaded`);
    await waitFor(() => onPhone(bfid) && !masked(), 'the book marked on the phone');
    return ms;
  }

  for (const b of BOOKS) {
    const { n, bfid, runs } = b;
    const rowsOf = (sql: string, params: (string | number)[]) => ({ sql, params, rows: true });

    // ---------------------------------------------------------------- download
    if (runs.download === 0) await download(bfid);
    else {
      const c: CaseTimes = { name: `download ${n}`, store: [], raw: [] };
      const bareDownload = async () => {
        await bareRun([{ sql: 'delete from meterinfo where userid = ? and yxy = ? and bfid = ?', params: [PN, '1', bfid] }]);
        c.raw.push(await bareTime(downloadSteps(bfid), true));
      };
      for (let r = 0; r < runs.download; r++) {
        if (r % 2 === 0) {
          c.store.push(await download(bfid));
          await bareDownload();
        } else {
          await bareDownload();
          c.store.push(await download(bfid));
        }
      }
      done(c);
    }
    // The bare engine holds the book as the app does from here on.
    await bareRun(downloadSteps(bfid), true);

    // ------------------------------------------------------------- the book opened
    const open: CaseTimes = { name: `opening the book ${n}`, store: [], raw: [] };
    const tabRows = Math.round(n * 0.75);
    const listShown = () =>
      q(HOUSEHOLDS, '[data-testid="household"]') !== null &&
      !masked() &&
      [...(screen(HOUSEHOLDS)?.querySelectorAll('.ml-figure-value') ?? [])].map((e) => e.textContent).join(',') === `${n},${tabRows},${n - tabRows},0,0.00%`;
    // What the list asks as it opens: the first screen of 待抄, the book's figures, then the whole tab.
    const openQueries = [
      rowsOf(`select ${LIST} from meterinfo where userid = ? and yxy = ? and bfid = ? and processflag = ? order by ${ROUTE_KEY}, rowid limit 30`, [PN, '1', bfid, 'N']),
      rowsOf(
        "select count(distinct miid) as total, count(distinct case when processflag = 'N' then miid end) as n, count(distinct case when processflag = 'D' then miid end) as d, count(distinct case when processflag = 'Y' then miid end) as y from meterinfo where userid = ? and yxy = ? and bfid = ?",
        [PN, '1', bfid],
      ),
      rowsOf(`select ${LIST} from meterinfo where userid = ? and yxy = ? and bfid = ? and processflag = ? order by ${ROUTE_KEY}, rowid`, [PN, '1', bfid, 'N']),
    ];
    for (let r = 0; r < runs.open; r++) {
      const app = async () => {
        open.store.push(await timedTap(card(bfid)!.querySelector('.bl-body'), listShown, `${bfid} opened`));
        await back(BOOK_LIST);
      };
      const raw = async () => open.raw.push(await bareTime(openQueries));
      if (r % 2 === 0) await app().then(raw);
      else await raw().then(app);
    }
    done(open);
  }

  // ------------------------------------------------------ save and the next household
  // Taken book after book in turn, so a busy moment of the machine falls on every size alike.
  const name = () => q(ENTRY, '[data-testid="md-name"]')?.textContent ?? '';
  const walks = await Promise.all(
    BOOKS.map(async (b) => {
      // The bare engine walks the same households: the navigation list in route order, as it stands in its own file.
      const [route] = (
        await bareRun([
          { sql: `select rowid as rid, ${ROUTE_KEY} as k, miid, scode from meterinfo where userid = ? and yxy = ? and bfid = ? and processflag is not 'Y' order by ${ROUTE_KEY}, rowid`, params: [PN, '1', b.bfid], rows: true },
        ])
      ).rows as [{ rid: number; k: number; miid: string; scode: number }[]];
      return { ...b, route, at: 0, times: { name: `save and next household ${b.n}`, store: [], raw: [] } as CaseTimes };
    }),
  );
  for (let r = -SAVE_WARMUP; r < SAVE_RUNS; r++) {
    for (const walk of r % 2 === 0 ? walks : [...walks].reverse()) {
      const { bfid } = walk;
      const household = walk.route[walk.at++]!;
      // The household opened from its list (untimed); the tap on "确认" saves it and shows the next.
      await p.pages.navigateTo(routeUrl(ENTRY, { miid: household.miid, mFlag: 'N', bfid }));
      await waitFor(() => name() === `住户${bfid}-${Number(household.miid.slice(bfid.length + 1))}` && !masked(), `${household.miid} opened`);
      const app = async () => {
        const typed = String(household.scode + 5);
        for (const key of typed) tap(q(ENTRY, `[data-key="${key}"]`), 'pointerdown');
        await waitFor(() => q(ENTRY, '[data-testid="keypad-value"]')?.textContent === typed, 'the reading typed');
        await settled();
        const before = name();
        return timedTap(q(ENTRY, '[data-key="ok"]'), () => name() !== before && !masked(), 'the next household', 'pointerdown');
      };
      const raw = () => {
        const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
        return bareTime([
          {
            sql: "update meterinfo set ecode = ?, musenum = ?, processflag = 'D', sbzk = ?, nowreaddate = ?, lat_info = ?, lng_info = ?, loc_time = ?, loc_type = '0' where miid = ? and bfid = ? and userid = ? and yxy = ?",
            params: [household.scode + 5, 5, '0', now, '', '', now, household.miid, bfid, PN, '1'],
          },
          {
            sql: `select rowid as nav_rid, ${ROUTE_KEY} as nav_k, * from meterinfo where userid = ? and yxy = ? and bfid = ? and processflag is not 'Y' and ${ROUTE_KEY} >= ? and (${ROUTE_KEY} > ? or rowid > ?) order by ${ROUTE_KEY}, rowid limit 1`,
            params: [PN, '1', bfid, household.k, household.k, household.rid],
            rows: true,
          },
        ]);
      };
      const [appMs, rawMs] = r % 2 === 0 ? [await app(), await raw()] : [await raw(), await app()].reverse();
      if (r >= 0) {
        walk.times.store.push(appMs!);
        walk.times.raw.push(rawMs!);
      }
      await back(BOOK_LIST);
    }
  }
  for (const walk of walks) done(walk.times);
  if (unexpected.length > 0) throw new Error(`the stand-in gateway was asked for what it does not answer: ${unexpected.join(', ')}`);
  return out;
}

const w = window as unknown as { __bench?: { ok: true; cases: CaseTimes[] } | { ok: false; message: string } };
main().then(
  (cases) => {
    w.__bench = { ok: true, cases };
  },
  (e: unknown) => {
    w.__bench = { ok: false, message: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) };
  },
);
