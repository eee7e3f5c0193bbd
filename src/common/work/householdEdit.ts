// A household's collection phone or installation place corrected in the
// field: the meter-reading back end takes it first, then the phone's own row,
// so the page never shows a value that exists nowhere.
import { platform } from '@/platform';
import { gatewayRequest, gatewayText, gatewayWords } from '../clients/gatewayRequest';
import type { ColumnWrite } from './meterBoxBinding';
import { getSessionUser } from '../services/session';
import { OK } from '../store/sqliteUtils';

/** unreachable: nothing was sent, the typed value should stay for another try. */
export type FieldUpdate = 'unreachable' | 'refused' | 'notStored' | 'stored';


/**
 * Sends one field of a household (`updateData`) and, once the server took it,
 * stores it with `write`. Every outcome but "stored" has shown why.
 */
export async function updateHouseholdField(miid: unknown, column: string, value: string, write: ColumnWrite): Promise<FieldUpdate> {
  const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' });
  const answer = await gatewayRequest.ask({ msgcode: 'updateData', requests: [{ miid, [column]: value }], userId: getSessionUser()?.pn });
  if (!answer.ok) {
    toast(gatewayText(answer.why, '修改失败'));
    return gatewayWords(answer.why) === undefined ? 'unreachable' : 'refused';
  }
  const result = await write(miid, column, value);
  if (result !== OK) {
    toast(result);
    return 'notStored';
  }
  toast('修改成功！');
  return 'stored';
}
