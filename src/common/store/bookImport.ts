// A book download put in place where the database engine runs (in the
// browser: the store's worker). The gateway's reply of several megabytes is
// handed there once as it came; it is read, judged, every statement checked
// and the whole book stored there, so the screen's thread never parses it and
// nothing of it is sent twice. Nothing here reaches the platform or the
// screen: the worker imports this module as it is.
import type { EngineJob, SqlBatchStep } from '@/platform';
import { parseJson } from '@/platform/shared/http';
import { readBookStatements } from './bookStatements';
import { classifyReply, gatewayJudge } from '../clients/judges';

/** What a book download brings: the server's statements and the price lines. */
export interface BookContent {
  meterinfo?: unknown;
  mixtureinfo?: unknown;
}

/** The book, user and role the download is for, and the household table it fills. */
export interface BookTarget {
  table: 'meterinfo' | 'meterinfo_ic';
  bfid: string;
  userid: string;
  yxy: '1' | '2';
}

/** The gateway's reply as it came over the wire, or a book already read. */
export type BookSource = { reply: ArrayBuffer } | { content: BookContent };

export type BookReply =
  /** No gateway answer in it: nothing at all (`empty`), or no JSON record; `malformed`: neither a JSON object nor a list. */
  | { kind: 'unreadable'; empty: boolean; malformed: boolean }
  /** The gateway answered without statements: its refusal's reason, "" for a yes without households. */
  | { kind: 'noBook'; refusal: string }
  /** The book is stored. */
  | { kind: 'stored'; households: number };

const MIXTURE_COLUMNS = ['ciid', 'miid', 'pfid', 'pfname', 'dj', 'ratescale', 'ratifysl', 'type', 'quotasl'] as const;
/**
 * All price lines of a book in one statement: SQLite reads them from one
 * bound JSON text (?1), each stored with the download it came with: book,
 * user, role and work set (?2 to ?5).
 */
export const INSERT_MIXTURE = `insert into mixtureinfo (${MIXTURE_COLUMNS.join(', ')}, bfid, userid, yxy, booktable) select ${MIXTURE_COLUMNS.map((c) => `value ->> '${c}'`).join(', ')}, ?2, ?3, ?4, ?5 from json_each(?1)`;
/** The lines an earlier download of the same book, user, role and work set brought. */
export const DELETE_MIXTURE = 'delete from mixtureinfo where userid = ? and yxy = ? and bfid = ? and booktable = ?';

/** The gateway's reply read as the HTTP client reads every reply, and judged as the gateway client judges it. */
function readReply(bytes: ArrayBuffer): { content: BookContent } | BookReply {
  const text = new TextDecoder().decode(bytes);
  const data = parseJson(text);
  const answer = gatewayJudge({ text, data });
  if (!answer.ok) {
    if (answer.why.kind === 'refused') return { kind: 'noBook', refusal: answer.why.text };
    const empty = answer.why.kind === 'unreadable' && answer.why.empty;
    return { kind: 'unreadable', empty, malformed: classifyReply({ text, data }).kind === 'malformed' };
  }
  const body = answer.reply.body as { result?: unknown };
  const result = body.result;
  return { content: result !== null && typeof result === 'object' ? (result as BookContent) : {} };
}

/**
 * The steps of one download, all or nothing: the book's old households of
 * the user and role go, the price lines an earlier download of the same book
 * brought are replaced by the new ones (lines of the same household in
 * another book, of another user or role stay) and the server's statements
 * run. Every statement is read before anything runs and must be one insert
 * of literal values into the download's own table (`readBookStatements`);
 * after they ran, every row they made must belong to this book, this user
 * and this role. The first statement that breaks a rule, or fails, leaves the
 * store as it was (the job rejects with why).
 */
function bookSteps(content: BookContent, target: BookTarget): SqlBatchStep[] {
  const { table, bfid, userid, yxy } = target;
  const verdict = readBookStatements(content.meterinfo ?? [], table);
  if (!verdict.ok) throw new Error(verdict.why);
  const { statements } = verdict;
  // Only records are price lines; anything else in the list would be stored as an empty line.
  const lines = Array.isArray(content.mixtureinfo) ? (content.mixtureinfo as unknown[]).filter((l) => !!l && typeof l === 'object' && !Array.isArray(l)) : [];
  const steps: SqlBatchStep[] = [{ sql: `delete from ${table} where userid = ? and yxy = ? and bfid = ?`, params: [userid, yxy, bfid] }];
  if (lines.length > 0) {
    steps.push(
      { sql: DELETE_MIXTURE, params: [userid, yxy, bfid, table] },
      { sql: INSERT_MIXTURE, params: [JSON.stringify(lines), bfid, userid, yxy, table] },
    );
  }
  // The rows there before the statements keep their rowids; the new ones come after the largest.
  steps.push(
    { sql: 'create temp table if not exists import_mark (n INTEGER)' },
    { sql: 'delete from temp.import_mark' },
    { sql: `insert into temp.import_mark select coalesce(max(rowid), 0) from ${table}` },
  );
  for (const sql of statements) steps.push({ sql });
  steps.push({
    sql: `select 1 from ${table} where rowid > (select n from temp.import_mark) and (bfid is not ? or userid is not ? or yxy is not ?) limit 1`,
    params: [bfid, userid, yxy],
    refuseIf: '下载的数据含其他表册或其他用户的户',
  });
  return steps;
}

/**
 * Stores a downloaded book. From a reply, only the gateway's yes brings
 * statements to run: a refusal's payload, or a yes without households,
 * stores nothing.
 */
export const BOOK_IMPORT: EngineJob<[BookSource, BookTarget], BookReply> = {
  name: 'importBook',
  async run(host, source, target) {
    let content: BookContent;
    if ('reply' in source) {
      const read = readReply(source.reply);
      if ('kind' in read) return read;
      content = read.content;
      if (!Array.isArray(content.meterinfo) || content.meterinfo.length === 0) return { kind: 'noBook', refusal: '' };
    } else {
      content = source.content;
    }
    await host.batch(bookSteps(content, target));
    return { kind: 'stored', households: Array.isArray(content.meterinfo) ? content.meterinfo.length : 0 };
  },
};

/** The jobs of the meter store, for the worker that hosts its engine. */
export const STORE_JOBS = [BOOK_IMPORT];
