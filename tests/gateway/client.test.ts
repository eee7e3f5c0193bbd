import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, installPlatform, type HttpClient, type HttpRequest, type HttpResponse } from '@/platform';
import { classifyReply, gatewayRequest, type GatewayParams } from '@/common/clients/gatewayRequest';
import { settings } from '@/common/services/settings';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { photoBatchNotice, uploads } from '@/common/work/uploads';
import { gatewaySim, type SimReply } from '@sim/gatewayData';
import { bootApp, type Harness } from '../harness';
import { bootStore, sent } from '../store/fixture';

let h: Harness;

describe('requests', () => {
  beforeEach(async () => {
    h = await bootApp({ start: false, storage: { user: { pn: 'u1' } }, credentials: { token: 'tok-123' } });
  });

  it('carry the stored token, the stored app version and a fresh id each', async () => {
    h.platform.storage.set('APPInfo', { version: '1.1.11' });
    await gatewayRequest.RequestBody({ msgcode: 'getBfid', userId: 'u1' });
    await gatewayRequest.RequestBody({ msgcode: 'getParams', pn: 'u1' });
    const [a, b] = h.requests('orsinInterface');
    expect(a!.headers).toMatchObject({ authorization: 'Bearer tok-123', 'custom-header': 'application/json;charset=UTF-8' });
    expect([a!.url, b!.url]).toEqual([`${settings.baseURL.cb}rest/orsinInterface`, `${settings.baseURL.bw}rest/orsinInterface`]);
    const heads = [a, b].map((r) => (r!.body as { head: { msgid: string; versionName: string } }).head);
    expect(heads.map((x) => x.versionName)).toEqual(['1.1.11', '1.1.11']);
    expect(heads[0]!.msgid).not.toBe(heads[1]!.msgid);
  });

  it('without a token the header carries "Bearer " alone', async () => {
    await h.platform.credentials.remove('token');
    await gatewayRequest.RequestBody({ msgcode: 'getBfid' });
    expect(h.requests('orsinInterface')[0]!.headers.authorization).toBe('Bearer');
  });

  const replies: [string, SimReply, 'data' | '接口无返回数据' | 'err'][] = [
    ['an object', { json: { body: { state: 'fail', errMsg: '拒绝' } } }, 'data'],
    ['a list', { json: [{ a: 1 }] }, 'data'],
    ['the empty text', { raw: '' }, '接口无返回数据'],
    ['an empty list', { json: [] }, '接口无返回数据'],
    ['plain text', { raw: 'Internal error' }, 'err'],
    ['a bare number', { json: 42 }, 'err'],
    ['null', { json: null }, 'err'],
    ['no reply', { networkError: true }, 'err'],
  ];
  it.each(replies)('a reply of %s is taken as %s', async (_what, reply, outcome) => {
    gatewaySim(h.sim).replies.getBfid = reply;
    const callBack = vi.fn();
    const params: GatewayParams = { msgcode: 'getBfid', callBack };
    if (outcome === 'err') await expect(gatewayRequest.RequestBody(params)).rejects.toBe('err');
    else if (outcome === '接口无返回数据') expect(await gatewayRequest.RequestBody(params)).toBe('接口无返回数据');
    else {
      expect(await gatewayRequest.RequestBody(params)).toEqual((reply as { json: unknown }).json);
      expect(callBack).toHaveBeenCalledWith(expect.objectContaining({ status: 200, data: (reply as { json: unknown }).json }));
    }
    if (outcome !== 'data') expect(callBack).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);
  });

  it.each<[string, SimReply, unknown]>([
    ['the yes', { json: { body: { state: 'success', result: [] } } }, { ok: true, reply: { body: { state: 'success', result: [] } } }],
    ['a refusal', { json: { body: { state: 'fail', errMsg: '拒绝' } } }, { ok: false, why: { kind: 'refused', text: '拒绝', reply: { body: { state: 'fail', errMsg: '拒绝' } } } }],
    ['the empty text', { raw: '' }, { ok: false, why: { kind: 'unreadable', empty: true } }],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }, { ok: false, why: { kind: 'unreadable', empty: false } }],
    ['no reply', { networkError: true }, { ok: false, why: { kind: 'noAnswer' } }],
  ])('asked, a reply of %s is judged', async (_what, reply, answer) => {
    gatewaySim(h.sim).replies.getBfid = reply;
    expect(await gatewayRequest.ask({ msgcode: 'getBfid', userId: 'u1' })).toEqual(answer);
    expect(h.toasts()).toEqual([]);
  });

  it.each<[string, SimReply, boolean]>([
    ['"查询成功"', { json: { body: { rtnMsg: '查询成功', payment: [] } } }, true],
    ['the usual state without it', { json: { body: { state: 'success', payment: [] } } }, false],
  ])('asked, payment records say yes with rtnMsg: %s', async (_what, reply, ok) => {
    gatewaySim(h.sim).replies.getPayInfoForWg = reply;
    expect((await gatewayRequest.ask({ msgcode: 'getPayInfoForWg', miid: 'M1' })).ok).toBe(ok);
  });

  it('asked, a code outside the table sends nothing', async () => {
    expect(await gatewayRequest.ask({ msgcode: 'noSuchCode' } as never)).toEqual({ ok: false, why: { kind: 'noAnswer' } });
    expect(h.requests('orsinInterface')).toEqual([]);
  });

  it.each([
    [{ raw: 'oops' } as SimReply, '返回数据格式有误'],
    [{ networkError: true } as SimReply, '连接超时,下载表册失败'],
  ])('a book download that gets %j shows %s', async (reply, text) => {
    gatewaySim(h.sim).replies.downData = reply;
    await expect(gatewayRequest.RequestBody({ msgcode: 'downData', bfid: 'B001' })).rejects.toBe('err');
    expect(h.toasts()).toEqual([text]);
  });

  it('classifies whitespace as empty and JSON text as data', () => {
    expect(classifyReply({ text: '  \n', data: undefined })).toEqual({ kind: 'empty' });
    expect(classifyReply({ text: '{}', data: {} })).toEqual({ kind: 'data', data: {} });
    expect(classifyReply({ text: '"x"', data: 'x' })).toEqual({ kind: 'malformed' });
  });

  it.each<[string, SimReply, string, string[]]>([
    ['a refusal', { json: { body: { state: 'fail', errMsg: '无此用户' } } }, 'refused', []],
    ['an HTML error page', { raw: '<html>502</html>' }, 'unreadable', []],
    ['no answer', { networkError: true }, 'noAnswer', ['请检查您的网络！']],
  ])('the customer lookup judged: %s', async (_what, reply, kind, toasts) => {
    gatewaySim(h.sim).replies['#searchList'] = reply;
    const answer = await gatewayRequest.getMiidDetails({ userNo: 'B001C01', userId: 'u1' });
    expect(answer.ok ? 'yes' : answer.why.kind).toBe(kind);
    expect(h.toasts()).toEqual(toasts);
  });

  it('the customer lookup sends its own head to cb, no version, no device id', async () => {
    const reply = await gatewayRequest.getMiidDetails({ userNo: 'B001C01', userId: 'u1' });
    const [req] = h.requests('orsinInterface');
    expect(req!.url).toBe(`${settings.baseURL.cb}/rest/orsinInterface`);
    expect(req!.body).toEqual({
      head: { msgcode: '#searchList', msgid: expect.any(String), source: 'KF', target: 'YYSF', time: '2024-03-07 09:05:03' },
      body: { itemCount: '10', pageNum: '1', searchCon: 'B001C01', type: 'ciid', userId: 'u1' },
    });
    expect(reply.ok && (reply.reply.body?.result as { dataList: { ciid: string }[] }).dataList[0]?.ciid).toBe('B001C01');
  });
});

/** A stand-in transport that records what the REST calls send. */
function fakeHttp(reply: Partial<HttpResponse> | 'network'): HttpClient & { seen: HttpRequest[] } {
  const seen: HttpRequest[] = [];
  const respond = async (req: HttpRequest) => {
    seen.push(req);
    if (reply === 'network') throw new HttpError('network', 'no reply');
    return { status: 200, headers: {}, text: '', data: undefined, ...reply };
  };
  const unused = () => Promise.reject(new Error('unused'));
  return { seen, request: respond, requestBytes: unused, upload: unused, download: unused };
}

describe('meter-service REST calls', () => {
  beforeEach(async () => {
    h = await bootApp({ start: false, storage: { user: { pn: 'u1' } }, credentials: { token: 'tok' } });
  });

  it('newTask posts the whole record as JSON to bw, FormData form-encoded, getYCMsg to yc', async () => {
    const http = fakeHttp({ text: '{"state":"ok"}', data: { state: 'ok' } });
    installPlatform({ ...h.platform, http });
    const order = { url: '/rest/bw/MeterTransSave', hdData: { mthlb: 'BX' } };
    expect(await gatewayRequest.newTask(order)).toEqual({ state: 'ok' });
    await gatewayRequest.FormData({ url: '/rest/bw/queryTaskDetail', taskId: 7, extra: { a: 1 } });
    await gatewayRequest.getYCMsg({ meterSealNo: 'MD1' });
    expect(http.seen).toEqual([
      expect.objectContaining({ url: `${settings.baseURL.bw}/rest/bw/MeterTransSave`, body: { kind: 'json', data: order }, timeoutMs: 60000 }),
      expect.objectContaining({
        url: `${settings.baseURL.bw}/rest/bw/queryTaskDetail`,
        body: { kind: 'form', data: { url: '/rest/bw/queryTaskDetail', taskId: 7, extra: '{"a":1}' } },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tok' },
        timeoutMs: 30000,
      }),
      expect.objectContaining({ url: `${settings.baseURL.yc}di/velMoraPortalActionCtrl/queryMeterInfoAll.do`, body: { kind: 'form', data: { meterSealNo: 'MD1' } } }),
    ]);
  });

  it('a transport failure: newTask shows the network toast, FormData stays quiet; both fail with "err"', async () => {
    installPlatform({ ...h.platform, http: fakeHttp('network') });
    await expect(gatewayRequest.newTask({ url: '/rest/bw/MeterTransSave' })).rejects.toBe('err');
    await expect(gatewayRequest.FormData({ url: '/rest/bw/cancelWork' })).rejects.toBe('err');
    expect(h.toasts()).toEqual(['请检查您的网络！']);
  });
});

describe('reading photos', () => {
  const PHOTO = '_doc/photos/M1.jpg';

  beforeEach(async () => {
    h = await bootStore();
    await h.platform.fs.write(PHOTO, 'jpeg bytes');
    await sqliteUtils.savePicture(true, { miid: 'M1', bfid: 'B1', zw_month: '2024.03' }, PHOTO, '2024-03-07 09:05__临江路1号__M1.jpg');
  });

  const flag = async () => (await sqliteUtils.selectSQL<{ uploadflag: string; uploadtime: string }>('select uploadflag, uploadtime from picture'))[0];

  it.each([
    ['the plain-text success', { raw: 'success' }, true],
    ['the success record in plain text', { raw: '{"state":"success"}' }, true],
    ['a JSON success', { json: { state: 'success' } }, true],
    ['a JSON gateway success', { json: { body: { state: 'success' } } }, true],
    ['a text that only contains the word', { raw: 'upload success' }, false],
    ['"not successful"', { raw: 'not successful' }, false],
    ['an HTML error page', { raw: '<html><body>Upload unsuccessful</body></html>', status: 500 }, false],
    ['a success record with an error status', { raw: '{"state":"success"}', status: 500 }, false],
    ['a JSON refusal that mentions success', { json: { state: 'fail', errMsg: 'not a success' } }, false],
    ['a plain-text refusal', { raw: 'error' }, false],
    ['a refusal in the gateway’s own form', { json: { body: { state: 'fail', errMsg: '文件过大' } } }, false],
    ['the gateway’s refusal in plain text', { raw: '{"head":{},"body":{"state":"fail","errMsg":"success"}}' }, false],
    ['a gateway body without its state', { json: { body: { errMsg: '' } } }, false],
    ['an empty answer', { raw: '' }, false],
  ] as [string, SimReply, boolean][])('%s', async (_what, reply, ok) => {
    gatewaySim(h.sim).photoUploadReply = reply;
    const upload = uploads.upCbPicture('M1', 0, PHOTO, '2024.03', 'u1', '2024-03-07 09:05__临江路1号__M1.jpg');
    if (ok) expect(await upload).toBe('success');
    else await expect(upload).rejects.toBe('e');
    expect(await flag()).toEqual(ok ? { uploadflag: 'Y', uploadtime: '2024-03-07 09:05:03' } : { uploadflag: 'N', uploadtime: '' });
    expect(h.modal()).toBeUndefined(); // the page tells the end of a run of uploads
  });

  it('sends the captioned envelope with the file', async () => {
    await uploads.upCbPicture('M1', 1, PHOTO, '2024.03', 'u1', '2024-03-07 09:05__临江路1号__M1.jpg');
    const [req] = h.requests('uploadForMobileMulti');
    const form = req!.body as { file: { fileName: string }; params: string };
    expect(form.file.fileName).toBe('M1.jpg');
    expect(JSON.parse(form.params)).toEqual({
      head: { msgcode: 'uploadFile', msgid: expect.any(String), source: 'MOBILESALES', target: 'YYSF', time: '2024-03-07 09:05:03', versionName: '1.0.0' },
      body: {
        deviceId: JSON.parse(form.params).head.msgid,
        userId: 'u1',
        request: { miid: 'M1', type: 1, uploadTime: '2024-03-07 09:05:03', zw_month: '2024.03', msg0: '用户编号：M1', msg1: '营销员：测试员', msg2: '2024-03-07 09:05', msg3: '临江路1号' },
      },
    });
  });

  it('a run of uploads reports how many failed and how many still wait; a transport failure changes nothing', async () => {
    await sqliteUtils.savePicture(true, { miid: 'M2', bfid: 'B1', zw_month: '2024.03' }, PHOTO, 'a__b__M2.jpg');
    gatewaySim(h.sim).photoUploadReply = { networkError: true };
    expect(await uploads.uploadWaitingPhotos()).toEqual({ sent: 2, failed: 2, waiting: 2 });
    expect(await flag()).toEqual({ uploadflag: 'N', uploadtime: '' });
    gatewaySim(h.sim).photoUploadReply = { raw: 'success' };
    expect(await uploads.uploadWaitingPhotos()).toEqual({ sent: 2, failed: 0, waiting: 0 });
    expect(await uploads.uploadWaitingPhotos()).toEqual({ sent: 0, failed: 0, waiting: 0 });
  });

  it.each([
    [{ sent: 3, failed: 1, waiting: 1 }, { toast: '1张图片上传失败，可在"我的"中再次上传' }],
    [{ sent: 3, failed: 0, waiting: 0 }, { modal: '图片上传完成' }],
    [{ sent: 3, failed: 0, waiting: 2 }, null],
    [{ sent: 0, failed: 0, waiting: 0 }, null],
  ])('after %j the user is told %j', (batch, notice) => {
    expect(photoBatchNotice(batch)).toEqual(notice);
  });

  it.each([
    ['the server’s files', undefined, [{ path: 'photos/M1/1.jpg' }]],
    ['an empty result', { json: { body: { state: 'success', result: [] } } }, []],
    ['no result', { json: { body: { state: 'success' } } }, []],
    ['a refusal', { json: { body: { state: 'fail', errMsg: 'x' } } }, 'err'],
    ['a reply without body', { raw: 'error' }, 'err'],
  ] as [string, SimReply | undefined, unknown][])('listing photos with %s resolves %j', async (_what, reply, expected) => {
    gatewaySim(h.sim).photos.M1 = [{ path: 'photos/M1/1.jpg' }];
    if (reply) gatewaySim(h.sim).replies.downloadFile = reply;
    expect(await gatewayRequest.getPhoto('M1', 0, '2024.03', 'u1')).toEqual(expected);
    const params = JSON.parse((h.requests('dowloadForMobile')[0]!.body as { params: string }).params);
    expect(params.body.request).toEqual({ miid: 'M1', type: 0, uploadTime: '2024-03-07 09:05:03', zw_month: '2024.03', source: 'newApp' });
  });

  it('listing photos fails with "err" on a transport failure', async () => {
    gatewaySim(h.sim).replies.downloadFile = { networkError: true };
    await expect(gatewayRequest.getPhoto('M1', 0, '2024.03', 'u1')).rejects.toBe('err');
    expect(sent(h, 'downloadFile')).toEqual([]);
  });
});
