// The household entry page of the reader (用户抄表) and of the reviewer
// (抄表复核): one household of a downloaded book at a time, the keypad, the
// photos, the edit dialog, the call, the more-menu and the meter-box binding.
// What is the same for both roles lives here; each page adds its own end
// reading and bottom bar and configures the rest with an `EntryRole`.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Query } from '@/platform/pages/route';
import type { PageContext } from '@/common/pageContext';
import type { RouteQueries } from '@/common/routes';
import { baseURL } from '@/common/baseURL';
import { checkUtils, type checkResult } from '@/common/checkUtils';
import { GetCamera, pictureName, takePhoto, type watermarkShot } from '@/common/cutPictureWithWater';
import { gatewayRequest } from '@/common/gatewayRequest';
import { bindMeterBox } from '@/common/meterBoxBinding';
import { updateHouseholdField } from '@/common/householdEdit';
import { isMobileNumber } from '@/common/mobileNumber';
import { paramUtils, type ParamEntry } from '@/common/paramUtils';
import { getSessionUser, type SessionUser } from '@/common/session';
import { OK, sqliteUtils, type meterRow, type mixtureRow } from '@/common/sqliteUtils';
import { asText as text } from '@/common/Utils';
import { changeMsg, findMsg, findRow, formRow, type FormRow } from '@/common/formRows';

// ------------------------------------------------------------------ keypad

export const KEYPAD_DIGITS = 8;
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/**
 * The keypad's value after one key: digits only, at most eight, no leading
 * zero except the single "0" (which the next digit replaces).
 */
export function typeKey(value: string, key: KeypadKey): string {
  if (key === 'del') return value.slice(0, -1);
  if (value === '0') return key === '0' ? value : key;
  return value.length < KEYPAD_DIGITS ? value + key : value;
}

// ------------------------------------------------------------------ texts

export const NO_REMARK = '暂无备注信息';
export const MORE_ITEMS = ['水务地图', '用户信息', '新建表箱', '新建故障换表', '欠费关阀', '恢复供水'] as const;
export type MoreItem = (typeof MORE_ITEMS)[number];


const ORDER_KINDS: Partial<Record<MoreItem, string>> = { 新建故障换表: 'K', 欠费关阀: 'H', 恢复供水: '9' };

/** The rows of the edit dialog and the household column each one writes. */
const EDIT_COLUMNS = { 催收电话: 'cimtel', 装表位置: 'miposition', 用户备注: 'memo', 抄表备注: 'cbmemo' } as const;
type EditTitle = keyof typeof EDIT_COLUMNS;

// ------------------------------------------------------------------ role

export interface EntryRole {
  /** The store's role flag. */
  isReader: boolean;
  /** Where the household last opened in an unfinished task is kept for the app center. */
  placeKey: 'overPlace' | 'fhOverPlace';
  /** Title of the meter-box row of the customer block. */
  boxRowTitle: string;
  /** Empty rows shown at the end of the customer block. */
  extraUserRows: readonly string[];
  /** Role of the server's photo listing (0 reader, 1 reviewer). */
  photoType: 0 | 1;
  /** The photo step offers the camera alone, or the camera and the album. */
  photoSource: 'camera' | 'cameraOrAlbum';
  /** Photos that must stay: deleting the last of them is refused. */
  keepPhotos: number;
  /** A refused mobile number closes the edit dialog (else it stays open with the text). */
  badNumberCloses: boolean;
  /** Short notices (a box without its position) are the runtime's own, not the page's toast. */
  systemNotices?: boolean;
}

// ------------------------------------------------------------------ data

/** A row of the entry page's cards. */
export type InfoRow = FormRow;

/** A tile's record: a stored picture row, a photo taken on this visit, or a server file. */
export type PhotoEntry = Record<string, unknown> & { picname?: unknown; url?: unknown; path?: unknown };

export interface EntryQuery {
  miid: string;
  mFlag: string;
  bfid: string;
  sbzk?: string;
}

export type PhotoPurpose = 1 | 2 | string;

export function createEntryData() {
  return reactive({
    nowMsg: { miid: '', mFlag: '', bfid: '' } as EntryQuery,
    meterInfo: {} as meterRow,
    taskMan: { name: '', num: '' },
    impMsg: [] as InfoRow[],
    userMsg: [] as InfoRow[],
    WMMsg: [] as InfoRow[],
    YSXZItem: [] as mixtureRow[],
    numberVal: '',
    /** 0 keypad, 1 status panel, null none. */
    btnNum: 0 as number | null,
    BKItem: [] as ParamEntry[],
    isCB: true,
    executiveShow: false,
    user: undefined as SessionUser | undefined,
    userBZ: NO_REMARK,
    CBBZ: NO_REMARK,
    picUrl: [] as string[],
    picMsg: [] as PhotoEntry[],
    photoType: 1 as PhotoPurpose,
    isTap: true,
    inpShow: false,
    inpTitle: '' as EditTitle | '',
    inpValue: '',
    moreItem: [...MORE_ITEMS] as string[],
    moreShow: false,
  });
}

export type EntryData = ReturnType<typeof createEntryData>;

const filled = (v: unknown) => text(v) !== '';
const dictName = (type: string, id: unknown): string => (filled(id) ? text(paramUtils.findParam({ type, id: id as string })) : '');

/** The name of the household's meter condition, "正常" when it has none the dictionary knows. */
export function statusName(sbzk: unknown): string {
  return dictName('检表表态', sbzk) || '正常';
}

export function readingRows(row: meterRow): InfoRow[] {
  const status = statusName(row.sbzk);
  return [
    formRow('上期抄表', text(row.lastreaddate)),
    formRow('三月均量', text(row.mrthreesl)),
    formRow('上期止码', text(row.scode)),
    formRow('上期水量', text(row.lastsl)),
    formRow('本期止码', text(row.ecode)),
    formRow('本期水量', filled(row.musenum) ? text(row.musenum) : '0'),
    formRow('本期表况', status, { warn: status !== '正常' }),
    formRow('历史欠费', text(row.qfje), { warn: Number(row.qfje) > 0 }),
  ];
}

export function customerRows(row: meterRow, role: Pick<EntryRole, 'boxRowTitle' | 'extraUserRows'>): InfoRow[] {
  return [
    formRow('用户状态', dictName('水表状态', row.userstatus), { half: true, icon: 'arrow' }),
    formRow('账户余额', text(row.saving), { half: true }),
    formRow('催收电话', text(row.cimtel), { icon: 'edit' }),
    formRow('装表位置', text(row.miposition), { icon: 'edit', whole: true }),
    formRow(role.boxRowTitle, text(row.meterboxid), { icon: 'link', kind: 'link' }),
    formRow('所属表册', `${text(row.bfid)}-${text(row.bfname)}`),
    formRow('册内编号', text(row.rorder)),
    formRow('低保用户', Number(row.lowassurancenumber) > 0 ? '是' : '否'),
    ...role.extraUserRows.map((title) => formRow(title)),
  ];
}

export function meterRows(row: meterRow): InfoRow[] {
  return [
    formRow('水表类型', dictName('水表类型', row.miclass)),
    formRow('水表口径', text(row.caliber)),
    formRow('十二月均量', text(row.mrtwelvesl)),
    formRow('表位', dictName('表位', row.position)),
    formRow('上期表况异常处理情况', text(row.lasthandlestatus)),
  ];
}

/** a − b for stored or typed numbers, without the binary tail (137.2 − 100 is 37.2, not 37.19999…). */
export function difference(a: unknown, b: unknown): number {
  const places = (v: unknown) => (String(v ?? '').split('.')[1] ?? '').length;
  return Number((Number(a) - Number(b)).toFixed(Math.min(10, Math.max(places(a), places(b)))));
}

/**
 * The plausibility check of an entered reading. When the gateway cannot be
 * reached to judge it the person is told and the caller stops (undefined).
 */
export async function judgeReading(row: meterRow): Promise<checkResult | undefined> {
  try {
    return await checkUtils.checkData(row);
  } catch {
    platform().ui.showToast({ title: '请检查您的网络！', icon: 'none' });
    return undefined;
  }
}

// ------------------------------------------------------------------ core

export interface EntryPurposes {
  /** Runs the end reading again (a photo it asked for was stored). */
  endReading(): Promise<void>;
  /** What the role's page adds to every load of a household, before the loading mask comes down. */
  loaded?(row: meterRow): Promise<void> | void;
}

/**
 * The shared part of an entry page. `purposes` is what the role's own page
 * does once a photo asked for by its end reading has been stored.
 */
export function createEntryPage(ctx: PageContext, role: EntryRole, purposes: EntryPurposes) {
  const data = createEntryData();
  /** This page as the owner of its one `meterBoxNumber` listener. */
  const owner = {};
  let stopListening: (() => void) | undefined;
  let loadSeq = 0;
  let hides = 0;
  let loadTimer: number | undefined;

  const p = () => platform();
  const { toast } = ctx;
  const isY = () => data.nowMsg.mFlag === 'Y';

  const setRow = (title: string, msg: string) => changeMsg(data.userMsg, title, msg);

  async function loadPhotos(row: meterRow, seq: number) {
    data.picUrl = [];
    data.picMsg = [];
    if (!isY()) {
      const rows = await sqliteUtils.getPicture(role.isReader, row.miid, row.zw_month).catch(() => []);
      if (seq !== loadSeq) return;
      data.picMsg = rows as PhotoEntry[];
      data.picUrl = rows.map((r) => text(r.picpath));
      return;
    }
    const files = await gatewayRequest.photoFiles(row.miid, role.photoType, row.zw_month, getSessionUser()?.pn);
    if (seq !== loadSeq || !files.ok) return;
    data.picMsg = files.reply as PhotoEntry[];
    data.picUrl = files.reply.map((f) => baseURL.cb + text(f.path));
  }

  /** Loads a household: 0 the one of `record`, 1 the one before it, 2 the one after it. */
  async function getMsg(record: EntryQuery, direction: 0 | 1 | 2): Promise<void> {
    const seq = ++loadSeq;
    const { ui, storage } = p();
    ui.showLoading({ title: '正在加载', mask: true });
    try {
      const [row] = await sqliteUtils.initMeterData(role.isReader, record.mFlag, record.miid, record.bfid, direction);
      if (seq !== loadSeq) return;
      if (!row) return;
      if (record.mFlag !== 'Y') storage.set(role.placeKey, { mFlag: record.mFlag, miid: record.miid, bfid: record.bfid });
      else data.btnNum = null;
      data.meterInfo = row;
      data.nowMsg.miid = text(row.miid);
      data.taskMan = { name: text(row.miname), num: text(row.ciid) };
      data.impMsg = readingRows(row);
      data.userMsg = customerRows(row, role);
      data.WMMsg = meterRows(row);
      data.YSXZItem = await sqliteUtils.getMixtureinfo(row.miid).catch(() => []);
      await loadPhotos(row, seq);
      if (seq !== loadSeq) return;
      await purposes.loaded?.(row);
      if (seq !== loadSeq) return;
      data.userBZ = text(row.memo);
      data.CBBZ = text(row.cbmemo);
    } finally {
      if (seq === loadSeq && ui.state.loading?.title === '正在加载') ui.hideLoading();
    }
  }

  /** "上一户" (1) and "下一户" (2): keypad active and empty, then the neighbour. */
  function move(direction: 1 | 2): Promise<void> {
    data.moreShow = false;
    data.btnNum = 0;
    data.numberVal = '';
    return getMsg(data.nowMsg, direction);
  }

  // -------------------------------------------------------------- keypad

  function addNum(key: KeypadKey): void {
    data.numberVal = typeKey(data.numberVal, key);
  }

  /** Long press on the delete key. */
  function deleteNum(): void {
    data.numberVal = '';
  }

  // ------------------------------------------------------- status panel

  /** Stores the meter condition of this name; the panel closes whatever the outcome. */
  async function changeBK(name: string): Promise<void> {
    const id = paramUtils.findParam({ type: '检表表态', name });
    const result = await sqliteUtils.updateMeterInfo(data.meterInfo.miid, 'sbzk', id);
    if (result === OK) {
      data.meterInfo.sbzk = id as string;
      const row = findRow(data.impMsg, '本期表况');
      if (row) {
        row.msg = name;
        row.warn = name !== '正常';
      }
    } else {
      toast(result);
    }
    data.btnNum = null;
  }

  /** A condition other than "正常" needs a photo of the site first. */
  function chooseBK(name: string): void {
    if (name === '正常' || data.picUrl.length > 0) {
      void changeBK(name);
      return;
    }
    toast('表况异常,请先对现场情况进行拍照');
    p().clock.setTimeout(() => void captureImage(name), 600);
  }

  /** The dimmed layer was tapped. */
  function closeAll(): void {
    data.moreShow = false;
    if (data.btnNum === 1) data.btnNum = null;
  }

  // -------------------------------------------------------------- photos

  /**
   * Runs a step that leaves for the camera, the album or the preview: coming
   * back from it must not reload the household (the typed value and the
   * pending purpose survive). Where the step never hid the page, the next
   * return from a real page reloads again.
   */
  async function awayForPhoto(step: () => Promise<void> | void): Promise<void> {
    data.executiveShow = false;
    const before = hides;
    try {
      await step();
    } finally {
      if (hides === before) data.executiveShow = true;
    }
  }

  async function shoot(): Promise<void> {
    if (role.photoSource === 'camera') return takePhoto(upPicLater);
    const pick = await p().ui.showActionSheet({ itemList: ['拍照', '从相册选择'] });
    if (pick === 0) return takePhoto(upPicLater);
    if (pick === 1) return GetCamera(upPicLater);
  }

  // The shot's callback; the flow waits for the storing through `pending`.
  let pending: Promise<void> = Promise.resolve();
  function upPicLater(shot: watermarkShot): void {
    pending = upPic(shot);
  }

  /** The photo step with a purpose: 1 a plain photo, 2 asked for by the end reading, or a condition name. */
  async function captureImage(purpose: PhotoPurpose): Promise<void> {
    data.photoType = purpose;
    await awayForPhoto(async () => {
      const { position } = p();
      if (!(await position.isServiceOn())) {
        await ctx.modal({ title: '提示', content: '请打开定位服务', showCancel: false });
        position.openLocationSettings();
        return;
      }
      pending = Promise.resolve();
      await shoot();
      await pending;
    });
  }

  /** Stores a shot as a picture row of the household, then does what its purpose asks. */
  async function upPic(shot: watermarkShot): Promise<void> {
    const { ui } = p();
    ui.showLoading({ title: '正在保存', mask: true });
    const picname = pictureName(shot);
    const result = await sqliteUtils.savePicture(role.isReader, data.meterInfo, shot.path, picname);
    if (result !== OK) {
      data.photoType = 1;
      toast('保存失败');
      return;
    }
    data.picUrl.push(shot.path);
    data.picMsg.push({ url: shot.path, picname });
    ui.hideLoading();
    const purpose = data.photoType;
    data.photoType = 1;
    if (purpose === 2) await purposes.endReading();
    else if (typeof purpose === 'string') await changeBK(purpose);
  }

  /** A tap on a tile: the full-screen preview of all of them (or of another list of the page) from that one. */
  function lookPic(index: number, urls: readonly string[] = data.picUrl): Promise<void> {
    return awayForPhoto(() => {
      if (data.isTap) p().image.preview(urls, index);
    });
  }

  /** A long press on a tile: "删除图片?"; only the picture row goes, the file stays. */
  async function deletePic(index: number): Promise<void> {
    // Photos of an uploaded household are the server's: the page could only hide them.
    if (isY()) return;
    const entry = data.picMsg[index];
    if (!entry) return;
    data.isTap = false;
    const answer = await ctx.modal({ title: '提示', content: '删除图片?' });
    data.isTap = true;
    if (!answer.confirm) return;
    if (data.picUrl.length <= role.keepPhotos) {
      toast('至少保留一张照片');
      return;
    }
    const result = await sqliteUtils.deletePicture(entry.picname);
    if (result !== OK) {
      toast('删除失败！');
      return;
    }
    const at = data.picMsg.indexOf(entry);
    if (at >= 0) {
      data.picMsg.splice(at, 1);
      data.picUrl.splice(at, 1);
    }
  }

  // --------------------------------------------------------- edit dialog

  /** The icon of a row or the add button of a remark. */
  function doSth(title: string): void {
    if (title === '催收电话' || title === '装表位置') {
      data.inpTitle = title;
      data.inpValue = findMsg(data.userMsg, title);
      data.inpShow = true;
    } else if (title === '用户备注' || title === '抄表备注') {
      const shown = title === '用户备注' ? data.userBZ : data.CBBZ;
      data.inpTitle = title;
      data.inpValue = shown === NO_REMARK ? '' : shown;
      data.inpShow = true;
    } else if (title === role.boxRowTitle) {
      void tapMore('水务地图');
    }
  }

  function setInpValue(value: string): void {
    data.inpValue = value;
  }

  function inpClose(): void {
    data.inpShow = false;
    data.inpValue = '';
  }

  /** Changes a phone or the installation place on the server first, then on the phone. */
  async function serverUpdate(title: '催收电话' | '装表位置', value: string): Promise<void> {
    const column = EDIT_COLUMNS[title];
    const miid = data.meterInfo.miid;
    const outcome = await updateHouseholdField(miid, column, value, sqliteUtils.updateMeterInfo);
    // Unreachable: nothing changes and the dialog stays for another try.
    if (outcome === 'unreachable') return;
    inpClose();
    if (outcome !== 'stored' || data.meterInfo.miid !== miid) return;
    data.meterInfo[column] = value;
    setRow(title, value);
  }

  async function inpEnter(): Promise<void> {
    const title = data.inpTitle;
    const value = data.inpValue;
    if (title === '催收电话' || title === '装表位置') {
      if (title === '催收电话' && value !== '' && !isMobileNumber(value)) {
        toast('手机号码格式有误');
        if (role.badNumberCloses) inpClose();
        return;
      }
      return serverUpdate(title, value);
    }
    if (title !== '用户备注' && title !== '抄表备注') return;
    const key = title === '用户备注' ? 'userBZ' : 'CBBZ';
    inpClose();
    // An empty remark is not written: the stored one stays for the next load.
    if (value === '') {
      data[key] = NO_REMARK;
      return;
    }
    const column = EDIT_COLUMNS[title];
    const result = await sqliteUtils.updateMeterInfo(data.meterInfo.miid, column, value);
    if (result !== OK) {
      toast(result);
      return;
    }
    data.meterInfo[column] = value;
    data[key] = value;
  }

  // ---------------------------------------------------------------- call

  async function call(): Promise<void> {
    const number = findMsg(data.userMsg, '催收电话');
    if (number === '') {
      toast('暂无有效的联系方式');
      return;
    }
    const answer = await ctx.modal({
      title: '提示',
      content: `户名:${data.taskMan.name},催收电话:${number},是否拨打催收电话?`,
    });
    if (answer.confirm) p().dialer.makePhoneCall(number);
  }

  // ----------------------------------------------------------- more-menu

  function showMore(): void {
    data.moreShow = !data.moreShow;
  }

  async function tapMore(item: string): Promise<void> {
    data.moreShow = false;
    const row = data.meterInfo;
    const ciid = text(row.ciid);
    if (item === '水务地图') {
      const query: RouteQueries['sjcbWaterMap'] = { miid: ciid };
      if (filled(row.meterboxid)) {
        if (filled(row.b_x) && filled(row.b_y)) {
          query.b_x = text(row.b_x);
          query.b_y = text(row.b_y);
        } else {
          if (role.systemNotices) p().systemToast.show('表箱位置信息异常');
          else toast('表箱位置信息异常');
        }
      }
      await ctx.navigateTo('sjcbWaterMap', query);
    } else if (item === '用户信息') {
      await ctx.navigateTo('sjcbUserDetails', { miid: ciid, msgType: 'detail' });
    } else if (item === '新建表箱') {
      await ctx.navigateTo('sjcbNewMeterBox');
    } else {
      const type = ORDER_KINDS[item as MoreItem];
      if (type) await ctx.navigateTo('bwNewWork', { type, app: '手机抄表', uname: text(row.miname), miid: ciid });
    }
  }

  // ------------------------------------------------------------- binding

  async function bindFromMap(box: unknown): Promise<void> {
    const number = text(box);
    if (number === '') return;
    const row = data.meterInfo;
    const outcome = await bindMeterBox({ ciid: row.ciid, miid: row.miid, write: sqliteUtils.updateMeterInfo }, number);
    if (!outcome) return;
    data.meterInfo.b_x = outcome.b_x;
    data.meterInfo.b_y = outcome.b_y;
    if (outcome.stored) {
      data.meterInfo.meterboxid = number;
      setRow(role.boxRowTitle, number);
    }
  }

  /** Exactly one listener while the page lives; a listener of an earlier show is replaced. */
  function listenForBox(): void {
    stopListening = p().events.answerOnce('meterBoxNumber', owner, (box) => void bindFromMap(box));
  }

  // ----------------------------------------------------------- lifecycle

  async function onLoad(query: Query): Promise<void> {
    const { ui, clock } = p();
    ui.showLoading({ title: '正在加载', mask: false });
    data.isCB = query.sbzk === undefined;
    data.nowMsg = { ...query, miid: text(query.miid), mFlag: text(query.mFlag), bfid: text(query.bfid) };
    data.user = getSessionUser();
    await getMsg(data.nowMsg, 0);
    if (data.nowMsg.mFlag !== 'Y') {
      const items = paramUtils.findParam({ type: '检表表态' });
      data.BKItem = Array.isArray(items) ? items : [];
    }
    loadTimer = clock.setTimeout(() => {
      if (ui.state.loading?.title === '正在加载' && ui.state.loading.mask === false) ui.hideLoading();
    }, 1000);
  }

  async function onShow(): Promise<void> {
    listenForBox();
    if (!data.executiveShow) {
      data.executiveShow = true;
      return;
    }
    const { ui } = p();
    ui.showLoading({ title: '加载中...', mask: true });
    try {
      await getMsg(data.nowMsg, 0);
    } finally {
      if (ui.state.loading?.title === '加载中...') ui.hideLoading();
    }
  }

  function onHide(): void {
    hides++;
  }

  function onUnload(): void {
    stopListening?.();
    p().clock.clearTimeout(loadTimer);
  }

  return {
    data,
    onLoad,
    onShow,
    onHide,
    onUnload,
    getMsg,
    move,
    addNum,
    deleteNum,
    chooseBK,
    changeBK,
    closeAll,
    captureImage,
    upPic,
    lookPic,
    deletePic,
    doSth,
    setInpValue,
    inpClose,
    inpEnter,
    call,
    showMore,
    tapMore,
  };
}

export type EntryPage = ReturnType<typeof createEntryPage>;
