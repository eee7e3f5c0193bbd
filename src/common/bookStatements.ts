// The statements a book download brings are run as the server wrote them, so
// each one is read first: it has to be a single INSERT … VALUES into the
// household table of the download, nothing else. A reply that carries any
// other statement (another verb, another table, a second statement after a
// ";", a sub-query that reads other tables, a row id of its own) is refused
// whole. Which book, user and role the rows belong to is checked on the rows
// themselves once the statements ran (see `importBook`).

export type TokenKind = 'word' | 'id' | 'str' | 'num' | 'punct';

export interface Token {
  kind: TokenKind;
  /** Words in lower case, quoted identifiers unquoted; strings and numbers keep no text. */
  text: string;
}

/**
 * Reads SQLite text token by token, skipping blanks and comments. Built for
 * speed: a 5,000-household book is read character by character before it is
 * stored, so strings and numbers are skipped without copying them.
 */
export class SqlScanner {
  private i = 0;
  /** Set when a quote or a comment is left open. */
  broken = false;
  /** While true every word keeps its text; the reader turns it off once the statement's head is read. */
  head = true;

  constructor(private readonly sql: string) {}

  next(): Token | null {
    const sql = this.sql;
    const n = sql.length;
    while (this.i < n) {
      const i = this.i;
      const c = sql.charCodeAt(i);
      if (c <= 32) {
        this.i++;
      } else if (c === 45 /* - */ && sql.charCodeAt(i + 1) === 45) {
        const end = sql.indexOf('\n', i);
        this.i = end < 0 ? n : end + 1;
      } else if (c === 47 /* / */ && sql.charCodeAt(i + 1) === 42 /* * */) {
        const end = sql.indexOf('*/', i + 2);
        if (end < 0) return this.fail();
        this.i = end + 2;
      } else if (c === 39 /* ' */ || c === 34 /* " */ || c === 96 /* ` */) {
        const q = sql[i]!;
        let j = i + 1;
        let text = '';
        for (;;) {
          const close = sql.indexOf(q, j);
          if (close < 0) return this.fail();
          if (c !== 39) text += sql.slice(j, close);
          if (sql.charCodeAt(close + 1) === c) {
            if (c !== 39) text += q;
            j = close + 2;
            continue;
          }
          j = close + 1;
          break;
        }
        this.i = j;
        return { kind: c === 39 ? 'str' : 'id', text };
      } else if (c === 91 /* [ */) {
        const end = sql.indexOf(']', i + 1);
        if (end < 0) return this.fail();
        this.i = end + 1;
        return { kind: 'id', text: sql.slice(i + 1, end) };
      } else if (isWordStart(c)) {
        let j = i + 1;
        while (j < n && isWordPart(sql.charCodeAt(j))) j++;
        this.i = j;
        // Past the head only "select" (six letters) matters: other words keep no text.
        return { kind: 'word', text: this.head || j - i === 6 ? sql.slice(i, j).toLowerCase() : '' };
      } else if (c >= 48 && c <= 57) {
        let j = i + 1;
        while (j < n && isWordPart(sql.charCodeAt(j))) j++;
        this.i = j;
        return { kind: 'num', text: '' };
      } else {
        this.i++;
        return { kind: 'punct', text: sql[i]! };
      }
    }
    return null;
  }

  private fail(): null {
    this.broken = true;
    this.i = this.sql.length;
    return null;
  }
}

function isWordStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c >= 128;
}

function isWordPart(c: number): boolean {
  return isWordStart(c) || (c >= 48 && c <= 57) || c === 36;
}

const ROWID = new Set(['rowid', 'oid', '_rowid_']);
const CONFLICT = new Set(['replace', 'ignore', 'abort', 'fail', 'rollback']);

const isWord = (t: Token | null, w: string) => t !== null && t.kind === 'word' && t.text === w;
const isPunct = (t: Token | null, p: string) => t !== null && t.kind === 'punct' && t.text === p;

/**
 * Null when `sql` is exactly one `INSERT INTO <table> [(columns)] VALUES …`
 * (an optional "OR <conflict>" and trailing semicolons allowed); otherwise
 * why it is refused.
 */
export function refuseBookStatement(sql: unknown, table: string): string | null {
  if (typeof sql !== 'string') return '语句不是文本';
  const s = new SqlScanner(sql);
  let t = s.next();
  if (!isWord(t, 'insert')) return s.broken ? '语句不完整' : '不是插入语句';
  t = s.next();
  if (isWord(t, 'or')) {
    t = s.next();
    if (!(t && t.kind === 'word' && CONFLICT.has(t.text))) return '不是插入语句';
    t = s.next();
  }
  if (!isWord(t, 'into')) return '不是插入语句';
  const name = s.next();
  t = s.next();
  const isTable = name !== null && (name.kind === 'word' || name.kind === 'id') && name.text.toLowerCase() === table.toLowerCase();
  if (!isTable || isPunct(t, '.')) return `不是插入${table}表`;
  if (isPunct(t, '(')) {
    // A row's own id may not be given: it could replace a row of another book.
    for (t = s.next(); t !== null && !isPunct(t, ')'); t = s.next()) {
      if ((t.kind === 'word' || t.kind === 'id') && ROWID.has(t.text.toLowerCase())) return '不得指定行号';
    }
    t = s.next();
  }
  s.head = false;
  if (!isWord(t, 'values')) return s.broken ? '语句不完整' : '只接受VALUES插入';
  // The rest: values only. A ";" may end the text, but nothing may follow it.
  let ended = false;
  for (t = s.next(); t !== null; t = s.next()) {
    if (isPunct(t, ';')) {
      ended = true;
      continue;
    }
    if (ended) return '一条文本含多条语句';
    if (t.kind === 'word' && t.text === 'select') return '插入值含查询';
  }
  return s.broken ? '语句不完整' : null;
}
