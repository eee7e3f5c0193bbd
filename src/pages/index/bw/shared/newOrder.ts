// What both new-order forms of the meter service (the service's own and the
// grid member's meter exchange) do the same once the form is sent: tell a
// create that failed, read the created order, and hand it to its first
// person.
import { platform } from '@/platform';
import type { Answer } from '@/common/clients/judges';
import type { bwReply } from '@/common/clients/gatewayRequest';
import { markTaskChange } from '@/common/kit/listPage';
import type { PageContext } from '@/common/kit/pageContext';
import { bwOrders, failText, type staffTreeNode } from '@/common/work/bwOrders';
import { asText, isRecord } from '@/common/helpers/Utils';

/** The new order as the server created it. */
export interface CreatedOrder {
  taskId: unknown;
  mthno: unknown;
  mthlb: unknown;
}

/** The created order of a create's yes, or undefined after telling the failure (no answer: the client has said so). */
export function createdOrder(a: Answer<bwReply>, toast: (text: string) => void): (CreatedOrder & { next: staffTreeNode[] }) | undefined {
  if (!a.ok) {
    if (a.why.kind === 'refused') {
      const reply = isRecord(a.why.reply) ? a.why.reply : {};
      toast(`错误${asText(reply.errCode)}:${a.why.text}`);
    } else if (a.why.kind === 'unreadable') toast(failText(a));
    return undefined;
  }
  const r = a.reply.resultMap ?? {};
  const results = isRecord(r.results) ? r.results : {};
  const next = Array.isArray(r.wfinfo) ? (r.wfinfo.filter(isRecord) as staffTreeNode[]) : [];
  return { taskId: r.taskId, mthno: results.mthno, mthlb: results.mthlb, next };
}

/** The first hand-over of the created order to the chosen person; on its yes the list it belongs to, marked to reload. */
export async function firstHandOver(
  ctx: Pick<PageContext, 'toast' | 'redirectTo'>,
  data: { busy: boolean },
  created: CreatedOrder | undefined,
  person: staffTreeNode,
  miid: string,
  list: 'bwWorkList' | 'wgyWorkorderInfo',
): Promise<void> {
  if (!created || data.busy) return;
  data.busy = true;
  try {
    const a = await bwOrders.completeTask({ nodename: '申请', userId: person.id, taskId: created.taskId, billNo: created.mthno, billType: created.mthlb, miid });
    if (!a.ok) {
      ctx.toast(failText(a));
      return;
    }
    platform().systemToast.show('提交成功!');
    markTaskChange();
    await ctx.redirectTo(list);
  } finally {
    data.busy = false;
  }
}
