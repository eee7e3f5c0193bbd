// 测试: a developer page; each button sends one service request and shows
// nothing of its answer. Its account and orders are settings. The token its
// grant gets is thrown away: it never takes the signed-in user's place.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { requestKF } from '@/common/clients/requestKF';
import { requestMH } from '@/common/clients/requestMH';
import { settings } from '@/common/services/settings';

/** The buttons, in the order shown, and the request each sends. */
const ACTIONS: readonly (readonly [string, (ctx: PageContext) => Promise<unknown> | unknown])[] = [
  ['获取列表数据测试', () => requestKF.getWorkList(10, 1, {}, 0)],
  ['获取详情数据', () => requestKF.getWorkDetail(settings.testPage.orderId, '1', 0)],
  ['工单认领放弃', () => requestKF.acceptOrunAccept(settings.testPage.orderNo, 0)],
  ['获取token', () => requestMH.passwordGrant(settings.testPage.pn, settings.testPage.pwd)],
  ['获取通讯录', () => requestMH.getOrg(settings.testPage.employeeid)],
  ['获取菜单', () => requestMH.getAuthority(undefined)],
  ['获取客服处警人员', () => platform().storage.get('ke_person')],
  ['跳转tap', (ctx) => ctx.switchTab('message')],
  ['获取部门', () => requestKF.getOrgtreeTree()],
];

export const BUTTONS = ACTIONS.map(([name]) => name);

export default definePage((ctx) => ({
  data: reactive({ buttons: BUTTONS }),

  /** Runs the button's request; its answer (or failure) is not shown here. */
  async tap(name: string): Promise<void> {
    const action = ACTIONS.find(([n]) => n === name)?.[1];
    if (!action) return;
    try {
      await action(ctx);
    } catch {
      // The clients show their own failures.
    }
  },
}));
