// The reader's entry page: end reading with its checks, moves, the stored
// task place, the status panel and the photo purposes.
import { describe, expect, it } from 'vitest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { gatewaySim } from '@sim/gatewayData';
import { bootEntry, household, m, openEntry, rows, scodeOf, sentBodies, type } from './fixture';

const RULE_20 = { caliber: 20, ratio: 0.3, baseQuantity: 10, lastMonthFlag: 'Y', lastThreeMonthFlag: 'N', lastYearFlag: 'N' };

describe('end reading', () => {
  type Case = {
    name: string;
    typed: string;
    /** Changes the household before the page opens. */
    prepare?: (month: string) => [string, unknown[]];
    toast?: string;
    modal?: RegExp;
  };
  const cases: Case[] = [
    { name: 'nothing typed', typed: '', toast: '请先录入止码' },
    { name: 'below the start reading', typed: String(scodeOf(1) - 1), toast: '止码不能小于起码' },
    {
      name: 'a book of another billing month',
      typed: String(scodeOf(1) + 5),
      prepare: () => ["update meterinfo set zw_month = '2001.01' where miid = ?", [m(1)]],
      modal: /^表册抄表月份:2001\.01与最新抄表月份:\d{4}\.\d{2}不匹配,请重新下载最新数据后再进行抄表$/,
    },
    {
      name: 'caliber 25 in condition 正常 without a photo',
      typed: String(scodeOf(1) + 5),
      prepare: () => ['update meterinfo set caliber = 25 where miid = ?', [m(1)]],
      toast: '口径大于等于25，请先对现场情况进行拍照，并至少上传一张图片',
    },
    {
      name: 'an abnormal condition without a photo',
      typed: String(scodeOf(1) + 5),
      prepare: () => ["update meterinfo set sbzk = '1' where miid = ?", [m(1)]],
      toast: '表况异常，请先对现场情况进行拍照',
    },
  ];

  it.each(cases)('$name: nothing is written and no mask stays', async (c) => {
    const h = await bootEntry();
    if (c.prepare) {
      const [sql, values] = c.prepare(gatewaySim(h.sim).month);
      expect(await sqliteUtils.executeSQL(sql, values)).toBe('操作成功');
    }
    const page = await openEntry(h);
    const before = await household(m(1));
    type(page, c.typed);
    await page.endInp();
    await h.idle();
    if (c.toast) expect(h.lastToast()).toBe(c.toast);
    if (c.modal) expect(h.modal()?.content).toMatch(c.modal);
    expect(h.loading()).toBeNull();
    expect(await household(m(1))).toEqual(before);
    expect(page.data.nowMsg.miid).toBe(m(1));
    expect(sentBodies(h, 'checkData')).toEqual([]);
  });

  it('an end reading equal to the start reading saves a consumption of 0 with the position of this run and moves on', async () => {
    const h = await bootEntry();
    h.platform.storage.set('cbposition', [113.63, 34.76]);
    const page = await openEntry(h);
    type(page, String(scodeOf(1)));
    await page.endInp();
    await h.idle();
    expect(await household(m(1))).toMatchObject({
      ecode: scodeOf(1),
      musenum: 0,
      processflag: 'D',
      lng_info: '113.63',
      lat_info: '34.76',
      loc_type: '0',
      nowreaddate: '2024-03-07 09:05:04',
      loc_time: '2024-03-07 09:05:04',
    });
    expect(page.data.nowMsg.miid).toBe(m(2));
    expect(page.data.numberVal).toBe('');
    expect(page.data.btnNum).toBe(0);
  });

  it('without a position of this run the reading is saved with empty coordinates', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    type(page, String(scodeOf(1) + 3));
    await page.endInp();
    await h.idle();
    expect(await household(m(1))).toMatchObject({ musenum: 3, processflag: 'D', lng_info: '', lat_info: '' });
  });

  it('an implausible reading without a photo opens the camera; once the photo is stored it saves with the value typed', async () => {
    const h = await bootEntry({ storage: { reviewdetail: [RULE_20], reviewstep: [] } });
    const page = await openEntry(h);
    const typed = String(scodeOf(1) + 40); // 40 against last period 11: far out of range
    type(page, typed);
    await page.endInp();
    await h.idle();
    expect(h.toasts()).toContain('对比上月量【本月水量为上月用水量的363.64%】');
    expect(h.platform.camera.captures).toHaveLength(1);
    const [photo] = await rows('select * from picture where miid = ?', [m(1)]);
    expect(photo).toMatchObject({ bfid: 'B001', uploadflag: 'N', role: '抄表员' });
    expect(String(photo!.picname)).toMatch(/^时间：2024-03-07 09:05:0\d__地点：.*__IMG_0001\.jpg$/);
    expect(await household(m(1))).toMatchObject({ ecode: Number(typed), musenum: 40, processflag: 'D' });
    expect(page.data.nowMsg.miid).toBe(m(2));
  });

  it('the server’s "Y" for a caliber without a rule saves at once, without a photo', async () => {
    const h = await bootEntry();
    gatewaySim(h.sim).checkData = { ifSubmit: 'Y', chkMsg: '' };
    const page = await openEntry(h);
    type(page, String(scodeOf(1) + 40));
    await page.endInp();
    await h.idle();
    expect(sentBodies(h, 'checkData')).toHaveLength(1);
    expect(h.platform.camera.captures).toEqual([]);
    expect(await household(m(1))).toMatchObject({ musenum: 40, processflag: 'D' });
    expect(page.data.nowMsg.miid).toBe(m(2));
  });

  it('an implausible reading with a photo shown saves at once', async () => {
    const h = await bootEntry({ storage: { reviewdetail: [RULE_20], reviewstep: [] } });
    const page = await openEntry(h);
    await page.captureImage(1);
    await h.idle();
    expect(page.data.picUrl).toHaveLength(1);
    type(page, String(scodeOf(1) + 40));
    await page.endInp();
    await h.idle();
    expect(h.platform.camera.captures).toHaveLength(1);
    expect(await household(m(1))).toMatchObject({ musenum: 40, processflag: 'D' });
  });

  it('a cancelled camera after an implausible reading stores nothing', async () => {
    const h = await bootEntry({ storage: { reviewdetail: [RULE_20], reviewstep: [] } });
    h.platform.camera.nextCaptures.push({ kind: 'cancel' });
    const page = await openEntry(h);
    const before = await household(m(1));
    type(page, String(scodeOf(1) + 40));
    await page.endInp();
    await h.idle();
    expect(await household(m(1))).toEqual(before);
    expect(page.data.numberVal).toBe(String(scodeOf(1) + 40));
    expect(h.loading()).toBeNull();
  });

  it('the server judges a caliber without a rule; when it cannot be reached nothing is saved and the mask comes down', async () => {
    const h = await bootEntry();
    gatewaySim(h.sim).replies.checkData = { networkError: true };
    const page = await openEntry(h);
    const before = await household(m(1));
    type(page, String(scodeOf(1) + 2));
    await page.endInp();
    await h.idle();
    expect(sentBodies(h, 'checkData')).toEqual([expect.objectContaining({ request: { miid: m(1), musenum: 2 }, userId: '10001' })]);
    expect(h.loading()).toBeNull();
    expect(h.lastToast()).toBe('请检查您的网络！');
    expect(await household(m(1))).toEqual(before);
  });

  it('saving the last household shows "已经是最后一户了" and shows it again with an empty value', async () => {
    const h = await bootEntry();
    const page = await openEntry(h, { miid: m(12), mFlag: 'N', bfid: 'B001' });
    type(page, String(scodeOf(12) + 1));
    await page.endInp();
    await h.idle();
    expect(h.toasts()).toContain('已经是最后一户了');
    expect(page.data.nowMsg.miid).toBe(m(12));
    expect(page.data.numberVal).toBe('');
    expect(await household(m(12))).toMatchObject({ processflag: 'D', musenum: 1 });
  });
});

describe('moves and the stored task place', () => {
  it('overPlace names the household asked for, and on "下一户" the one being left', async () => {
    const h = await bootEntry();
    const page = await openEntry(h, { miid: m(3), mFlag: 'N', bfid: 'B001' });
    expect(h.platform.storage.get('overPlace')).toEqual({ mFlag: 'N', miid: m(3), bfid: 'B001' });
    type(page, '12');
    await page.btnTap(3);
    expect(page.data.nowMsg.miid).toBe(m(4));
    expect(page.data.numberVal).toBe('');
    expect(h.platform.storage.get('overPlace')).toEqual({ mFlag: 'N', miid: m(3), bfid: 'B001' });
    await page.btnTap(2);
    expect(page.data.nowMsg.miid).toBe(m(3));
    expect(h.platform.storage.get('overPlace')).toEqual({ mFlag: 'N', miid: m(4), bfid: 'B001' });
  });

  it('an uploaded ("Y") list: no keypad, "抄表" and "表况" refused, overPlace not written, moves walk the uploaded households', async () => {
    const h = await bootEntry();
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'Y' where miid in (?, ?)", [m(2), m(5)]);
    const page = await openEntry(h, { miid: m(2), mFlag: 'Y', bfid: 'B001' });
    expect(page.data.btnNum).toBeNull();
    expect(h.platform.storage.get('overPlace')).toBeUndefined();
    for (const i of [0, 1]) {
      await page.btnTap(i);
      expect(h.lastToast()).toBe('抄表已完成,无法修改!');
      expect(page.data.btnNum).toBeNull();
    }
    await page.btnTap(3);
    expect(page.data.nowMsg.miid).toBe(m(5));
    expect(h.platform.storage.get('overPlace')).toBeUndefined();
  });

  it('opened with sbzk it is a view without reading', async () => {
    const h = await bootEntry();
    const page = await openEntry(h, { miid: m(1), mFlag: 'N', bfid: 'B001', sbzk: '1' });
    expect(page.data.isCB).toBe(false);
  });

  it('a household read before ("D") can be read again and stays "D"', async () => {
    const h = await bootEntry();
    await sqliteUtils.saveMeterData(true, { miid: m(1), bfid: 'B001', ecode: 150, musenum: 13, sbzk: '', lat_info: '', lng_info: '' });
    const page = await openEntry(h, { miid: m(1), mFlag: 'D', bfid: 'B001' });
    expect(page.data.btnNum).toBe(0);
    type(page, '160');
    await page.endInp();
    await h.idle();
    expect(await household(m(1))).toMatchObject({ ecode: 160, musenum: 23, processflag: 'D' });
  });
});

describe('status panel and photo purposes', () => {
  it('an abnormal status without a photo asks for one 600 ms later and applies the status once it is stored', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    await page.btnTap(1);
    expect(page.data.btnNum).toBe(1);
    page.chooseBK('表坏');
    expect(h.lastToast()).toBe('表况异常,请先对现场情况进行拍照');
    await h.advance(599);
    expect(h.platform.camera.captures).toHaveLength(0);
    await h.advance(1);
    expect(h.platform.camera.captures).toHaveLength(1);
    expect((await household(m(1))).sbzk).toBe('1');
    expect(page.data.impMsg.find((r) => r.title === '本期表况')).toMatchObject({ msg: '表坏', warn: true });
    expect(page.data.btnNum).toBeNull();
    // The reading saved afterwards keeps the status; it needs the photo taken, which is there.
    await page.btnTap(0);
    type(page, String(scodeOf(1) + 1));
    await page.endInp();
    await h.idle();
    expect(await household(m(1))).toMatchObject({ sbzk: '1', processflag: 'D' });
  });

  it('a cancelled camera leaves the status as it was; "正常" needs no photo', async () => {
    const h = await bootEntry();
    h.platform.camera.nextCaptures.push({ kind: 'cancel' });
    const page = await openEntry(h);
    page.chooseBK('表停');
    await h.advance(600);
    expect((await household(m(1))).sbzk).toBe('');
    page.chooseBK('正常');
    await h.idle();
    expect((await household(m(1))).sbzk).toBe('0');
  });

  it('with the position service off the photo step shows the modal and opens the settings; no photo is taken', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    h.platform.position.serviceOn = false;
    const step = page.captureImage(1);
    await h.idle();
    expect(h.modal()).toMatchObject({ title: '提示', content: '请打开定位服务', showCancel: false });
    await h.answerModal(true);
    await step;
    expect(h.platform.position.settingsOpened).toBe(1);
    expect(h.platform.camera.captures).toHaveLength(0);
  });

  it('a photo stored on the visit shows at once; the return from the camera does not reload, a return from a page does', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    type(page, '9');
    // On a phone the camera hides the page and shows it again when it closes.
    const capture = h.platform.camera.captureImage.bind(h.platform.camera);
    h.platform.camera.captureImage = async (o) => {
      page.onHide();
      try {
        return await capture(o);
      } finally {
        await page.onShow();
      }
    };
    await page.captureImage(1);
    await h.idle();
    const reloads = () => h.platform.ui.state.loadingLog.filter((t) => t === '加载中...').length;
    expect(page.data.picUrl).toEqual(['_doc/camera/IMG_0001.jpg']);
    expect(page.data.numberVal).toBe('9');
    expect(reloads()).toBe(0);
    expect(h.platform.image.compressions[0]).toMatchObject({ quality: 20, widthPercent: 50, dst: '_doc/camera/IMG_0001.jpg' });
    // The preview of this build draws over the page without hiding it; a real page afterwards reloads.
    await page.lookPic(0);
    expect(h.platform.image.previews).toEqual([{ urls: ['_doc/camera/IMG_0001.jpg'], current: 0 }]);
    await h.open('pages/index/sjcb/newMeterBox/newMeterBox');
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(reloads()).toBe(1);
    expect(page.data.picUrl).toEqual(['_doc/camera/IMG_0001.jpg']);
  });
});
