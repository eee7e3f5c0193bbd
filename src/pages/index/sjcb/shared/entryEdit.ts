// The edit dialog of the entry pages: the collection phone and the
// installation place change on the server first, then on the phone; the two
// remarks only on the phone.
import type { PageContext } from '@/common/kit/pageContext';
import { findMsg } from '@/common/kit/formRows';
import { updateHouseholdField } from '@/common/work/householdEdit';
import { isMobileNumber } from '@/common/helpers/mobileNumber';
import { OK, sqliteUtils } from '@/common/store/sqliteUtils';
import { EDIT_COLUMNS, NO_REMARK, type EntryData, type EntryRole } from './entryModel';

type FieldWrite = Parameters<typeof updateHouseholdField>[3];

/**
 * Sends a changed phone or installation place to the server, then to the
 * phone through `write`. Unreachable: nothing changes and the dialog stays
 * for another try; otherwise the dialog closes, and a stored value shows in
 * its row unless another household has been loaded meanwhile.
 */
export async function sendFieldEdit(
  data: Pick<EntryData, 'meterInfo'>,
  title: '催收电话' | '装表位置',
  value: string,
  write: FieldWrite,
  done: { close(): void; setRow(title: string, msg: string): void },
): Promise<void> {
  const column = EDIT_COLUMNS[title];
  const miid = data.meterInfo.miid;
  const outcome = await updateHouseholdField(miid, column, value, write);
  if (outcome === 'unreachable') return;
  done.close();
  if (outcome !== 'stored' || data.meterInfo.miid !== miid) return;
  data.meterInfo[column] = value;
  done.setRow(title, value);
}

export function createEntryEdit(ctx: PageContext, role: EntryRole, data: EntryData, setRow: (title: string, msg: string) => void) {
  const { toast } = ctx;

  /** Opens the dialog for a row with the edit icon or a remark's add button; false for any other title. */
  function open(title: string): boolean {
    if (title === '催收电话' || title === '装表位置') {
      data.inpTitle = title;
      data.inpValue = findMsg(data.userMsg, title);
      data.inpShow = true;
      return true;
    }
    if (title === '用户备注' || title === '抄表备注') {
      const shown = title === '用户备注' ? data.userBZ : data.CBBZ;
      data.inpTitle = title;
      data.inpValue = shown === NO_REMARK ? '' : shown;
      data.inpShow = true;
      return true;
    }
    return false;
  }

  function setInpValue(value: string): void {
    data.inpValue = value;
  }

  function inpClose(): void {
    data.inpShow = false;
    data.inpValue = '';
  }

  async function inpEnter(): Promise<void> {
    const title = data.inpTitle;
    const value = data.inpValue;
    if (title === '催收电话' || title === '装表位置') {
      if (title === '催收电话' && value !== '' && !isMobileNumber(value)) {
        toast('手机号码格式有误');
        if (role.badNumberCloses) inpClose();
        return;
      }
      return sendFieldEdit(data, title, value, sqliteUtils.updateMeterInfo, { close: inpClose, setRow });
    }
    if (title !== '用户备注' && title !== '抄表备注') return;
    const key = title === '用户备注' ? 'userBZ' : 'CBBZ';
    inpClose();
    // An empty remark is not written: the stored one stays for the next load.
    if (value === '') {
      data[key] = NO_REMARK;
      return;
    }
    const column = EDIT_COLUMNS[title];
    const result = await sqliteUtils.updateMeterInfo(data.meterInfo.miid, column, value);
    if (result !== OK) {
      toast(result);
      return;
    }
    data.meterInfo[column] = value;
    data[key] = value;
  }

  return { open, setInpValue, inpClose, inpEnter };
}
