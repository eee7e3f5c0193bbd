// A household's collection phone or installation place corrected in the
// field: the meter-reading back end takes it first, then the phone's own row,
// so the page never shows a value that exists nowhere.
import { platform } from '@/platform';
import { gatewayRequest, type gatewayReply } from './gatewayRequest';
import type { ColumnWrite } from './meterBoxBinding';
import { getSessionUser } from './session';
import { OK } from './sqliteUtils';
import { asText as text } from './Utils';

/** unreachable: nothing was sent, the typed value should stay for another try. */
export type FieldUpdate = 'unreachable' | 'refused' | 'notStored' | 'stored';


/**
 * Sends one field of a household (`updateData`) and, once the server took it,
 * stores it with `write`. Every outcome but "stored" has shown why.
 */
export async function updateHouseholdField(miid: unknown, column: string, value: string, write: ColumnWrite): Promise<FieldUpdate> {
  const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' });
  let reply: gatewayReply | string;
  try {
    reply = await gatewayRequest.RequestBody({ msgcode: 'updateData', requests: [{ miid, [column]: value }], userId: getSessionUser()?.pn });
  } catch {
    toast('请检查您的网络！');
    return 'unreachable';
  }
  const body = typeof reply === 'object' ? reply.body : undefined;
  if (body?.state !== 'success') {
    toast(typeof reply === 'string' ? reply : text(body?.errMsg));
    return 'refused';
  }
  const result = await write(miid, column, value);
  if (result !== OK) {
    toast(result);
    return 'notStored';
  }
  toast('修改成功！');
  return 'stored';
}
