// The meter-reading road on the generated 5,000-household book: the page's
// download step (statements read, old rows out, price lines and statements in,
// one transaction) against the same statements run raw in one transaction on
// the same engine (goal: at most 1.5 times as long); and opening the 未抄 tab
// up to the rows of its first screen.
import { bench, describe } from 'vitest';
import { watch } from 'vue';
import { installPlatform, platform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { createManualClock } from '@/platform/memory/clock';
import { computeWindow } from '@/components/virtualWindow';
import { fileUtils } from '@/common/store/fileUtils';
import { DB_NAME, DELETE_MIXTURE, INSERT_MIXTURE, sqliteUtils } from '@/common/store/sqliteUtils';
import { createPageContext } from '@/common/kit/pageContext';
import { meterListPage } from '@/pages/index/sjcb/shared/meterListPage';
import { READER } from '@/pages/index/sjcb/shared/roles';
import { downDataResult, gatewaySim, LARGE_BOOK } from '@sim/gatewayData';
import { createSimState } from '@sim/state';

const PN = 'u1';
const BOOK = LARGE_BOOK.bfid;
/** The household list's rows are 70px; a 390×844 phone leaves this much for the list. */
const LIST_HEIGHT = 844 - 44 - 54 - 62 - 34 - 42 - 38;

const p = await createMemoryPlatform({
  appInfo: { name: 'bench', version: '1.0.0', versionCode: 100, appid: 'bench' },
  clock: createManualClock(new Date(2024, 2, 7, 9, 5, 3).getTime()),
  storage: { user: { pn: PN } },
});
installPlatform(p);
await fileUtils.saveDb();

const g = gatewaySim(createSimState());
const book = g.books.find((b) => b.bfid === BOOK)!;
const content = downDataResult(g, book, PN, '1');
if (content.meterinfo.length !== LARGE_BOOK.count) throw new Error('the generated book is not there');

async function download(): Promise<void> {
  const result = await sqliteUtils.importBook(true, BOOK, content);
  if (result !== '操作成功') throw new Error(result);
}

await download();

describe(`downloading the ${LARGE_BOOK.count}-household book`, () => {
  bench('the page’s download step (importBook)', download, { iterations: 10, warmupIterations: 2 });

  // The same work without the page: the deletes, the price lines and the
  // server's statements, straight into one transaction, nothing read first.
  bench('the same statements raw, one transaction', async () => {
    await platform().sqlite.transaction(DB_NAME, async (tx) => {
      await tx.execute('delete from meterinfo where userid = ? and yxy = ? and bfid = ?', [PN, '1', BOOK]);
      await tx.execute(DELETE_MIXTURE, [PN, '1', BOOK, 'meterinfo']);
      await tx.execute(INSERT_MIXTURE, [JSON.stringify(content.mixtureinfo), BOOK, PN, '1', 'meterinfo']);
      for (const sql of content.meterinfo) await tx.execute(sql);
    });
  }, { iterations: 10, warmupIterations: 2 });

  // For reference: the server's statements alone (no price lines).
  bench('the server’s statements alone, raw', async () => {
    await platform().sqlite.transaction(DB_NAME, async (tx) => {
      await tx.execute('delete from meterinfo where userid = ? and yxy = ? and bfid = ?', [PN, '1', BOOK]);
      for (const sql of content.meterinfo) await tx.execute(sql);
    });
  }, { iterations: 10, warmupIterations: 2 });
});

describe(`opening 未抄 of the ${LARGE_BOOK.count}-household book`, () => {
  /** Resolves with the rows of the first screen as soon as the list has any. */
  function firstScreen(page: ReturnType<typeof meterListPage>): Promise<string[]> {
    return new Promise((resolve) => {
      const stop = watch(
        () => page.data.items,
        (items) => {
          if (items.length === 0) return;
          stop();
          const win = computeWindow({ count: items.length, itemHeight: 70, viewportHeight: LIST_HEIGHT, scrollTop: 0, overscan: 4 });
          resolve(items.slice(win.start, win.end).map((r) => `${String(r.miname)}${String(r.ciid)}(${String(r.miid)})${String(r.miadr)}`));
        },
        { flush: 'sync' },
      );
    });
  }

  // One run measures both: the bench's time is the whole list; the moment the
  // first screen's rows are there is stamped inside each run and summed up here.
  const firstScreenMs: number[] = [];
  const RUNS = 20;
  const WARMUP = 3;
  function report() {
    const timed = firstScreenMs.slice(WARMUP).sort((a, b) => a - b);
    const mean = timed.reduce((a, b) => a + b, 0) / timed.length;
    console.log(`first screen of 未抄 (${LARGE_BOOK.count} households): mean ${mean.toFixed(1)} ms, median ${timed[timed.length >> 1]!.toFixed(1)} ms over ${timed.length} runs`);
  }

  bench('page load: first screen (see the log) and the whole list', async () => {
    const page = meterListPage(createPageContext(), READER);
    const t0 = performance.now();
    const shown = firstScreen(page).then((rows) => {
      firstScreenMs.push(performance.now() - t0);
      return rows;
    });
    await page.onLoad({ bfid: BOOK, bfname: LARGE_BOOK.bfname });
    if ((await shown).length === 0 || page.data.items.length !== LARGE_BOOK.count) throw new Error('no list');
    if (firstScreenMs.length === RUNS + WARMUP) report();
  }, { iterations: RUNS, warmupIterations: WARMUP, time: 0, warmupTime: 0 });
});
