// The grid member's new order ("新建工单"), one form for twelve kinds: the
// kind's rows from its table, the customer looked up by number, photos (up
// to 2 a pick), and the submission by the kind's road — the business hall,
// the appeal intake or a meter-service order handed to a first executor.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { findRow, firstMissing, setCoded, WORDINGS, type FormCard, type FormRow } from '@/common/kit/formRows';
import { createTreePicker, staffTree, type TreeRow } from '@/common/kit/treePicker';
import { markTaskChange } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { asText, getUtcYmd, isRecord } from '@/common/helpers/Utils';
import { createdOrder, firstHandOver, type CreatedOrder } from '../../bw/shared/newOrder';
import { bwOrders, failText, paramEntries, paramName, sourceCode, uploadPhoto, type bwPhoto, type staffTreeNode } from '@/common/work/bwOrders';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { hallDictionary, sendGridAppeal, sendHallApplication } from '@/common/clients/gridOrderRoads';
import { fillsOf, gridAppealData, hallApplication, KIND_FORMS, kindCards, OPTION_LISTS, roadOf, serverPaths } from '@/common/work/gridNewOrder';
import type { RouteQuery } from '@/common/kit/routes';
import { dataUrlOf } from '@/pages/index/ydkf/shared/kfForms';

/** How long 非居超定额变更 waits for the position before it tells the member and sends nothing. */
export const POSITION_WAIT_MS = 15000;
export const NO_POSITION = '获取位置失败，请稍后重试';

/**
 * Tapping a row with one of these titles opens the input dialog instead of a picker; the text
 * entered there goes to postTaskMsg as the number to look up.
 */
const LOOKUP_TITLES = new Set(['用户编号', '客户代码']);
/** Rows the lookup fills with a dictionary name. */
const NAMED_FILLS: Readonly<Record<string, string>> = { 营业所: '部门', 用水性质: '用水性质', 原表厂家: '表参数品牌', 原表位置: '表位', 原表类型: '水表类型', 原表型号: '表型号' };

export default definePage((ctx) => {
  const data = reactive({
    kind: '',
    /** "K", "2W" or "" (the meter-service order kind). */
    code: '',
    title: '新建工单',
    cards: [] as FormCard[],
    photoSource: 'none' as 'none' | 'camera' | 'album',
    customer: {} as Record<string, unknown>,
    /** The value behind a list row's shown name, by title. */
    chosen: {} as Record<string, string>,
    dialog: { open: false, title: '', text: '', placeholder: '' },
    people: { open: false },
    peopleRows: [] as TreeRow<staffTreeNode>[],
    busy: false,
    /** The dictionary entries of 新用水类别. */
    waterKinds: [] as { sclid: string; sclvalue: string }[],
  });
  const { toast } = ctx;
  const user = () => getSessionUser() ?? { pn: '', userName: '' };
  const customerNo = () => asText(data.customer.mtdmid);
  // The picker is handed the very array held in data.peopleRows, so fill that array in place; a
  // new array assigned there would not be the one the picker was given.
  const tree = createTreePicker(staffTree<staffTreeNode>(), { rows: data.peopleRows });
  // Set once the meter-service order exists and not reset on this page. It blocks a second
  // submission, goes along to the first hand-over and decides where closeAll leads.
  let created: CreatedOrder | undefined;
  // The fix asked for when the form opened. It stays undefined while the request is pending or
  // after it failed, so readers must cope with its absence.
  let position: { longitude: number; latitude: number } | undefined;
  let positionAsked: Promise<{ longitude: number; latitude: number } | undefined> | undefined;

  const camera = createPhotoGroup<bwPhoto>({
    source: 'camera',
    // The caption reads the customer number at upload time, which is why addPic refuses the camera
    // until a customer has been looked up.
    async save(shot) {
      const r = await uploadPhoto(shot.path, user().pn, [`用户编号：${customerNo()}`, `报换人员：${asText(user().userName)}`, ...(shot.textArr ?? [])]);
      return r.ok ? { ok: true, record: r.photo } : { ok: false, text: r.text };
    },
    savedText: '上传成功',
  });
  const album = createPhotoGroup<string>({
    source: 'album',
    pickMax: 2,
    // Album pictures are not uploaded on their own: each is kept as a data URL and travels inside
    // the appeal as an attachment.
    async save(shot) {
      return { ok: true, record: await dataUrlOf(shot.path) };
    },
  });
  const group = () => (data.photoSource === 'camera' ? camera : album);

  const rows = (): FormRow[] => data.cards.flatMap((c) => c.rows);
  // Writes to every row with this title, on whichever card it sits; a title the form does not have
  // changes nothing, so lookup fills need no check per kind.
  const set = (title: string, value: string) => {
    for (const r of rows()) if (r.title === title) r.msg = value;
  };
  // Keyed by title, so if two rows shared a title the later one would win.
  const values = () => Object.fromEntries(rows().map((r) => [r.title, r.msg]));

  // Never rejects: a failed fix becomes undefined. Callers therefore test the value and need no
  // catch, and the race in appealRoad cannot throw because of it.
  function askPosition(): Promise<{ longitude: number; latitude: number } | undefined> {
    return platform()
      .position.getPosition({ type: 'gcj02', geocode: true })
      .then((fix) => ({ longitude: fix.longitude, latitude: fix.latitude }))
      .catch(() => undefined);
  }

  // A refused or unreadable lookup returns before anything is touched: the earlier customer, the
  // filled rows and the photos all stay.
  async function postTaskMsg(miid: string): Promise<void> {
    const a = await bwOrders.meterInfo({ miid, pn: user().pn, kind: data.code });
    const info = a.ok ? a.reply.resultMap?.results : undefined;
    if (!a.ok || !isRecord(info)) {
      toast(a.ok || a.why.kind === 'refused' ? '该用户不可操作' : failText(a));
      return;
    }
    // The photos were taken for the customer looked up before.
    if (customerNo() !== '' && asText(info.mtdmid) !== customerNo()) {
      // With customer 100 loaded, looking up 200 empties both groups, while looking up 100 again
      // keeps them. Before the first lookup the number is empty, so album pictures already picked
      // survive it.
      camera.clear();
      album.clear();
    }
    // Must come after the comparison above, which still needs the previous customer's number.
    data.customer = info;
    for (const { title, field } of fillsOf(data.kind)) {
      const dictionary = NAMED_FILLS[title];
      set(title, dictionary ? paramName(dictionary, info[field]) : asText(info[field]));
    }
  }

  // Each entry pairs a shown name with a kept value. For 新用水类别 these differ (sclvalue is shown,
  // sclid kept); for 换表原因 the name serves as both.
  async function openOptions(title: string): Promise<void> {
    let entries: { name: string; value: string }[];
    if (title === '新用水类别') entries = data.waterKinds.map((k) => ({ name: k.sclvalue, value: k.sclid }));
    else if (title === '换表原因') entries = paramEntries('换表原因').map((e) => ({ name: e.name, value: e.name }));
    else entries = OPTION_LISTS[data.kind]?.[title] ?? [];
    // A title without options opens no picker. 新用水类别 is exempt, so its picker opens even when the
    // dictionary did not load.
    if (entries.length === 0 && title !== '新用水类别') return;
    const index = await platform().ui.showPicker({ title: `请选择${title}`, columns: entries.map((e) => e.name) });
    // Compared with null and not by truthiness, because index 0 is a valid choice. A dismissed
    // picker leaves both the row and its kept value as they were.
    const entry = index === null ? undefined : entries[index];
    if (!entry) return;
    set(title, entry.name);
    data.chosen[title] = entry.value;
  }

  async function hallRoad(): Promise<void> {
    const body = hallApplication({ kind: data.kind, values: values(), chosen: { ...data.chosen }, customer: data.customer, photos: serverPaths(camera.records()) });
    if (!body) return;
    const a = await ctx.withLoading({ title: '正在提交', mask: true }, () => sendHallApplication(body));
    if (!a.ok) {
      // A refusal shows the server's own text, or 提交失败 when that is empty. After any failure the
      // page stays open with its entries, so the member can submit again.
      toast(a.why.kind === 'refused' ? a.why.text || '提交失败' : a.why.kind === 'noAnswer' ? '请检查您的网络！' : '服务器接口异常');
      return;
    }
    platform().systemToast.show('提交成功');
    await ctx.navigateBack();
  }

  async function appealRoad(): Promise<void> {
    await ctx.withLoading({ title: '正在提交', mask: true }, async () => {
      // Other appeal kinds send whatever fix the form's opening has brought by now, possibly none,
      // and do not wait for it.
      let place = position;
      if (data.kind === '非居超定额变更') {
        // Asks for a fresh fix and ignores the one from the opening. A fix after 3 seconds wins
        // the race; one after 16 seconds loses to the 15000 ms timer and is dropped. A failed
        // request yields undefined at once, without waiting for the timer.
        place = await Promise.race([askPosition(), new Promise<undefined>((resolve) => platform().clock.setTimeout(() => resolve(undefined), POSITION_WAIT_MS))]);
        if (!place) {
          toast(NO_POSITION);
          return;
        }
      }
      const appeal = gridAppealData({ kind: data.kind, values: values(), chosen: { ...data.chosen }, customer: data.customer, position: place, attachments: album.records() });
      if (!appeal) return;
      const a = await sendGridAppeal(appeal);
      if (!a.ok) {
        toast(a.why.kind === 'refused' ? a.why.text || '提交失败' : a.why.kind === 'noAnswer' ? '请检查您的网络！' : '服务器接口异常');
        return;
      }
      platform().systemToast.show('提交成功');
      await ctx.navigateBack();
    });
  }

  function meterRequest(): { dtData: Record<string, unknown>[]; hdData: Record<string, unknown> } {
    const v = values();
    const c = data.customer;
    const dt: Record<string, unknown> = {
      mtdmid: c.mtdmid, mtdcname: c.mtdcname, mtdpositiono: c.mtdpositiono, mtdconper: c.mtdconper, mtdcontel: c.mtdcontel, mtdsmfid: c.mtdsmfid,
      mtdbfid: c.mtdbfid, mtdpfid: c.mtdpfid, mtdmnoo: c.mtdmnoo, mtdcalibero: c.mtdcalibero, mtdbrando: c.mtdbrando, mtdsideo: c.mtdsideo,
      mtdmtypeo: c.mtdmtypeo, mtdmodelo: c.mtdmodelo, mtdrowno: '1', mtdappnote: v['换表原因'],
      ...(data.code === 'K' ? { mtdnowcode: v['拆换申报止码'] } : {}),
      mtdsentdatestr: v['报换日期'], mtdsentper: user().pn, image: camera.records(),
      mtdmnon: '', mtdmtypen: '', mtdcalibern: '', mtdbrandn: '', mtdmodeln: '', mtdsiden: '', mtdscode: '', mtdecode: '', mtdaddsl: '', mtdreinscode: '', mtdreinsper: '', mtdreinsdate: '', mtdchkmemo: '',
    };
    // Drops fields the customer record or the form does not have, so they are absent from the
    // request. The empty strings above are not undefined and are sent as they are.
    for (const k of Object.keys(dt)) if (dt[k] === undefined) delete dt[k];
    const hd: Record<string, unknown> = { mthcredate: getUtcYmd(), mthcreper: user().pn, mthlb: data.code };
    // A form without this row is looked up as an empty text; when no code is found, the header
    // goes out without mthsource.
    const source = sourceCode(v['单据来源'] ?? '');
    if (source !== undefined) hd.mthsource = source;
    return { dtData: [dt], hdData: hd };
  }

  async function meterRoad(): Promise<void> {
    const order = createdOrder(await ctx.withLoading({ title: '正在提交', mask: true }, () => bwOrders.create(meterRequest())), toast);
    if (!order) return;
    // From here on upTask refuses, so closing the sheet cannot lead to a second order. Without an
    // order the function has returned already, and the form can be submitted again.
    created = order;
    platform().systemToast.show('提交成功');
    tree.show(order.next);
    data.people.open = true;
  }

  return {
    data,
    onLoad(query: RouteQuery<'wgyNewWork'>) {
      const kind = asText(query.type);
      const form = KIND_FORMS[kind];
      data.kind = kind;
      data.code = kind === '故障换表' ? 'K' : kind === '维修换表' ? '2W' : '';
      data.title = form?.title ?? '新建工单';
      data.photoSource = form?.photos ?? 'none';
      data.cards = kindCards(kind, { app: asText(query.app), userName: asText(user().userName), today: getUtcYmd() });
      platform().pages.setNavigationBarTitle(data.title);
      // The report kinds send the position of the form's opening; it may come later.
      positionAsked = askPosition();
      // Not awaited, so a slow fix does not hold up the form; a failed one leaves position
      // undefined.
      void positionAsked.then((p) => {
        if (p) position = p;
      });
      if (kind !== '用水性质变更') return undefined;
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        const a = await hallDictionary();
        if (a.ok) data.waterKinds = a.reply;
        else toast('新用水类别获取失败');
      });
    },

    async doSth(title: string) {
      const row = findRow(data.cards, title);
      if (!row) return;
      if (LOOKUP_TITLES.has(title)) {
        // The lookup test comes first, so these titles get the dialog whatever their row kind.
        // 换表原因 opens its list by title, even where its row also accepts typing.
        data.dialog = { open: true, title, text: '', placeholder: row.placeholder ?? '' };
      } else if (row.kind === 'choice' || title === '换表原因') await openOptions(title);
      else if (row.kind === 'date') {
        const picked = await platform().ui.showDatePicker({ value: row.msg });
        if (picked) set(title, picked.join('-'));
      }
    },
    setDialogText(v: string) {
      data.dialog.text = v;
    },
    closeMsgInp() {
      data.dialog.open = false;
      data.dialog.text = '';
    },
    async enterInp() {
      const { title, text } = data.dialog;
      if (text.trim() === '') {
        toast(`请输入${title}`);
        return;
      }
      // Closed before the request, so the loading mask is not shown over an open dialog. Blank
      // input returned earlier and leaves the dialog open.
      data.dialog.open = false;
      await ctx.withLoading({ title: '正在加载', mask: true }, () => postTaskMsg(text.trim()));
      data.dialog.text = '';
    },
    input(title: string, value: string) {
      const r = findRow(data.cards, title);
      // Choice and date rows ignore typed input; their text comes from the pickers or a lookup.
      if (r && (r.kind === 'text' || r.kind === 'number')) {
        r.msg = value;
        // A typed reason is no option of the list.
        if (title === '换表原因') delete data.chosen[title];
      }
    },

    photoUrls: () => (data.photoSource === 'camera' ? camera.urls() : album.urls()),
    async addPic() {
      if (data.photoSource === 'camera' && customerNo() === '') {
        toast('请先完善用户编号信息');
        return;
      }
      if (data.photoSource !== 'none') await group().add();
    },
    lookPic: (i: number) => group().preview(i),
    deletePic: (i: number) => group().remove(i),

    async upTask() {
      // busy covers a tap while a submission is running; created covers the time after it, when
      // busy is already false but the order exists.
      if (data.busy || created) return;
      const missing = firstMissing(data.cards);
      if (missing) {
        toast(WORDINGS.enter(missing.title));
        return;
      }
      const road = roadOf(data.kind);
      if (!road) return;
      data.busy = true;
      try {
        if (road === 'hallApplyRoad') await hallRoad();
        else if (road === 'appealRoad') await appealRoad();
        else await meterRoad();
      } finally {
        // Runs after a failure or an exception too; otherwise the form would stay locked.
        data.busy = false;
      }
    },

    checkPeople(index: number) {
      const tap = tree.tap(index);
      // Other taps on the tree hand nothing over; only a chosen person goes on, together with the
      // order kept in created.
      if (tap.kind === 'chosen') return firstHandOver(ctx, data, created, tap.node, customerNo(), 'wgyWorkorderInfo');
      return undefined;
    },
    peopleLabel: (n: staffTreeNode) => asText(n.label),

    /** The dimmed layer: leaving the first hand-over's sheet goes to the list, the order stays at its first node. */
    async closeAll() {
      if (data.people.open && created) {
        data.people.open = false;
        // Marks the change before leaving, since the order was created even though nobody was
        // chosen for it.
        markTaskChange();
        await ctx.redirectTo('wgyWorkorderInfo');
        return;
      }
      data.people.open = false;
    },
  };
});
