// 用户抄表: the reader takes the end reading of one household on the keypad;
// the checks run, a photo is asked for where the rules want one, the reading
// is stored with the position measured in this run, and the page moves on to
// the next household in route order.
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { checkUtils } from '@/common/work/checkUtils';
import { storedPair } from '@/common/services/runPosition';
import { OK, sqliteUtils } from '@/common/store/sqliteUtils';
import { createEntryPage, difference, judgeReading, statusName, type EntryRole } from '../shared/entryPage';

export const READER_ENTRY: EntryRole = {
  isReader: true,
  placeKey: 'overPlace',
  boxRowTitle: '表箱编号',
  extraUserRows: ['停水时间', '停水首次缴费时间', '复水倒计时'],
  photoType: 0,
  photoSource: 'camera',
  keepPhotos: 0,
  badNumberCloses: false,
};

export const BOTTOM_BUTTONS = ['抄表', '表况', '上一户', '下一户'] as const;

export default definePage((ctx) => {
  const page = createEntryPage(ctx, READER_ENTRY, { endReading: () => endInp() });
  const { data } = page;
  const { toast } = ctx;
  const finished = () => data.meterInfo.processflag === 'Y';

  /** The bottom bar: "抄表" 0, "表况" 1, "上一户" 2, "下一户" 3. */
  async function btnTap(index: number): Promise<void> {
    if (index === 2 || index === 3) return page.move(index === 2 ? 1 : 2);
    if (index !== 0 && index !== 1) return;
    if (data.btnNum === index) {
      data.btnNum = null;
      return;
    }
    if (finished()) {
      toast('抄表已完成,无法修改!');
      return;
    }
    data.btnNum = index;
  }

  /** Stores the reading and moves on; the household stays shown when the store refuses. */
  async function save(): Promise<void> {
    const result = await sqliteUtils.saveMeterData(true, data.meterInfo);
    if (result !== OK) {
      toast('保存失败!');
      return;
    }
    await page.move(2);
  }

  /** "确认" on the keypad. */
  async function endInp(): Promise<void> {
    const value = data.numberVal;
    if (value === '') {
      toast('请先录入止码');
      return;
    }
    const row = data.meterInfo;
    const consumption = difference(value, row.scode);
    if (!(consumption >= 0)) {
      toast('止码不能小于起码');
      return;
    }
    const { ui } = platform();
    ui.showLoading({ title: '正在上传', mask: true });
    const hasPhoto = data.picUrl.length > 0;
    if (!checkUtils.checkLocationData(row.zw_month, row.scode, value, row.caliber, statusName(row.sbzk), hasPhoto)) {
      if (ui.state.loading?.title === '正在上传') ui.hideLoading();
      return;
    }
    row.musenum = consumption;
    row.ecode = value;
    // Unjudged (the gateway unreachable): nothing is stored, the reader may try again.
    const check = await judgeReading(row);
    if (!check) return;
    // Only a position measured in this run goes with the reading.
    const pair = storedPair();
    row.lng_info = pair ? pair[0] : '';
    row.lat_info = pair ? pair[1] : '';
    row.loc_type = 0;
    if (check.ifSubmit === 'Y') return save();
    toast(check.chkMsg);
    if (hasPhoto) return save();
    await page.captureImage(2);
  }

  return { ...page, btnTap, endInp };
});
