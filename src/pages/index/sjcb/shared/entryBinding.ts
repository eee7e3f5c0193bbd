// The meter-box binding of the entry pages: the box chosen on the map page
// comes back through the page events, is bound on the server and stored
// with its position; exactly one listener while the page lives.
import { platform } from '@/platform';
import { bindMeterBox } from '@/common/work/meterBoxBinding';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { asText as text } from '@/common/helpers/Utils';
import type { EntryData, EntryRole } from './entryModel';

export function createBoxBinding(role: Pick<EntryRole, 'boxRowTitle'>, data: Pick<EntryData, 'meterInfo'>, setRow: (title: string, msg: string) => void) {
  /** This page as the owner of its one `meterBoxNumber` listener. */
  const owner = {};
  let stopListening: (() => void) | undefined;

  async function bindFromMap(box: unknown): Promise<void> {
    const number = text(box);
    if (number === '') return;
    const row = data.meterInfo;
    const outcome = await bindMeterBox({ ciid: row.ciid, miid: row.miid, write: sqliteUtils.updateMeterInfo }, number);
    if (!outcome) return;
    data.meterInfo.b_x = outcome.b_x;
    data.meterInfo.b_y = outcome.b_y;
    if (outcome.stored) {
      data.meterInfo.meterboxid = number;
      setRow(role.boxRowTitle, number);
    }
  }

  return {
    /** On every show; a listener of an earlier show is replaced. */
    listen(): void {
      stopListening = platform().events.answerOnce('meterBoxNumber', owner, (box) => void bindFromMap(box));
    },
    stop(): void {
      stopListening?.();
    },
  };
}
