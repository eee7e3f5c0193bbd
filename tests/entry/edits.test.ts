// The entry page's edit dialog, photos, call, more-menu and meter-box binding.
import { describe, expect, it } from 'vitest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import type { FormCard } from '@/common/kit/formRows';
import { parseUrl } from '@/platform/pages/route';
import { gatewaySim } from '@sim/gatewayData';
import { meterBoxSim } from '@sim/meterBox';
import { SIM_ORIGIN } from '@sim/util';
import type { Harness } from '../harness';
import { bootEntry, c, household, m, MAP, openEntry, PN, rows, sentBodies, type ReadingPage } from './fixture';

/**
 * Goes through the dialog as a reader would: open it by the row's title, type, confirm. It does
 * not check how the dialog ends, because some callers expect it to close and others to stay open.
 */
async function edit(page: ReadingPage, title: string, value: string) {
  page.doSth(title);
  expect(page.data.inpShow).toBe(true);
  page.setInpValue(value);
  await page.inpEnter();
}

describe('edit dialog', () => {
  // `stored` is given only where the number is sent. An empty value passes the check, since that
  // is how a number is removed.
  it.each([
    { name: 'a mobile number', value: '13812345678', sent: true, stored: '13812345678', toast: '修改成功！' },
    { name: 'an empty number clears it', value: '', sent: true, stored: '', toast: '修改成功！' },
    { name: 'a number beginning with 128', value: '12812345678', sent: false, toast: '手机号码格式有误' },
    { name: 'ten digits', value: '1381234567', sent: false, toast: '手机号码格式有误' },
    { name: 'a character other than a digit', value: '1381234567a', sent: false, toast: '手机号码格式有误' },
    { name: 'a number beginning with 199', value: '19912345678', sent: true, stored: '19912345678', toast: '修改成功！' },
    { name: 'a number beginning with 192', value: '19212345678', sent: false, toast: '手机号码格式有误' },
  ])('催收电话: $name', async (c_) => {
    const h = await bootEntry();
    const page = await openEntry(h);
    await edit(page, '催收电话', c_.value);
    expect(h.lastToast()).toBe(c_.toast);
    const sent = sentBodies(h, 'updateData');
    if (c_.sent) {
      // One message goes out, carrying only the changed column of the one household. After it the
      // phone's table and the row on the page must hold the same value.
      expect(sent).toEqual([expect.objectContaining({ request: [{ miid: m(1), cimtel: c_.value }], userId: PN })]);
      expect((await household(m(1))).cimtel).toBe(c_.stored);
      expect(page.data.userMsg.find((r) => r.title === '催收电话')?.msg).toBe(c_.stored);
      expect(page.data.inpShow).toBe(false);
    } else {
      expect(sent).toEqual([]);
      // This is the number that the downloaded book gave the household, so a refused input has
      // touched neither the gateway nor the phone.
      expect((await household(m(1))).cimtel).toBe('13800000100');
      // The reader corrects the number in the dialog still open.
      expect(page.data.inpShow).toBe(true);
      expect(page.data.inpValue).toBe(c_.value);
    }
  });

  it('a refusal shows its errMsg and stores nothing; an unreachable gateway keeps the dialog open', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    // The request itself succeeds here and the refusal is in the body, which the page must tell
    // apart from a failed connection.
    gatewaySim(h.sim).replies.updateData = { json: { head: {}, body: { state: 'fail', errMsg: '无权修改' } } };
    await edit(page, '装表位置', '地下室');
    expect(h.lastToast()).toBe('无权修改');
    // A refusal is a final answer and closes the dialog. Without a connection, further down, the
    // dialog stays open with nothing stored.
    expect(page.data.inpShow).toBe(false);
    expect((await household(m(1))).miposition).toBe('楼道');
    gatewaySim(h.sim).replies.updateData = { networkError: true };
    await edit(page, '装表位置', '地下室');
    expect(page.data.inpShow).toBe(true);
    expect((await household(m(1))).miposition).toBe('楼道');
  });

  it('an empty remark shows "暂无备注信息" and keeps the stored one; a remark is stored on the phone only', async () => {
    const h = await bootEntry();
    // Stored before the page opens, because the page reads its remark from the phone's table while
    // opening.
    await sqliteUtils.updateMeterInfo(m(1), 'memo', '旧备注');
    const page = await openEntry(h);
    expect(page.data.userBZ).toBe('旧备注');
    page.doSth('用户备注');
    expect(page.data.inpValue).toBe('旧备注');
    page.setInpValue('');
    await page.inpEnter();
    expect(page.data.userBZ).toBe('暂无备注信息');
    // Only the text on the page has changed. Clearing the field does not erase the remark in the
    // table.
    expect((await household(m(1))).memo).toBe('旧备注');
    // "暂无备注信息" is not offered as the text to edit.
    page.doSth('用户备注');
    expect(page.data.inpValue).toBe('');
    page.inpClose();
    // Loading the household again brings the old remark back, since the table never lost it.
    await page.getMsg(page.data.nowMsg, 0);
    expect(page.data.userBZ).toBe('旧备注');
    await edit(page, '抄表备注', '狗凶');
    expect(page.data.CBBZ).toBe('狗凶');
    // The two remarks have columns of their own: 用户备注 is kept in memo and 抄表备注 in cbmemo.
    expect((await household(m(1))).cbmemo).toBe('狗凶');
    // Covers the whole test: neither remark went to the gateway, unlike the phone number and the
    // meter position.
    expect(sentBodies(h, 'updateData')).toEqual([]);
  });
});

describe('call', () => {
  it('asks before dialing the collection phone; an empty one has no call', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    // Not awaited here, because the promise waits for the answer to the question. Awaiting it
    // before answering would hang the test.
    const asked = page.call();
    await h.idle();
    expect(h.modal()?.content).toBe('户名:张伟,催收电话:13800000100,是否拨打催收电话?');
    await h.answerModal(true);
    await asked;
    expect(h.platform.dialer.calls).toEqual(['13800000100']);
    await edit(page, '催收电话', '');
    // Without a number there is no question to answer, so this call can be awaited at once. The
    // dialer's count stays at the one earlier call.
    await page.call();
    expect(h.lastToast()).toBe('暂无有效的联系方式');
    expect(h.platform.dialer.calls).toHaveLength(1);
  });
});

describe('photos', () => {
  it('a long press asks to delete without previewing; after either answer a tap previews again', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    await page.captureImage(1);
    await page.captureImage(1);
    expect(page.data.picUrl).toHaveLength(2);
    // The promise is kept so that a tap can be tried while the question is still open.
    const asking = page.deletePic(0);
    await h.idle();
    await page.lookPic(0); // the tap that ends the long press
    expect(h.platform.image.previews).toEqual([]);
    await h.answerModal(false);
    await asking;
    await page.lookPic(1);
    // After a refusal both photos remain, and the preview gets the whole list with the tapped
    // position as its start.
    expect(h.platform.image.previews).toEqual([{ urls: page.data.picUrl, current: 1 }]);
    const deleting = page.deletePic(0);
    await h.answerModal(true);
    await deleting;
    // Deleting position 0 leaves the second capture. The page's list and the table must agree, or
    // the deleted photo would return at the next opening.
    expect(page.data.picUrl).toEqual(['_doc/camera/IMG_0002.jpg']);
    expect((await rows('select picpath from picture where miid = ?', [m(1)])).map((r) => r.picpath)).toEqual(['_doc/camera/IMG_0002.jpg']);
    // Only the row goes; the file stays on the phone.
    expect(await h.platform.fs.stat('_doc/camera/IMG_0001.jpg')).not.toBeNull();
  });

  it('an uploaded household shows the server photos under the cb base and none can be deleted', async () => {
    const h = await bootEntry();
    // The household is marked as uploaded both in the table and in the page's query, and before
    // the page opens, since the choice between phone and server photos shows right after opening.
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'Y' where miid = ?", [m(1)]);
    gatewaySim(h.sim).photos[m(1)] = [{ path: 'photos/a.jpg' }, { path: 'photos/b.jpg' }];
    const page = await openEntry(h, { miid: m(1), mFlag: 'Y', bfid: 'B001' });
    // The gateway gives relative paths; the page puts the server's address and /cb/ before each.
    expect(page.data.picUrl).toEqual([`${SIM_ORIGIN}/cb/photos/a.jpg`, `${SIM_ORIGIN}/cb/photos/b.jpg`]);
    // The call ends without asking anything, so there is no modal to answer and the list keeps
    // both photos.
    await page.deletePic(0);
    expect(h.modal()).toBeUndefined();
    expect(page.data.picUrl).toHaveLength(2);
  });

  it('a picture row that is not stored shows "保存失败" and drops the purpose', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    // The table is dropped only after the page has opened, so opening runs as usual and the
    // failure falls on storing the new photo.
    await sqliteUtils.executeSQL('drop table picture');
    await page.captureImage('表坏');
    expect(h.lastToast()).toBe('保存失败');
    expect(page.data.picUrl).toEqual([]);
    // The capture was made for 表坏. With no row stored, the type is back at 1 and the household's
    // sbzk stays empty, so nothing claims a photo that does not exist.
    expect(page.data.photoType).toBe(1);
    expect((await household(m(1))).sbzk).toBe('');
  });
});

describe('more-menu', () => {
  // Records each URL exactly as the page built it and then navigates for real. The original method
  // is bound first, because it would lose its `this` once taken off the object. Call this before
  // the tap whose URL is wanted.
  function opened(h: Harness) {
    const urls: string[] = [];
    const real = h.platform.pages.navigateTo.bind(h.platform.pages);
    h.platform.pages.navigateTo = (url: string) => {
      urls.push(url);
      return real(url);
    };
    return urls;
  }

  it('a customer name with "&" reaches the new-order form intact', async () => {
    const h = await bootEntry();
    // These characters all have a meaning in a URL. Put in unencoded, the name would end at "&"
    // and the rest would be read as another parameter.
    const name = '张&李=王?#%';
    await sqliteUtils.executeSQL('update meterinfo set miname = ? where miid = ?', [name, m(1)]);
    const page = await openEntry(h);
    const urls = opened(h);
    // The three menu items open the same form and differ only in the type they pass.
    for (const [item, type] of [['新建故障换表', 'K'], ['欠费关阀', 'H'], ['恢复供水', '9']] as const) {
      await page.tapMore(item);
      const { route, query } = parseUrl(urls[urls.length - 1]!);
      expect(route).toBe('pages/index/bw/newWork/newWork');
      expect(query).toEqual({ type, app: '手机抄表', uname: name, miid: c(1) });
    }
  });

  it('a new order for the shown household opens with its customer as the meter-service back end knows him', async () => {
    const h = await bootEntry();
    const page = await openEntry(h);
    await page.tapMore('新建故障换表');
    await h.idle();
    expect(h.route()).toBe('pages/index/bw/newWork/newWork');
    const form = h.page<{ data: { showMsg: FormCard[] } }>();
    const value = (title: string) => form.data.showMsg.flatMap((card) => card.rows).find((r) => r.title === title)?.msg;
    // The form must show the customer's number c(1), not the meter's number m(1) by which the
    // entry page was opened.
    expect(['用户编号', '用户名称', '用水地址', '表册号'].map(value)).toEqual([c(1), page.data.taskMan.name, (await household(m(1))).miadr, 'B001']);
    expect(h.toasts()).not.toContain('未查询到该用户');
  });

  // Coordinates are passed on only as a pair and only for a household with a box. With b_y
  // missing, b_x is dropped too and a warning shows; with no box, both are dropped silently.
  it.each([
    { name: 'a box with its position', box: ['BX1', '34.75', '113.62'], query: { miid: c(1), b_x: '34.75', b_y: '113.62' }, toast: undefined },
    { name: 'a box without b_y', box: ['BX1', '34.75', ''], query: { miid: c(1) }, toast: '表箱位置信息异常' },
    { name: 'no box', box: ['', '34.75', '113.62'], query: { miid: c(1) }, toast: undefined },
  ])('水务地图 with $name', async (t) => {
    const h = await bootEntry();
    await sqliteUtils.executeSQL('update meterinfo set meterboxid = ?, b_x = ?, b_y = ? where miid = ?', [...t.box, m(1)]);
    const page = await openEntry(h);
    const urls = opened(h);
    // Only messages after this point count. When none follows, the first element of the empty
    // slice is undefined, which is what the rows without a message expect.
    const toasts = h.toasts().length;
    await page.tapMore('水务地图');
    expect(parseUrl(urls[0]!)).toEqual({ route: MAP, query: t.query });
    expect(h.toasts().slice(toasts)[0]).toBe(t.toast);
    expect(h.route()).toBe(MAP);
  });
});

describe('meter-box binding', () => {
  const mapPageOrigin = `${SIM_ORIGIN}`;

  it('after many shows one box from the map page asks once and sends one binding with the fixed clock', async () => {
    // 23:30 local time on 6 March: the order carries the phone's own day.
    const h = await bootEntry({ now: new Date(2024, 2, 6, 23, 30).getTime() });
    const page = await openEntry(h);
    // Each round leaves for the map, comes back, and is hidden and shown once more. If showing the
    // page added a listener without replacing the old one, the count would grow and one box would
    // later raise several questions.
    for (let i = 0; i < 3; i++) {
      await page.tapMore('水务地图');
      await h.platform.pages.navigateBack();
      await h.idle();
      await page.lookPic(0);
      page.onHide();
      await page.onShow();
      expect(h.platform.events.count('meterBoxNumber')).toBe(1);
    }
    await page.tapMore('水务地图');
    expect(h.route()).toBe(MAP);
    // Every opened map page has its own channel, so the last one belongs to the page now on top.
    const channel = h.platform.webviewBridge.channels.at(-1)!;
    channel.receive([{ data: 'BX20240002' }], mapPageOrigin);
    await h.idle();
    // The map page has closed itself, and the question appears on the entry page below it.
    expect(h.route()).toBe('pages/index/sjcb/meterDetails/meterDetails');
    expect(h.platform.ui.state.modals).toHaveLength(1);
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否绑定 BX20240002 表箱？' });
    await h.answerModal(true);
    const sent = h.requests('/rest/bw/MeterTransSave');
    expect(sent).toHaveLength(1);
    // The order names the customer c(1), while the phone's table is updated under the meter m(1).
    expect(sent[0]!.body).toEqual({
      dtData: [{ mtdmid: c(1), mtdrowno: '1', mtdyl9: 'BX20240002' }],
      hdData: { mthcredate: '2024-03-06', mthcreper: PN, mthlb: 'BX', mthsource: '4' },
      url: '/rest/bw/MeterTransSave',
    });
    expect(h.lastToast()).toBe('绑定成功');
    // The message held only the box number, yet the position is stored with it. Table, shown row
    // and the page's household must all change, as the map is later opened from the box and its
    // position.
    expect(await household(m(1))).toMatchObject({ meterboxid: 'BX20240002', b_x: '34.7498', b_y: '113.6187' });
    expect(page.data.userMsg.find((r) => r.title === '表箱编号')?.msg).toBe('BX20240002');
    expect(page.data.meterInfo).toMatchObject({ meterboxid: 'BX20240002', b_x: '34.7498', b_y: '113.6187' });
    // A second message of the same map page is not a second answer.
    channel.receive([{ data: 'BX20240001' }], mapPageOrigin);
    await h.idle();
    expect(h.modal()).toBeUndefined();
  });

  it.each([
    { name: 'a refusal', reply: { json: { state: 'fail', errCode: 'E9', errMsg: '表箱已满' } }, toast: '错误E9:表箱已满' },
    { name: 'no connection', reply: { networkError: true as const }, toast: '请检查您的网络！' },
  ])('$name stores nothing', async (t) => {
    const h = await bootEntry();
    meterBoxSim(h.sim).transReply = t.reply;
    const page = await openEntry(h);
    // The event is raised directly, in place of a map page, since only the binding after it
    // matters here.
    h.platform.events.emit('meterBoxNumber', 'BX20240001');
    await h.answerModal(true);
    expect(h.lastToast()).toBe(t.toast);
    // The loading mask must come down on both failures, or the reader could not go on.
    expect(h.loading()).toBeNull();
    expect((await household(m(1))).meterboxid).toBe('');
    expect(page.data.userMsg.find((r) => r.title === '表箱编号')?.msg).toBe('');
  });

  it('a cancelled question sends nothing', async () => {
    const h = await bootEntry();
    await openEntry(h);
    h.platform.events.emit('meterBoxNumber', 'BX20240001');
    await h.answerModal(false);
    // The question comes before the request, so a refusal leaves nothing to undo at the server.
    expect(h.requests('MeterTransSave')).toEqual([]);
  });
});
