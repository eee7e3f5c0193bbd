// Forms of titled rows: cards of rows read and written by title, the
// required check that names the first empty row in the form's own words,
// code ↔ name pairs for rows that show a dictionary name but save a code,
// and shown/required/kind rules given as tables per workflow node or order
// kind. Pages build their cards from records and tables; the view
// (components/FormRows.vue) draws them.

/** What a row offers: typing, a number-only field, a pick from a list, a date, a tree, photos, nothing, a page. */
export type RowKind = 'text' | 'number' | 'choice' | 'date' | 'datetime' | 'tree' | 'photos' | 'readonly' | 'link';

/** The image of a row's tap area. */
export type RowIcon = 'edit' | 'link' | 'arrow' | 'call' | 'calendar' | 'location' | 'search' | 'tag' | 'code';

export interface FormRow {
  /** The row's label and its key. */
  title: string;
  /** The value as text. */
  msg: string;
  kind: RowKind;
  placeholder?: string;
  /** A red "*" marks the row; the required check examines it. */
  required?: boolean;
  /** Hidden rows are neither drawn nor checked. */
  shown?: boolean;
  icon?: RowIcon;
  /** Shown red. */
  warn?: boolean;
  /** Half a line wide. */
  half?: boolean;
  /** Shown whole rather than cut to one line. */
  whole?: boolean;
  /** The record field the row's value belongs to, where the form sends its rows as a record. */
  field?: string;
  /** The code behind the shown name (choice and tree rows). */
  code?: string;
  /** The name `code` belongs to: a row showing another name was changed by name only. */
  codeName?: string;
}

export interface FormCard {
  name: string;
  rows: FormRow[];
  shown?: boolean;
}

type RowSource = readonly FormRow[] | readonly FormCard[];

const isCards = (s: RowSource): s is readonly FormCard[] => s.length > 0 && 'rows' in s[0]!;
const rowsOf = (s: RowSource): readonly FormRow[] => (isCards(s) ? s.flatMap((c) => c.rows) : s);

/** A row; kind "readonly" unless said. */
export function formRow(title: string, msg = '', more: Partial<FormRow> = {}): FormRow {
  return { title, msg, kind: 'readonly', ...more };
}

/** The first row with this title, in card order. */
export function findRow(source: RowSource, title: string): FormRow | undefined {
  return rowsOf(source).find((r) => r.title === title);
}

/** The value of the first row with this title; "" when there is none. */
export function findMsg(source: RowSource, title: string): string {
  return findRow(source, title)?.msg ?? '';
}

/** Sets the value of every row with this title. */
export function changeMsg(source: RowSource, title: string, msg: string): void {
  for (const row of rowsOf(source)) if (row.title === title) row.msg = msg;
}

// ------------------------------------------------------------ required

/** How a form names its first empty row. */
export type Wording = (title: string) => string;

export const WORDINGS = {
  /** "请完善" and the title. */
  complete: (t: string) => `请完善${t}`,
  /** "请输入", the title and "！". */
  enter: (t: string) => `请输入${t}！`,
  /** "请先完善'", the title and "'信息". */
  quoted: (t: string) => `请先完善'${t}'信息`,
  /** "请先完善", the title and "信息". */
  first: (t: string) => `请先完善${t}信息`,
  /** "请完善", the title and "信息". */
  info: (t: string) => `请完善${t}信息`,
  /** "请完善“", the title and "”信息". */
  curlyInfo: (t: string) => `请完善“${t}”信息`,
  /** "请完善\"", the title and "\"信息". */
  straightInfo: (t: string) => `请完善"${t}"信息`,
} satisfies Record<string, Wording>;

const visible = (x: { shown?: boolean }) => x.shown !== false;
const empty = (row: FormRow) => row.msg === '';

/** The first required row without a value, in row order over the shown cards. */
export function firstMissing(cards: readonly FormCard[], isRequired: (row: FormRow) => boolean = (r) => r.required === true): FormRow | undefined {
  for (const card of cards.filter(visible)) {
    const row = card.rows.find((r) => visible(r) && isRequired(r) && empty(r));
    if (row) return row;
  }
  return undefined;
}

/** The toast that names the first empty required row, or undefined when the form is complete. */
export function requiredCheck(cards: readonly FormCard[], wording: Wording, isRequired?: (row: FormRow) => boolean): string | undefined {
  const row = firstMissing(cards, isRequired);
  return row ? wording(row.title) : undefined;
}

// ------------------------------------------------------- code ↔ name

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Puts a code and its name into the row (at load, or a pick from a list or tree). */
export function setCoded(row: FormRow, code: unknown, name: unknown): void {
  row.code = asText(code);
  row.msg = asText(name);
  row.codeName = row.msg;
}

/**
 * The code to save for a row. A row still showing the name its code came
 * with saves that code — the one it was loaded with when it was not changed,
 * even where the name alone would not lead back to it (a code the
 * dictionary lacks, two entries of one name). A value set by name only is
 * looked up.
 */
export function codeOf(row: FormRow, lookup: (name: string) => unknown = () => ''): string {
  if (row.code !== undefined && row.msg === row.codeName) return row.code;
  return asText(lookup(row.msg));
}

// -------------------------------------------------------------- rules

/** What a rule may say about a row; what it leaves out stays as the row has it. */
export type RowRule = Partial<Pick<FormRow, 'shown' | 'required' | 'kind' | 'placeholder' | 'icon'>>;

export interface FormRules {
  /** Cards by name: shown or not. */
  cards?: Readonly<Record<string, boolean>>;
  /** Rows by title. */
  rows?: Readonly<Record<string, RowRule>>;
  /** Applied to every row before its own rule (a locked form: `{ kind: 'readonly', icon: undefined }`). */
  allRows?: RowRule;
}

/** The rules of one key (a workflow node, an order kind) from a table, else its fallback entry. */
export function rulesFor<K extends string>(table: Readonly<Partial<Record<K | '*', FormRules>>>, key: K | undefined): FormRules {
  return (key !== undefined ? table[key] : undefined) ?? table['*'] ?? {};
}

/** Applies rules to the cards in place and returns them. */
export function applyRules(cards: FormCard[], ...rules: FormRules[]): FormCard[] {
  for (const r of rules) {
    for (const card of cards) {
      const shown = r.cards?.[card.name];
      if (shown !== undefined) card.shown = shown;
      for (const row of card.rows) {
        if (r.allRows) Object.assign(row, r.allRows);
        const own = r.rows?.[row.title];
        if (own) Object.assign(row, own);
      }
    }
  }
  return cards;
}

/**
 * The row rule of the work-order forms: unless the row is locked, a
 * placeholder that asks to choose ("选择") makes a pick from a list with the
 * drop-down icon, one that asks to type ("输入") a typed row; anything else,
 * and every locked row, can neither be typed nor picked.
 */
export function byPlaceholder(row: FormRow, locked = false): FormRow {
  const p = row.placeholder ?? '';
  if (!locked && p.includes('选择')) return Object.assign(row, { kind: 'choice' as const, icon: 'arrow' as const });
  if (!locked && p.includes('输入')) return Object.assign(row, { kind: 'text' as const, icon: undefined });
  return Object.assign(row, { kind: 'readonly' as const, icon: undefined });
}

/** The values of the rows that belong to a record field, as that record. */
export function rowRecord(source: RowSource): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of rowsOf(source)) if (row.field) out[row.field] = row.msg;
  return out;
}
