// Titled rows: reading and writing by title, the required check in the
// form's own words, code ↔ name pairs and rules tables.
import { describe, expect, it } from 'vitest';
import {
  applyRules,
  byPlaceholder,
  changeMsg,
  codeOf,
  findMsg,
  formRow,
  requiredCheck,
  rowRecord,
  rulesFor,
  setCoded,
  WORDINGS,
  type FormCard,
  type FormRules,
} from '@/common/kit/formRows';

/**
 * Built anew for each test, since the tests change msg, shown and required in place. 工单编号 is
 * required but filled and 联系电话 is empty but optional, so the first row a required check can name
 * is 换表原因, followed by 报换人员 and then 新表身码.
 */
function cards(): FormCard[] {
  return [
    { name: '用户信息', rows: [formRow('工单编号', 'G1', { required: true }), formRow('联系电话', '')] },
    {
      name: '原表信息',
      rows: [formRow('换表原因', '', { required: true, kind: 'choice' }), formRow('报换人员', '', { required: true, kind: 'tree' })],
    },
    { name: '水表信息', rows: [formRow('新表身码', '', { required: true })] },
  ];
}

describe('rows by title', () => {
  it('reads the first row of a title and writes every row of it, across cards', () => {
    const c = cards();
    // The second row of the same title in another card tells reading from writing: a read stops at
    // the first match and gives G1, a write must reach both.
    c[2]!.rows.push(formRow('工单编号', 'G2'));
    expect(findMsg(c, '工单编号')).toBe('G1');
    // An unknown title reads as empty text, not undefined.
    expect(findMsg(c, '没有')).toBe('');
    changeMsg(c, '工单编号', 'G9');
    expect([c[0]!.rows[0]!.msg, c[2]!.rows[1]!.msg]).toEqual(['G9', 'G9']);
    // A plain list of rows is accepted as well as a list of cards.
    expect(findMsg(c[1]!.rows, '换表原因')).toBe('');
  });

  it('gives the values of rows bound to record fields as that record', () => {
    // 新建人员 is bound to no field, so its value must be missing from the record.
    const rows = [formRow('申报地址', 'A', { field: 'b_address' }), formRow('新建人员', '王'), formRow('新建日期', '2024-03-08', { field: 'b_time' })];
    expect(rowRecord(rows)).toEqual({ b_address: 'A', b_time: '2024-03-08' });
  });
});

describe('required check', () => {
  it.each([
    ['complete', WORDINGS.complete, '请完善换表原因'],
    ['enter', WORDINGS.enter, '请输入换表原因！'],
    ['quoted', WORDINGS.quoted, "请先完善'换表原因'信息"],
    ['first', WORDINGS.first, '请先完善换表原因信息'],
    ['info', WORDINGS.info, '请完善换表原因信息'],
  ])('names the first empty required row in the %s wording', (_name, wording, text) => {
    // 工单编号 comes first and is required, but it has a value, so the title put into the wording is
    // 换表原因.
    expect(requiredCheck(cards(), wording)).toBe(text);
  });

  // Each change takes 换表原因 out of the running, so the answer moves on to the next empty required
  // row. Hiding the whole second card skips both its rows and lands on 新表身码, while hiding just its
  // first row lands on 报换人员. When nothing is left to fill the check gives undefined, not an empty
  // text.
  it.each([
    ['a hidden card is not examined', (c: FormCard[]) => { c[1]!.shown = false; }, '请完善新表身码'],
    ['a hidden row is not examined', (c: FormCard[]) => { c[1]!.rows[0]!.shown = false; }, '请完善报换人员'],
    ['an optional empty row is skipped', (c: FormCard[]) => { c[1]!.rows[0]!.required = false; }, '请完善报换人员'],
    ['"0" is a value', (c: FormCard[]) => { c[1]!.rows[0]!.msg = '0'; c[1]!.rows[1]!.msg = '0'; }, '请完善新表身码'],
    ['a complete form passes', (c: FormCard[]) => { c[1]!.rows.forEach((r) => (r.msg = 'x')); c[2]!.rows[0]!.msg = 'x'; }, undefined],
  ])('%s', (_name, change, text) => {
    const c = cards();
    change(c);
    expect(requiredCheck(c, WORDINGS.complete)).toBe(text);
  });

  // The predicate replaces the rows' own required marks: 换表原因 is marked, empty and earlier, yet it
  // is passed over because its kind is choice.
  it('takes the form own rule of what is required', () => {
    const c = cards();
    // e.g. every row the user can change at this node
    expect(requiredCheck(c, WORDINGS.complete, (r) => r.kind === 'tree')).toBe('请完善报换人员');
  });
});

describe('code ↔ name', () => {
  // A2 and A3 share a name on purpose: a lookup by that name finds A2, so a result of A3 can only
  // come from the code kept on the row.
  const dictionary = [
    { id: 'A1', name: '表位一' },
    { id: 'A2', name: '表位二' },
    { id: 'A3', name: '表位二' },
  ];
  const byName = (name: string) => dictionary.find((e) => e.name === name)?.id;

  // The stored code holds as long as the text is the one set together with it. Writing msg
  // directly leaves the old code behind, so codeOf must notice the changed text and look it up:
  // 表位一 with A1, changed to 表位二, gives A2. Emptied text gives an empty code, not the old A1.
  it.each([
    ['an unchanged row keeps a code the dictionary lacks', 'Z9', '', () => {}, 'Z9'],
    ['an unchanged row keeps its code where two entries share the name', 'A3', '表位二', () => {}, 'A3'],
    ['a picked row saves the picked code', 'A1', '表位一', (r: ReturnType<typeof formRow>) => setCoded(r, 'A3', '表位二'), 'A3'],
    ['a row changed by name only is looked up', 'A1', '表位一', (r: ReturnType<typeof formRow>) => { r.msg = '表位二'; }, 'A2'],
    ['a row emptied by name saves no code', 'A1', '表位一', (r: ReturnType<typeof formRow>) => { r.msg = ''; }, ''],
  ])('%s', (_name, code, name, change, saved) => {
    const row = formRow('新表位置', '', { kind: 'choice' });
    setCoded(row, code, name);
    change(row);
    expect(codeOf(row, byName)).toBe(saved);
  });

  it('a row without a code is looked up by its name', () => {
    expect(codeOf(formRow('新表位置', '表位一'), byName)).toBe('A1');
  });
});

describe('rules as tables', () => {
  type Node = '派工' | '拆换';
  // The '*' entry serves nodes that have no entry of their own, such as 申请 below.
  const table: Partial<Record<Node | '*', FormRules>> = {
    派工: { cards: { 水表信息: false }, rows: { 报换人员: { kind: 'tree', icon: 'arrow', required: true } } },
    拆换: { cards: { 水表信息: true }, rows: { 报换人员: { kind: 'readonly', icon: undefined, required: false }, 新表身码: { kind: 'number' } } },
    '*': { cards: { 水表信息: false }, allRows: { kind: 'readonly', icon: undefined } },
  };

  // What a rule does not name stays as cards() made it: 新表身码 is still required at 派工 and 拆换, and
  // so are both rows at 申请, whose allRows rule speaks of kind and icon alone.
  it.each([
    ['派工', { 水表信息: false }, { 报换人员: ['tree', true, 'arrow'], 新表身码: ['readonly', true, undefined] }],
    ['拆换', { 水表信息: true }, { 报换人员: ['readonly', false, undefined], 新表身码: ['number', true, undefined] }],
    ['申请', { 水表信息: false }, { 报换人员: ['readonly', true, undefined], 换表原因: ['readonly', true, undefined] }],
  ] as const)('node %s drives shown cards and the rows kind, mark and icon', (node, shownCards, rows) => {
    // The cast lets 申请 through, which is outside the Node type.
    const c = applyRules(cards(), rulesFor(table, node as Node));
    for (const [name, shown] of Object.entries(shownCards)) expect(c.find((x) => x.name === name)!.shown).toBe(shown);
    for (const [title, [kind, required, icon]] of Object.entries(rows)) {
      const row = c.flatMap((x) => x.rows).find((r) => r.title === title)!;
      expect([row.kind, row.required, row.icon]).toEqual([kind, required, icon]);
    }
  });

  it('a later rule set overrides an earlier one (a locked list over the node)', () => {
    // Rule sets apply in argument order. 派工 first makes 报换人员 a tree row with an arrow, then
    // allRows turns it readonly, and its explicit undefined takes the arrow away.
    const c = applyRules(cards(), rulesFor(table, '派工'), { allRows: { kind: 'readonly', icon: undefined } });
    expect(c[1]!.rows[1]).toMatchObject({ kind: 'readonly', icon: undefined });
    // Locking changes kind and icon but not the required marks, so the check still stops at 换表原因.
    expect(requiredCheck(c, WORDINGS.complete)).toBe('请完善换表原因');
  });
});

describe('row rule by placeholder', () => {
  it.each([
    ['请选择新表位置', false, 'choice', 'arrow'],
    ['请输入旧表起数', false, 'text', undefined],
    ['', false, 'readonly', undefined],
    ['请选择换表人员', true, 'readonly', undefined],
    ['请输入换表结果', true, 'readonly', undefined],
  ] as const)('"%s" (locked %s) is a %s row', (placeholder, locked, kind, icon) => {
    // The row starts with the edit icon and kind text, so an undefined icon or a readonly kind
    // shows that the rule overwrote them. A locked row is readonly whatever its placeholder says.
    const row = byPlaceholder(formRow('x', '', { placeholder, icon: 'edit', kind: 'text' }), locked);
    expect([row.kind, row.icon]).toEqual([kind, icon]);
  });
});
