/*
 * Covers the clerk's remaining installation pages: attachments, meter hanging, water-supply
 * conditions, the shared tabbed search list and the web view of the detail. Apart from two checks
 * of plain functions, a test boots on a route, calls the page's logic and compares page data,
 * toasts and sent fields. Pages built on the tabbed list keep its controls under `list` and its
 * result in `data.cards`. Actions that wait for the user are started without `await`, answered
 * through the harness and awaited afterwards, since awaiting them first would block the test.
 */
import { describe, expect, it } from 'vitest';
import { bootBz, bz, page, ROUTES, sentTo } from './fixture';
import { isImageName } from '@/pages/index/bz/BZDetail/viewFile';
import { affixAddress } from '@/common/clients/requestBZ';
import { recordQuery } from '@/platform/pages/route';
import { BZ_BASE } from '@sim/bz';
import type { Harness } from '../harness';

type Any = Record<string, any>;

describe('attachments', () => {
  // The ending after the last dot decides, in either letter case: 'a.b.Jpeg' is a picture and
  // 'photo.jpg.pdf' is not. A bare 'jpg' has no dot and so no ending.
  it.each([
    ['现场.jpg', true], ['现场.JPG', true], ['a.b.Jpeg', true], ['x.png', true], ['x.gif', true],
    ['申请表.pdf', false], ['jpg', false], ['photo.jpg.pdf', false], ['', false], ['图.webp', false],
  ] as const)('%s is a picture: %s', (name, image) => {
    expect(isImageName(name)).toBe(image);
  });

  it('encodes each segment of a stored path, and none leaves the folder', () => {
    // The slashes between segments survive, while the blank becomes %20 and '#' becomes %23. Left
    // as it is, '#' would cut the address off and turn the rest into a fragment.
    expect(affixAddress('https://x/bz/', '2024/03/现场 1#.jpg')).toBe('https://x/bz/affix/2024/03/%E7%8E%B0%E5%9C%BA%201%23.jpg');
    // Both '..' segments are dropped, and so is '%2e%2e', which is the same segment in encoded
    // form. What remains, 'admin' and 'config.jsp', is placed below the affix folder.
    expect(affixAddress('https://x/bz/', '../../admin/%2e%2e/config.jsp')).toBe('https://x/bz/affix/admin/config.jsp');
  });

  async function files() {
    return bootBz(ROUTES.viewFile, { wfId: '70001', flowType: 'gcaz', formStepId: '1005' });
  }

  it('a picture opens the preview over every address, a document is downloaded and opened on request', async () => {
    const h = await files();
    const p = page<Any>(h);
    expect(p.data.files.map((f: Any) => f.fileAlisName)).toEqual(['申请表.pdf', '现场.JPG', '水表位.jpeg']);
    await p.lookPic(2);
    // The preview receives the addresses of all files, the document's included. That keeps the
    // positions equal, so file 2 is also picture 2 of the preview.
    expect(h.platform.image.previews.at(-1)).toEqual({ urls: p.data.files.map((f: Any) => f.url), current: 2 });
    await p.lookPic(1);
    expect(h.platform.image.previews.at(-1)!.current).toBe(1);
    const shown = h.platform.image.previews.length;
    // The call stays pending until the question whether to open the file is answered. `h.idle()`
    // lets the work up to that question finish, and the unchanged preview count shows that the
    // document took the other way.
    const opening = p.lookPic(0);
    await h.idle();
    expect(h.platform.image.previews).toHaveLength(shown);
    await h.answerModal(true, '是否立即打开文件');
    await opening;
    expect(h.toasts()).toContain('下载成功!');
    expect(h.platform.viewer.opened).toHaveLength(1);
  });

  it('uploads one picture as a data URL with the chosen type and shows the list again', async () => {
    const h = await files();
    const p = page<Any>(h);
    expect(p.data.types).toEqual(['现场照片', '申请资料']);
    p.openTypes();
    p.chooseType('申请资料');
    // `addPic` waits for a choice from the sheet, so the choice is made before the promise is
    // awaited. The type has to be chosen earlier because it travels with the upload as
    // `affixTypeId`.
    const adding = p.addPic();
    await h.answerSheet(1);
    await adding;
    await h.idle();
    const up = sentTo(h, 'upload!fileUploadGpy.action')[0]!;
    expect(up).toMatchObject({ entryId: '70001', stepId: '1005', affixTypeId: '申请资料', uploadFileFileName: 'IMG_0001.jpg' });
    // Just the beginning is matched: the field must be a complete data URL with its media type,
    // not bare base64.
    expect(up.fileBase64).toMatch(/^data:image\/jpeg;base64,/);
    expect(h.lastToast()).toBe('上传成功');
    expect(p.data.files).toHaveLength(4);
  });

  it('a cancelled picture sends nothing and says nothing', async () => {
    const h = await files();
    const p = page<Any>(h);
    const adding = p.addPic();
    // A null answer stands for closing the sheet without a choice. It must end the action quietly,
    // with neither a request nor a toast.
    await h.answerSheet(null);
    await adding;
    expect(sentTo(h, 'upload!fileUploadGpy.action')).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});

describe('meter hanging', () => {
  const PROJECT = { wfId: '60001', projectCode: 'GB20240001', projectName: '临江花园挂表工程', navIndex: '0' };

  it('the project list searches one field; a project opens its users on the same tab', async () => {
    const h = await bootBz(ROUTES.projects);
    const p = page<Any>(h);
    expect(p.data.cards).toHaveLength(3);
    // The load asks for the to-do tab, the first show beside it for the done count and the to-do tab again.
    expect(sentTo(h, 'mountMeter!projectList.action').map((f) => f.sfyb).sort()).toEqual(['0', '0', '1']);
    p.list.toggleMenu();
    // Choosing field 3 changes the placeholder and also the name under which the text is sent,
    // here `linkPhone`.
    p.list.topFun(3);
    expect(p.data.placeholder).toBe('请输入您要查询的联系电话');
    await p.list.searchTask('13700000001');
    // This list asks for a single page of up to 1000 rows starting at 1, unlike the application
    // list, which counts rows from 0 in steps of 100.
    expect(sentTo(h, 'mountMeter!projectList.action').at(-1)).toEqual({ start: '1', limit: '1000', submitType: 'AJAX', sfyb: '0', linkPhone: '13700000001' });
    expect(p.data.cards.map((c: Any) => c.wfId)).toEqual(['60002']);
    await p.toTaskMsg(p.data.cards[0]);
    await h.idle();
    expect(h.platform.pages.current()!.query).toEqual({ wfId: '60002', projectCode: 'GB20240002', projectName: '汀兰小区挂表工程', navIndex: '0' });
  });

  async function form(h: Harness, user: Any, index: number) {
    // `param` carries a whole project record inside one query value. Encoding it keeps any
    // separators within the record from being read as parts of the outer query.
    await h.platform.pages.navigateTo(`${ROUTES.mount}?wfid=60001&navIndex=0&userId=${user.userId}&index=${index}&param=${encodeURIComponent(recordQuery(PROJECT))}`);
    await h.idle();
    return page<Any>(h);
  }

  it('a user picked after a search opens by id, not by its place in the filtered list', async () => {
    const h = await bootBz(ROUTES.users, PROJECT);
    const users = page<Any>(h);
    users.list.topFun(0);
    await users.list.searchTask('李娜');
    expect(users.data.cards.map((c: Any) => c.yhmc)).toEqual(['李娜']);
    // The filtered list holds one card, so its position is 0, which need not be that user's
    // position in the full list. The form must therefore find the user by id.
    await users.toTaskMsg(users.data.cards[0], 0);
    await h.idle();
    expect(page<Any>(h).current().yhmc).toBe('李娜');
  });

  it('offers only unbound meters of the caliber that no user of the page holds', async () => {
    const h = await bootBz(ROUTES.users, PROJECT);
    const p = await form(h, { userId: '60001U1' }, 0);
    // DN20: the bound M600018 is never offered.
    expect(p.data.offered.map((m: Any) => m.bsm)).toEqual(['M600011', 'M600012']);
    // Choosing an offered meter fills in its size, model and brand along with the code, so the
    // clerk types none of them.
    p.BIChoose(0);
    expect(p.current()).toMatchObject({ bsm: 'M600011', sbgg: 'DN20', sbxhName: 'LXS-20', mdbrand: '璃汀表业' });
    // Two steps forward lead from the first user to the third. The second is passed without a
    // meter, which matters for what is saved below.
    p.review(1);
    p.review(1);
    // The third user is DN20 too: the code held by the first is gone.
    expect(p.data.offered.map((m: Any) => m.bsm)).toEqual(['M600012']);
    // The scan result is queued first because `changeBSM` takes it from the scanner. M600011 is
    // already held by the first user, so it is turned down and the third user's code stays empty.
    h.platform.scanner.nextScans.push({ kind: 'code', text: 'M600011' });
    await p.changeBSM();
    expect(h.lastToast()).toBe('当前表身码不在可用范围内,请确定工程和口径是否匹配');
    expect(p.current().bsm).toBe('');
    h.platform.scanner.nextScans.push({ kind: 'code', text: 'M600012' });
    await p.changeBSM();
    expect(p.current().bsm).toBe('M600012');
    await p.save();
    await h.idle();
    // The users travel as JSON text within one form field. Users 1 and 3 are in it, and the one
    // passed over without a code is left out.
    const sent = JSON.parse(sentTo(h, 'mountMeter!userUpload.action')[0]!.yhxx);
    expect(sent.map((u: Any) => [u.userId, u.bsm])).toEqual([['60001U1', 'M600011'], ['60001U3', 'M600012']]);
    expect(h.toasts()).toContain('上传成功！');
  });

  it('a refused save shows the server\'s first error and keeps the codes', async () => {
    const h = await bootBz(ROUTES.users, PROJECT);
    // This refusal carries its text in an `errors` list and not in a `message` at the top, and the
    // page shows the first entry.
    bz(h).replies['mountMeter!userUpload.action'] = { json: { success: 0, errors: [{ message: '表身码已被使用' }] } };
    const p = await form(h, { userId: '60001U1' }, 0);
    p.BIChoose(0);
    await p.save();
    expect(h.lastToast()).toBe('表身码已被使用');
    // The chosen code survives the refusal, so the clerk can correct it and save again without
    // starting over.
    expect(p.current().bsm).toBe('M600011');
    expect(h.route()).toBe(ROUTES.mount);
  });

  it('nothing filled: nothing sent', async () => {
    const h = await bootBz(ROUTES.users, PROJECT);
    const p = await form(h, { userId: '60001U1' }, 0);
    await p.save();
    expect(h.lastToast()).toBe('您暂时没有填写任何挂表信息！');
    expect(sentTo(h, 'mountMeter!userUpload.action')).toEqual([]);
  });
});

describe('water-supply conditions', () => {
  // Reaches the detail by way of the list, so there is a page to return to. With '1' it switches
  // to the done tab first, and the card taken is then a finished application.
  async function confirm(navIndex = '0') {
    const h = await bootBz(ROUTES.supply);
    const list = page<Any>(h);
    // Its labels have a blank before the count.
    expect(list.list.tabLabels()).toEqual(['待办工单 (3)', '已办工单 (1)']);
    if (navIndex === '1') await list.list.changeItem(1);
    await list.toTaskMsg(list.data.cards[0]);
    await h.idle();
    return h;
  }

  it('a refusal shows the server\'s messageContent and stays', async () => {
    const h = await confirm();
    // The reason comes under `messageContent`, not `message`. The reply is planted after the
    // detail has opened and before the review is sent.
    bz(h).replies['wssq!updateStateOut.action'] = { json: { success: false, messageContent: '该申请已被他人确认' } };
    await page<Any>(h).review(1);
    expect(h.lastToast()).toBe('该申请已被他人确认');
    expect(h.toasts()).not.toContain('操作成功！');
    expect(h.route()).toBe(ROUTES.supplyDetail);
  });

  it('failing needs a reason, sent as typed; passing sends none; the list comes back without it', async () => {
    const h = await confirm();
    const p = page<Any>(h);
    await p.review(0);
    expect(h.lastToast()).toBe('未通过供水条件，必须输入未通过原因');
    expect(sentTo(h, 'wssq!updateStateOut.action')).toEqual([]);
    // Two blanks count as a reason and are sent untrimmed, whereas an empty reason stopped the
    // first attempt before any request. Failing goes out as `wssqState` '2'.
    p.setReason('  ');
    await p.review(0);
    await h.idle();
    expect(sentTo(h, 'wssq!updateStateOut.action')[0]).toEqual({ wfId: '50001', wssqState: '2', type: 'gstj', wssqClbz: '  ', submitType: 'AJAX' });
    expect(h.toasts()).toContain('操作成功！');
    expect(h.route()).toBe(ROUTES.supply);
    // The count falls from 3 to 2, so this list does load again on return, unlike the application
    // list after a send-back.
    expect(page<Any>(h).list.tabLabels()[0]).toBe('待办工单 (2)');
  });

  it('a done application shows its reason, read-only', async () => {
    const h = await confirm('1');
    const p = page<Any>(h);
    expect(p.editable()).toBe(false);
    // The setter must ignore input on a done application. The reason shown afterwards is still the
    // stored one.
    p.setReason('改了');
    expect(p.data.reason).toBe('管网未到位');
  });

  it('立户管理 shows its title and asks nothing', async () => {
    const h = await bootBz(ROUTES.liHu);
    expect(page<Any>(h).data.text).toBe('立户管理');
    expect(h.requests(new RegExp(BZ_BASE))).toEqual([]);
  });
});

describe('the tabbed search list frame', () => {
  it('a tab change or a pull-down after a search loads unfiltered; no answer keeps the cards', async () => {
    const h = await bootBz(ROUTES.supply);
    const p = page<Any>(h);
    p.list.topFun(2);
    await p.list.searchTask('13500000001');
    expect(p.data.cards).toHaveLength(1);
    // Going to the other tab and back drops the filter from the request but leaves the keyword in
    // the page data. All three cards are back while '13500000001' is still there.
    await p.list.changeItem(1);
    await p.list.changeItem(0);
    expect(sentTo(h, 'wssq!queryListDb.action').at(-1)).toEqual({ type: 'QR', wssqState: '01', submitType: 'AJAX' });
    expect(p.data.keyword).toBe('13500000001');
    expect(p.data.cards).toHaveLength(3);
    // No answer and an empty answer are told apart. A network error keeps the three cards and
    // shows a toast, while the empty body planted below counts as a list without rows, which
    // clears the cards and sets the count to 0.
    bz(h).replies['wssq!queryListDb.action'] = { networkError: true };
    await p.onPullDownRefresh();
    expect(p.data.cards).toHaveLength(3);
    expect(h.lastToast()).toBe('请检查您的网络！');
    expect(h.loading()).toBeNull();
    bz(h).replies['wssq!queryListDb.action'] = { raw: '' };
    await p.onPullDownRefresh();
    expect(p.data.cards).toEqual([]);
    expect(p.list.tabLabels()[0]).toBe('待办工单 (0)');
  });
});

describe('the detail\'s web view', () => {
  // Holds the same values as `detailQuery()` in the fixture, written out in full.
  const q = { gdType: '0', wfId: '70001', projectCode: 'BZ20240001', flowType: 'gcaz', formStepId: '1005', intCurrentStepId: '1005', device: 'app', strOsFlowId: 'OS0001', flowLevl: '1', navIndex: '0', projectName: '工程报装', processStepId: 'P0001' };
  it('stands between the bars, is put away while the drawer shows, and reaches the bottom in landscape', async () => {
    const h = await bootBz(ROUTES.detail, q);
    const p = page<Any>(h);
    await h.advance(1000);
    // The top is the status bar plus 46, so a bar of 24 would give 70. The bottom leaves 50 for
    // the lower bar.
    expect([p.data.web.top, p.data.web.bottom]).toEqual([h.platform.screen.statusBarHeight() + 46, 50]);
    p.toggleDrawer();
    expect(p.data.shrunk).toBe(true);
    p.toggleDrawer();
    expect(p.data.shrunk).toBe(false);
    p.rotate();
    await h.advance(500);
    // In landscape the bottom distance shrinks from 50 to 1, and turning back must restore 50.
    // Time is advanced after each turn so that the new measures are in place before they are read.
    expect(p.data.web.bottom).toBe(1);
    expect(p.data.col).toBe(false);
    p.rotate();
    await h.advance(500);
    expect(p.data.web.bottom).toBe(50);
  });

  it('the drawer opens another form and the flow diagram in the viewer, addresses sent once encoded', async () => {
    const h = await bootBz(ROUTES.detail, q);
    const p = page<Any>(h);
    p.toggleDrawer();
    // The second entry of `flows` belongs to step 1001, so the form id and both step ids in the
    // address change from 1005 to 1001 while the entry and project stay the same.
    await p.drawerForm(p.data.flows[1]);
    await h.idle();
    expect(h.route()).toBe(ROUTES.viewForm);
    // The query is read after decoding, so an address encoded once comes back plain. Encoded
    // twice, it would still show '%26' where '&' belongs.
    expect(h.platform.pages.current()!.query).toEqual({ url: `${BZ_BASE}form/step.html?formId=F1001&showFlag=1&wfId=70001&projectCode=BZ20240001&flowType=gcaz&formStepId=1001&intCurrentStepId=1001&device=app`, projectName: '工程报装' });
    await h.platform.pages.navigateBack();
    await h.idle();
    await page<Any>(h).flowDiagram();
    await h.idle();
    // The diagram's address is the whole query: unlike the form above, it passes no `projectName`.
    expect(h.platform.pages.current()!.query).toEqual({ url: `${BZ_BASE}workflow/svg/flow_svg.jsp?entryId=70001&stepid=1005&billEnName=gcaz` });
  });
});
