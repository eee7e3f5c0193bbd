/*
 * Drives the new-order form from a booted app and checks what each order kind sends to the
 * simulated back offices. Every test boots a member, opens the form for one kind, fills rows by
 * their on-screen titles and submits with `upTask`. The kind decides the road: an application to
 * the business hall, an appeal to the intake, or a meter-exchange order that is then handed to an
 * executor. Results are read from the simulators' records, the request log, the toasts and the
 * current route. For kinds that look a customer up, the lookup has to come before any photo.
 */
import { describe, expect, it } from 'vitest';
import type { FormCard } from '@/common/kit/formRows';
import { settings } from '@/common/services/settings';
import { gridIntakeSim } from '@sim/gridOrders';
import { bwState } from '@sim/bw';
import type { SimReply } from '@sim/util';
import { injectFault } from '@sim/faults';
import type { Harness } from '../harness';
import { bootMember, MEMBER, ORDER_ROUTES } from './fixture';

/**
 * The part of the page's logic that the tests touch. `openForm` casts to it through `unknown`, so
 * the compiler does not compare it with the real page; a renamed method shows up only when a test
 * runs.
 */
interface NewPage {
  data: { title: string; cards: FormCard[]; photoSource: string; people: { open: boolean }; peopleRows: { node: { id: string; label: string } }[] };
  doSth(title: string): Promise<void>;
  setDialogText(v: string): void;
  enterInp(): Promise<void>;
  input(title: string, value: string): void;
  addPic(): Promise<void>;
  photoUrls(): string[];
  upTask(): Promise<void>;
  checkPeople(i: number): Promise<void> | undefined;
  closeAll(): Promise<void>;
}

/**
 * Opens the list first so that the form lies on top of it; the tests of a successful submit expect
 * to land on that list again. The `type` in the query selects the order kind.
 */
async function openForm(h: Harness, type: string): Promise<NewPage> {
  await h.open(ORDER_ROUTES.list);
  await h.idle();
  await h.open(ORDER_ROUTES.newWork, { type, app: '移动表务' });
  await h.idle();
  return h.page() as unknown as NewPage;
}

/**
 * Goes through the number dialog in its order: tapping the row opens it, the text is set, and
 * `enterInp` confirms. It does not check the outcome, so a caller that expects a refusal must look
 * at the toast and the rows itself.
 */
async function lookUp(p: NewPage, title: string, miid: string): Promise<void> {
  await p.doSth(title);
  p.setDialogText(miid);
  await p.enterInp();
}

/** Answers the option sheet a tap opened with the entry of this name. */
async function choose(h: Harness, tap: Promise<void>, name: string): Promise<void> {
  // `tap` is passed in unawaited because it settles only after the sheet is answered; awaiting it
  // first would hang. Waiting for idle gives the sheet time to appear.
  await h.idle();
  const picker = h.platform.ui.state.picker!;
  // The answer is a column index, so the name must match an entry exactly; a name that is not
  // there would be answered as -1.
  picker.answer(picker.columns.indexOf(name));
  await tap;
}

/**
 * Searches the rows of all cards and takes the first with this title. The result is undefined when
 * no row has it, which differs from an empty row.
 */
const value = (p: NewPage, title: string) => p.data.cards.flatMap((c) => c.rows).find((r) => r.title === title)?.msg;
const intake = (h: Harness) => gridIntakeSim(h.sim);

describe('the new grid order form by kind', () => {
  // Columns: kind, page title, photo source, and the toast for the first required row found empty.
  // That first row differs by kind: a contact person, a 用户编号 or a 客户代码.
  it.each([
    ['维修申报', '新建维修申报', 'album', '请输入联系人！'],
    ['违章用水举报', '新建违章用水举报', 'album', '请输入联系人！'],
    ['用水性质变更', '新建用水性质变更', 'none', '请输入用户编号！'],
    ['非居超定额变更', '新建非居超定额变更', 'album', '请输入客户代码！'],
    ['水质监测进家庭报名', '新建水质监测进家庭报名', 'none', '请输入用户编号！'],
    ['过户申请', '新建过户申请', 'camera', '请输入客户代码！'],
    ['更名申请', '新建更名申请', 'camera', '请输入客户代码！'],
    ['低保办理', '新建低保办理', 'camera', '请输入客户代码！'],
    ['人口认定', '新建人口认定', 'camera', '请输入客户代码！'],
    ['自助抄表', '新建自助抄表', 'camera', '请输入客户代码！'],
    ['故障换表', '新建故障换表', 'camera', '请输入用户编号！'],
    ['维修换表', '新建维修换表', 'camera', '请输入用户编号！'],
  ])('%s: titled %s, photos %s, an empty form names %s and sends nothing', async (kind, title, photos, missing) => {
    const h = await bootMember();
    const p = await openForm(h, kind);
    expect(p.data.title).toBe(title);
    expect(p.data.photoSource).toBe(photos);
    await p.upTask();
    expect(h.lastToast()).toBe(missing);
    // All three roads are checked for every kind, so a form that submits down the wrong road fails
    // here too.
    expect(intake(h).hall).toEqual([]);
    expect(intake(h).appeals).toEqual([]);
    expect(h.requests('MeterTransSave')).toEqual([]);
  });

  it('the lookup fills the kind’s rows; another customer drops the photos taken for the first', async () => {
    const h = await bootMember();
    const p = await openForm(h, '过户申请');
    // No customer has been looked up yet, so the tap ends in a toast instead of a picture.
    await p.addPic();
    expect(h.lastToast()).toBe('请先完善用户编号信息');
    await lookUp(p, '客户代码', '40010001');
    expect([value(p, '客户代码'), value(p, '客户姓名'), value(p, '联系人'), value(p, '联系电话')]).toEqual(['40010001', '钱进', '钱进', '13800000041']);
    await p.addPic();
    expect(p.photoUrls()).toHaveLength(1);
    // Looking up the same customer again must keep the photo; only a change of customer, as in the
    // next lookup, clears the list.
    await lookUp(p, '客户代码', '40010001');
    expect(p.photoUrls()).toHaveLength(1);
    await lookUp(p, '客户代码', '40010002');
    expect(p.photoUrls()).toEqual([]);
    expect(value(p, '客户姓名')).toBe('李想');
    // A number the member may not handle leaves the form as it was: 40010002 from the lookup
    // before still stands.
    await lookUp(p, '客户代码', '40019999');
    expect(h.lastToast()).toBe('该用户不可操作');
    expect(value(p, '客户代码')).toBe('40010002');
  });
});

describe('the business-hall road', () => {
  // Fills a 过户申请 ready to submit, with the given number of photos. The lookup comes first because
  // `addPic` refuses to work without a customer; it also fills the contact rows, which are
  // therefore not typed here.
  async function filledTransfer(h: Harness, photos: number): Promise<NewPage> {
    const p = await openForm(h, '过户申请');
    await lookUp(p, '客户代码', '40010001');
    for (let i = 0; i < photos; i++) await p.addPic();
    p.input('产权名', '钱进');
    p.input('新产权名', '钱多');
    p.input('申请备注', '出售');
    return p;
  }

  it('过户申请 sends its application with the uploaded server paths, then goes back', async () => {
    const h = await bootMember();
    const p = await filledTransfer(h, 2);
    await p.upTask();
    await h.idle();
    const [sent] = intake(h).hall;
    // One upload request per photo: two photos taken, two requests.
    const uploaded = h.requests('uploadForMobileMulti').length;
    expect(uploaded).toBe(2);
    const body = sent!.body as Record<string, unknown>;
    expect(sent).toMatchObject({
      head: { extend: '', servCode: '200014', appId: '', msgId: '', msgTime: '', source: 'orsin', version: '1.0.1', desIfno: '' },
      source: 'wx7d2c90e14b6fa358',
    });
    // Comparing the key list as an array pins the order of the fields as well as their names.
    // `houseImg` is present because there are two photos.
    expect(Object.keys(body)).toEqual(['applyType', 'code', 'linkMobile', 'applyMemo', 'linkMan', 'imagUrl', 'rightName', 'tenantid', 'taskNo', 'mediaIds', 'houseImg', 'rightNameNew']);
    expect(body).toMatchObject({ applyType: '02', code: '40010001', linkMobile: '13800000041', applyMemo: '出售', linkMan: '钱进', rightName: '钱进', rightNameNew: '钱多', mediaIds: [] });
    // Both fields must carry what the upload returned. A path starting with `_doc/`, `file:` or
    // `blob:` exists only on the phone and would mean nothing to the hall.
    for (const path of [body.imagUrl, body.houseImg]) {
      expect(String(path)).not.toMatch(/^_doc\/|^file:|^blob:/);
      expect(String(path)).not.toBe('');
    }
    // The hall request goes out without the authorization header.
    expect(h.requests('meterChangeSave')[0]!.headers.authorization).toBeUndefined();
    // Success is logged by the system toast, while refusals appear in the page's own toasts read
    // by `lastToast`, so the two outcomes are looked up in different places.
    expect(h.platform.systemToast.log).toContain('提交成功');
    expect(h.route()).toBe(ORDER_ROUTES.list);
  });

  it('with one photo no houseImg; a refusal keeps the form and says why', async () => {
    const h = await bootMember();
    const p = await filledTransfer(h, 1);
    // Makes the simulated hall refuse with this text until it is cleared below.
    intake(h).hallRefuse = '该用户存在未完成的申请';
    await p.upTask();
    await h.idle();
    expect(h.lastToast()).toBe('该用户存在未完成的申请');
    expect(h.route()).toBe(ORDER_ROUTES.newWork);
    expect(value(p, '新产权名')).toBe('钱多');
    intake(h).hallRefuse = undefined;
    // Submits the same form again without refilling anything, which works only if the refusal left
    // the customer, the typed rows and the photo in place.
    await p.upTask();
    const body = intake(h).hall[0]!.body as Record<string, unknown>;
    // The first photo goes to `imagUrl` and the second to `houseImg`; with one photo the second
    // key is left out altogether rather than sent empty.
    expect('houseImg' in body).toBe(false);
    expect(body.imagUrl).toBeTruthy();
  });

  it('低保办理 sends only the fields the hall takes', async () => {
    const h = await bootMember();
    const p = await openForm(h, '低保办理');
    await lookUp(p, '客户代码', '40010001');
    await choose(h, p.doSth('申请类型'), '低保续约');
    p.input('低保户名称', '钱进');
    p.input('身份证号', '410101199001011234');
    await p.upTask();
    // `toEqual` fails on any additional field, so this also proves that the identity number typed
    // above is not sent. No photo was taken, and the body has no image field.
    expect(intake(h).hall[0]!.body).toEqual({ applyType: '06', areaCode: '0', code: '40010001', linkMobile: '13800000041', linkMan: '钱进' });
  });
});

describe('the appeal road', () => {
  // Fills a 维修申报. This kind needs no customer lookup: the contact, phone, address and description
  // are all typed.
  async function filledReport(h: Harness): Promise<NewPage> {
    const p = await openForm(h, '维修申报');
    p.input('联系人', '李娜');
    p.input('联系电话', '13800000002');
    p.input('申报地址', '临江路1号');
    p.input('详情描述', '水管漏水');
    return p;
  }

  it('sends the intake\'s fixed message id and time every time, the position crossed, no token', async () => {
    const h = await bootMember();
    // The position is set before submitting because an appeal is not sent without one.
    h.platform.position.fix = { longitude: 113.5, latitude: 34.25 };
    const p = await filledReport(h);
    await p.upTask();
    await h.idle();
    const p2 = await filledReport(h);
    await p2.upTask();
    await h.idle();
    // The two appeals come from two separately filled forms, so equal heads mean that the message
    // id and time are constants and cannot tell one appeal from another.
    const [a, b] = intake(h).appeals as { head: Record<string, string>; body: { data: Record<string, unknown> } }[];
    expect(a!.head).toEqual({ msgcode: 'troubleRepair', msgid: settings.gridAppealMsgId, source: 'MOBILESALES', target: 'app', time: '2021-3-23 16:30:16' });
    expect(b!.head).toEqual(a!.head);
    // The position is only checked for being numeric here, since the conversion to GCJ-02 shifts
    // it; the values follow below. Without photos `attachments` is an empty array, not a missing
    // key.
    expect(a!.body.data).toEqual({
      address: '临江路1号', appealer: '李娜', content: '水管漏水', linkNum: '13800000002', types: 'FYLB_FW_WX', type: '维修申报',
      reflectContent: 'FYLB_FW_WX_16', latitude: expect.any(Number), longitude: expect.any(Number), attachments: [],
    });
    // Crossed: the (GCJ-02) longitude goes as `latitude`.
    expect(a!.body.data.latitude as number).toBeCloseTo(113.5, 1);
    // The other half of the crossing: latitude 34.25 arrives as `longitude`. One decimal of
    // precision accepts a difference below 0.05 degrees, enough room for the GCJ-02 shift but far
    // too little for swapped values to pass.
    expect(a!.body.data.longitude as number).toBeCloseTo(34.25, 1);
    expect(h.requests('appeal/app/save')[0]!.headers.authorization).toBeUndefined();
    expect(h.platform.systemToast.log).toContain('提交成功');
  });

  it('album pictures, up to 2 a pick, travel as data URLs', async () => {
    const h = await bootMember();
    const p = await filledReport(h);
    // The simulated album hands over two pictures in the next pick, so a single `addPic` adds
    // both.
    h.platform.camera.nextPickCounts = [2];
    await p.addPic();
    // `pickLimits` holds the limit the app asked for, which shows that the cap of 2 is passed to
    // the picker.
    expect(h.platform.camera.pickLimits).toEqual([2]);
    expect(p.photoUrls()).toHaveLength(2);
    await p.upTask();
    await h.idle();
    const data = (intake(h).appeals[0] as { body: { data: { attachments: string[] } } }).body.data;
    expect(data.attachments).toHaveLength(2);
    // Unlike the hall, which gets uploaded server paths, the intake receives the pictures inline
    // in the request.
    for (const a of data.attachments) expect(a).toMatch(/^data:image\//);
  });

  it('a refusal shows the intake’s info and keeps the form', async () => {
    const h = await bootMember();
    const p = await filledReport(h);
    // The intake has its own refusal switch; `hallRefuse` does not affect appeals.
    intake(h).appealRefuse = '诉求重复';
    await p.upTask();
    await h.idle();
    expect(h.lastToast()).toBe('诉求重复');
    expect(h.route()).toBe(ORDER_ROUTES.newWork);
    expect(value(p, '详情描述')).toBe('水管漏水');
  });

  it('非居超定额变更 composes its content; without a position it tells the member and sends nothing', async () => {
    const h = await bootMember();
    const p = await openForm(h, '非居超定额变更');
    await lookUp(p, '客户代码', '40010001');
    p.input('原定额水量', '30');
    await choose(h, p.doSth('变更原因'), '改换行业');
    // No position can be obtained. The submit must end with a toast, nothing sent and the loading
    // mask down, or the member could not try again.
    h.platform.position.fix = null;
    await p.upTask();
    await h.idle();
    expect(intake(h).appeals).toEqual([]);
    expect(h.lastToast()).toBe('获取位置失败，请稍后重试');
    expect(h.loading()).toBeNull();
    // With a position available the same form goes through, so the failed attempt lost none of its
    // rows.
    h.platform.position.fix = { longitude: 113.5, latitude: 34.25 };
    await p.upTask();
    await h.idle();
    const data = (intake(h).appeals[0] as { body: { data: Record<string, unknown> } }).body.data;
    // The content is put together from the form: customer name and phone in the first brackets,
    // then the reason, then the quota, so 钱进, 13800000041, 改换行业 and 30 give the text expected
    // here.
    expect(data).toMatchObject({ content: '非居定额变更申请 [钱进13800000041][改换行业][原定额水量30]', userNo: '40010001', types: 'FYLB_FW_CS', reflectContent: 'FYLB_FW_CS_07' });
    expect('address' in data).toBe(false);
  });
});

describe('the meter-exchange road', () => {
  it('creates the order, hands it to the executor picked, and replaces the form by a fresh list', async () => {
    const h = await bootMember();
    const p = await openForm(h, '故障换表');
    await lookUp(p, '用户编号', '40010001');
    p.input('拆换申报止码', '321');
    p.input('换表原因', '表坏');
    // On this road `upTask` does not finish the job: it creates the order and opens the people
    // tree. The order goes on to an executor only after one is picked below.
    await p.upTask();
    const req = h.requests('MeterTransSave')[0]!.body as { hdData: Record<string, unknown>; dtData: Record<string, unknown>[] };
    expect(req.hdData).toMatchObject({ mthcreper: MEMBER, mthlb: 'K', mthsource: '5' });
    expect(req.dtData[0]).toMatchObject({ mtdmid: '40010001', mtdnowcode: '321', mtdappnote: '表坏', mtdsentper: MEMBER });
    expect(p.data.people.open).toBe(true);
    // A function rather than a stored list, so each step finds its index in the rows as they are
    // at that moment. The loop walks down from 表务所 through 表务二班 to 周强.
    const labels = () => p.data.peopleRows.map((r) => r.node.label);
    for (const label of ['表务所', '表务二班', '周强']) await p.checkPeople(labels().indexOf(label));
    await h.idle();
    expect(h.platform.systemToast.log).toContain('提交成功!');
    expect(h.routes().at(-1)).toBe(ORDER_ROUTES.list);
    // The newest order in the back office has left the 申请 node, which shows that it was handed
    // over and not merely created.
    expect(bwState(h.sim).orders.at(-1)!.task.nodename).not.toBe('申请');
  });
});

describe('the business hall’s application by kind', () => {
  // One action on the form. The first element tells the variants apart and lets TypeScript narrow
  // the rest; a photo needs no row title.
  type Step = ['input', string, string] | ['choose', string, string] | ['date', string, [string, string, string]] | ['photo'];
  // Only `source` differs between the kinds that send the full head. 水质监测进家庭报名 sends a shorter
  // one, written out in its row.
  const fullHead = (source: string) => ({ extend: '', servCode: '200014', appId: '', msgId: '', msgTime: '', source, version: '1.0.1', desIfno: '' });
  // Matches the path of the first upload by its leading number; the rest may vary. Together with
  // `second` it shows which photo went into which field: 更名申请 puts the first in `imagUrl` and the
  // second in `houseImg`, while 人口认定 puts its only photo in `houseImg` and leaves `imgUrl` empty.
  const first = expect.stringMatching(/^\/upload\/bw\/1-/);
  const second = expect.stringMatching(/^\/upload\/bw\/2-/);
  // Customer 40010001 is 钱进 at 临江路77号, 13800000041.
  it.each<[string, string, Step[], Record<string, unknown>]>([
    ['用水性质变更', '用户编号', [['choose', '新用水类别', '商业用水'], ['input', '申请原因', '开店']], {
      head: fullHead(''), source: '',
      body: { applyType: '01', pfidNew: 'B02', code: '40010001', linkMobile: '13800000041', taskNo: '', applyMemo: '开店', applyPeople: '', linkMan: '钱进' },
    }],
    ['更名申请', '客户代码', [['input', '新用户', '钱多'], ['photo'], ['photo']], {
      head: fullHead(''), source: '', key: '',
      body: { applyType: '03', code: '40010001', linkMobile: '13800000041', applyMemo: '', linkMan: '钱进', imagUrl: first, areaCode: '01', areaName: '', nameNew: '钱多', name: '钱进', taskNo: '', houseImg: second },
    }],
    ['自助抄表', '客户代码', [['choose', '申报类型', '水量异议申报'], ['input', '水表止码', '1234'], ['photo']], {
      head: fullHead(''), source: 'wx7d2c90e14b6fa358',
      body: { imgUrl: first, applyType: '05', code: '40010001', linkMobile: '13800000041', name: '钱进', type: '2', applyMemo: '1234' },
    }],
    ['人口认定', '客户代码', [['input', '用水人数', '4'], ['date', '起始日期', ['2024', '03', '01']], ['date', '截至日期', ['2025', '02', '28']], ['photo']], {
      head: fullHead(''), source: '',
      body: { imgUrl: '', applyType: '07', code: '40010001', linkMobile: '13800000041', name: '钱进', houseImg: first, applyMemo: '4', date1: '2024-03-01', date2: '2025-02-28', linkMan: '钱进' },
    }],
    ['水质监测进家庭报名', '用户编号', [['input', '报名意愿', '愿意']], {
      head: { servCode: '200014', version: '1.0.1' },
      body: { applyType: '27', code: '40010001', linkMobile: '13800000041', name: '钱进', addr: '临江路77号', applyMemo: '愿意' },
    }],
  ])('%s sends its own application', async (kind, lookupTitle, steps, expected) => {
    const h = await bootMember();
    const p = await openForm(h, kind);
    await lookUp(p, lookupTitle, '40010001');
    // The steps run after the lookup, as photos need a customer, and in the order given, since the
    // expected paths depend on which photo comes first.
    for (const step of steps) {
      if (step[0] === 'input') p.input(step[1], step[2]);
      else if (step[0] === 'choose') await choose(h, p.doSth(step[1]), step[2]);
      else if (step[0] === 'photo') await p.addPic();
      else {
        // Kept unawaited for the same reason as in `choose`: the tap settles only once the date
        // picker is answered. The three parts 2024, 03 and 01 end up as 2024-03-01.
        const tap = p.doSth(step[1]);
        await h.idle();
        h.platform.ui.state.datePicker!.answer(step[2]);
        await tap;
      }
    }
    await p.upTask();
    await h.idle();
    // Compares the complete record, head and `source` included, and requires exactly one
    // application.
    expect(intake(h).hall).toEqual([expected]);
    expect(h.platform.systemToast.log).toContain('提交成功');
    expect(h.route()).toBe(ORDER_ROUTES.list);
  });

  it('新用水类别 shows the hall’s names and sends the code behind the one chosen', async () => {
    const h = await bootMember();
    const p = await openForm(h, '用水性质变更');
    const tap = p.doSth('新用水类别');
    await h.idle();
    expect(h.platform.ui.state.picker!.columns).toEqual(['居民生活用水', '商业用水', '工业用水']);
    // Index 2 is the third name, 工业用水. The choice made next replaces it, so the code sent at the
    // end must be A01, the one behind 居民生活用水.
    h.platform.ui.state.picker!.answer(2);
    await tap;
    expect(value(p, '新用水类别')).toBe('工业用水');
    await choose(h, p.doSth('新用水类别'), '居民生活用水');
    expect(value(p, '新用水类别')).toBe('居民生活用水');
    // The category was chosen before the customer; the lookup must not clear it.
    await lookUp(p, '用户编号', '40010001');
    p.input('申请原因', '自住');
    await p.upTask();
    expect((intake(h).hall[0]!.body as Record<string, unknown>).pfidNew).toBe('A01');
  });

  it('a refused dictionary is told; the list stays empty and the kind cannot go without one', async () => {
    const h = await bootMember();
    // Must be set before the form opens, because the dictionary is read while it opens: the
    // failure toast is already there when `openForm` returns.
    intake(h).dictionaryRefuse = true;
    const p = await openForm(h, '用水性质变更');
    expect(h.toasts()).toContain('新用水类别获取失败');
    const tap = p.doSth('新用水类别');
    await h.idle();
    // Accepts either outcome, no picker at all or a picker without entries.
    expect(h.platform.ui.state.picker?.columns ?? []).toEqual([]);
    // If an empty picker did come up it has to be dismissed with null, or awaiting the tap would
    // never end.
    h.platform.ui.state.picker?.answer(null);
    await tap;
    await lookUp(p, '用户编号', '40010001');
    p.input('申请原因', '自住');
    await p.upTask();
    expect(h.lastToast()).toBe('请输入新用水类别！');
    expect(intake(h).hall).toEqual([]);
  });
});

describe('what the hall and the intake answered', () => {
  // Fills the hall form used for the answer table: one lookup and one typed row, with no photos
  // and so no uploads that could get in the way.
  async function filledWaterQuality(h: Harness): Promise<NewPage> {
    const p = await openForm(h, '水质监测进家庭报名');
    await lookUp(p, '用户编号', '40010001');
    p.input('报名意愿', '愿意');
    return p;
  }
  async function filledReport(h: Harness): Promise<NewPage> {
    const p = await openForm(h, '维修申报');
    for (const [t, v] of [['联系人', '李娜'], ['联系电话', '13800000002'], ['申报地址', '临江路1号'], ['详情描述', '水管漏水']]) p.input(t!, v!);
    return p;
  }

  // A null toast means the submit counts as successful. The hall is judged by the text in
  // `body.rtnMsg`: 申请成功 passes, another text is shown as the reason, and an empty one becomes
  // 提交失败. The intake is judged by `state.success`, where 1, "1" and true pass and 0 or "0" fail. A
  // reply without the expected `body` or `state` counts as a server fault even if it holds a
  // success word, and a lost connection has its own message.
  const answers: [road: 'hall' | 'intake', what: string, reply: SimReply, toast: string | null][] = [
    ['hall', '"申请成功"', { json: { head: {}, body: { rtnMsg: '申请成功' } } }, null],
    ['hall', 'its reason', { json: { head: {}, body: { rtnMsg: '该用户已报名' } } }, '该用户已报名'],
    ['hall', 'an empty reason', { json: { head: {}, body: { rtnMsg: '' } } }, '提交失败'],
    ['hall', 'a success word outside the body', { json: { rtnMsg: '申请成功' } }, '服务器接口异常'],
    ['hall', 'an HTML error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }, '服务器接口异常'],
    ['hall', 'nothing', { raw: '' }, '服务器接口异常'],
    ['hall', 'no answer', { networkError: true }, '请检查您的网络！'],
    ['intake', 'success 1', { json: { state: { success: 1, info: '' } } }, null],
    ['intake', 'success "1"', { json: { state: { success: '1', info: '' } } }, null],
    ['intake', 'success true', { json: { state: { success: true } } }, null],
    ['intake', 'success "0" with its reason', { json: { state: { success: '0', info: '重复诉求' } } }, '重复诉求'],
    ['intake', 'success 0 without a reason', { json: { state: { success: 0 } } }, '提交失败'],
    ['intake', 'success outside the state', { json: { success: 1 } }, '服务器接口异常'],
    ['intake', 'an HTML error page', { raw: '<html>500</html>', status: 500 }, '服务器接口异常'],
    ['intake', 'no answer', { networkError: true }, '请检查您的网络！'],
  ];
  // `_what` only completes the test's title; `road` decides which form is filled and which address
  // gets the reply.
  it.each(answers)('the %s answering %s', async (road, _what, reply, toast) => {
    const h = await bootMember();
    const p = await (road === 'hall' ? filledWaterQuality(h) : filledReport(h));
    // Once the form is filled: the hall's address also serves the dictionary the form reads.
    injectFault(h.sim, { match: road === 'hall' ? /\/hall\/+rest\/bw\/meterChangeSave$/ : /\/appeal\/+rest\/appeal\/app\/save$/, reply });
    await p.upTask();
    await h.idle();
    // Holds for every answer, good or bad: the loading mask must not stay up.
    expect(h.loading()).toBeNull();
    if (toast === null) {
      expect(h.platform.systemToast.log).toContain('提交成功');
      expect(h.route()).toBe(ORDER_ROUTES.list);
      return;
    }
    // Any failure names its reason, gives no success toast and stays on the form.
    expect(h.lastToast()).toBe(toast);
    expect(h.platform.systemToast.log).not.toContain('提交成功');
    expect(h.route()).toBe(ORDER_ROUTES.newWork);
    // Only the hall form has this row, hence the condition.
    if (road === 'hall') expect(value(p, '报名意愿')).toBe('愿意');
  });
});

describe('the appeal of each kind', () => {
  // Keyed by row title so that the entries can be passed straight to `input`. Shared by the two
  // kinds that are filled by typing alone.
  const report = { 联系人: '李娜', 联系电话: '13800000002', 申报地址: '临江路1号', 详情描述: '水表井盖被盗' };
  // Columns: kind, typed rows, the 变更原因 to choose where the kind has one, and the data expected.
  // 违章用水举报 differs from 维修申报 only in `types` and `type`. The last kind appears twice to show the
  // reason and quota moving into the content: 其他 with 45, then 扩大规模 with 20.
  it.each<[string, Record<string, string>, string | undefined, Record<string, unknown>]>([
    ['维修申报', report, undefined, { address: '临江路1号', appealer: '李娜', content: '水表井盖被盗', linkNum: '13800000002', types: 'FYLB_FW_WX', type: '维修申报', reflectContent: 'FYLB_FW_WX_16' }],
    ['违章用水举报', report, undefined, { address: '临江路1号', appealer: '李娜', content: '水表井盖被盗', linkNum: '13800000002', types: 'FYLB_JB', type: '违章用水举报', reflectContent: 'FYLB_FW_WX_16' }],
    ['非居超定额变更', { 原定额水量: '45' }, '其他', { appealer: '钱进', content: '非居定额变更申请 [钱进13800000041][其他][原定额水量45]', linkNum: '13800000041', types: 'FYLB_FW_CS', type: '非居超定额变更', userNo: '40010001', reflectContent: 'FYLB_FW_CS_07' }],
    ['非居超定额变更', { 原定额水量: '20' }, '扩大规模', { appealer: '钱进', content: '非居定额变更申请 [钱进13800000041][扩大规模][原定额水量20]', linkNum: '13800000041', types: 'FYLB_FW_CS', type: '非居超定额变更', userNo: '40010001', reflectContent: 'FYLB_FW_CS_07' }],
  ])('%s sends its own data', async (kind, inputs, reason, expected) => {
    const h = await bootMember();
    h.platform.position.fix = { longitude: 113.5, latitude: 34.25 };
    const p = await openForm(h, kind);
    // This kind takes the contact from the customer, so it needs the lookup and a reason before
    // the quota is typed.
    if (kind === '非居超定额变更') {
      await lookUp(p, '客户代码', '40010001');
      await choose(h, p.doSth('变更原因'), reason!);
    }
    for (const [t, v] of Object.entries(inputs)) p.input(t, v);
    await p.upTask();
    await h.idle();
    const [sent] = intake(h).appeals as { body: { data: Record<string, unknown> } }[];
    // A full comparison: for 非居超定额变更 an `address` would fail the test, and for the typed kinds a
    // `userNo` would.
    expect(sent!.body.data).toEqual({ ...expected, latitude: expect.any(Number), longitude: expect.any(Number), attachments: [] });
  });
});
