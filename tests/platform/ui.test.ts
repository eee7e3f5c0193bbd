import { describe, expect, it } from 'vitest';
import { createUi } from '@/platform/ui';
import { createManualClock } from '@/platform/memory/clock';

describe('toast and loading mask', () => {
  it('a toast ends the mask; a mask hides the toast', () => {
    const ui = createUi(createManualClock());
    ui.showLoading('正在加载');
    ui.showToast('保存成功');
    expect(ui.state.loading).toBeNull();
    expect(ui.state.toast?.title).toBe('保存成功');
    ui.showLoading('正在加载');
    expect(ui.state.toast).toBeNull();
  });

  it.each([
    ['a short mask gives the toast back', 300, '绑定成功'],
    ['a mask that outlasts the toast does not bring it back', 2000, undefined],
  ])('%s', async (_name, maskMs, expected) => {
    const clock = createManualClock();
    const ui = createUi(clock);
    ui.showToast('绑定成功');
    ui.showLoading('加载中');
    await clock.advance(maskMs);
    ui.hideLoading();
    expect(ui.state.toast?.title).toBe(expected);
    await clock.advance(2000);
    expect(ui.state.toast).toBeNull();
  });

  it('a toast hidden on purpose stays hidden after the mask', () => {
    const ui = createUi(createManualClock());
    ui.showToast('绑定成功');
    ui.showLoading('加载中');
    ui.hideToast();
    ui.hideLoading();
    expect(ui.state.toast).toBeNull();
  });
});
