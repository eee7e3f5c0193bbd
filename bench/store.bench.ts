// The meter store on a 5,000-household book (with the reviewer's copy of the
// same book and another user's, so every query has rows to pass over): the
// household list in route order, one navigation step, the book figures, and
// the store's save of one reading against a bare bound UPDATE on the same
// engine.
import { bench, describe } from 'vitest';
import { installPlatform, platform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { createManualClock } from '@/platform/memory/clock';
import { fileUtils } from '@/common/store/fileUtils';
import { DB_NAME, sqliteUtils } from '@/common/store/sqliteUtils';

const HOUSEHOLDS = 5000;
const BOOK = 'B001';

async function setUp(): Promise<void> {
  const p = await createMemoryPlatform({
    appInfo: { name: 'bench', version: '1.0.0', versionCode: 100, appid: 'bench' },
    clock: createManualClock(new Date(2024, 2, 7, 9, 5, 3).getTime()),
    storage: { user: { pn: 'u1' } },
  });
  installPlatform(p);
  await fileUtils.saveDb();
  // Route positions in a scrambled order, so the list really has to be sorted.
  const order = Array.from({ length: HOUSEHOLDS }, (_, i) => ((i * 7919) % HOUSEHOLDS) + 1);
  await platform().sqlite.transaction(DB_NAME, async (tx) => {
    for (const [userid, yxy] of [['u1', '1'], ['u1', '2'], ['u2', '1']] as const) {
      for (let i = 0; i < HOUSEHOLDS; i++) {
        await tx.execute(
          'insert into meterinfo (ciid, miid, miname, miadr, bfid, bfname, zw_month, userid, yxy, rorder, scode, processflag, mrifsubmit, caliber, lastsl, mrthreesl, mrtwelvesl) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [`C${i}`, `M${i}`, `户主${i}`, `临江路${i}号`, BOOK, '临江一册', '2024.03', userid, yxy, order[i]!, 100 + i, i % 4 === 0 ? 'D' : 'N', 'N', 20, 15, 15, 15],
        );
      }
    }
  });
}

await setUp();

let step = 0;
let reading = 0;

describe('5,000-household book', () => {
  bench('household list in route order', async () => {
    const rows = await sqliteUtils.getMeterinfoList(true, BOOK, 'N', '');
    if (rows.length !== HOUSEHOLDS * 0.75) throw new Error(`unexpected list of ${rows.length}`);
  });

  bench('one navigation step', async () => {
    const { rows: [row] } = await sqliteUtils.initMeterData(true, 'N', `M${step++ % HOUSEHOLDS}`, BOOK, 2);
    if (!row) throw new Error('no household');
  });

  bench('book figures', async () => {
    const figures = await sqliteUtils.getMeterNumber(true, BOOK);
    if (figures[0]?.count !== HOUSEHOLDS) throw new Error('wrong total');
  });
});

describe('saving one reading', () => {
  bench('store save (saveMeterData)', async () => {
    const i = reading++ % HOUSEHOLDS;
    const result = await sqliteUtils.saveMeterData(true, { miid: `M${i}`, bfid: BOOK, ecode: 200 + i, musenum: 100, sbzk: '0', lat_info: '', lng_info: '' });
    if (result !== '操作成功') throw new Error(result);
  });

  bench('bare bound UPDATE', async () => {
    const i = reading++ % HOUSEHOLDS;
    await platform().sqlite.execute(DB_NAME, 'update meterinfo set ecode = ?, musenum = ? where miid = ?', [200 + i, 100, `M${i}`]);
  });
});
