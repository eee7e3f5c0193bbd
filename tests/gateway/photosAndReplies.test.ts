// The photo calls as the back offices receive them, replies that come as
// plain text, and message ids that never repeat.
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type HttpClient, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { uploads } from '@/common/work/uploads';
import { meterBoxSim } from '@sim/meterBox';
import { SIM_ORIGIN } from '@sim/util';
import type { Harness } from '../harness';
import { bootStore, sent } from '../store/fixture';

let h: Harness;
/**
 * The last part of this path, M1.jpg, is expected again below as file name and serial number.
 */
const PHOTO = '_doc/photos/M1.jpg';
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  h = await bootStore();
  await h.platform.fs.write(PHOTO, 'jpeg bytes');
});

/**
 * The photo calls send a form whose `params` field holds the envelope as JSON text, hence the
 * second parse in `envelopeAt`.
 */
type Envelope = { head: Record<string, unknown>; body: { request: Record<string, unknown> } & Record<string, unknown> };
const envelopeAt = (path: string): Envelope[] => h.requests(path).map((r) => JSON.parse((r.body as { params: string }).params) as Envelope);

describe('reading photos', () => {
  it.each([
    [0, '抄表员'],
    [1, '营销员'],
  ])('a photo of type %i is captioned as the %s’s', async (type, roleName) => {
    // The first argument is a flag, true for type 0 and false for type 1, so the saved record and
    // the upload below agree on the kind of photo.
    await sqliteUtils.savePicture(type === 0, { miid: 'M1', bfid: 'B1', zw_month: '2024.03' }, PHOTO, '09:05__临江路1号__M1.jpg');
    await uploads.upCbPicture('M1', type, PHOTO, '2024.03', 'u1', '09:05__临江路1号__M1.jpg');
    const [env] = envelopeAt('uploadForMobileMulti');
    expect(env!.head.msgcode).toBe('uploadFile');
    // The caption joins the role and the staff member's name with a full-width colon.
    expect(env!.body.request).toMatchObject({ type, msg1: `${roleName}：测试员` });
  });

  it('a photo the server took is listed and its path gives back the picture that was sent', async () => {
    await sqliteUtils.savePicture(true, { miid: 'M1', bfid: 'B1', zw_month: '2024.03' }, PHOTO, '09:05__临江路1号__M1.jpg');
    await uploads.upCbPicture('M1', 0, PHOTO, '2024.03', 'u1', '09:05__临江路1号__M1.jpg');
    // Listing comes last: the gateway can name the picture only once the upload has arrived.
    const files = await gatewayRequest.getPhoto('M1', 0, '2024.03', 'u1');
    expect(files).toEqual([{ path: 'photos/M1/1.jpg' }]);
    const res = await fetch(`${SIM_ORIGIN}/cb/${(files as { path: string }[])[0]!.path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('jpeg bytes');
    // One upload must give one picture, so number 2 does not exist.
    expect((await fetch(`${SIM_ORIGIN}/cb/photos/M1/2.jpg`)).status).toBe(404);
  });

  it('the listing asks with its own message code, role and month', async () => {
    // Type and month differ from those of the test above, so a fixed value in the client would
    // show.
    await gatewayRequest.getPhoto('M1', 1, '2024.02', 'u1');
    const [env] = envelopeAt('dowloadForMobile');
    expect(env!.head).toMatchObject({ msgcode: 'downloadFile', source: 'MOBILESALES', target: 'YYSF' });
    expect(env!.body).toMatchObject({ userId: 'u1', deviceId: env!.head.msgid, request: { miid: 'M1', type: 1, zw_month: '2024.02' } });
  });
});

describe('the meter-box photo', () => {
  it('goes as the file field "file" with the staff number and the captions in order', async () => {
    await gatewayRequest.bwPhotoUpload(PHOTO, 'u1', ['新建人员：测试员', '2024-03-07 09:05', '临江路1号']);
    const [req] = h.requests('/rest/bw/uploadForMobileMulti');
    // The size is the ten bytes of 'jpeg bytes'. The captions array is spread over msg0, msg1 and
    // msg2 by index, and the simulator puts them back into a list in the next check.
    expect(req!.body).toMatchObject({ file: { fileName: 'M1.jpg', size: 10 }, userId: 'u1', serialNumber: 'M1.jpg', msg0: '新建人员：测试员', msg1: '2024-03-07 09:05', msg2: '临江路1号' });
    expect(meterBoxSim(h.sim).photos).toEqual([expect.objectContaining({ serialNumber: 'M1.jpg', captions: ['新建人员：测试员', '2024-03-07 09:05', '临江路1号'] })]);
  });
});

/** A transport whose every reply carries the given text, parsed where it is JSON (as the platform does). */
function textReplies(text: string): HttpClient {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // Text that is no JSON leaves `data` undefined, so the caller has to fall back on `text`.
    data = undefined;
  }
  // The header says plain text even when the body is JSON; a client that trusts the header would
  // return a string in the first group of cases.
  const reply = async (): Promise<HttpResponse> => ({ status: 200, headers: { 'content-type': 'text/plain;charset=UTF-8' }, text, data });
  return {
    request: (_req: HttpRequest) => reply(),
    requestBytes: async () => ({ status: 200, headers: {}, bytes: new TextEncoder().encode(text).buffer as ArrayBuffer }),
    upload: (_req: UploadRequest) => reply(),
    // None of the four calls below downloads, so a download here is an error.
    download: () => Promise.reject(new Error('unused')),
  };
}

describe('replies in plain text', () => {
  // The calls are wrapped in functions because this list is built while tests are collected,
  // before beforeEach has booted the store or a test has replaced the transport.
  const calls: [string, () => Promise<unknown>][] = [
    ['FormData', () => gatewayRequest.FormData({ url: '/rest/bw/queryTaskDetail', taskId: 7 })],
    ['newTask', () => gatewayRequest.newTask({ url: '/rest/bw/MeterTransSave', hdData: { mthlb: 'BX' } })],
    ['getYCMsg', () => gatewayRequest.getYCMsg({ meterSealNo: 'MD1' })],
    ['the meter-box photo upload', () => gatewayRequest.bwPhotoUpload(PHOTO, 'u1', ['a'])],
  ];

  it.each(calls)('%s reads JSON sent as plain text as JSON', async (_call, call) => {
    // Just the transport is replaced; the spread keeps the booted file system, where the photo to
    // upload lies. It must be installed before the call is made.
    installPlatform({ ...h.platform, http: textReplies('{"state":"ok","result":[{"path":"/upload/1.jpg"}]}') });
    expect(await call()).toEqual({ state: 'ok', result: [{ path: '/upload/1.jpg' }] });
  });

  it.each(calls)('%s hands a text that is no JSON back as the text', async (_call, call) => {
    installPlatform({ ...h.platform, http: textReplies('系统繁忙，请稍后再试') });
    expect(await call()).toBe('系统繁忙，请稍后再试');
  });
});

describe('message ids', () => {
  it('40 requests carry 40 different version-4 ids, each repeated as its device id', async () => {
    for (let i = 0; i < 40; i++) await gatewayRequest.RequestBody({ msgcode: 'getBfid', userId: 'u1', processflag: 'N', rolename: '抄表员' });
    const envelopes = sent(h, 'getBfid');
    expect(envelopes).toHaveLength(40);
    const ids = envelopes.map((e) => String(e.head.msgid));
    for (const id of ids) expect(id).toMatch(UUID4);
    expect(new Set(ids).size).toBe(40);
    // Random throughout: over 40 ids every hex digit turns up in the free places (missing one by chance: below 1e-30).
    const free = ids.map((id) => id.replace(/-/g, '').slice(0, 12) + id.replace(/-/g, '').slice(13, 16) + id.replace(/-/g, '').slice(17)).join('');
    // `free` leaves out digit 12, the fixed version, and digit 16, the restricted variant. That
    // leaves 30 digits per id, 1200 in all, among which all 16 hex digits must appear.
    expect(new Set(free).size).toBe(16);
    expect(envelopes.every((e) => e.body.deviceId === e.head.msgid)).toBe(true);
  });
});
