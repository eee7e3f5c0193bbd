// The business-hall application service the grid member's new orders go to:
// the submission ("/rest/bw/meterChangeSave") and the dictionary of water-use
// kinds. JSON without a token; the hall says yes in `body.rtnMsg`.
import { platform, type HttpResponse } from '@/platform';
import { settings } from '../services/settings';
import { noAnswer, refused, unreadable, type Answer } from './judges';
import { requestKF } from './requestKF';
import { asText, isRecord } from '../helpers/Utils';

export const HALL_SAVE_PATH = '/rest/bw/meterChangeSave';
const HALL_TIMEOUT_MS = 60000;
const WX_APP_ID = 'wx7d2c90e14b6fa358';

async function postHall(body: Record<string, unknown>): Promise<Answer<Record<string, unknown>>> {
  let res: HttpResponse;
  try {
    res = await platform().http.request({
      method: 'POST',
      url: `${settings.hallServiceUrl.replace(/\/+$/, '')}${HALL_SAVE_PATH}`,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'json', data: body },
      timeoutMs: HALL_TIMEOUT_MS,
    });
  } catch {
    return noAnswer();
  }
  const reply = res.data;
  if (!isRecord(reply)) return unreadable(res.text.trim() === '');
  return { ok: true, reply };
}

const rtnMsg = (reply: Record<string, unknown>) => asText(isRecord(reply.body) ? reply.body.rtnMsg : undefined);

/** Submits an application; yes is the hall's "申请成功", any other `rtnMsg` the refusal's text, an answer without one none of the hall's. */
export async function sendHallApplication(body: Record<string, unknown>): Promise<Answer<Record<string, unknown>>> {
  const a = await postHall(body);
  if (!a.ok) return a;
  if (!isRecord(a.reply.body) || a.reply.body.rtnMsg === undefined || a.reply.body.rtnMsg === null) return unreadable(false, a.reply);
  return rtnMsg(a.reply) === '申请成功' ? a : refused(rtnMsg(a.reply), a.reply);
}

/** The hall's water-use kinds (新用水类别). */
export async function hallDictionary(): Promise<Answer<{ sclid: string; sclvalue: string }[]>> {
  const a = await postHall({
    body: { dictionary: '用水性质' },
    source: WX_APP_ID,
    head: { appId: WX_APP_ID, source: 'orsin', extend: '', msgId: settings.hallMsgId, msgTime: '20181026120327', desIfno: 'WTVELMORA', servCode: '200022', version: '1.0.1' },
    key: settings.hallAccessKey,
  });
  if (!a.ok) return a;
  const body = isRecord(a.reply.body) ? a.reply.body : {};
  if (rtnMsg(a.reply) !== '查询成功' || !Array.isArray(body.dlist)) return refused(rtnMsg(a.reply), a.reply);
  return { ok: true, reply: body.dlist.filter(isRecord).map((e) => ({ sclid: asText(e.sclid), sclvalue: asText(e.sclvalue) })) };
}

/** The grid member's appeal, through the customer-service client's intake call. */
export const sendGridAppeal = (data: Record<string, unknown>) => requestKF.gridAppealSave(data);
