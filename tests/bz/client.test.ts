/*
 * Calls the installation client directly, with no page in between, and checks how it sorts server
 * answers and what it puts on the wire. A call yields either `ok` with a `reply`, or a `why` whose
 * `kind` is refused, unreadable or noAnswer. Tests plant a raw answer in `bz(h).replies` before
 * the call, or read the recorded requests after it. The hand-over field builder is tested without
 * booting, since it works on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../harness';
import { clerk, bz, CLERK } from './fixture';
import { getFiles, getNode, requestBZ } from '@/common/clients/requestBZ';
import { createWorkflowEngine, handOverFields } from '@/common/clients/workflowEngine';
import type { SimReply } from '@sim/util';
import { BZ_BASE } from '@sim/bz';

/**
 * The clerk's stored user and credentials are in place before any call, and the authorization
 * check further down expects that user's staff number.
 */
const boot = () => bootApp(clerk({ start: false }));

describe('the installation client', () => {
  // The status outweighs the body: a 500 is unreadable even though its JSON says success 1. A
  // missing answer has its own kind, apart from one that arrived but cannot be read.
  const rows: { name: string; reply: SimReply; kind: string; text?: string }[] = [
    { name: '2xx with success 1', reply: { json: { success: 1, message: '转单成功' } }, kind: 'ok' },
    { name: '2xx with success false', reply: { json: { success: false, message: '无权办理' } }, kind: 'refused', text: '无权办理' },
    { name: '500 with JSON', reply: { raw: '{"success":1}', status: 500 }, kind: 'unreadable' },
    { name: 'HTML error page', reply: { raw: '<html><body>Error</body></html>', status: 502 }, kind: 'unreadable' },
    { name: 'empty body', reply: { raw: '' }, kind: 'unreadable' },
    { name: 'transport failure', reply: { networkError: true }, kind: 'noAnswer' },
  ];
  it.each(rows)('judges a hand-over answer: $name', async ({ reply, kind, text }) => {
    const h = await boot();
    bz(h).replies['workflow!saveOsOwner.action'] = reply;
    const a = await requestBZ.saveFlow({ entryId: '1' });
    if (kind === 'ok') expect(a.ok).toBe(true);
    else {
      expect(a.ok).toBe(false);
      // The expectation above does not narrow the type, so this repeated test is what lets
      // TypeScript accept `a.why`.
      if (!a.ok) {
        expect(a.why.kind).toBe(kind);
        if (text) expect(a.why).toMatchObject({ text });
      }
    }
    // The client itself shows nothing.
    expect(h.toasts()).toEqual([]);
  });

  it('a data call without `success` is a yes; with success false a refusal', async () => {
    const h = await boot();
    // No reply is planted yet, so this is the simulated server's normal list answer. A missing
    // `success` passes here, whereas the recall tests of the application pages treat it as a
    // failure.
    expect((await requestBZ.getWorkList({ start: '0', limit: '1' }, 0)).ok).toBe(true);
    bz(h).replies['workflow!index.action'] = { json: { success: false, message: '会话失效' } };
    const a = await requestBZ.getWorkList({ start: '0', limit: '1' }, 0);
    expect(a).toMatchObject({ ok: false, why: { kind: 'refused', text: '会话失效' } });
  });

  // The optional fourth entry is the refusal text, and rows that leave it out skip that check. A
  // list is unreadable here even when its first element holds the wanted field, because this call
  // expects a record.
  it.each<[string, SimReply, string, string?]>([
    ['success 1 as text', { json: { success: '1', lonSubmitAction: '31' } }, 'ok'],
    ['success true', { json: { success: true, lonSubmitAction: '31' } }, 'ok'],
    ['success "0" with its reason', { json: { success: '0', message: '流程已结束' } }, 'refused', '流程已结束'],
    ['success 0 as a number', { json: { success: 0, message: '无权查看' } }, 'refused', '无权查看'],
    ['a body of false', { raw: 'false' }, 'unreadable'],
    ['a body of ""', { raw: '""' }, 'unreadable'],
    ['a list where a record belongs', { json: [{ lonSubmitAction: '31' }] }, 'unreadable'],
    ['text that is no JSON', { raw: 'Service Unavailable' }, 'unreadable'],
  ])('judges a data answer (the current step): %s', async (_name, reply, kind, text) => {
    const h = await boot();
    bz(h).replies['workflow!next.action'] = reply;
    const a = await getNode({ lonWfId: '70001' });
    expect(a.ok ? 'ok' : a.why.kind).toBe(kind);
    if (text !== undefined) expect(a).toMatchObject({ why: { text } });
    if (a.ok) expect(a.reply.lonSubmitAction).toBe('31');
  });

  it('the handler tree must be a list', async () => {
    const h = await boot();
    // The same person is sent first as a bare record and then inside a list. Just the list is
    // accepted, so code that walks the tree can count on an array.
    bz(h).replies['workflow!loadTreeDataByStep.action'] = { json: { id: 'U1', text: '张三' } };
    expect(await requestBZ.getUser({ intCurrentStepId: '1006' })).toMatchObject({ ok: false, why: { kind: 'unreadable' } });
    bz(h).replies['workflow!loadTreeDataByStep.action'] = { json: [{ id: 'U1', text: '张三' }] };
    expect(await requestBZ.getUser({ intCurrentStepId: '1006' })).toEqual({ ok: true, reply: [{ id: 'U1', text: '张三' }] });
  });

  it('posts form fields with the bare staff number, to the path of each action', async () => {
    const h = await boot();
    await requestBZ.getWorkList({ start: '0', limit: '100' }, 0);
    await requestBZ.getWorkList({ start: '0', limit: '100' }, 1);
    // The tab is compared by type as well as value: the number 0 went to the to-do path, while the
    // text '0' goes to the same path as 1.
    await requestBZ.getWorkList({ start: '0', limit: '100' }, '0');
    await getNode({ lonWfId: '70001' });
    await getFiles({ entryId: '70001' });
    await requestBZ.doChe({ wfId: '90001' });
    const reqs = h.requests(/\/bz\//);
    // Full addresses are compared here, including the extra slash in two of them. `sentTo` in the
    // fixture folds repeated slashes, so tests that use it would not notice a change in that.
    expect(reqs.map((r) => r.url)).toEqual([
      `${BZ_BASE}workflow!index.action`,
      `${BZ_BASE}workflow!allReadyIndex.action`,
      `${BZ_BASE}workflow!allReadyIndex.action`,
      `${BZ_BASE}/workflow!next.action`,
      `${BZ_BASE}/upload!showAffixs.action`,
      `${BZ_BASE}workflow!reCall.action`,
    ]);
    for (const r of reqs) {
      // The header is the staff number alone, with no scheme word such as Bearer before it.
      expect(r.headers.authorization).toBe(CLERK);
      expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded');
    }
    expect(reqs[0]!.body).toEqual({ start: '0', limit: '100' });
  });

  it('the same actions go over another transport (form-encoded, a bearer token)', async () => {
    const h = await boot();
    // Base and authorization are passed in as functions. Keeping the same base lets the simulated
    // server answer, so the header is what differs from the usual client.
    const other = createWorkflowEngine({ base: () => `${BZ_BASE}`, authorization: () => 'Bearer T' });
    bz(h).replies['workflow!saveOsOwner.action'] = { json: { success: 1 } };
    await other.handOver({ entryId: '5' });
    const r = h.requests(/saveOsOwner/)[0]!;
    expect(r.headers.authorization).toBe('Bearer T');
    expect(r.body).toEqual({ entryId: '5' });
  });

  it('builds the hand-over fields: two steps, handlers only for the first', () => {
    // Handlers are joined per step with '@' and step ids with '#'. Here 'U11,U12' and an empty
    // choice give 'U11,U12@', so the second step keeps its place although nobody was chosen for
    // it, and the ids give '1006#1007'.
    const f = handOverFields({ wfId: '70001', intActionId: '31', currentStep: '1005', billName: 'gcaz', opinion: '同意', steps: [{ stepId: '1006', chosen: 'U11,U12' }, { stepId: '1007', chosen: '' }] });
    // Comparing entries instead of objects makes the order of the fields part of the check.
    expect(Object.entries(f)).toEqual(Object.entries({
      strOsFlowId: '70001', baseRoleId: 'U11,U12@', baseRoleParent: '1', entryId: '70001', nextStepId: '1006', intActionId: '31', currentStep: '1005',
      isMoreSteps: '1', isMoreStepsInfo: 'U11,U12@', strStep: '1006#1007', opinion: '同意', billType: 'gcaz', intCurrentStepId: '1005', submitType: 'AJAX',
    }));
  });
});
