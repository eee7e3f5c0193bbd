// What the entry pages of the reader and the reviewer share besides their
// logic: the role record, the page data, the rows of its cards, the keypad
// arithmetic and the texts. The logic is `entryPage.ts` with its pieces
// (`entryPhotos.ts`, `entryEdit.ts`, `entryMore.ts`, `entryBinding.ts`).
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { checkUtils, type checkResult } from '@/common/work/checkUtils';
import { formRow, type FormRow } from '@/common/kit/formRows';
import { paramUtils, type ParamEntry } from '@/common/helpers/paramUtils';
import type { PhotoGroup } from '@/common/kit/photoGroup';
import type { SessionUser } from '@/common/services/session';
import type { meterRow, mixtureRow } from '@/common/store/sqliteUtils';
import { asText as text } from '@/common/helpers/Utils';

// ------------------------------------------------------------------ keypad

export const KEYPAD_DIGITS = 8;
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/**
 * The keypad's value after one key: digits only, at most eight, no leading
 * zero except the single "0" (which the next digit replaces).
 */
export function typeKey(value: string, key: KeypadKey): string {
  if (key === 'del') return value.slice(0, -1);
  if (value === '0') return key === '0' ? value : key;
  return value.length < KEYPAD_DIGITS ? value + key : value;
}

// ------------------------------------------------------------------ texts

export const NO_REMARK = '暂无备注信息';
export const MORE_ITEMS = ['水务地图', '用户信息', '新建表箱', '新建故障换表', '欠费关阀', '恢复供水'] as const;
export type MoreItem = (typeof MORE_ITEMS)[number];


export const ORDER_KINDS: Partial<Record<MoreItem, string>> = { 新建故障换表: 'K', 欠费关阀: 'H', 恢复供水: '9' };

/** The rows of the edit dialog and the household column each one writes. */
export const EDIT_COLUMNS = { 催收电话: 'cimtel', 装表位置: 'miposition', 用户备注: 'memo', 抄表备注: 'cbmemo' } as const;
export type EditTitle = keyof typeof EDIT_COLUMNS;

// ------------------------------------------------------------------ role

export interface EntryRole {
  /** The store's role flag. */
  isReader: boolean;
  /** Where the household last opened in an unfinished task is kept for the app center. */
  placeKey: 'overPlace' | 'fhOverPlace';
  /** Title of the meter-box row of the customer block. */
  boxRowTitle: string;
  /** Empty rows shown at the end of the customer block. */
  extraUserRows: readonly string[];
  /** Role of the server's photo listing (0 reader, 1 reviewer). */
  photoType: 0 | 1;
  /** The photo step offers the camera alone, or the camera and the album. */
  photoSource: 'camera' | 'cameraOrAlbum';
  /** Photos that must stay: deleting the last of them is refused. */
  keepPhotos: number;
  /** A refused mobile number closes the edit dialog (else it stays open with the text). */
  badNumberCloses: boolean;
  /** Short notices (a box without its position) are the runtime's own, not the page's toast. */
  systemNotices?: boolean;
}

// ------------------------------------------------------------------ data

/** A row of the entry page's cards. */
export type InfoRow = FormRow;

/** A tile's record: a stored picture row, a photo taken on this visit, or a server file. */
export type PhotoEntry = Record<string, unknown> & { picname?: unknown; url?: unknown; path?: unknown };

export interface EntryQuery {
  miid: string;
  mFlag: string;
  bfid: string;
  sbzk?: string;
}

export type PhotoPurpose = 1 | 2 | string;

/** The page data; the tiles are the photo group's. */
export function createEntryData(photos: PhotoGroup<PhotoEntry>) {
  return reactive({
    nowMsg: { miid: '', mFlag: '', bfid: '' } as EntryQuery,
    meterInfo: {} as meterRow,
    taskMan: { name: '', num: '' },
    impMsg: [] as InfoRow[],
    userMsg: [] as InfoRow[],
    WMMsg: [] as InfoRow[],
    YSXZItem: [] as mixtureRow[],
    numberVal: '',
    /** 0 keypad, 1 status panel, null none. */
    btnNum: 0 as number | null,
    BKItem: [] as ParamEntry[],
    isCB: true,
    executiveShow: false,
    user: undefined as SessionUser | undefined,
    userBZ: NO_REMARK,
    CBBZ: NO_REMARK,
    picUrl: computed(() => photos.urls()),
    picMsg: computed(() => photos.records()),
    photoType: 1 as PhotoPurpose,
    inpShow: false,
    inpTitle: '' as EditTitle | '',
    inpValue: '',
    moreItem: [...MORE_ITEMS] as string[],
    moreShow: false,
  });
}

export type EntryData = ReturnType<typeof createEntryData>;

export const filled = (v: unknown) => text(v) !== '';
const dictName = (type: string, id: unknown): string => (filled(id) ? text(paramUtils.findParam({ type, id: id as string })) : '');

/** The name of the household's meter condition, "正常" when it has none the dictionary knows. */
export function statusName(sbzk: unknown): string {
  return dictName('检表表态', sbzk) || '正常';
}

export function readingRows(row: meterRow): InfoRow[] {
  const status = statusName(row.sbzk);
  return [
    formRow('上期抄表', text(row.lastreaddate)),
    formRow('三月均量', text(row.mrthreesl)),
    formRow('上期止码', text(row.scode)),
    formRow('上期水量', text(row.lastsl)),
    formRow('本期止码', text(row.ecode)),
    formRow('本期水量', filled(row.musenum) ? text(row.musenum) : '0'),
    formRow('本期表况', status, { warn: status !== '正常' }),
    formRow('历史欠费', text(row.qfje), { warn: Number(row.qfje) > 0 }),
  ];
}

export function customerRows(row: meterRow, role: Pick<EntryRole, 'boxRowTitle' | 'extraUserRows'>): InfoRow[] {
  return [
    formRow('用户状态', dictName('水表状态', row.userstatus), { half: true, icon: 'arrow' }),
    formRow('账户余额', text(row.saving), { half: true }),
    formRow('催收电话', text(row.cimtel), { icon: 'edit' }),
    formRow('装表位置', text(row.miposition), { icon: 'edit', whole: true }),
    formRow(role.boxRowTitle, text(row.meterboxid), { icon: 'link', kind: 'link' }),
    formRow('所属表册', `${text(row.bfid)}-${text(row.bfname)}`),
    formRow('册内编号', text(row.rorder)),
    formRow('低保用户', Number(row.lowassurancenumber) > 0 ? '是' : '否'),
    ...role.extraUserRows.map((title) => formRow(title)),
  ];
}

export function meterRows(row: meterRow): InfoRow[] {
  return [
    formRow('水表类型', dictName('水表类型', row.miclass)),
    formRow('水表口径', text(row.caliber)),
    formRow('十二月均量', text(row.mrtwelvesl)),
    formRow('表位', dictName('表位', row.position)),
    formRow('上期表况异常处理情况', text(row.lasthandlestatus)),
  ];
}

/** a − b for stored or typed numbers, without the binary tail (137.2 − 100 is 37.2, not 37.19999…). */
export function difference(a: unknown, b: unknown): number {
  const places = (v: unknown) => (String(v ?? '').split('.')[1] ?? '').length;
  return Number((Number(a) - Number(b)).toFixed(Math.min(10, Math.max(places(a), places(b)))));
}

/**
 * The plausibility check of an entered reading. When the gateway cannot be
 * reached to judge it the person is told and the caller stops (undefined).
 */
export async function judgeReading(row: meterRow): Promise<checkResult | undefined> {
  try {
    return await checkUtils.checkData(row);
  } catch {
    platform().ui.showToast({ title: '请检查您的网络！', icon: 'none' });
    return undefined;
  }
}
