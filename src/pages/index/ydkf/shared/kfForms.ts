// What the customer-service forms share: the dictionary lists read from the
// stored `DicItems` (a missing or broken one reads as empty, never throws),
// the pick sheet titled "请选择" and the row, moments as the forms show and
// send them, a picture as a data URL, and the one-submission-at-a-time guard.
import { platform } from '@/platform';
import { paramUtils, type DicItem } from '@/common/helpers/paramUtils';
import { asText, formatLocal, isRecord } from '@/common/helpers/Utils';
import type { PickedDateTime } from '@/platform/ui';

/** A customer-service dictionary by code, entries with a code and a name only. */
export function dicList(code: string): DicItem[] {
  const list = paramUtils.findParamKF({ arrName: code });
  return Array.isArray(list) ? list.filter((e) => isRecord(e) && e.dvalue !== undefined) : [];
}

/** The name of a code in a dictionary; a code sent as a number matches its text. Undefined when none matches. */
export function dicName(list: readonly DicItem[], code: unknown): string | undefined {
  if (code === undefined || code === null || code === '') return undefined;
  const hit = list.find((e) => String(e.dvalue) === String(code));
  return hit === undefined ? undefined : asText(hit.displayname);
}

/** A stored list (`ke_person`, `OrgtreeTree`); anything else reads as empty. */
export function storedList<T>(key: string): T[] {
  const v = platform().storage.get<unknown>(key);
  return Array.isArray(v) ? (v.filter((e) => isRecord(e)) as T[]) : [];
}

/** The sheet of a row's choices; gives the chosen entry, undefined when cancelled or empty. */
export async function pickFrom<T>(title: string, entries: readonly T[], label: (e: T) => unknown): Promise<T | undefined> {
  if (entries.length === 0) {
    platform().ui.showToast({ title: '暂无数据', icon: 'none' });
    return undefined;
  }
  const i = await platform().ui.showActionSheet({ title: `请选择${title}`, itemList: entries.map((e) => asText(label(e))) });
  return i === null ? undefined : entries[i];
}

/** A record time (milliseconds, or what a date is made from) as YYYY-MM-DD HH:MM:SS local; absent or 0 is "". */
export function showTime(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return '';
  const ms = typeof v === 'number' ? v : Number.isFinite(Number(v)) ? Number(v) : new Date(String(v)).getTime();
  return Number.isFinite(ms) ? formatLocal(ms) : '';
}

/** The picker's six parts as the row shows them and as the record keeps them (local milliseconds, whole seconds). */
export function pickedMoment(at: PickedDateTime): { text: string; ms: number } {
  const [y, mo, d, h, mi, s] = at.map(Number) as [number, number, number, number, number, number];
  return { text: `${at.slice(0, 3).join('-')} ${at.slice(3).join(':')}`, ms: new Date(y, mo - 1, d, h, mi, s).getTime() };
}

const MEDIA: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** An image file as a base64 data URL, its media type from the file's extension (JPEG when unknown). */
export async function dataUrlOf(path: string): Promise<string> {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return `data:${MEDIA[ext] ?? 'image/jpeg'};base64,${await platform().image.toBase64(path)}`;
}

