// The thin views of the shared page pieces, rendered to HTML in Node: what
// each draws from the pieces' state.
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import FormRows from '@/components/FormRows.vue';
import PhotoCard from '@/components/PhotoCard.vue';
import PhotoTiles from '@/components/PhotoTiles.vue';
import TreePicker from '@/components/TreePicker.vue';
import { formRow, type FormCard } from '@/common/kit/formRows';
import { createTreePicker, staffTree } from '@/common/kit/treePicker';

/**
 * The root app only draws the component under test, so the props reach it as a parent would pass
 * them. The result is a promise of the HTML.
 */
const render = (component: object, props: Record<string, unknown>) => renderToString(createSSRApp({ render: () => h(component, props) }));
/**
 * Splitting gives one piece more than there are matches: two inputs cut the text into three
 * pieces, so the count is 2.
 */
const count = (html: string, needle: string) => html.split(needle).length - 1;

describe('form rows view', () => {
  // Builds new cards on each call. The first card mixes a number row, a choice row, a text row and
  // a hidden row; the second is hidden as a whole, though its own row is not.
  const cards = (): FormCard[] => [
    {
      name: '水表信息',
      rows: [
        formRow('新表身码', '', { kind: 'number', required: true, placeholder: '请输入新表身码', icon: 'edit' }),
        formRow('新表位置', '', { kind: 'choice', required: true, placeholder: '请选择新表位置', icon: 'arrow' }),
        formRow('换表结果', '正常', { kind: 'text' }),
        formRow('隐藏行', 'x', { shown: false }),
      ],
    },
    { name: '隐藏卡', shown: false, rows: [formRow('不见', 'y')] },
  ];

  it('draws shown cards and rows only: typable rows as fields (digits for numbers), others as cells with their placeholder', async () => {
    const html = await render(FormRows, { cards: cards() });
    expect(html).toContain('水表信息');
    expect(html).not.toContain('隐藏卡');
    expect(html).not.toContain('隐藏行');
    expect(html).not.toContain('不见');
    // The number row and the text row make the two fields. The choice row is drawn as a cell, and
    // the hidden row not at all.
    expect(count(html, '<input')).toBe(2);
    // the number row takes a number keypad; the text row a plain one
    expect(html).toMatch(/<input[^>]*inputmode="decimal"[^>]*placeholder="请输入新表身码"/);
    expect(count(html, 'inputmode="decimal"')).toBe(1);
    expect(html).toContain('请选择新表位置');
    // A required field and a required pick carry the same one mark, inside their titles.
    expect(count(html, 'lt-form-req')).toBe(2);
    // Vue's server renderer may write a fragment marker comment between the mark and the title, so
    // the pattern allows for it. What counts is that the mark stands directly before the title
    // text.
    expect(html).toMatch(/<span class="lt-form-req"[^>]*>\*<\/span>(<!--\[-->)?新表身码/);
    expect(html).toMatch(/<span class="lt-form-req"[^>]*>\*<\/span>(<!--\[-->)?新表位置/);
    expect(html).not.toContain('--required');
  });

  it('a typable row shown whole is a text box that grows; a read-only one stays a cell', async () => {
    const html = await render(FormRows, {
      cards: [{ name: '处理信息', rows: [formRow('处理备注', '已修复', { kind: 'text', whole: true }), formRow('装表位置', '楼道', { whole: true })] }],
    });
    // Both rows are marked whole, but only the one with a typable kind becomes a text box. The row
    // without a kind keeps its text in a cell.
    expect(count(html, '<textarea')).toBe(1);
    expect(count(html, '<input')).toBe(0);
    expect(html).toContain('楼道');
  });
});

describe('tree picker view', () => {
  it('indents each row by its level and turns the arrow of an open node', async () => {
    interface Staff { id: string; label: string; fclass: number; children: Staff[] }
    const t = createTreePicker(staffTree<Staff>());
    t.show([{ id: 'u', label: '营业所', fclass: 1, children: [{ id: 'p', label: '张三', fclass: 2, children: [] }] }]);
    // Tapping row 0 opens the office, which adds the person below it as a second row. Without the
    // tap the checks for the child and for the turned arrow would have nothing to find.
    t.tap(0);
    const html = await render(TreePicker, { rows: t.rows, label: (n: Staff) => n.label });
    expect(html).toContain('营业所');
    expect(html).toContain('张三');
    expect(html).toContain('padding-left:56px');
    // Two nodes are drawn but only the office is open, so the class must appear once; the person
    // has no children to open.
    expect(count(html, 'lt-tree-open')).toBe(1);
  });
});

describe('photo tiles view', () => {
  it('marks a failed photo as failed and one being saved as such', async () => {
    // States belong to the photos by position: b.jpg failed and c.jpg is being saved.
    const html = await render(PhotoTiles, { urls: ['a.jpg', 'b.jpg', 'c.jpg'], states: ['saved', 'failed', 'saving'] });
    // A photo keeps its tile whatever its state, so a failed one does not vanish from the page.
    expect(count(html, 'data-testid="photo-tile"')).toBe(3);
    expect(html).toContain('上传失败');
    expect(html).toContain('上传中');
    expect(html).toContain('data-state="failed"');
  });
});

describe('photo card view', () => {
  // The flag decides only about the add button; both photos are drawn either way.
  it.each([
    { addable: true, adds: 1 },
    { addable: false, adds: 0 },
  ])('draws its title over the tiles with their states (addable: $addable)', async ({ addable, adds }) => {
    const html = await render(PhotoCard, { title: '供水合同', urls: ['a.jpg', 'b.jpg'], states: ['saved', 'failed'], addable });
    expect(html).toContain('供水合同');
    expect(count(html, 'data-testid="photo-tile"')).toBe(2);
    expect(html).toContain('data-state="failed"');
    expect(count(html, 'data-testid="photo-add"')).toBe(adds);
  });
});
