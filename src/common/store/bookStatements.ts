// The statements a book download brings are run as the server wrote them, so
// each one is read first: it has to be a single
//   INSERT [OR <conflict>] INTO <the download's table> [(columns)] VALUES (…)[, (…)]
// whose values are literals only — numbers, quoted texts, NULL. Anything
// else (another verb, another table, a second statement after a ";", a row
// id of its own, a function call, an operator, a sub-query, a literal longer
// than any household field) refuses the whole reply: a single
// `|| zeroblob(50000000)` would otherwise write 50 MB per household. With
// literals only, the bytes a download writes are the bytes it brought.
// Which book, user and role the rows belong to is checked on the rows
// themselves once the statements ran (see `importBook`).
//
// Pure: no platform, no store, no DOM, so it can run wherever the reply is
// read (the page, or the database's worker).

/** The longest literal a household field takes (addresses and remarks are far shorter). */
export const MAX_LITERAL_LENGTH = 2000;

/** What a download's statements may do: run these texts in order, or nothing at all. */
export type StatementsVerdict =
  | { ok: true; statements: string[] }
  | { ok: false; /** Index of the first refused statement. */ index: number; why: string };

const CONFLICT = new Set(['replace', 'ignore', 'abort', 'fail', 'rollback']);
const ROWID = new Set(['rowid', 'oid', '_rowid_']);

const NOT_INSERT = '不是插入语句';
const BROKEN = '语句不完整';
const NOT_LITERAL = '插入值只能是数字、文本或NULL';
const TOO_LONG = `插入值超过${MAX_LITERAL_LENGTH}个字符`;

const isWordStart = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c >= 128;
const isWordPart = (c: number) => isWordStart(c) || (c >= 48 && c <= 57) || c === 36;
const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

/** Thrown inside the reader with the reason; caught by `refuseBookStatement`. */
class Refusal {
  constructor(readonly why: string) {}
}

/**
 * A cursor over one statement's text. Built for speed: a 5,000-household
 * book is read character by character before it is stored, so literals are
 * stepped over without being copied.
 */
class Reader {
  i = 0;
  constructor(private readonly sql: string) {}

  private refuse(why: string): never {
    throw new Refusal(why);
  }

  at(): number {
    return this.sql.charCodeAt(this.i);
  }

  atEnd(): boolean {
    return this.i >= this.sql.length;
  }

  /** Steps over blanks and comments; an open comment leaves the statement incomplete. */
  blank(): void {
    const sql = this.sql;
    const n = sql.length;
    while (this.i < n) {
      const c = sql.charCodeAt(this.i);
      if (c <= 32) {
        this.i++;
      } else if (c === 45 /* - */ && sql.charCodeAt(this.i + 1) === 45) {
        const end = sql.indexOf('\n', this.i);
        this.i = end < 0 ? n : end + 1;
      } else if (c === 47 /* / */ && sql.charCodeAt(this.i + 1) === 42 /* * */) {
        const end = sql.indexOf('*/', this.i + 2);
        if (end < 0) this.refuse(BROKEN);
        this.i = end + 2;
      } else {
        return;
      }
    }
  }

  /** The next token, if it is a bare word: its text in lower case; else null (nothing consumed). */
  word(): string | null {
    this.blank();
    const sql = this.sql;
    if (!isWordStart(sql.charCodeAt(this.i))) return null;
    const start = this.i;
    let j = start + 1;
    while (j < sql.length && isWordPart(sql.charCodeAt(j))) j++;
    this.i = j;
    return sql.slice(start, j).toLowerCase();
  }

  /** A name, bare or quoted ("…", `…`, […]), unquoted; null when none stands here. */
  name(): string | null {
    this.blank();
    const c = this.at();
    if (c === 34 /* " */ || c === 96 /* ` */) return this.quoted(c, true);
    if (c === 91 /* [ */) {
      const end = this.sql.indexOf(']', this.i + 1);
      if (end < 0) this.refuse(BROKEN);
      const text = this.sql.slice(this.i + 1, end);
      this.i = end + 1;
      return text;
    }
    return this.word();
  }

  /** Consumes `ch` when it stands next (after blanks). */
  punct(ch: number): boolean {
    this.blank();
    if (this.at() !== ch) return false;
    this.i++;
    return true;
  }

  /**
   * A quoted text starting at the cursor, a doubled quote standing for
   * itself. `keep`: give the text (names); else only its length is checked.
   */
  quoted(q: number, keep: boolean): string {
    const sql = this.sql;
    const quote = sql[this.i]!;
    const start = this.i + 1;
    let j = start;
    let text = '';
    for (;;) {
      const close = sql.indexOf(quote, j);
      if (close < 0) this.refuse(BROKEN);
      if (keep) text += sql.slice(j, close);
      if (sql.charCodeAt(close + 1) === q) {
        if (keep) text += quote;
        j = close + 2;
        continue;
      }
      this.i = close + 1;
      break;
    }
    if (this.i - 1 - start > MAX_LITERAL_LENGTH) this.refuse(TOO_LONG);
    return text;
  }

  /** A number as SQLite writes one: 12, 1.5, .5, 1e-3, 0x1F. */
  private number(): void {
    const sql = this.sql;
    const start = this.i;
    let j = start;
    if (sql.charCodeAt(j) === 48 && (sql.charCodeAt(j + 1) | 32) === 120 /* x */ && isHex(sql.charCodeAt(j + 2))) {
      j += 2;
      while (isHex(sql.charCodeAt(j))) j++;
    } else {
      let digits = 0;
      while (isDigit(sql.charCodeAt(j))) j++, digits++;
      if (sql.charCodeAt(j) === 46 /* . */) {
        j++;
        while (isDigit(sql.charCodeAt(j))) j++, digits++;
      }
      if (digits === 0) this.refuse(NOT_LITERAL);
      if ((sql.charCodeAt(j) | 32) === 101 /* e */) {
        let k = j + 1;
        if (sql.charCodeAt(k) === 43 || sql.charCodeAt(k) === 45) k++;
        if (!isDigit(sql.charCodeAt(k))) this.refuse(NOT_LITERAL);
        while (isDigit(sql.charCodeAt(k))) k++;
        j = k;
      }
    }
    // "12abc", "1.2.3": not a number SQLite reads as one.
    if (isWordPart(sql.charCodeAt(j)) || sql.charCodeAt(j) === 46) this.refuse(NOT_LITERAL);
    if (j - start > MAX_LITERAL_LENGTH) this.refuse(TOO_LONG);
    this.i = j;
  }

  /** One value of a row: a signed number, a quoted text or NULL, and nothing else. */
  literal(): void {
    this.blank();
    const c = this.at();
    if (c === 39 /* ' */ || c === 34 /* " */) {
      this.quoted(c, false);
    } else if (c === 43 /* + */ || c === 45 /* - */) {
      this.i++;
      const d = this.at();
      if (!(isDigit(d) || d === 46)) this.refuse(NOT_LITERAL);
      this.number();
    } else if (isDigit(c) || c === 46 /* . */) {
      this.number();
    } else if (this.word() !== 'null') {
      this.refuse(this.atEnd() ? BROKEN : NOT_LITERAL);
    }
  }
}

function read(sql: string, table: string): void {
  const r = new Reader(sql);
  const refuse = (why: string): never => {
    throw new Refusal(r.atEnd() ? BROKEN : why);
  };
  if (r.word() !== 'insert') refuse(NOT_INSERT);
  let w = r.word();
  if (w === 'or') {
    if (!CONFLICT.has(r.word() ?? '')) refuse(NOT_INSERT);
    w = r.word();
  }
  if (w !== 'into') refuse(NOT_INSERT);
  const target = r.name();
  const notOurs = `不是插入${table}表`;
  if (target === null || target.toLowerCase() !== table.toLowerCase()) refuse(notOurs);
  if (r.punct(46 /* . */)) refuse(notOurs);
  if (r.punct(40 /* ( */)) {
    do {
      const column = r.name();
      if (column === null) refuse('列名不正确');
      // A row's own id may not be given: it could replace a row of another book.
      if (ROWID.has(column!.toLowerCase())) refuse('不得指定行号');
    } while (r.punct(44 /* , */));
    if (!r.punct(41 /* ) */)) refuse('列名不正确');
  }
  if (r.word() !== 'values') refuse('只接受VALUES插入');
  do {
    if (!r.punct(40 /* ( */)) refuse(NOT_LITERAL);
    do r.literal();
    while (r.punct(44 /* , */));
    if (!r.punct(41 /* ) */)) refuse(NOT_LITERAL);
  } while (r.punct(44 /* , */));
  // A ";" may end the text, but nothing may follow it.
  let ended = false;
  while (r.punct(59 /* ; */)) ended = true;
  r.blank();
  if (!r.atEnd()) throw new Refusal(ended ? '一条文本含多条语句' : NOT_LITERAL);
}

/** Null when `sql` is one insert of literal rows into `table` (see above); otherwise why it is refused. */
export function refuseBookStatement(sql: unknown, table: string): string | null {
  if (typeof sql !== 'string') return '语句不是文本';
  try {
    read(sql, table);
    return null;
  } catch (e) {
    if (e instanceof Refusal) return e.why;
    throw e;
  }
}

/**
 * Reads every statement of a download for `table`: all of them may run, in
 * their order, or the first one that breaks a rule refuses the whole list.
 * A single text counts as a list of one.
 */
export function readBookStatements(texts: unknown, table: string): StatementsVerdict {
  const list = typeof texts === 'string' ? [texts] : texts;
  if (!Array.isArray(list)) return { ok: false, index: 0, why: '语句列表不是数组' };
  for (let i = 0; i < list.length; i++) {
    const why = refuseBookStatement(list[i], table);
    if (why) return { ok: false, index: i, why: `第${i + 1}条语句被拒绝：${why}` };
  }
  return { ok: true, statements: list as string[] };
}
