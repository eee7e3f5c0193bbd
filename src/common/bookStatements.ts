// The statements a book download brings are run as the server wrote them, so
// each one is read first: it has to be a single INSERT … VALUES into the
// household table of the download, nothing else. A reply that carries any
// other statement (another verb, another table, a second statement after a
// ";", a sub-query that reads other tables) is refused whole.

type Token = { kind: 'word' | 'id' | 'str' | 'punct'; text: string };

/** Splits SQLite text into tokens, dropping blanks and comments; undefined when a quote or comment is left open. */
export function tokenize(sql: string): Token[] | undefined {
  const out: Token[] = [];
  const n = sql.length;
  let i = 0;
  // Character codes rather than patterns: a 5,000-household book is read
  // character by character before it is stored.
  while (i < n) {
    const c = sql.charCodeAt(i);
    if (c <= 32) {
      i++;
    } else if (c === 45 /* - */ && sql.charCodeAt(i + 1) === 45) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
    } else if (c === 47 /* / */ && sql.charCodeAt(i + 1) === 42 /* * */) {
      const end = sql.indexOf('*/', i + 2);
      if (end < 0) return undefined;
      i = end + 2;
    } else if (c === 39 /* ' */ || c === 34 /* " */ || c === 96 /* ` */) {
      const q = sql[i]!;
      let j = i + 1;
      let text = '';
      for (;;) {
        const close = sql.indexOf(q, j);
        if (close < 0) return undefined;
        text += sql.slice(j, close);
        if (sql.charCodeAt(close + 1) === c) {
          text += q;
          j = close + 2;
          continue;
        }
        j = close + 1;
        break;
      }
      out.push({ kind: c === 39 ? 'str' : 'id', text });
      i = j;
    } else if (c === 91 /* [ */) {
      const end = sql.indexOf(']', i + 1);
      if (end < 0) return undefined;
      out.push({ kind: 'id', text: sql.slice(i + 1, end) });
      i = end + 1;
    } else if (isWordStart(c)) {
      let j = i + 1;
      while (j < n && isWordPart(sql.charCodeAt(j))) j++;
      out.push({ kind: 'word', text: sql.slice(i, j).toLowerCase() });
      i = j;
    } else {
      out.push({ kind: 'punct', text: sql[i]! });
      i++;
    }
  }
  return out;
}

function isWordStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c >= 128;
}

function isWordPart(c: number): boolean {
  return isWordStart(c) || (c >= 48 && c <= 57) || c === 36;
}

const CONFLICT = new Set(['replace', 'ignore', 'abort', 'fail', 'rollback']);

/**
 * Null when `sql` is exactly one `INSERT INTO <table> [(columns)] VALUES …`
 * (an optional "OR <conflict>" and trailing semicolons allowed); otherwise
 * why it is refused.
 */
export function refuseBookStatement(sql: unknown, table: string): string | null {
  if (typeof sql !== 'string') return '语句不是文本';
  const tokens = tokenize(sql);
  if (!tokens) return '语句不完整';
  let end = tokens.length;
  while (end > 0 && tokens[end - 1]!.text === ';' && tokens[end - 1]!.kind === 'punct') end--;
  const t = tokens.slice(0, end);
  if (t.some((x) => x.kind === 'punct' && x.text === ';')) return '一条文本含多条语句';
  const word = (k: number, w: string) => t[k]?.kind === 'word' && t[k]!.text === w;
  if (!word(0, 'insert')) return '不是插入语句';
  let k = 1;
  if (word(k, 'or')) {
    if (!(t[k + 1]?.kind === 'word' && CONFLICT.has(t[k + 1]!.text))) return '不是插入语句';
    k += 2;
  }
  if (!word(k, 'into')) return '不是插入语句';
  k++;
  const name = t[k];
  const isTable = !!name && (name.kind === 'word' || name.kind === 'id') && name.text.toLowerCase() === table.toLowerCase();
  if (!isTable || (t[k + 1]?.kind === 'punct' && t[k + 1]!.text === '.')) return `不是插入${table}表`;
  k++;
  if (t[k]?.kind === 'punct' && t[k]!.text === '(') {
    while (k < t.length && !(t[k]!.kind === 'punct' && t[k]!.text === ')')) k++;
    k++;
  }
  if (!word(k, 'values')) return '只接受VALUES插入';
  if (t.slice(k + 1).some((x) => x.kind === 'word' && x.text === 'select')) return '插入值含查询';
  return null;
}
