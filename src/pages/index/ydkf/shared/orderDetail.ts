// What the two order details (the customer-service handler's and the grid
// member's) read the same way: the customer of the gateway's look-up, the
// names of the flow record's people, and one detail reply turned into the
// cards, the flow record and what the step forms get.
import type { gatewayReply } from '@/common/gatewayRequest';
import type { Answer } from '@/common/judges';
import { markTaskChange } from '@/common/listPage';
import type { PageContext } from '@/common/pageContext';
import { requestKF } from '@/common/requestKF';
import { isRecord } from '@/common/Utils';
import {
  basicOptionOf, flowLookups, flowRecord, mergedRecords, occurrencePlace, orderCards, zpbmCodeOf,
  type FlowEntry, type FlowNames, type infoCard, type kfWorkOption,
} from '@/common/kfWork';

type Rec = Record<string, unknown>;

/** The customer's account of the gateway's look-up, or undefined when none was found. */
export function customerOf(answer: Answer<gatewayReply>): Rec | undefined {
  const result = answer.ok ? answer.reply.body?.result : undefined;
  const first = isRecord(result) && Array.isArray(result.dataList) ? result.dataList[0] : undefined;
  return isRecord(first) ? first : undefined;
}

async function flowNames(m: ReturnType<typeof mergedRecords>, billType: unknown): Promise<FlowNames> {
  const names: FlowNames = {};
  for (const [kind, staff] of flowLookups(m, billType)) {
    try {
      const r = await requestKF.searchUser(staff);
      if (typeof r.employeename === 'string' || typeof r.employeename === 'number') names[kind] = String(r.employeename);
    } catch {
      // No answer: the client has told it; that entry stays without a person.
    }
  }
  return names;
}

/** What a detail page keeps of the order for the step forms and the map. */
export interface OrderKept {
  basicOption: Rec;
  zpbmCode: string;
  place?: { latitude: number; longitude: number };
}

/**
 * Shows one detail reply: its cards and flow record on the page, the
 * accepting department on the option, and what the step forms get in `kept`.
 * A reply that is no order changes nothing.
 */
export async function showOrder(
  detail: unknown,
  data: { option: kfWorkOption; cards: infoCard[]; flow: FlowEntry[] },
  kept: OrderKept,
  billType: unknown,
): Promise<void> {
  if (!isRecord(detail) || !detail.workorder) return;
  kept.zpbmCode = zpbmCodeOf(detail, kept.zpbmCode);
  const m = mergedRecords(detail);
  data.cards = orderCards(m, data.option.nowStep);
  kept.place = occurrencePlace(m);
  const lastAccept = m.accept[m.accept.length - 1];
  if (lastAccept) data.option.admissibleOrgId = lastAccept.admissibleOrgId;
  kept.basicOption = basicOptionOf(m, data.option.nowStep, kept.basicOption);
  data.flow = flowRecord(m, billType, await flowNames(m, billType));
}

/** After an action the server took: its text, the list marked for reload, and back to it. */
export async function doneAndBack(ctx: PageContext, ok: boolean, text: string): Promise<boolean> {
  if (!ok) return false;
  ctx.toast(text);
  markTaskChange();
  await ctx.navigateBack();
  return true;
}
