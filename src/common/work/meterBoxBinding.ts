// Binding a household's meter to a meter box: a meter-service order of kind
// "BX" that the back office carries out at once, answering with the box's
// position. The reading, review and box-binding pages all bind through here;
// each keeps its own copy of the household up to date with what comes back.
import { platform } from '@/platform';
import { gatewayRequest, type bwReply } from '../clients/gatewayRequest';
import { getSessionUser } from '../services/session';
import { OK } from '../store/sqliteUtils';
import { SERVER_FAULT_TEXT } from '../clients/judges';
import { asText as text, getUtcYmd } from '../helpers/Utils';

export const METER_TRANS_PATH = '/rest/bw/MeterTransSave';

/** The meter-service order body as a binding fills it. */
export interface meterTransRequest {
  [field: string]: unknown;
  dtData: { mtdmid: string; mtdrowno: '1'; mtdyl9: string }[];
  hdData: { mthcredate: string; mthcreper: string; mthlb: 'BX'; mthsource: '4' };
  url: typeof METER_TRANS_PATH;
}

/** The order is dated with the UTC day, as the back office files its orders. */
export function bindingRequest(ciid: unknown, boxNumber: string, pn: unknown): meterTransRequest {
  return {
    dtData: [{ mtdmid: String(ciid ?? ''), mtdrowno: '1', mtdyl9: boxNumber }],
    hdData: { mthcredate: getUtcYmd(), mthcreper: String(pn ?? ''), mthlb: 'BX', mthsource: '4' },
    url: METER_TRANS_PATH,
  };
}

/** A store's single-column write ("操作成功" or the failure text). */
export type ColumnWrite = (miid: unknown, column: string, value: unknown) => Promise<string>;

export interface BindingTarget {
  /** The customer number the order is for. */
  ciid: unknown;
  /** The meter the local row is keyed by. */
  miid: unknown;
  write: ColumnWrite;
}

export interface BindingOutcome {
  box: string;
  b_x: string;
  b_y: string;
  /** Whether the box number itself was stored on the phone. */
  stored: boolean;
}



/**
 * Asks "是否绑定 … 表箱？", sends the binding order and stores the box and
 * its position on the phone. Resolves with what was stored, or undefined
 * when the person cancelled or the order was not taken (its toast shown).
 */
export async function bindMeterBox(target: BindingTarget, boxNumber: string): Promise<BindingOutcome | undefined> {
  const answer = await platform().ui.showModal({ title: '提示', content: `是否绑定 ${boxNumber} 表箱？` });
  if (!answer.confirm) return undefined;
  return sendBinding(target, boxNumber);
}

/**
 * The binding once the person has said yes: sends the order and stores the
 * box and its position. The box-binding page asks in a box of its own and
 * confirms with the success icon.
 */
export async function sendBinding(
  target: BindingTarget,
  boxNumber: string,
  successIcon: 'none' | 'success' = 'none',
): Promise<BindingOutcome | undefined> {
  const { ui } = platform();
  ui.showLoading({ title: '正在提交', mask: true });
  const answer = await gatewayRequest.askTask(bindingRequest(target.ciid, boxNumber, getSessionUser()?.pn));
  if (!answer.ok) {
    // Without an answer the client has shown "请检查您的网络！", which took the mask down.
    if (answer.why.kind === 'noAnswer') return undefined;
    // A reply that is none of the server's (an error page, another shape) has neither code nor reason to show.
    const r = answer.why.kind === 'refused' ? (answer.why.reply as bwReply) : {};
    ui.showToast({ title: `错误${text(r.errCode)}:${answer.why.kind === 'refused' ? text(r.errMsg) || '绑定失败' : SERVER_FAULT_TEXT}`, icon: 'none' });
    return undefined;
  }
  const r = answer.reply;
  ui.showToast({ title: '绑定成功', icon: successIcon });
  const stored = await target.write(target.miid, 'meterboxid', boxNumber);
  const list = r.resultMap && Array.isArray(r.resultMap.bxXy) ? (r.resultMap.bxXy as { b_x?: unknown; b_y?: unknown }[]) : [];
  // Without a position for the new box the old box's position must not stay with it.
  const b_x = text(list[0]?.b_x);
  const b_y = text(list[0]?.b_y);
  await target.write(target.miid, 'b_x', b_x);
  await target.write(target.miid, 'b_y', b_y);
  if (stored !== OK) ui.showToast({ title: stored, icon: 'none' });
  return { box: boxNumber, b_x, b_y, stored: stored === OK };
}
