// The rows of a meter-service order at its workflow node: which cards show,
// which rows can be typed or picked, what must be filled before the order is
// handed on — all read from one table per node rather than branches — and
// the rows' round trip with the order's record (codes stay codes unless the
// row was changed). The order form uses it; the grid member's view of a
// meter-exchange order shows the same rows.
import { byPlaceholder, findRow, formRow, setCoded, type FormCard, type FormRow, type RowKind } from '../kit/formRows';
import { asText, isRecord } from '../helpers/Utils';
import { paramId, paramName, REPAIR_NAME, sourceText, type bwOrderRecord, type FoundMeter, type staffTreeNode } from './bwOrders';

export const CARD = { user: '用户信息', original: '原表信息', meter: '水表信息', photos: '附件信息' } as const;

/** What must be filled before a hand-over, besides the save. */
export type HandOverCheck =
  /** Every editable row of 原表信息 (once a people picker has shown a list). */
  | 'original'
  /** 新表身码 and the 营业所录数 handler row of 水表信息. */
  | 'fitting'
  /** Every editable row of 水表信息. */
  | 'entry'
  | 'none';

export type MeterVariant = 'fitting' | 'other';

export interface NodeRule {
  /** The dispatch rows: not shown, shown read-only, or shown as pickers. */
  dispatch: 'none' | 'locked' | 'live';
  /** The card 水表信息 and the placeholders of its node rows. */
  meter: MeterVariant | 'none';
  check: HandOverCheck;
}

const LATE: NodeRule = { dispatch: 'locked', meter: 'other', check: 'none' };

/** Node rules by node; "审核" of an urgent change ("JJ") has its own line. */
export const NODE_RULES: Readonly<Record<string, NodeRule>> = {
  派工: { dispatch: 'live', meter: 'none', check: 'original' },
  拆换: { dispatch: 'locked', meter: 'fitting', check: 'fitting' },
  营业所录数: { dispatch: 'locked', meter: 'other', check: 'entry' },
  旧表回收: LATE,
  企管终审: LATE,
  复审: LATE,
  '审核@JJ': { dispatch: 'none', meter: 'other', check: 'none' },
  '*': { dispatch: 'none', meter: 'none', check: 'original' },
};

export function nodeRule(node: unknown, billType: unknown): NodeRule {
  const n = asText(node);
  return NODE_RULES[`${n}@${asText(billType)}`] ?? NODE_RULES[n] ?? NODE_RULES['*']!;
}

/** The eight node rows of 水表信息: placeholder at 拆换, at the other nodes, and the record field. */
const METER_ROWS: readonly [title: string, fitting: string, other: string][] = [
  ['新表位置', '请选择新表位置', '请选择新表位置'],
  ['旧表起数', '', '请输入旧表起数'],
  ['旧表止数', '', '请输入旧表止数'],
  ['余量', '', ''],
  ['新表起码', '', '请输入新表起码'],
  ['换表人员', '请选择换表人员', ''],
  ['换表日期', '请选择换表日期', ''],
  ['换表结果', '请输入换表结果', '请输入换表结果'],
];

/** Rows typed as numbers: only digits go in, and an unreadable value is never sent. */
export const NUMBER_ROWS: ReadonlySet<string> = new Set(['旧表起数', '旧表止数', '新表起码', '拆换申报止码']);

/** The dictionary type of each row that shows a name and keeps a code. */
export const ROW_DICTIONARY: Readonly<Record<string, string>> = {
  领表部门: '部门',
  新表类型: '水表类型',
  新表口径: '口径',
  新表厂家: '表参数品牌',
  新表型号: '表型号',
  新表位置: '表位',
  换表原因: '换表原因',
};

/** The picker a row's tap opens, by its title. */
export function pickerOf(title: string): RowKind {
  if (title.includes('人员')) return 'tree';
  if (title.includes('日期')) return 'date';
  return 'choice';
}

/**
 * The row rule: a locked row (or any row of a task that is not the user's to
 * edit) gets no image and cannot be typed; otherwise a "选择" placeholder
 * makes a picker and an "输入" placeholder a typed field.
 */
export function arrAdd(target: FormRow[], rows: readonly FormRow[], locked: boolean): void {
  for (const row of rows) {
    byPlaceholder(row, locked);
    // The pick or the keyboard the row's title asks for.
    if (row.kind === 'choice') row.kind = pickerOf(row.title);
    else if (row.kind === 'text' && NUMBER_ROWS.has(row.title)) row.kind = 'number';
    target.push(row);
  }
}

/** Can be typed or carries an image: what the hand-over checks examine. */
export const isEditable = (r: FormRow) => r.kind === 'text' || r.kind === 'number' || r.icon !== undefined;

export interface OrderFormSetup {
  nodename: unknown;
  billType: unknown;
  billName: unknown;
  /** The task's `type`: "1" lets the node's rows be edited. */
  taskType: unknown;
  /** The node that follows; its handler row is added when `handlerRow`. */
  nextNodename: unknown;
  handlerRow: boolean;
  /** Every row read-only, without images. */
  lockAll: boolean;
  user: { pn: unknown; userName: unknown };
  staff: readonly staffTreeNode[];
  /** Today, YYYY-MM-DD. */
  today: string;
}

/** The title of the next handler's row. */
export const handlerTitle = (nextNodename: unknown) => `${asText(nextNodename)}人员`;

/** The department (its "部门" code and name) of a staff member: depth first, children before the next sibling. */
export function findDepartment(staff: readonly staffTreeNode[], pn: unknown): { code: string; name: string } | undefined {
  const walk = (nodes: readonly staffTreeNode[]): staffTreeNode | undefined => {
    for (const n of nodes) {
      if (asText(n.id) === asText(pn) && asText(pn) !== '') return n;
      const below = Array.isArray(n.children) ? walk(n.children) : undefined;
      if (below) return below;
    }
    return undefined;
  };
  const node = walk(staff);
  if (!node) return undefined;
  return { code: asText(node.parentId), name: paramName('部门', node.parentId) };
}

const text = (v: unknown) => asText(v);
const first10 = (v: unknown) => text(v).slice(0, 10);

function userRows(r: bwOrderRecord): FormRow[] {
  return [
    formRow('工单编号', text(r.MTHNO), { required: true }),
    formRow('用户编号', text(r.MTDMID), { required: true }),
    formRow('用户名称', text(r.MTDCNAME)),
    formRow('用水地址', text(r.MTDPOSITIONO)),
    formRow('联系人', text(r.MTDCONPER)),
    formRow('联系电话', text(r.MTDCONTEL), { icon: 'call' }),
    formRow('营业所', text(r.MTDSMFID)),
    formRow('表册号', text(r.MTDBFID)),
    formRow('单据来源', sourceText(r.MTHSOURCE)),
    formRow('安装位置', text(r.MTDPOSITIONN)),
    formRow('用水性质', paramName('用水性质', r.MTDPFID)),
    formRow('实际欠费', text(r.QF)),
  ];
}

function originalRows(r: bwOrderRecord, billName: unknown): FormRow[] {
  const appNote = formRow('换表原因', text(r.MTDAPPNOTE), { required: true });
  setCoded(appNote, r.MTDAPPNOTE, r.MTDAPPNOTE);
  const rows = [
    formRow('原表身码', text(r.MTDMNOO)),
    formRow('原表类型', paramName('水表类型', r.MTDMTYPEO)),
    formRow('原表口径', paramName('口径', r.MTDCALIBERO)),
    formRow('原表厂家', paramName('表参数品牌', r.MTDBRANDO)),
    formRow('原表型号', paramName('表型号', r.MTDMODELO)),
    formRow('原表位置', paramName('表位', r.MTDSIDEO)),
    formRow('拆换申报止码', text(r.MTDNOWCODE), { required: true }),
    formRow('报换人员', text(r.MTDSENTPER), { required: true }),
    appNote,
  ];
  return asText(billName) === REPAIR_NAME ? rows.filter((x) => x.title !== '拆换申报止码') : rows;
}

/** The dispatch rows with their defaults; the defaults of the people and the date go into the record too. */
function dispatchRows(r: bwOrderRecord, s: OrderFormSetup): FormRow[] {
  const collector = formRow('领表人员', text(r.MTDYL5), { required: true, placeholder: '请选择领表人员' });
  if (collector.msg === '') {
    collector.msg = text(s.user.userName);
    r.MTDYL5 = s.user.pn;
  }
  const dept = formRow('领表部门', '', { required: true, placeholder: '请选择领表部门' });
  if (text(r.MTDYL4) !== '') setCoded(dept, r.MTDYL4, r.MTDYL4);
  else {
    const own = findDepartment(s.staff, s.user.pn);
    setCoded(dept, own?.code ?? '', own?.name ?? '');
  }
  const date = formRow('派工日期', first10(r.MTDYL3), { required: true, placeholder: '请选择派工日期' });
  if (date.msg === '') {
    date.msg = s.today;
    r.MTDYL3 = s.today;
  }
  const dispatcher = formRow('派工人员', text(r.MTDYL2), { required: true, placeholder: '请选择派工人员' });
  if (dispatcher.msg === '') {
    dispatcher.msg = text(s.user.userName);
    r.MTDYL2 = s.user.pn;
  }
  return [collector, dept, date, dispatcher];
}

const CODED_METER_FIELDS: readonly [title: string, field: string][] = [
  ['新表类型', 'MTDMTYPEN'],
  ['新表口径', 'MTDCALIBERN'],
  ['新表厂家', 'MTDBRANDN'],
  ['新表型号', 'MTDMODELN'],
];

function meterRows(r: bwOrderRecord, s: OrderFormSetup, variant: MeterVariant): { head: FormRow[]; node: FormRow[] } {
  const hasMeter = text(r.MTDMNON) !== '';
  const bodyNo = formRow('新表身码', hasMeter ? text(r.MTDMNON) : '', { required: true, icon: hasMeter ? undefined : 'edit' });
  const head = [bodyNo];
  for (const [title, field] of CODED_METER_FIELDS) {
    const row = formRow(title, '', { required: true });
    // Shown once the meter lookup answers; until then the row keeps the record's code for the save.
    setCoded(row, r[field], '');
    head.push(row);
  }
  const values: Record<string, string> = hasMeter
    ? { 旧表起数: text(r.MTDSCODE), 旧表止数: text(r.MTDECODE), 余量: text(r.MTDADDSL), 新表起码: text(r.MTDREINSCODE), 换表结果: text(r.MTDCHKMEMO) }
    : {};
  const node = METER_ROWS.map(([title, fitting, other]) =>
    formRow(title, values[title] ?? '', { required: title !== '余量', placeholder: variant === 'fitting' ? fitting : other }),
  );
  const side = node[0]!;
  setCoded(side, r.MTDSIDEN, hasMeter ? paramName('表位', r.MTDSIDEN) : '');
  const fitter = node.find((x) => x.title === '换表人员')!;
  fitter.msg = text(r.MTDREINSPER);
  if (fitter.msg === '') {
    fitter.msg = text(s.user.userName);
    r.MTDREINSPER = s.user.pn;
  }
  const date = node.find((x) => x.title === '换表日期')!;
  date.msg = first10(r.MTDREINSDATE) || s.today;
  return { head, node };
}

/**
 * The cards of an order at its node. Without a record (not loaded) only the
 * first two cards, without values.
 */
export function orderCards(s: OrderFormSetup, record: bwOrderRecord | undefined): FormCard[] {
  const r = record ?? {};
  const editable = asText(s.taskType) === '1';
  const user: FormCard = { name: CARD.user, rows: userRows(r) };
  const original: FormCard = { name: CARD.original, rows: originalRows(r, s.billName) };
  if (!record) {
    for (const row of [...user.rows, ...original.rows]) Object.assign(row, { msg: '', icon: undefined });
    return [user, original];
  }
  const rule = nodeRule(s.nodename, s.billType);
  const cards = [user, original];
  if (rule.dispatch !== 'none') arrAdd(original.rows, dispatchRows(r, s), rule.dispatch === 'locked' || !editable);
  if (rule.meter !== 'none') {
    const { head, node } = meterRows(r, s, rule.meter);
    const meter: FormCard = { name: CARD.meter, rows: head };
    arrAdd(meter.rows, node, !editable);
    cards.push(meter);
  }
  if (s.handlerRow && asText(s.nextNodename) !== '') {
    const title = handlerTitle(s.nextNodename);
    cards[cards.length - 1]!.rows.push(formRow(title, '', { required: true, placeholder: `请选择${title}`, kind: 'tree', icon: 'arrow' }));
  }
  if (s.lockAll) for (const c of cards) for (const row of c.rows) Object.assign(row, { kind: 'readonly', icon: undefined });
  return cards;
}

const cardOf = (cards: readonly FormCard[], name: string) => cards.find((c) => c.name === name);

/** The row of a title in one card. */
export function rowIn(cards: readonly FormCard[], card: string, title: string): FormRow | undefined {
  const c = cardOf(cards, card);
  return c ? findRow(c.rows, title) : undefined;
}

/** Puts a found meter into the new-meter rows. */
export function showMeter(cards: readonly FormCard[], meter: FoundMeter): void {
  const set = (title: string, code: string, name: string) => {
    const row = rowIn(cards, CARD.meter, title);
    if (row) setCoded(row, code, name);
  };
  const bodyNo = rowIn(cards, CARD.meter, '新表身码');
  if (bodyNo) bodyNo.msg = meter.BSM;
  set('新表类型', meter.type.code, meter.type.name);
  set('新表口径', meter.caliber.code, meter.caliber.name);
  set('新表厂家', meter.maker.code, meter.maker.name);
  set('新表型号', meter.model.code, meter.model.name);
}

/** A number as typed: a finite number, 0 for an empty value, undefined for one that cannot be read. */
export function readNumber(v: string): number | undefined {
  const t = v.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Leaving 旧表止数 or 旧表起数 of 水表信息: 余量 is the difference, never
 * below "0"; an end below the start empties both. The toast to show, if any.
 */
export function leaveReading(cards: readonly FormCard[], title: string, wording: (t: string) => string): string | undefined {
  if (title !== '旧表止数' && title !== '旧表起数') return undefined;
  const start = rowIn(cards, CARD.meter, '旧表起数');
  const end = rowIn(cards, CARD.meter, '旧表止数');
  const rest = rowIn(cards, CARD.meter, '余量');
  if (!start || !end || !rest) return undefined;
  const s = readNumber(start.msg);
  const e = readNumber(end.msg);
  if (s === undefined) return wording(start.title);
  if (e === undefined) return wording(end.title);
  if (title === '旧表止数' && e < s) {
    end.msg = '';
    rest.msg = '';
    return '旧表止数不能小于旧表起数!';
  }
  const diff = e - s;
  rest.msg = diff < 0 ? '0' : String(Number(diff.toFixed(6)));
  return undefined;
}

/** A coded row's value for the record: its code unchanged, "" for an empty name, undefined (leave the key out) for a name the dictionary lacks. */
export function codeFor(row: FormRow, dictionary: string): string | undefined {
  if (row.code !== undefined && row.msg === row.codeName) return row.code;
  if (row.msg === '') return '';
  return paramId(dictionary, row.msg);
}

function put(record: bwOrderRecord, field: string, value: string | undefined): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}

const ORIGINAL_COPY: readonly [title: string, field: string][] = [
  ['拆换申报止码', 'MTDNOWCODE'],
  ['换表原因', 'MTDAPPNOTE'],
  ['领表部门', 'MTDYL4'],
  ['派工日期', 'MTDYL3'],
];

const METER_COPY: readonly [title: string, field: string][] = [
  ['新表身码', 'MTDMNON'],
  ...CODED_METER_FIELDS,
  ['新表位置', 'MTDSIDEN'],
  ['旧表起数', 'MTDSCODE'],
  ['旧表止数', 'MTDECODE'],
  ['余量', 'MTDADDSL'],
  ['新表起码', 'MTDREINSCODE'],
  ['换表日期', 'MTDREINSDATE'],
  ['换表结果', 'MTDCHKMEMO'],
];

/**
 * Copies the rows into the record before a save. A number row that cannot be
 * read stops the copy: its title comes back and nothing is changed.
 */
export function rowsIntoRecord(cards: readonly FormCard[], record: bwOrderRecord): { ok: true } | { ok: false; title: string } {
  const writes: [string, string | undefined][] = [];
  const copy = (card: string, table: readonly [string, string][]) => {
    for (const [title, field] of table) {
      const row = rowIn(cards, card, title);
      if (!row) continue;
      if (row.kind === 'number' && readNumber(row.msg) === undefined) return title;
      const dictionary = ROW_DICTIONARY[title];
      writes.push([field, dictionary && title !== '换表原因' ? codeFor(row, dictionary) : row.msg]);
    }
    return undefined;
  };
  const bad = copy(CARD.original, ORIGINAL_COPY) ?? (cardOf(cards, CARD.meter) ? copy(CARD.meter, METER_COPY) : undefined);
  if (bad !== undefined) return { ok: false, title: bad };
  for (const [field, value] of writes) put(record, field, value);
  return { ok: true };
}

/**
 * The first row a hand-over stops at, by the node's check, or undefined.
 * `pickerShown`: a people picker has shown a non-empty list on this form.
 */
export function handOverMissing(cards: readonly FormCard[], check: HandOverCheck, pickerShown: boolean): FormRow | undefined {
  const empty = (r: FormRow) => r.msg === '';
  const original = cardOf(cards, CARD.original);
  if (pickerShown && original) {
    const row = original.rows.find((r) => isEditable(r) && empty(r));
    if (row) return row;
  }
  const meter = cardOf(cards, CARD.meter);
  if (!meter) return undefined;
  if (check === 'fitting') return meter.rows.find((r) => (r.title === '新表身码' || r.title === handlerTitle('营业所录数')) && empty(r));
  if (check === 'entry') return meter.rows.find((r) => isEditable(r) && empty(r));
  return undefined;
}

/** What choosing a person sets, by the row the picker was opened from. */
const PERSON_FIELDS: Readonly<Record<string, string>> = { 报换人员: 'MTDSENTPER', 领表人员: 'MTDYL5', 派工人员: 'MTDYL2', 换表人员: 'MTDREINSPER' };

/**
 * A person chosen for a row: the row shows the label and the record takes the
 * id; choosing a 领表人员 sets 领表部门 again to the signed-in user's
 * department. The handler row gives back the chosen id.
 */
export function choosePerson(
  cards: readonly FormCard[],
  record: bwOrderRecord | undefined,
  title: string,
  person: staffTreeNode,
  s: Pick<OrderFormSetup, 'staff' | 'user' | 'nextNodename'>,
): { nextStepId?: string } {
  const card = title === '换表人员' ? CARD.meter : title === handlerTitle(s.nextNodename) ? undefined : CARD.original;
  const row = card ? rowIn(cards, card, title) : cards.flatMap((c) => c.rows).find((r) => r.title === title);
  if (row) row.msg = text(person.label);
  if (title === handlerTitle(s.nextNodename)) return { nextStepId: text(person.id) };
  const field = PERSON_FIELDS[title];
  if (field && record) record[field] = person.id;
  if (title === '领表人员') {
    const dept = rowIn(cards, CARD.original, '领表部门');
    const own = findDepartment(s.staff, s.user.pn);
    if (dept) setCoded(dept, own?.code ?? '', own?.name ?? '');
  }
  return {};
}

/** A dictionary pick: the row shows the name, and keeps its code. */
export function chooseEntry(cards: readonly FormCard[], title: string, entry: { id: string; name: string }): void {
  const card = title === '新表位置' ? CARD.meter : CARD.original;
  const row = rowIn(cards, card, title);
  if (row) setCoded(row, entry.id, entry.name);
}

/** A date pick into 派工日期 (原表信息) or 换表日期 (水表信息). */
export function chooseDate(cards: readonly FormCard[], title: string, date: string): void {
  const row = rowIn(cards, title === '换表日期' ? CARD.meter : CARD.original, title);
  if (row) row.msg = date;
}

/** The record's reported reading as text, as the form shows and sends it. */
export function normaliseRecord(record: unknown): bwOrderRecord | undefined {
  if (!isRecord(record)) return undefined;
  const r = { ...record };
  if (r.MTDNOWCODE !== undefined && r.MTDNOWCODE !== null && r.MTDNOWCODE !== '') r.MTDNOWCODE = String(r.MTDNOWCODE);
  return r;
}

/** A phone number as the dialer gets it: its digits and "+" only; "" when none are left. */
export function dialable(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}
