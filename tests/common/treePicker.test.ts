// The tree picker: one level per tap, collapse removing every shown
// descendant, reopening one level, single and multi select.
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTreePicker, orgTree, staffTree, type TreeRow } from '@/common/kit/treePicker';

interface Staff { id: string; label: string; fclass: number; parentId: string; children: Staff[] }
const person = (id: string, label: string, fclass: number, parentId: string): Staff => ({ id, label, fclass, parentId, children: [] });
const unit = (id: string, label: string, fclass: number, children: Staff[]): Staff => ({ id, label, fclass, parentId: '', children });

/** 公司 > (营业所 > (抄表班 > 张三, 李四), 王五), 维修部 > 赵六 */
function staff(): Staff[] {
  // A new tree on each call, so no case sees nodes another has used. Here fclass equals the depth,
  // counted from 1 at the roots; people have no children and carry a parentId, while units leave
  // it empty.
  return [
    unit('c', '公司', 1, [unit('y', '营业所', 2, [unit('b', '抄表班', 3, [person('1001', '张三', 4, 'D1'), person('1002', '李四', 4, 'D1')]), person('1003', '王五', 3, 'D2')])]),
    unit('w', '维修部', 1, [person('1004', '赵六', 2, 'D3')]),
  ];
}

const labels = (rows: TreeRow<Staff>[]) => rows.map((r) => r.node.label);
/**
 * Every opening or closing shifts the rows below, so positions are looked up again before a tap. A
 * label that is not shown gives -1.
 */
const at = (rows: TreeRow<Staff>[], label: string) => rows.findIndex((r) => r.node.label === label);

describe('tree picker', () => {
  it('opens one level per tap, indented 40 px per level', () => {
    const t = createTreePicker(staffTree<Staff>());
    t.show(staff());
    expect(labels(t.rows)).toEqual(['公司', '维修部']);
    expect(t.tap(0)).toEqual({ kind: 'opened' });
    expect(labels(t.rows)).toEqual(['公司', '营业所', '维修部']);
    t.tap(at(t.rows, '营业所'));
    expect(labels(t.rows)).toEqual(['公司', '营业所', '抄表班', '王五', '维修部']);
    expect(t.rows.map((r) => r.indent)).toEqual([0, 40, 80, 80, 0]);
    expect(t.rows.map((r) => r.open)).toEqual([true, true, false, false, false]);
  });

  it('closing a node with grandchildren open removes every shown descendant, and reopening shows one level again', () => {
    const t = createTreePicker(staffTree<Staff>());
    t.show(staff());
    t.tap(0);
    t.tap(at(t.rows, '营业所'));
    t.tap(at(t.rows, '抄表班'));
    t.tap(at(t.rows, '维修部'));
    expect(labels(t.rows)).toEqual(['公司', '营业所', '抄表班', '张三', '李四', '王五', '维修部', '赵六']);
    expect(t.tap(0)).toEqual({ kind: 'closed' });
    // Five rows go, over three levels. 赵六 stays because it hangs under the other root.
    expect(labels(t.rows)).toEqual(['公司', '维修部', '赵六']);
    t.tap(0);
    expect(labels(t.rows)).toEqual(['公司', '营业所', '维修部', '赵六']);
    // Closing 公司 also reset 营业所 below it; had it stayed marked open, its row would claim children
    // that are not shown.
    expect(t.rows[1]!.open).toBe(false);
    // closing a middle node leaves its siblings and the next root
    t.tap(1);
    // The tap before this opened 营业所, which stood closed at row 1, and this one closes it again.
    t.tap(at(t.rows, '营业所'));
    expect(labels(t.rows)).toEqual(['公司', '营业所', '维修部', '赵六']);
  });

  it('single select: a leaf is chosen, a unit opens', () => {
    const t = createTreePicker(staffTree<Staff>());
    t.show(staff());
    t.tap(1);
    expect(t.tap(at(t.rows, '赵六'))).toMatchObject({ kind: 'chosen', node: { id: '1004' } });
    // choose takes the node of the row as it is, so a unit can be picked even though a tap on it
    // would open it.
    expect(t.choose(at(t.rows, '维修部'))).toMatchObject({ kind: 'chosen', node: { id: 'w' } });
  });

  it('multi select toggles leaves, keeps the set across closing and reopening, marks the rows', () => {
    const t = createTreePicker(staffTree<Staff>(), { multi: true });
    t.show(staff());
    // The lower root is opened first, while it is still at row 1; opening 公司 first would push it
    // down.
    t.tap(1);
    t.tap(0);
    t.tap(at(t.rows, '营业所'));
    expect(t.tap(at(t.rows, '王五'))).toMatchObject({ kind: 'toggled', chosen: true });
    expect(t.tap(at(t.rows, '赵六'))).toMatchObject({ kind: 'toggled', chosen: true });
    expect(t.tap(at(t.rows, '王五'))).toMatchObject({ kind: 'toggled', chosen: false });
    t.tap(at(t.rows, '王五'));
    // The order is that of choosing, not of the rows: 王五 was taken out and added again, so it
    // comes after 赵六.
    expect(t.chosen().map((n) => n.id)).toEqual(['1004', '1003']);
    t.tap(0);
    t.tap(0);
    t.tap(at(t.rows, '营业所'));
    // Closing removed this row, so the mark on the new one has to come from the kept set, not from
    // the old row.
    expect(t.rows[at(t.rows, '王五')]!.chosen).toBe(true);
    t.clearChosen();
    expect([t.chosen(), t.rows.some((r) => r.chosen)]).toEqual([[], false]);
  });

  it('works on the page reactive list it is given', () => {
    const data = reactive({ rows: [] as TreeRow<Staff>[] });
    // data.rows is the reactive proxy, and the picker must change this very array in place. Were
    // it to swap in an array of its own, the list held by the page would stay empty.
    const t = createTreePicker(staffTree<Staff>(), { rows: data.rows });
    t.show(staff());
    t.tap(0);
    expect(labels(data.rows)).toEqual(['公司', '营业所', '维修部']);
    expect(data.rows[0]!.open).toBe(true);
  });

  it('indents the organisation tree 15 px per orglevel, by depth where a level is missing', () => {
    interface Org { id: number; label: string; orglevel?: number; children?: Org[] }
    const t = createTreePicker(orgTree<Org>());
    t.show([{ id: 1, label: '总公司', orglevel: 1, children: [{ id: 2, label: '一所', orglevel: 2, children: [{ id: 3, label: '一组' }] }] }]);
    t.tap(0);
    t.tap(1);
    // Levels 1 and 2 give 0 and 15. 一组 has no orglevel, so its depth of two below the root gives 2
    // × 15 = 30.
    expect(t.rows.map((r) => r.indent)).toEqual([0, 15, 30]);
  });
});
