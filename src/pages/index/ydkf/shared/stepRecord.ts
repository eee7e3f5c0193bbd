// What the step forms of an order (deal and screening) share: the order and
// its record read from the detail page's query, the save that tells the
// server's own refusal, and the hand-on that ends the position track and
// goes back past the detail page to the reloaded list.
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import type { Answer } from '@/common/clients/judges';
import { markTaskChange } from '@/common/kit/listPage';
import type { PageContext } from '@/common/kit/pageContext';
import type { FormRow } from '@/common/kit/formRows';
import { endTrack } from '@/common/services/trackMarker';
import type { kfPerson } from '@/common/clients/requestKF';
import { asText, isRecord } from '@/common/helpers/Utils';
import { pickedMoment, pickFrom, storedList } from './kfForms';

type Rec = Record<string, unknown>;

/** The order (`option`) and the step's record (`basicOption`) the detail page sent; anything unreadable is an empty record. */
export function readStep(query: { option?: string; basicOption?: string }): { option: Rec; record: Rec } {
  const o = readRecord<unknown>(query.option);
  const r = readRecord<unknown>(query.basicOption);
  return { option: isRecord(o) ? o : {}, record: isRecord(r) ? r : {} };
}

/**
 * Saves under the mask and tells how it went: "保存成功", the server's own
 * reason, or "保存失败" (nothing when no answer came). Gives whether it was taken.
 */
export async function saveStep(ctx: PageContext, send: () => Promise<Answer<unknown>>): Promise<boolean> {
  const answer = await ctx.withLoading({ title: '正在保存', mask: true }, send);
  if (answer.ok) {
    ctx.toast('保存成功');
    return true;
  }
  if (answer.why.kind !== 'noAnswer') ctx.toast(answer.why.kind === 'refused' && answer.why.text !== '' ? answer.why.text : '保存失败');
  return false;
}

/** Asks, saves, hands the step on; on the server's yes the track ends and the list two pages back reloads. */
export async function handOnStep(ctx: PageContext, save: () => Promise<boolean>, complete: () => Promise<Answer<unknown>>): Promise<void> {
  const sure = await ctx.modal({ title: '提示', content: '确认提交该工单?' });
  if (!sure.confirm) return;
  if (!(await save())) return;
  const answer = await ctx.withLoading({ title: '正在提交', mask: true }, complete);
  if (!answer.ok) return;
  await endTrack('kfdw');
  ctx.toast('提交成功!');
  markTaskChange();
  await ctx.navigateBack(2);
}

/** The date-time picker of a row: the row shows the moment picked, the record's `field` keeps its milliseconds. */
export async function pickTimeInto(row: FormRow, record: Rec, field: string): Promise<void> {
  const at = await platform().ui.showDateTimePicker({ title: row.title, value: row.msg });
  if (!at) return;
  const m = pickedMoment(at);
  row.msg = m.text;
  record[field] = m.ms;
}

/** A person of the stored staff list picked for a row: the row shows the name; undefined when cancelled. */
export async function pickStaffInto(row: FormRow): Promise<kfPerson | undefined> {
  const who = await pickFrom(row.title, storedList<kfPerson>('ke_person'), (p) => p.employeename);
  if (who) row.msg = asText(who.employeename);
  return who;
}
