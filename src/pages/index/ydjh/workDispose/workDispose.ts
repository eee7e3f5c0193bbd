// The answer to one audit task: a result from the audit dictionary, an
// opinion of at least ten characters, one to four photos and, for a reading
// audit, the end reading and meter condition found on site; sent with the
// position where it was given. A successful upload ends the position track
// (whatever task it named) and goes back past the detail to the list. The
// same form read-only shows the submitted answer of a done task.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { findRow, formRow, type FormCard } from '@/common/kit/formRows';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { TASK_CHANGE } from '@/common/kit/listPage';
import { whyText } from '@/common/clients/judges';
import { getSessionUser } from '@/common/services/session';
import { endTrack } from '@/common/services/trackMarker';
import { asText, isRecord, looseEquals, Utils } from '@/common/helpers/Utils';
import {
  auditRequest,
  bodyImages,
  bwPhotoUrl,
  firstRow,
  kindByNum,
  type AuditKind,
  type auditDictRow,
  type upMsg,
} from '@/common/work/audit';
import { newMeterCard } from '../workDetail/workDetail';

type Row = Record<string, unknown>;

export const MAX_PHOTOS = 4;
export const MIN_OPINION = 10;
export const END_DIGITS = 8;

export const END_CODE = '本期止码';
export const METER_STATUS = '本期表况';
export const RESULT = '稽核结果';
export const OPINION = '稽核意见';
export const OPINION_HINT = '请输入不少于10个字的描述';
export const CONDITION_TYPE = '表况';

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/**
 * The end reading after one key: digits only and at most eight of them, no
 * leading zero (a lone zero cannot be typed).
 */
export function typeEndKey(value: string, key: KeypadKey): string {
  if (key === 'del') return value.slice(0, -1);
  if (key === '0' && value === '') return value;
  return value.length < END_DIGITS ? value + key : value;
}

/** A row's value counts when it is neither missing nor the empty text; 0 counts. */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
/** The opinion's length in characters as a person counts them. */
const charCount = (text: string) => Array.from(text).length;

/** The value of the dictionary row whose key matches (text and number alike), "" when none. */
function valueOfKey(rows: readonly auditDictRow[], key: unknown): string {
  if (!hasValue(key)) return '';
  const row = rows.find((r) => looseEquals(r.key, key) || asText(r.key) === asText(key));
  return row ? asText(row.value) : '';
}

export default definePage((ctx) => {
  const data = reactive({
    kind: undefined as AuditKind | undefined,
    /** The read-only log of a done task. */
    logMode: false,
    /** The info card (reading audit: 用户信息; meter change: 新表信息), null for none. */
    infoCard: null as FormCard | null,
    auditCard: {
      name: '稽核信息',
      rows: [formRow(RESULT, '', { placeholder: '请选择稽核结果' }), formRow(OPINION, '', { placeholder: OPINION_HINT, whole: true })],
    } as FormCard,
    conditions: [] as auditDictRow[],
    results: [] as auditDictRow[],
    keypad: { shown: false, value: '' },
    opinion: { shown: false, text: '' },
    upMsg: { attachments: [], meterReadInfo: {}, taskId: '' } as upMsg,
    submitting: false,
  });
  /** The record the detail read: the reading record, or the order row of the reply body. */
  let record: Row = {};
  let body: Row = {};
  let startCode: unknown;

  const photos = createPhotoGroup<string>({
    max: MAX_PHOTOS,
    savingText: '正在上传',
    savedText: '上传成功',
    async save(shot) {
      const a = await auditRequest.photoUpload(shot.path, record.MTHNO);
      return a.ok ? { ok: true, url: a.reply, record: a.reply } : { ok: false, text: whyText(a.why) };
    },
  });

  const cards = (): FormCard[] => (data.infoCard ? [data.infoCard, data.auditCard] : [data.auditCard]);
  const row = (title: string) => findRow(cards(), title);
  const setRow = (title: string, msg: unknown) => {
    const r = row(title);
    if (r) r.msg = asText(msg);
  };
  const info = () => data.upMsg.meterReadInfo;

  /** Kind 1's card, with what the reading record already holds. */
  function pushCBMsg(): void {
    const m = isRecord(record.meterReadInfo) ? record.meterReadInfo : {};
    startCode = m.startCode;
    data.infoCard = {
      name: '用户信息',
      rows: [
        formRow('户号', asText(m.customerId)),
        formRow('户名', asText(m.customerName)),
        formRow('本期起码', asText(m.startCode)),
        formRow(END_CODE, asText(m.endCode), { placeholder: '请录入本期止码' }),
        formRow(METER_STATUS, asText(m.meterStatus), { placeholder: '请选择本期表况' }),
      ],
    };
    if (hasValue(m.endCode)) {
      info().endCode = m.endCode as string | number;
      info().waterUsage = Number(m.endCode) - Number(m.startCode);
    }
    info().meterStatus = m.meterStatus;
  }

  function pushBWMsg(): void {
    data.infoCard = newMeterCard(record);
  }

  /** The editable rows end in an icon in the entry form. */
  function markEditable(): void {
    for (const title of [END_CODE, METER_STATUS, RESULT, OPINION]) {
      const r = row(title);
      if (r) r.icon = 'edit';
    }
  }

  /** The stored answer of a done task. */
  function fillLog(): void {
    const kind = data.kind!;
    if (kind.num === 1) {
      setRow(RESULT, valueOfKey(data.results, record.auditResult));
      setRow(OPINION, record.auditJournal);
      const list = Array.isArray(record.attachments) ? record.attachments.filter(isRecord) : [];
      photos.load(list.map((a) => ({ url: asText(a.url), record: asText(a.url) })));
    } else {
      setRow(RESULT, valueOfKey(data.results, record.AUDITRESULT));
      setRow(OPINION, record.AUDITJOURNAL);
      const urls = bodyImages(body).map((i) => (kind.num === 3 ? bwPhotoUrl(i.UFFILEUPPATH) : asText(i.UFFILEUPPATH)));
      photos.load(urls.map((url) => ({ url, record: url })));
    }
  }

  async function choose(title: string, rows: readonly auditDictRow[]): Promise<void> {
    const picked = await platform().ui.showActionSheet({ title: `请选择${title === METER_STATUS ? CONDITION_TYPE : RESULT}`, itemList: rows.map((r) => asText(r.value)) });
    const r = picked === null ? undefined : rows[picked];
    if (!r) return;
    if (title === METER_STATUS) {
      setRow(METER_STATUS, r.value);
      info().meterStatus = r.value;
    } else {
      setRow(RESULT, r.value);
      data.upMsg.auditResult = r.key;
    }
  }

  /** The tests of a submission in order; the first failure's text, or undefined when the form may go. */
  function firstProblem(): string | undefined {
    if (data.kind?.num === 1) {
      if (!hasValue(row(END_CODE)?.msg)) return '请先输入本期止码';
      if (!hasValue(row(METER_STATUS)?.msg)) return '请先选择本期表况';
      // A reading below the start would be sent as a negative consumption.
      if (Number(info().endCode) < Number(startCode)) return '本期止码不得小于本期起码';
    }
    if (!hasValue(row(RESULT)?.msg)) return '请先选择稽核结果';
    if (!hasValue(row(OPINION)?.msg)) return '请先完善稽核意见';
    if (photos.savedCount() === 0) return '请至少上传一张照片';
    return undefined;
  }

  async function send(): Promise<void> {
    const p = platform();
    const msg = data.upMsg;
    msg.attachments = photos.records().map((url) => ({ url }));
    info().locationTime = Utils.getNowDate(2);
    let fix;
    try {
      fix = await p.position.getPosition({ type: 'wgs84' });
    } catch {
      fix = undefined;
    }
    if (!fix || fix.type !== 'wgs84' || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
      ctx.toast('请打开位置信息后提交!');
      return;
    }
    info().latitude = String(fix.latitude);
    info().longitude = String(fix.longitude);
    const a = await auditRequest.upload(data.kind!, JSON.parse(JSON.stringify(msg)) as upMsg, getSessionUser()?.pn);
    if (!a.ok) {
      ctx.toast(whyText(a.why));
      return;
    }
    p.ui.hideLoading();
    await endTrack('jhgd');
    p.systemToast.show('提交成功!');
    await p.storage.setAsync(TASK_CHANGE, true);
    await ctx.navigateBack(2);
  }

  return {
    data,
    photos,
    pushCBMsg,
    pushBWMsg,
    isEmpty: hasValue,

    cards,

    async onLoad(query: RouteQuery<'ydjhWorkDispose'>) {
      data.kind = kindByNum(query.taskTypeNum);
      data.logMode = asText(query.showType) === '1';
      data.upMsg.taskId = asText(query.taskId);
      const handed = readRecord<unknown>(query.resMsg);
      const kind = data.kind;
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        const dict = await auditRequest.dict();
        if (dict.ok) data.conditions = dict.reply.filter((r) => r.type === CONDITION_TYPE);
        else ctx.toast(whyText(dict.why));
        if (!kind) return;
        platform().pages.setNavigationBarTitle(kind.formTitle);
        if (dict.ok) data.results = dict.reply.filter((r) => r.type === kind.resultType);
        if (kind.num === 1) {
          record = isRecord(handed) ? handed : {};
          pushCBMsg();
        } else {
          body = isRecord(handed) ? handed : {};
          record = firstRow(body) ?? {};
          if (kind.num === 3) pushBWMsg();
        }
        if (data.logMode) fillLog();
        else markEditable();
      });
    },

    /** A tap on an editable row's icon. */
    async doSth(title: string) {
      if (data.logMode || !row(title)?.icon) return;
      if (title === END_CODE) data.keypad.shown = true;
      else if (title === METER_STATUS) await choose(title, data.conditions);
      else if (title === RESULT) await choose(title, data.results);
      else if (title === OPINION) data.opinion.shown = true;
    },

    BIChoose: (title: string) => choose(title, title === METER_STATUS ? data.conditions : data.results),

    addNum(key: KeypadKey) {
      data.keypad.value = typeEndKey(data.keypad.value, key);
    },
    deleteNum() {
      data.keypad.value = '';
    },
    closeKeypad() {
      data.keypad.shown = false;
    },
    /** "确认" on the keypad. */
    endInp() {
      const v = data.keypad.value;
      if (v === '') return ctx.toast('请先录入本期止码');
      if (Number(v) < Number(startCode)) return ctx.toast('本期止码不得小于本期起码');
      setRow(END_CODE, v);
      info().endCode = v;
      info().waterUsage = Number(v) - Number(startCode);
      data.keypad.shown = false;
    },

    setOpinionText(text: string) {
      data.opinion.text = text;
    },
    cancelOpinion() {
      data.opinion.shown = false;
    },
    /** "确认" of the opinion dialog. */
    enterInp() {
      const text = data.opinion.text.trim();
      if (charCount(text) < MIN_OPINION) return ctx.toast(OPINION_HINT);
      setRow(OPINION, text);
      data.upMsg.auditJournal = text;
      data.opinion.shown = false;
    },

    /** The add tile: one captioned shot, uploaded. */
    async addPic() {
      if (data.logMode || data.submitting) return;
      await photos.add();
    },
    lookPic: (index: number) => photos.preview(index),
    async deletePic(index: number) {
      if (!data.logMode) await photos.remove(index);
    },

    /** "提交": the tests in order, then the position, then the upload; a second tap meanwhile sends nothing. */
    async btnTap() {
      if (data.logMode || data.submitting || !data.kind) return;
      const problem = firstProblem();
      if (problem) return ctx.toast(problem);
      data.submitting = true;
      try {
        await ctx.withLoading('正在提交', send);
      } finally {
        data.submitting = false;
      }
    },
  };
});
