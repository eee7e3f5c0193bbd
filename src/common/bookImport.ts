// A book download put in place where the database engine runs (in the
// browser: the store's worker). The gateway's reply of several megabytes is
// handed there once as it came; it is read, judged, every statement checked
// and the whole book stored there, so the screen's thread never parses it and
// nothing of it is sent twice. Nothing here reaches the platform or the
// screen: the worker imports this module as it is.
import type { EngineJob, SqlBatchStep } from '@/platform';
import { parseJson } from '@/platform/shared/http';
import { refuseBookStatement } from './bookStatements';
import { gatewayJudge } from './judges';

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
/** All price lines of a book in one statement: SQLite reads them from one bound JSON text. */
export const INSERT_MIXTURE = `insert into mixtureinfo (${MIXTURE_COLUMNS.join(', ')}) select ${MIXTURE_COLUMNS.map((c) => `value ->> '${c}'`).join(', ')} from json_each(?)`;

/** The gateway's reply read as the HTTP client reads every reply, and judged as the gateway client judges it. */
function readReply(bytes: ArrayBuffer): { content: BookContent } | BookReply {
  const text = new TextDecoder().decode(bytes);
  const data = parseJson(text);
  const answer = gatewayJudge({ text, data });
  if (!answer.ok) {
    if (answer.why.kind === 'refused') return { kind: 'noBook', refusal: answer.why.text };
    const empty = answer.why.kind === 'unreadable' && answer.why.empty;
    return { kind: 'unreadable', empty, malformed: !empty && (data === null || typeof data !== 'object') };
  }
  const body = answer.reply.body as { result?: unknown };
  const result = body.result;
  return { content: result !== null && typeof result === 'object' ? (result as BookContent) : {} };
}

/**
 * The steps of one download, all or nothing: the book's old households of
 * the user and role go, the households' price lines are replaced by the new
 * ones and the server's statements run. Every statement is read before
 * anything runs and must be one insert into the download's own table; after
 * they ran, every row they made must belong to this book, this user and this
 * role. The first statement that breaks a rule, or fails, leaves the store as
 * it was (the job rejects with why).
 */
function bookSteps(content: BookContent, target: BookTarget): SqlBatchStep[] {
  const { table, bfid, userid, yxy } = target;
  const statements = Array.isArray(content.meterinfo) ? (content.meterinfo as unknown[]) : [];
  // Only records are price lines; anything else in the list would be stored as an empty line.
  const lines = Array.isArray(content.mixtureinfo) ? (content.mixtureinfo as unknown[]).filter((l) => !!l && typeof l === 'object' && !Array.isArray(l)) : [];
  for (let i = 0; i < statements.length; i++) {
    const why = refuseBookStatement(statements[i], table);
    if (why) throw new Error(`第${i + 1}条语句被拒绝：${why}`);
  }
  const steps: SqlBatchStep[] = [{ sql: `delete from ${table} where userid = ? and yxy = ? and bfid = ?`, params: [userid, yxy, bfid] }];
  if (lines.length > 0) {
    const linesJson = JSON.stringify(lines);
    steps.push(
      { sql: "delete from mixtureinfo where miid in (select cast(value ->> 'miid' as text) from json_each(?))", params: [linesJson] },
      { sql: INSERT_MIXTURE, params: [linesJson] },
    );
  }
  // The rows there before the statements keep their rowids; the new ones come after the largest.
  steps.push(
    { sql: 'create temp table if not exists import_mark (n INTEGER)' },
    { sql: 'delete from temp.import_mark' },
    { sql: `insert into temp.import_mark select coalesce(max(rowid), 0) from ${table}` },
  );
  for (const sql of statements) steps.push({ sql: sql as string });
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
