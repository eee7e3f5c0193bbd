/*
 * Checks how the buttons at the foot of a page get their roles and order from their labels.
 * footRoles returns one role per button, in the order given, and footOrder returns the labels
 * themselves, rearranged only if the page leaves the order free. In both, an optional label can
 * name the main action.
 */
import { describe, expect, it } from 'vitest';
import { footOrder, footRoles } from '@/components/footRoles';

describe('the foot of a page: one scheme of main, secondary and warning buttons', () => {
  // With `main` undefined, the last button that is not a warning becomes the main one; null says
  // there is none, so the rest are all secondary.
  it.each([
    { foot: 'an order in hand at a step', buttons: ['放弃', '回退', '开始定位', '甄别'], main: undefined, roles: ['warn', 'warn', 'second', 'main'] },
    { foot: 'an order in hand without the right to handle', buttons: ['放弃', '回退', '开始定位'], main: undefined, roles: ['warn', 'warn', 'main'] },
    { foot: 'an unclaimed order', buttons: ['指派', '认领'], main: undefined, roles: ['second', 'main'] },
    { foot: 'an installation step', buttons: ['流程回退', '表单提交'], main: undefined, roles: ['warn', 'main'] },
    { foot: 'an open check bill', buttons: ['作废', '添加协作人', '领取', '办理'], main: undefined, roles: ['warn', 'second', 'second', 'main'] },
    { foot: "the fitter's order, its node named", buttons: ['作废', '回退', '保存', '派工'], main: '派工', roles: ['warn', 'warn', 'second', 'main'] },
    { foot: 'a household in the middle is the main one', buttons: ['上一户', '绑定表箱', '下一户'], main: '绑定表箱', roles: ['second', 'main', 'second'] },
    { foot: 'no main action at all', buttons: ['完成', '上一块', '下一块'], main: null, roles: ['second', 'second', 'second'] },
    { foot: 'only warnings', buttons: ['驳回'], main: undefined, roles: ['warn'] },
  ] as const)('$foot', ({ buttons, main, roles }) => {
    expect(footRoles(buttons, main)).toEqual(roles);
  });

  it('keeps an order the page fixed, and puts warnings away from the main action where the order is free', () => {
    expect(footOrder(['流程回退', '表单提交'])).toEqual(['流程回退', '表单提交']);
    // The false marks the order as free: 作废 moves to the front and the other two keep their order.
    // In the next call the named main action goes from first to last.
    expect(footOrder(['保存', '作废', '提交'], undefined, false)).toEqual(['作废', '保存', '提交']);
    expect(footOrder(['提交', '回退', '保存'], '提交', false)).toEqual(['回退', '保存', '提交']);
  });
});
