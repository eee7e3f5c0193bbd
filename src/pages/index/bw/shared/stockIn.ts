// The rows of a meter stock-in bill, shared by the stock-in form and the
// bill's detail page: three cards, filled from a bill record field by field.
import { formRow, type FormCard } from '@/common/kit/formRows';
import { asText, isRecord } from '@/common/helpers/Utils';

/** card, row, record field, placeholder, icon, what the row offers */
const ROWS: readonly [card: string, title: string, field: string, more?: Parameters<typeof formRow>[2]][] = [
  ['单据信息', '单据来源', 'MTHSOURCE'],
  ['单据信息', '创建时间', 'MTHCREDATE'],
  ['单据信息', '创建人员', 'MTHCREPER'],
  ['单据信息', '创建部门', 'MTHDEPT'],
  ['单据信息', '单据类别', 'MTHLB'],
  ['单据信息', '审核时间', 'MTHSHDATE'],
  ['单据信息', '审核人员', 'MTHSHPER'],
  ['水表信息', '表身码', 'BSM', { icon: 'search' }],
  ['水表信息', '电子标签/NFC', 'RFID', { icon: 'tag' }],
  ['水表信息', '二维码/条形码', 'TXM', { icon: 'code' }],
  ['模板信息', '仓库', 'i3ck', { placeholder: '请选择仓库', kind: 'choice', icon: 'arrow' }],
  ['模板信息', '水表来源', 'i3sbly', { placeholder: '请选择水表来源', kind: 'choice', icon: 'arrow' }],
  ['模板信息', '表型号', 'i3bxh', { placeholder: '请选择表型号', kind: 'choice', icon: 'arrow' }],
  ['模板信息', '表口径', 'i3bkj', { placeholder: '请选择表口径', kind: 'choice', icon: 'arrow' }],
  ['模板信息', '表厂家', 'i3bcj', { placeholder: '请选择表厂家', kind: 'choice', icon: 'arrow' }],
  ['模板信息', '量程', 'MAXDS', { placeholder: '请输入量程', kind: 'text' }],
  ['模板信息', '入库日期', 'STOCKDATE', { placeholder: '请选择入库日期', kind: 'date', icon: 'arrow' }],
  ['模板信息', '制造日期', 'i3zzrq', { placeholder: '请选择制造日期', kind: 'date', icon: 'arrow' }],
  ['模板信息', '备注', 'i3bz', { placeholder: '请输入备注(可选)', kind: 'text' }],
];

/** The dictionary type a 模板信息 row lists. */
export const STOCK_DICTIONARY: Readonly<Record<string, string>> = { 仓库: '仓库', 水表来源: '水表来源', 表型号: '表型号', 表口径: '口径', 表厂家: '表参数品牌' };

/** The three cards, filled from a bill (a missing field, or no bill at all, leaves its row empty). */
export function stockInCards(bill?: unknown): FormCard[] {
  const r = isRecord(bill) ? bill : {};
  const cards: FormCard[] = [];
  for (const [card, title, field, more] of ROWS) {
    let c = cards.find((x) => x.name === card);
    if (!c) cards.push((c = { name: card, rows: [] }));
    c.rows.push(formRow(title, asText(r[field]), more));
  }
  return cards;
}
