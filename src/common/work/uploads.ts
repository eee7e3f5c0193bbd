// Uploads of the field work: the batch of stored readings (`getUploadData`)
// and the reading photos (`upCbPicture`). They sit above both the gateway
// client, which only carries the messages, and the meter store, which only
// keeps the rows: here the gateway's answer is judged and what the server
// took is marked in the store. Nothing here shows anything; each operation
// says what happened and the page decides what the user sees.
import { platform, type HttpResponse, type Platform, type SqlValue } from '@/platform';
import { gatewayRequest, UPLOAD_ERR, type gatewayReply } from '../clients/gatewayRequest';
import type { Why } from '../clients/judges';
import { getSessionUser } from '../services/session';
import { sqliteUtils, type meterRow, type pictureRow, type readingUpload, type UploadItem } from '../store/sqliteUtils';
import { isRecord, Utils } from '../helpers/Utils';

export type UploadAnswer = NonNullable<gatewayReply['body']>;

/** How a run of photo uploads ended: how many went, how many the server did not take, how many still wait on the phone. */
export interface PhotoBatch {
  sent: number;
  failed: number;
  waiting: number;
}

// ------------------------------------------------------------------ photos

/**
 * Whether the photo server took the photo: only a 2xx answer that is its
 * success form, read as a whole (the text "success", or a JSON record whose
 * `state` or gateway `body.state` is "success"). An error page, a refusal
 * that happens to contain the word, or an empty answer is no success.
 */
export function photoTaken(res: Pick<HttpResponse, 'status' | 'text'>): boolean {
  if (!(res.status >= 200 && res.status < 300)) return false;
  const text = res.text.trim();
  if (text === 'success') return true;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (data === 'success') return true;
  if (!isRecord(data)) return false;
  return data.state === 'success' || (isRecord(data.body) && data.body.state === 'success');
}

/**
 * Uploads one reading photo and marks its row uploaded when the server took
 * it: resolves "success", or fails with "e" (no answer, or not taken; the
 * row then stays waiting for a later upload).
 */
async function upCbPicture(miid: unknown, type: unknown, filePath: string, zw_month: unknown, pn: unknown, picname: string): Promise<'success'> {
  const res = await gatewayRequest.sendPhoto(miid, type, filePath, zw_month, pn, picname);
  if (!photoTaken(res)) throw UPLOAD_ERR;
  const marked = await sqliteUtils.markPhotoUploaded(miid, filePath);
  if (marked !== '操作成功') Utils.logUtils(`photo upload not stored: ${marked}`);
  return 'success';
}

/** At most this many photo transfers run at once; the others wait their turn. */
export const PHOTO_TRANSFERS = 3;

/** Photo transfers running and waiting, per platform (a cheap phone's link carries a few at a time). */
const transfers = new WeakMap<Platform, { running: number; waiting: (() => void)[] }>();

/** Runs a photo transfer when a place is free; resolves whether the server took the photo. */
function transferPhoto(job: () => Promise<unknown>): Promise<boolean> {
  const p = platform();
  let q = transfers.get(p);
  if (!q) transfers.set(p, (q = { running: 0, waiting: [] }));
  const queue = q;
  return new Promise<boolean>((done) => {
    const start = () => {
      queue.running++;
      job()
        .then(() => true, () => false)
        .then((ok) => {
          queue.running--;
          queue.waiting.shift()?.();
          done(ok);
        });
    };
    if (queue.running < PHOTO_TRANSFERS) start();
    else queue.waiting.push(start);
  });
}

/** The photo rows' uploads, side by side (a few at a time); resolves once all have ended. */
interface PhotoJob {
  miid: unknown;
  type: 0 | 1;
  row: pictureRow;
  zw_month: unknown;
  pn: unknown;
}

async function sendPhotos(photos: readonly PhotoJob[]): Promise<PhotoBatch> {
  const outcomes = await Promise.all(
    photos.map((ph) => transferPhoto(() => upCbPicture(ph.miid, ph.type, String(ph.row.picpath ?? ''), ph.zw_month, ph.pn, String(ph.row.picname ?? '')))),
  );
  const waiting = await sqliteUtils.countWaitingPhotos().catch(() => -1);
  return { sent: outcomes.length, failed: outcomes.filter((ok) => !ok).length, waiting };
}

/** Every photo still waiting on the phone, each with its own month, user and role. */
async function uploadWaitingPhotos(): Promise<PhotoBatch> {
  const rows = await sqliteUtils.waitingPhotos();
  return sendPhotos(rows.map((row) => ({ miid: row.miid, type: row.role === '抄表员' ? 0 : 1, row, zw_month: row.zw_month, pn: row.userid })));
}

/** What the user is told when a run of photo uploads has ended, or null when there is nothing to tell. */
export function photoBatchNotice(batch: PhotoBatch): { modal: string } | { toast: string } | null {
  if (batch.failed > 0) return { toast: `${batch.failed}张图片上传失败，可在"我的"中再次上传` };
  if (batch.sent > 0 && batch.waiting === 0) return { modal: '图片上传完成' };
  return null;
}

// ------------------------------------------------------------------ readings

function toReadingUpload(row: meterRow, isReader: boolean, item: UploadItem): readingUpload {
  const up: readingUpload = {
    miid: row.miid ?? null,
    cbtime: row.nowreaddate ?? null,
    scode: row.scode ?? null,
    ecode: row.ecode ?? null,
    sl: row.musenum ?? null,
    sbzk: row.sbzk ?? null,
    zwmonth: row.zw_month ?? null,
    loc_time: row.loc_time ?? null,
    loc_jd: row.lng_info ?? null,
    loc_wd: row.lat_info ?? null,
    sfflag: isReader ? 'N' : 'Y',
    budget: 'N',
  };
  // The push flag belongs to the review: a reader's upload never carries one, even one the server's rows hold.
  if (isReader) return up;
  if (item.wxts !== undefined && item.wxts !== null) up.wxts = item.wxts;
  else if (row.wxts !== undefined && row.wxts !== null && row.wxts !== '') up.wxts = row.wxts;
  return up;
}

/**
 * Sends the ticked households' stored results and marks what the server
 * took. Each household's state changes on the row that was uploaded (its
 * book), and its photos start uploading without being waited for; `onPhotos`
 * is handed the outcome of those photo uploads. Resolves with the reply's
 * body when the gateway answered in its own terms (its yes or its refusal),
 * with nothing for an empty selection; rejects with why there was no such
 * answer (no answer at all, or an unreadable one such as an error page).
 */
async function getUploadData(
  isReader: boolean,
  items: readonly UploadItem[] | undefined,
  onPhotos?: (batch: Promise<PhotoBatch>) => void,
): Promise<UploadAnswer | undefined> {
  if (!items || items.length === 0) return undefined;
  const pn = String(getSessionUser()?.pn ?? '');
  const requests: readingUpload[] = [];
  const uploaded = new Map<string, SqlValue>();
  let zwMonth: SqlValue = null;
  for (const item of items) {
    const row = await sqliteUtils.getMeterRow(isReader, item.miid, item.bfid);
    if (!row) continue;
    requests.push(toReadingUpload(row, isReader, item));
    uploaded.set(String(row.miid), row.bfid ?? null);
    zwMonth = row.zw_month ?? null;
  }
  const answer = await gatewayRequest.ask({ msgcode: 'uploadData', userId: pn, requests });
  if (!answer.ok) {
    if (answer.why.kind === 'refused' && isRecord(answer.why.reply) && isRecord(answer.why.reply.body)) return answer.why.reply.body as UploadAnswer;
    throw answer.why satisfies Why;
  }
  const body = answer.reply.body as UploadAnswer;
  const photos: PhotoJob[] = [];
  const accepted = Array.isArray(body.result) ? (body.result as { miid?: unknown; state?: unknown }[]) : [];
  for (const entry of accepted) {
    if (!entry || entry.state !== 'success') continue;
    const miid = String(entry.miid);
    if (!uploaded.has(miid)) continue;
    await sqliteUtils.markUploaded(isReader, miid, uploaded.get(miid)).catch((e: unknown) => Utils.logUtils(`upload state not stored: ${String(e)}`));
    const rows = await sqliteUtils.photosToSend(isReader, miid, uploaded.get(miid)).catch(() => [] as pictureRow[]);
    for (const row of rows) photos.push({ miid, type: isReader ? 0 : 1, row, zw_month: zwMonth, pn });
  }
  const batch = sendPhotos(photos);
  onPhotos?.(batch);
  return body;
}

export const uploads = { getUploadData, upCbPicture, uploadWaitingPhotos };
