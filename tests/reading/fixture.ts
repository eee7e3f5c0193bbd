// The meter-reading pages on the memory platform: a signed-in reader, the
// page stack configured (the app itself is not started, so no start-up
// timer ever moves the pages), the store's tables made, and the simulated
// gateway behind it.
import { configurePages } from '@/App/launch';
import { fileUtils } from '@/common/store/fileUtils';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { sqliteUtils, type BookContent } from '@/common/store/sqliteUtils';
import { bootApp, type BootOptions, type Harness } from '../harness';

export const PN = '10001';

export const CONDITIONS = [
  { type: '检表表态', id: '0', name: '正常' },
  { type: '检表表态', id: '1', name: '表坏' },
  { type: '检表表态', id: '2', name: '表停' },
  { type: '检表表态', id: '10', name: '估抄' },
];

export const ROUTES = {
  readerBooks: 'pages/index/sjcb/meterBook/meterBook',
  reviewerBooks: 'pages/index/cbfh/meterBook/meterBook',
  readerList: 'pages/index/sjcb/meterList/meterList',
  reviewerList: 'pages/index/cbfh/meterList/meterList',
  readerStatus: 'pages/index/sjcb/exceptionItem/exceptionItem',
  reviewerStatus: 'pages/index/cbfh/exceptionItem/exceptionItem',
} as const;

/**
 * A phone whose store was made at its first start and which has since
 * completed a download (`isFrist`), unless the options say otherwise.
 */
export async function bootReading(opts: BootOptions = {}): Promise<Harness> {
  const storage = { user: { pn: PN, userName: '张伟' }, datadesign: CONDITIONS, isFrist: 1, ...opts.storage };
  const h = await bootApp({ start: false, ...opts, storage: { ...storage, isFrist: undefined } });
  configurePages();
  await fileUtils.saveDb();
  if (storage.isFrist !== undefined) h.platform.storage.set('isFrist', storage.isFrist);
  return h;
}

/** Puts a book of the simulated gateway on the phone the way a download does, without the page. */
export async function downloadBook(h: Harness, bfid: string, isReader = true): Promise<void> {
  const reply = await gatewayRequest.RequestBody({ msgcode: 'downData', bfid, processflag: 'N', sfflag: isReader ? '1' : '2', userId: PN });
  if (typeof reply !== 'object') throw new Error(`no book ${bfid}`);
  const result = await sqliteUtils.importBook(isReader, bfid, reply.body?.result as BookContent);
  if (result !== '操作成功') throw new Error(result);
  await h.idle();
}

export function rows(sql: string, values: unknown[] = []) {
  return sqliteUtils.selectSQL(sql, values as never);
}
