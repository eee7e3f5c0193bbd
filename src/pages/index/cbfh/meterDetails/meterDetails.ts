// 抄表复核: the reviewer confirms the uploaded reading of one household as it
// stands ("复核") or types a corrected one, which needs a review photo, passes
// the reading checks, is stored on the phone and, when its consumption looks
// implausible, can put the household on the warm-tip list. The reader's
// photos are shown apart and stay as they are.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { globalData } from '@/common/services/globalData';
import { checkUtils } from '@/common/work/checkUtils';
import { gatewayRequest, photoFileUrl } from '@/common/clients/gatewayRequest';
import { paramUtils } from '@/common/helpers/paramUtils';
import { getSessionUser } from '@/common/services/session';
import { OK, sqliteUtils, type meterRow } from '@/common/store/sqliteUtils';
import { createEntryPage, difference, judgeReading, type EntryRole } from '@/pages/index/sjcb/shared/entryPage';
import { asText as text } from '@/common/helpers/Utils';

export const REVIEWER_ENTRY: EntryRole = {
  isReader: false,
  placeKey: 'fhOverPlace',
  boxRowTitle: '水箱编号',
  extraUserRows: [],
  photoType: 1,
  photoSource: 'cameraOrAlbum',
  keepPhotos: 1,
  badNumberCloses: true,
  systemNotices: true,
};

export const BOTTOM_BUTTONS = ['抄表', '表况', '复核', '上一户', '下一户'] as const;
export const REVIEW_DONE = '复核已完成,无法修改!';

const filled = (v: unknown) => text(v) !== '';

/** The keypad value against the stored end reading, as values: "1234" is 1234. */
export function sameReading(typed: unknown, stored: unknown): boolean {
  if (text(typed) === text(stored)) return true;
  return filled(typed) && filled(stored) && Number(typed) === Number(stored);
}

/** Puts a household on the warm-tip list once, however often it is asked for. */
export function addWarmTip(miid: unknown): void {
  const id = text(miid);
  if (id !== '' && !globalData.wxts.includes(id)) globalData.wxts.push(id);
}

export default definePage((ctx) => {
  const page = createEntryPage(ctx, REVIEWER_ENTRY, { endReading: () => afterEnter(), loaded: (row) => afterLoad(row) });
  const { data } = page;
  /** The reader's photos of the household: always the server's, shown apart, never changed here. */
  const reader = reactive({ urls: [] as string[] });
  const p = () => platform();
  const { toast } = ctx;
  const finished = () => data.nowMsg.mFlag === 'Y';

  /** Every load: the keypad starts at the stored end reading, the reader's photos come from the server. */
  async function afterLoad(row: meterRow): Promise<void> {
    data.numberVal = text(row.ecode);
    reader.urls = [];
    const files = await gatewayRequest.photoFiles(row.miid, 0, row.zw_month, getSessionUser()?.pn);
    if (data.meterInfo.miid !== row.miid || !files.ok) return;
    reader.urls = files.reply.map(photoFileUrl);
  }

  /** "复核": the loaded reading as it stands, without a check. */
  async function review(): Promise<void> {
    const result = await sqliteUtils.saveFuHeData(data.meterInfo);
    if (result !== OK) {
      toast('复核失败!');
      return;
    }
    await page.move(2);
  }

  /** The bottom bar: "抄表" 0, "表况" 1, "复核" 2, "上一户" 3, "下一户" 4. */
  async function btnTap(index: number): Promise<void> {
    if (index === 3 || index === 4) return page.move(index === 3 ? 1 : 2);
    if (index < 0 || index > 2) return;
    if (data.btnNum === index) {
      data.btnNum = null;
      return;
    }
    if (finished()) {
      toast(REVIEW_DONE);
      return;
    }
    if (index === 2) return review();
    data.btnNum = index;
  }

  /** "确认" on the keypad: a corrected reading needs a review photo first. */
  async function endInp(): Promise<void> {
    if (sameReading(data.numberVal, data.meterInfo.ecode)) return;
    if (data.picUrl.length === 0) {
      await page.captureImage(2);
      return;
    }
    await afterEnter();
  }

  /** The corrected reading once a review photo exists: checked, stored, then judged for the warm-tip push. */
  async function afterEnter(): Promise<void> {
    const row = data.meterInfo;
    const value = data.numberVal;
    const condition = text(paramUtils.findParamName({ type: '检表表态', id: row.sbzk as string | null }));
    if (!checkUtils.checkLocationData(row.zw_month, row.scode, value, row.caliber, condition, data.picUrl.length > 0)) return;
    const result = await ctx.withLoading('正在保存', () => {
      row.musenum = difference(value, row.scode);
      row.ecode = value;
      return sqliteUtils.saveFuHeData(row);
    });
    if (result !== OK) {
      toast('保存失败!');
      return;
    }
    // Stored, but when the gateway cannot judge it the reviewer is told and stays on the household.
    const check = await judgeReading(row);
    if (!check) return;
    if (check.ifSubmit === 'N') {
      const answer = await ctx.modal({ title: '提示', content: '水量异常,是否微信推送?' });
      if (answer.confirm) addWarmTip(row.miid);
    }
    await page.move(2);
  }

  /** A condition other than "正常" needs a photo of the site when the reader took none. */
  function chooseBK(name: string): void {
    if (name === '正常' || reader.urls.length > 0) {
      void page.changeBK(name);
      return;
    }
    p().systemToast.show('表况异常,请先对现场情况进行拍照');
    p().clock.setTimeout(() => void page.captureImage(name), 600);
  }

  /** A more-menu entry also folds an open condition panel, so it is not waiting over the household on return. */
  function tapMore(item: string): Promise<void> {
    if (data.btnNum === 1) data.btnNum = null;
    return page.tapMore(item);
  }

  return {
    ...page,
    reader,
    btnTap,
    endInp,
    afterEnter,
    chooseBK,
    tapMore,
    lookReaderPic: (index: number) => page.lookPic(index, reader.urls),
  };
});
