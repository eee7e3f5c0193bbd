// What a page does with a navigation step of the store: an empty list goes
// back to the page before, a step that stopped at either end says so.
import type { PageContext } from '@/common/kit/pageContext';
import type { HouseholdStep, meterRow } from '@/common/store/sqliteUtils';

export const EDGE_NOTICE = { first: '已经是第一户了', last: '已经是最后一户了' } as const;

/** The household the step landed on, after telling or doing what the step asks of the page. */
export function takeStep(ctx: Pick<PageContext, 'toast' | 'navigateBack'>, step: HouseholdStep): meterRow | undefined {
  if (step.empty) {
    void ctx.navigateBack();
    return undefined;
  }
  if (step.edge) ctx.toast(EDGE_NOTICE[step.edge]);
  return step.rows[0];
}
