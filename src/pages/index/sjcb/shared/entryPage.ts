// The household entry page of the reader (用户抄表) and of the reviewer
// (抄表复核): one household of a downloaded book at a time, the keypad, the
// status panel and the call, composed with its pieces — the photos
// (`entryPhotos.ts`), the edit dialog (`entryEdit.ts`), the more-menu
// (`entryMore.ts`) and the meter-box binding (`entryBinding.ts`). What is the
// same for both roles lives here; each page adds its own end reading and
// bottom bar and configures the rest with an `EntryRole` (`entryModel.ts`).
import { platform } from '@/platform';
import type { Query } from '@/platform/pages/route';
import type { PageContext } from '@/common/kit/pageContext';
import { changeMsg, findMsg, findRow } from '@/common/kit/formRows';
import { paramUtils } from '@/common/helpers/paramUtils';
import { getSessionUser } from '@/common/services/session';
import { OK, sqliteUtils, type meterRow } from '@/common/store/sqliteUtils';
import { takeStep } from './householdStep';
import { asText as text } from '@/common/helpers/Utils';
import { createBoxBinding } from './entryBinding';
import { createEntryEdit } from './entryEdit';
import { createEntryMore } from './entryMore';
import { createEntryData, customerRows, meterRows, readingRows, typeKey, type EntryData, type EntryQuery, type EntryRole, type KeypadKey } from './entryModel';
import { createEntryPhotos } from './entryPhotos';

export * from './entryModel';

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
  let loadSeq = 0;
  let hides = 0;
  let loadTimer: number | undefined;

  const p = () => platform();
  const { toast } = ctx;
  const isY = () => data.nowMsg.mFlag === 'Y';

  const photos = createEntryPhotos(ctx, role, {
    data: () => data,
    uploaded: isY,
    hides: () => hides,
    endReading: () => purposes.endReading(),
    changeBK: (name) => changeBK(name),
  });
  const data: EntryData = createEntryData(photos.group);
  const setRow = (title: string, msg: string) => changeMsg(data.userMsg, title, msg);
  const edit = createEntryEdit(ctx, role, data, setRow);
  const more = createEntryMore(ctx, role, data);
  const binding = createBoxBinding(role, data, setRow);

  /** Loads a household: 0 the one of `record`, 1 the one before it, 2 the one after it. */
  async function getMsg(record: EntryQuery, direction: 0 | 1 | 2): Promise<void> {
    const seq = ++loadSeq;
    const { ui, storage } = p();
    ui.showLoading({ title: '正在加载', mask: true });
    try {
      const step = await sqliteUtils.initMeterData(role.isReader, record.mFlag, record.miid, record.bfid, direction);
      if (seq !== loadSeq) return;
      const row = takeStep(ctx, step);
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
      await photos.loadPhotos(row, () => seq === loadSeq);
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
    p().clock.setTimeout(() => void photos.captureImage(name), 600);
  }

  /** The dimmed layer was tapped. */
  function closeAll(): void {
    data.moreShow = false;
    if (data.btnNum === 1) data.btnNum = null;
  }

  /** The icon of a row or the add button of a remark. */
  function doSth(title: string): void {
    if (edit.open(title)) return;
    if (title === role.boxRowTitle) void more.tapMore('水务地图');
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
    binding.listen();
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
    binding.stop();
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
    captureImage: photos.captureImage,
    upPic: photos.upPic,
    lookPic: photos.lookPic,
    deletePic: photos.deletePic,
    doSth,
    setInpValue: edit.setInpValue,
    inpClose: edit.inpClose,
    inpEnter: edit.inpEnter,
    call,
    showMore: more.showMore,
    tapMore: more.tapMore,
  };
}

export type EntryPage = ReturnType<typeof createEntryPage>;
