// The two work sets a meter-book list serves: the reading books (table
// `meterinfo`, downloaded with `downData`) and the box-binding books (table
// `meterinfo_ic`, `downDataIc`). The book list reads only this record for
// what differs between them, as it reads `roles.ts` for what differs between
// reader and reviewer.
import { sqliteUtils, percentText, type BookReply, type localBookSummary } from '@/common/store/sqliteUtils';
import type { ReadingRole } from './roles';

export interface BookWorkSet {
  /** The gateway's book list and download of the set. */
  listCode: 'getBfid' | 'getBfidIc';
  downloadCode: 'downData' | 'downDataIc';
  localBooks(isReader: boolean): Promise<localBookSummary[]>;
  /** The download's reply as it came, stored beside the database (the buffer is handed over). */
  importReply(isReader: boolean, bfid: unknown, reply: ArrayBuffer): Promise<BookReply | { kind: 'failed'; text: string }>;
  deleteBook(isReader: boolean, bfid: unknown): Promise<string>;
  /** The progress bar's text, or undefined when it cannot be read. */
  progress(isReader: boolean): Promise<string | undefined>;
  /** The household list a book on the phone opens. */
  listRoute(role: ReadingRole): 'sjcbMeterList' | 'cbfhMeterList' | 'sjcbBdbxList';
  /** The server's figure of done households, against which "剩余" is counted. */
  doneField: 'over_count' | 'box_count';
  /** Without an answer from the server the books on the phone are listed. */
  offlineFallback: boolean;
  /** The list is built on opening only, never on a later show. */
  buildOnOpenOnly: boolean;
  /** A download over readings not yet uploaded asks first. */
  guardsUnuploaded: boolean;
  /** Shown when the download request fails (the gateway client says nothing for this set). */
  downloadFailText?: string;
}

export const READING_BOOKS: BookWorkSet = {
  listCode: 'getBfid',
  downloadCode: 'downData',
  localBooks: (isReader) => sqliteUtils.getLocalBookList(isReader),
  importReply: (isReader, bfid, reply) => sqliteUtils.importBookReply(isReader, bfid, reply),
  deleteBook: (isReader, bfid) => sqliteUtils.deleteMeterBooks(isReader, bfid),
  async progress(isReader) {
    const figures = await sqliteUtils.getBookSchedule(isReader);
    const done = figures.find((f) => f.mname === '完成度');
    return done ? String(done.count) : undefined;
  },
  listRoute: (role) => role.routes.meterList,
  doneField: 'over_count',
  offlineFallback: true,
  buildOnOpenOnly: false,
  guardsUnuploaded: true,
};

/** "已绑定" / "册内总数" as a percentage with two decimals; "0%" while either is 0. */
export function bindingProgress(bound: number, total: number): string {
  return bound > 0 && total > 0 ? percentText(bound, total) : '0%';
}

export const BINDING_BOOKS: BookWorkSet = {
  listCode: 'getBfidIc',
  downloadCode: 'downDataIc',
  localBooks: (isReader) => sqliteUtils.getLocalBookList(isReader, 'binding'),
  importReply: (isReader, bfid, reply) => sqliteUtils.importBookReply(isReader, bfid, reply, 'binding'),
  deleteBook: (isReader, bfid) => sqliteUtils.deleteMeterBooks(isReader, bfid, 'binding'),
  async progress(isReader) {
    const figures = await sqliteUtils.getBookSchedule(isReader, 'binding');
    const figure = (name: string) => Number(figures.find((f) => f.mname === name)?.count ?? 0);
    return bindingProgress(figure('已绑定'), figure('册内总数'));
  },
  listRoute: () => 'sjcbBdbxList',
  doneField: 'box_count',
  offlineFallback: false,
  buildOnOpenOnly: true,
  guardsUnuploaded: false,
  downloadFailText: '下载失败：请检查您的网络！',
};
