// The new-meter-box form: its rows, photos uploaded to the meter-service back
// office, the place from the address page and the report to the gateway.
import { describe, expect, it } from 'vitest';
import { meterBoxSim } from '@sim/meterBox';
import { gatewaySim } from '@sim/gatewayData';
import { SIM_ORIGIN } from '@sim/util';
import type { Harness } from '../harness';
import { bootReading, PN } from '../reading/fixture';
import { sentBodies } from './fixture';

const FORM = 'pages/index/sjcb/newMeterBox/newMeterBox';
const POINT = 'pages/index/sjcb/getPointMap/getPointMap';

interface FormPage {
  data: {
    showMsg: { title: string; msg: string }[];
    upMsg: Record<string, string>;
    picUrl: string[];
    picWebUrl: string[];
    reasonShow: boolean;
    placeNum: [number, number] | null;
  };
  tapRow(title: string, width?: number): void;
  setReasonText(v: string): void;
  reasonCancel(): void;
  reasonConfirm(): void;
  addPhoto(): Promise<void>;
  deletePic(i: number): Promise<void>;
  submit(): Promise<void>;
}

const value = (page: FormPage, title: string) => page.data.showMsg.find((r) => r.title === title)?.msg;

async function openForm(h: Harness): Promise<FormPage> {
  await h.open(FORM);
  return h.page<FormPage>();
}

/** Opens the address page from the form and confirms the place the map was dragged to. */
async function pickPlace(h: Harness, page: FormPage, latitude: number, longitude: number) {
  page.tapRow('申报地址', 320);
  await h.idle();
  expect(h.route()).toBe(POINT);
  h.platform.maps.views.at(-1)!.drag({ latitude, longitude });
  await h.idle();
  await h.page<{ confirm(): Promise<void> } & FormPage>().confirm();
  await h.idle();
  expect(h.route()).toBe(FORM);
}

async function giveReason(page: FormPage, text: string) {
  page.tapRow('新建原因');
  page.setReasonText(text);
  page.reasonConfirm();
}

/** A form with its place and reason given and one photo uploaded. */
async function filledForm(h: Harness): Promise<FormPage> {
  const page = await openForm(h);
  await pickPlace(h, page, 34.5, 113.5);
  await giveReason(page, '新建小区');
  await page.addPhoto();
  return page;
}

describe('new meter box', () => {
  it('opened at half past midnight shows that day, the user, and placeholders', async () => {
    const h = await bootReading({ now: new Date(2024, 2, 8, 0, 30).getTime() });
    const page = await openForm(h);
    expect(page.data.showMsg.map((r) => [r.title, r.msg])).toEqual([
      ['申报地址', ''],
      ['新建人员', '张伟'],
      ['新建日期', '2024-03-08'],
      ['新建原因', ''],
    ]);
    expect(page.data.upMsg.b_time).toBe('2024-03-08');
    expect(h.loading()).toBeNull();
  });

  it('the date picker sets the date; a cancelled picker keeps it', async () => {
    const h = await bootReading();
    const page = await openForm(h);
    page.tapRow('新建日期');
    expect(h.platform.ui.state.datePicker?.value).toBe('2024-03-07');
    h.platform.ui.state.datePicker!.answer(['2024', '02', '29']);
    await h.idle();
    expect(value(page, '新建日期')).toBe('2024-02-29');
    expect(page.data.upMsg.b_time).toBe('2024-02-29');
    page.tapRow('新建日期');
    h.platform.ui.state.datePicker!.answer(null);
    await h.idle();
    expect(page.data.upMsg.b_time).toBe('2024-02-29');
  });

  it('the reason dialog: empty is refused, cancel keeps the text, confirm takes it', async () => {
    const h = await bootReading();
    const page = await openForm(h);
    page.tapRow('新建原因');
    page.reasonConfirm();
    expect(h.lastToast()).toBe('请先输入新建原因后再点击确认');
    expect(page.data.reasonShow).toBe(true);
    page.setReasonText('新小区');
    page.reasonCancel();
    expect(page.data.reasonShow).toBe(false);
    expect(page.data.upMsg.b_result).toBe('');
    page.tapRow('新建原因');
    page.reasonConfirm();
    expect(page.data.upMsg.b_result).toBe('新小区');
    expect(value(page, '新建原因')).toBe('新小区');
  });

  it('opening the address page twice: the second answer replaces the first, each is handled once', async () => {
    const h = await bootReading();
    const page = await openForm(h);
    await pickPlace(h, page, 34.5, 113.5);
    expect(page.data.upMsg).toMatchObject({ b_address: '江南省璃汀市临江区璃汀水务大厦汀兰街18号', b_x: '34.5', b_y: '113.5' });
    h.platform.position.address = { district: '南湖区', street: '南河巷' };
    await pickPlace(h, page, 34.25, 113.75);
    expect(page.data.upMsg).toMatchObject({ b_address: '南湖区南河巷', b_x: '34.25', b_y: '113.75' });
    expect(value(page, '申报地址')).toBe('南湖区南河巷');
    expect(page.data.placeNum).toEqual([34.25, 113.75]);
    expect(h.platform.maps.views[0]!.centre()).toEqual({ latitude: 34.25, longitude: 113.75 });
    expect(h.platform.events.count('placeMsg')).toBe(1);
  });

  it('submit refuses a form without address, reason or photo, in that order', async () => {
    const h = await bootReading();
    const page = await openForm(h);
    await page.submit();
    expect(h.lastToast()).toBe('请先确认申报地址');
    await pickPlace(h, page, 34.5, 113.5);
    await page.submit();
    expect(h.lastToast()).toBe('请先完善申报原因');
    await giveReason(page, '新建小区');
    await page.submit();
    expect(h.lastToast()).toBe('请至少上传一张现场照片');
    expect(sentBodies(h, 'createMiBox')).toEqual([]);
  });

  it('two photos uploaded with their captions, the first deleted: the report carries the second only, and is sent once', async () => {
    const h = await bootReading();
    const page = await filledForm(h);
    expect(h.lastToast()).toBe('上传成功');
    await page.addPhoto();
    const uploads = h.requests('/rest/bw/uploadForMobileMulti').map((r) => r.body as Record<string, unknown>);
    expect(uploads).toHaveLength(2);
    expect(uploads[0]).toMatchObject({ type: '1', serialNumber: 'IMG_0001.jpg', userId: PN, msg0: '新建人员：张伟', msg1: '时间：2024-03-07 09:05:03' });
    expect(String(uploads[0]!.msg2)).toMatch(/^地点：/);
    const [first, second] = meterBoxSim(h.sim).photos.map((p) => `${SIM_ORIGIN}/bw/${p.path}`);
    expect(page.data.picWebUrl).toEqual([first, second]);
    const removing = page.deletePic(0);
    await h.answerModal(true);
    await removing;
    expect(page.data.picUrl).toEqual(['_doc/camera/IMG_0002.jpg']);

    await page.submit();
    await page.submit();
    const reports = sentBodies(h, 'createMiBox');
    expect(reports).toEqual([
      {
        b_address: '江南省璃汀市临江区璃汀水务大厦汀兰街18号',
        b_x: '34.5',
        b_y: '113.5',
        b_time: '2024-03-07',
        b_result: '新建小区',
        b_createuser: PN,
        b_createuserimages: second,
      },
    ]);
    expect(h.lastToast()).toBe('提交成功！');
    // A changed form is a new report.
    await giveReason(page, '旧表箱损坏');
    await page.submit();
    expect(sentBodies(h, 'createMiBox')).toHaveLength(2);
  });

  it('a refused report shows its errMsg; an unreachable gateway shows the network toast and no mask stays', async () => {
    const h = await bootReading();
    const page = await filledForm(h);
    gatewaySim(h.sim).replies.createMiBox = { json: { head: {}, body: { state: 'fail', errMsg: '表箱重复' } } };
    await page.submit();
    expect(h.lastToast()).toBe('表箱重复');
    gatewaySim(h.sim).replies.createMiBox = { networkError: true };
    await page.submit();
    expect(h.lastToast()).toBe('请检查您的网络！');
    expect(h.loading()).toBeNull();
    // The form keeps its values; the report goes out once it can.
    delete gatewaySim(h.sim).replies.createMiBox;
    await page.submit();
    expect(h.lastToast()).toBe('提交成功！');
    expect(sentBodies(h, 'createMiBox')).toHaveLength(3);
  });

  it.each([
    { name: 'a failed transfer', reply: { networkError: true as const } },
    { name: 'a reply without a file entry', reply: { raw: '{"state":"ok","result":[]}' } },
  ])('$name gives no tile and takes the mask down', async (t) => {
    const h = await bootReading();
    const page = await openForm(h);
    meterBoxSim(h.sim).photoReply = t.reply;
    await page.addPhoto();
    expect(page.data.picUrl).toEqual([]);
    expect(page.data.picWebUrl).toEqual([]);
    expect(h.loading()).toBeNull();
    expect(h.lastToast()).not.toBe('上传成功');
  });
});
