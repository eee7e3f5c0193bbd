/*
 * Boots a clerk's session against the simulated installation server, drives the logic of the
 * current page and checks both what the clerk sees and which form fields arrive. The path runs
 * from the list to the detail and on to the opinion page, and each step hands its record over in
 * the route's query. Canned server answers live in the shared state behind `bz(h)`, so a test must
 * set one before the action that asks for it. Actions are followed by `h.idle()` or `h.advance()`
 * where later work has to settle before the checks.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryWebViewChannel } from '@/platform/memory/webviewBridge';
import { bootBz, bz, detailQuery, page, ROUTES, sentTo } from './fixture';
import { CENTER } from '../appcenter/fixture';
import { routeUrl } from '@/platform/pages/route';
import type { Harness } from '../harness';
import { BZ_BASE } from '@sim/bz';

type Any = Record<string, any>;

/**
 * Takes the last channel in the bridge's list, so it has to be called after the detail page is
 * open. The cast through `unknown` reaches the `channels` list, and with an empty list the `!`
 * would let undefined through to the caller.
 */
const channelOf = (h: Harness) => (h.platform.webviewBridge as unknown as { channels: MemoryWebViewChannel[] }).channels.at(-1)!;

describe('application list', () => {
  it.each([0, 1] as const)('tab %i pages through every row, 100 at a time, past the first hundred', async (tab) => {
    const h = await bootBz(ROUTES.list);
    const p = page<Any>(h);
    if (tab === 1) await p.changeItem(1);
    await h.idle();
    // The total comes from the simulated server's own state, not from a constant. The test needs
    // it above 100 and at most 200: the first page must be full, and a single reach of the bottom
    // must bring the rest.
    const total = tab === 0 ? bz(h).todo.length : bz(h).done.length;
    expect(p.rows()).toHaveLength(100);
    expect(p.tabLabels()[tab]).toBe(`${['待办工单', '已办工单'][tab]}(${total})`);
    await p.onReachBottom();
    await h.idle();
    expect(p.rows()).toHaveLength(total);
    const starts = sentTo(h, tab === 0 ? 'workflow!index.action' : 'workflow!allReadyIndex.action').map((f) => f.start);
    // Comparing the last two starts leaves room for earlier requests to the same path. The second
    // page starts at 100, the number of rows already loaded.
    expect(starts.slice(-2)).toEqual(['0', '100']);
  });

  it('a search sends the one chosen field; a tap opens the detail with the entry', async () => {
    const h = await bootBz(ROUTES.list);
    const p = page<Any>(h);
    p.toggleMenu();
    // The field picked here decides the name under which the search text is sent. Picking 2 makes
    // it `projectName`, and the comparison of the whole record below fails if another search field
    // goes along with a value.
    p.pickField(2);
    await p.search('临江花园1号');
    await h.idle();
    const last = sentTo(h, 'workflow!index.action').at(-1)!;
    expect(last).toEqual({ start: '0', limit: '100', projectName: '临江花园1号' });
    await p.open(p.rows()[0]);
    await h.idle();
    expect(h.route()).toBe(ROUTES.detail);
    expect(h.platform.pages.current()!.query).toMatchObject({ wfId: '70001', flowType: 'gcaz', formStepId: '1005', navIndex: '0' });
  });
});

describe('application detail', () => {
  it('shows the step form of the installation server and the step\'s actions', async () => {
    const h = await bootBz(ROUTES.detail, detailQuery());
    const p = page<Any>(h);
    // The address is compared as one text, so the order of its parameters counts too. `wfId`,
    // `projectCode`, `flowType` and the step ids repeat the values of `detailQuery()`, while
    // `formId` and `showFlag` are not in that query.
    expect(p.data.web.src).toBe(`${BZ_BASE}form/step.html?formId=F1005&showFlag=1&wfId=70001&projectCode=BZ20240001&flowType=gcaz&formStepId=1005&intCurrentStepId=1005&device=app`);
    expect(p.actions()).toEqual(['流程回退', '表单提交']);
    expect(h.loading()).toBeNull();
    expect(p.data.files).toHaveLength(3);
  });

  it('a step without forms shows the empty state and ends the mask', async () => {
    const h = await bootBz(ROUTES.list);
    // The entry must be marked before the detail opens. That is why the test boots on the list and
    // relaunches by hand instead of passing the detail route to `bootBz`.
    bz(h).noForms.add('70003');
    await h.platform.pages.reLaunch(`${ROUTES.detail}?${new URLSearchParams(detailQuery('70003'))}`);
    await h.idle();
    const p = page<Any>(h);
    expect(p.data.noForms).toBe(true);
    expect(p.data.web.src).toBe('');
    expect(h.loading()).toBeNull();
  });

  it('acts on a posted message only while a submission waits and only from the installation server', async () => {
    const h = await bootBz(ROUTES.detail, detailQuery());
    const p = page<Any>(h);
    const ch = channelOf(h);
    const origin = new URL(BZ_BASE).origin;
    // No submission is waiting yet, so even a yes from the right origin must leave the page where
    // it is.
    ch.receive([{ data: { isSuccess: 1 } }], origin);
    await h.idle();
    expect(h.route()).toBe(ROUTES.detail);

    p.submit();
    // The form function gets a single argument, the record as JSON text and not as an object.
    expect(ch.calls.at(-1)).toEqual({ fn: 'submitFormApp', args: ['{"isTemp":false,"appType":"APP"}'] });
    expect(h.loading()).toBe('表单提交中...');
    // A yes from a foreign origin must neither move the page nor end the mask. The submission goes
    // on waiting, which lets the answer from the right origin below still count.
    ch.receive([{ data: { isSuccess: 1 } }], 'https://evil.example');
    await h.idle();
    expect(h.route()).toBe(ROUTES.detail);
    expect(h.loading()).toBe('表单提交中...');

    // A no from the right origin ends the wait: the mask goes, the page stays, and the clerk can
    // submit again.
    ch.receive([{ data: { isSuccess: 0 } }], origin);
    await h.idle();
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(ROUTES.detail);

    // The form page as its server writes it: it reads the record from the JSON text and answers by posting.
    ch.page.submitFormApp = (text) => ch.receive([{ data: { isSuccess: JSON.parse(String(text)).isTemp === false ? '1' : 0 } }], origin);
    // This time the form function answers by itself, with the text '1' where the earlier messages
    // carried numbers, so the text form has to count as a yes as well.
    p.submit();
    await h.idle();
    expect(h.route()).toBe(ROUTES.remark);
    // `intActionId` was not among the fields the detail was opened with. The opinion page needs
    // it, together with the entry's id under both `lonWfId` and `wfId`.
    expect(h.platform.pages.current()!.query).toEqual({ lonWfId: '70001', intCurrentStepId: '1005', billName: 'gcaz', intActionId: '31', wfId: '70001' });
  });

  it('a submission the form never answers gives the page back', async () => {
    const h = await bootBz(ROUTES.detail, detailQuery());
    page<Any>(h).submit();
    // No form function is set on the channel here, so nothing posts back. After 30000 ms of
    // harness time the wait must have run out and released the mask.
    await h.advance(30000);
    expect(h.loading()).toBeNull();
    expect(h.lastToast()).toBe('表单未响应，请重试');
  });

  // Sending back opens its dialog and sets a remark first, because `confirmBack` sends nothing
  // without a reason. Recall carries `navIndex` '1' so that the test below opens the done entry
  // 90001, while the other two fall back to 70001 on the to-do tab.
  const refusals = [
    { name: 'send back', path: 'workflow!backBill.action', run: async (p: Any) => { p.openBack(); p.setRemark('资料不全'); await p.confirmBack(); } },
    { name: 'archive', path: 'workflow!pigeonhole.action', run: (p: Any) => p.archive() },
    { name: 'recall', path: 'workflow!reCall.action', run: (p: Any) => p.recall(), navIndex: '1' },
  ];
  it.each(refusals)('$name reports the server\'s refusal and stays', async ({ path, run, navIndex }) => {
    const h = await bootBz(ROUTES.detail, detailQuery(navIndex === '1' ? '90001' : '70001', navIndex ?? '0'));
    bz(h).replies[path] = { json: { success: false, message: '当前节点不允许' } };
    await run(page<Any>(h));
    // A full second passes before the checks, so a page change that follows the answer with a
    // short delay would still be caught by the route check.
    await h.advance(1000);
    expect(h.lastToast()).toBe('当前节点不允许');
    expect(h.route()).toBe(ROUTES.detail);
    expect(h.loading()).toBeNull();
  });

  // What the server said comes through as the page's toast; only its own yes counts as one.
  it.each([
    ['success 1 as text', { json: { success: '1', message: '' } }, '撤回成功!'],
    ['success true', { json: { success: true } }, '撤回成功!'],
    ['success "0" with a reason', { json: { success: '0', message: '已被下一步办理' } }, '已被下一步办理'],
    ['success 0 without a reason', { json: { success: 0 } }, '撤回失败!'],
    ['no success at all', { json: { message: '' } }, '撤回失败!'],
    ['an empty body', { raw: '' }, '撤回失败!'],
    ['a body of null', { raw: 'null' }, '撤回失败!'],
    ['a body of 0', { raw: '0' }, '撤回失败!'],
    ['a body that is no JSON', { raw: 'ok' }, '撤回失败!'],
    ['an HTML error page', { raw: '<html><body>Error</body></html>', status: 500 }, '撤回失败!'],
    ['no answer', { networkError: true as const }, '请检查您的网络！'],
  ])('a recall answered with %s tells what the server said', async (_name, reply, toast) => {
    const h = await bootBz(ROUTES.list);
    // The detail is pushed on top of the list because a successful recall needs a page to return
    // to. Booting straight into the detail would leave it alone on the stack.
    await h.platform.pages.navigateTo(routeUrl(ROUTES.detail, detailQuery('90001', '1')));
    await h.idle();
    bz(h).replies['workflow!reCall.action'] = reply;
    await page<Any>(h).recall();
    await h.advance(1000);
    expect(h.toasts().at(-1)).toBe(toast);
    // Only a yes leaves the page for the list below it.
    expect(h.route()).toBe(toast === '撤回成功!' ? ROUTES.list : ROUTES.detail);
    expect(h.loading()).toBeNull();
  });

  it('send back needs a reason and sends it', async () => {
    const h = await bootBz(ROUTES.list);
    await page<Any>(h).open(page<Any>(h).rows()[0]);
    await h.idle();
    const p = page<Any>(h);
    p.openBack();
    await p.confirmBack();
    expect(h.lastToast()).toBe('请填写回退原因!');
    expect(sentTo(h, 'workflow!backBill.action')).toEqual([]);
    p.setRemark('资料不全');
    // Counted after the list has loaded and before the send-back, so an equal count afterwards
    // proves that returning caused no new list request.
    const asked = sentTo(h, 'workflow!index.action').length;
    await p.confirmBack();
    await h.idle();
    // Comparing the whole array shows that exactly one request went out, so the first attempt
    // without a reason did not reach the server.
    expect(sentTo(h, 'workflow!backBill.action')).toEqual([{ backId: '0', entryId: '70001', currentStep: '1005', strOsFlowId: 'OS0001', opinion: '资料不全', submitType: 'AJAX' }]);
    expect(h.route()).toBe(ROUTES.list);
    // Back on the list, nothing is reloaded: the clerk's tab, search and pages stay as he left them.
    expect(sentTo(h, 'workflow!index.action')).toHaveLength(asked);
    expect(page<Any>(h).rows()[0].wfId).toBe('70001');
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  it('leaving the page stands the screen upright again', async () => {
    const h = await bootBz(ROUTES.list);
    await page<Any>(h).open(page<Any>(h).rows()[0]);
    await h.idle();
    page<Any>(h).rotate();
    // Landscape is checked first, since otherwise the upright screen at the end would prove
    // nothing.
    expect(h.platform.screen.orientation()).toBe('landscape');
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(h.platform.screen.orientation()).toBe('portrait');
  });
});

describe('opinion and hand-over', () => {
  /** The opinion page, reached as the clerk does: app center, list, detail. */
  async function atRemark(sim?: (h: Harness) => void) {
    // The app center lies at the bottom of the stack so that a hand-over has somewhere to land
    // once the list, the detail and the opinion page are gone. `sim` runs before the list opens,
    // which puts canned replies in place early. The opinion page is then opened directly with the
    // query a submission would produce, without going through the form.
    const h = await bootBz(CENTER);
    sim?.(h);
    await h.open(ROUTES.list);
    await page<Any>(h).open(page<Any>(h).rows()[0]);
    await h.idle();
    await h.platform.pages.navigateTo(`${ROUTES.remark}?lonWfId=70001&intCurrentStepId=1005&billName=gcaz&intActionId=31&wfId=70001`);
    await h.idle();
    return h;
  }
  /** Opens the first department of step `i` and ticks its first `n` people. */
  function pick(p: Any, i: number, n: number) {
    // Row 0 is the department and its people follow from row 1, so the loop starts at 1. With `n`
    // = 2 the taps are rows 0, 1 and 2.
    p.tapHandler(i, 0);
    for (let k = 1; k <= n; k++) p.tapHandler(i, k);
  }

  it('an opinion is needed, then at least one handler', async () => {
    const h = await atRemark();
    const p = page<Any>(h);
    p.choosePeople();
    expect(h.lastToast()).toBe('请先填写意见');
    // Picking a tag writes a ready-made phrase into the remark, which is enough for `choosePeople`
    // to go through on the second try.
    p.pickTag(1);
    expect(p.data.remark).toBe('资料齐全，同意受理');
    p.choosePeople();
    expect(p.data.tapInde).toBe(1);
    await p.handOver();
    expect(h.lastToast()).toBe('请选择人员!');
    expect(sentTo(h, 'workflow!saveOsOwner.action')).toEqual([]);
  });

  it('hands over to two chosen handlers and goes back past the detail and the list', async () => {
    const h = await atRemark();
    const p = page<Any>(h);
    p.setRemark('同意');
    p.choosePeople();
    pick(p, 0, 2);
    await p.handOver();
    await h.idle();
    // With a single next step `isMoreSteps` is '0' and the two handlers are joined by a comma,
    // without the '@' that separates steps when there are several.
    expect(sentTo(h, 'workflow!saveOsOwner.action')[0]).toMatchObject({ baseRoleId: 'U11,U12', strStep: '1006', isMoreSteps: '0', opinion: '同意', entryId: '70001' });
    expect(h.lastToast()).toBe('流程转单成功!');
    // Three pages are dropped at once, leaving the app center alone on the stack.
    expect(h.routes()).toEqual([CENTER]);
    // Opened again, the list no longer holds the entry.
    await h.open(ROUTES.list);
    expect(page<Any>(h).rows()[0].wfId).not.toBe('70001');
  });

  it('a refused hand-over shows the server\'s message and stays', async () => {
    // The refusal is planted through the `sim` callback, well before `handOver` asks for it.
    const h = await atRemark((x) => { bz(x).replies['workflow!saveOsOwner.action'] = { json: { success: 0, message: '办理人已离职' } }; });
    const p = page<Any>(h);
    p.setRemark('同意');
    p.choosePeople();
    pick(p, 0, 1);
    await p.handOver();
    await h.idle();
    expect(h.lastToast()).toBe('办理人已离职');
    expect(h.route()).toBe(ROUTES.remark);
    expect(h.loading()).toBeNull();
  });
});
