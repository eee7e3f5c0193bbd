// The grid member's clock-in ("网格员打卡"): photos taken on site are
// uploaded at once with a caption of time and place; the clock-in then sends
// the time, the photos' server paths and a position measured for it. Today's
// clock-ins are listed under the form; a running clock shows while the page
// is shown.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { uploadPhoto, type bwPhoto } from '@/common/work/bwOrders';
import { formatLocal, getymd, pad2 } from '@/common/helpers/Utils';
import { gridRefusal, recordsOf } from '@/common/work/gridRecords';
import { whyText } from '@/common/clients/judges';
import type { gridPunchRecord } from '@/common/work/gridReading';

export const NO_POSITION = '暂无位置信息，请检查网络和定位';

/** The clock text: the hour without a leading zero, minutes and seconds with two digits (9:05:07). */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The address of a fix as the clock-in records it: province, city, district and street run together. */
export function addressText(address: { province?: unknown; city?: unknown; district?: unknown; street?: unknown } | undefined): string {
  if (!address) return '';
  return [address.province, address.city, address.district, address.street].map((p) => (typeof p === 'string' ? p : '')).join('');
}

/** Today's clock-ins of the member, or undefined when the list could not be had. */
export async function punchList(userId: string, when: { punshinTime: string } | { punshinMonth: string }): Promise<gridPunchRecord[] | undefined> {
  const answer = await gatewayRequest.ask({ msgcode: 'searchGridMemberPunchinlist', userId, ...when });
  if (!answer.ok) return undefined;
  const result = answer.reply.body?.result as { dataList?: unknown } | undefined;
  return recordsOf<gridPunchRecord>(result?.dataList);
}

export default definePage((ctx) => {
  const p = () => platform();
  const pn = () => String(getSessionUser()?.pn ?? '');
  const data = reactive({
    /** The last fix of this page: none until one came. */
    position: undefined as { longitude: number; latitude: number } | undefined,
    address: '',
    time: '',
    success: false,
    today: [] as gridPunchRecord[],
    sending: false,
  });

  async function getCurLocation(): Promise<boolean> {
    try {
      const fix = await p().position.getPosition({ type: 'wgs84', geocode: true });
      data.position = { longitude: fix.longitude, latitude: fix.latitude };
      if (fix.address) data.address = addressText(fix.address);
      return true;
    } catch {
      return false;
    }
  }

  const photos = createPhotoGroup<bwPhoto>({
    source: 'camera',
    keepFailed: true,
    savingText: '正在上传',
    savedText: '上传成功',
    save: async (shot) => {
      void getCurLocation();
      const captions = [`打卡时间：${formatLocal(p().clock.now())}`, `位置：${data.address}`];
      const outcome = await uploadPhoto(shot.path, pn(), captions);
      return outcome.ok ? { ok: true, record: outcome.photo } : { ok: false, text: outcome.text };
    },
  });

  async function getHistroy(): Promise<void> {
    const list = await punchList(pn(), { punshinTime: getymd() });
    if (list) data.today = list;
  }

  let timer: number | undefined;
  function stopClock(): void {
    p().clock.clearInterval(timer);
    timer = undefined;
  }
  function startClock(): void {
    stopClock();
    const tick = () => { data.time = clockText(p().clock.now()); };
    tick();
    timer = p().clock.setInterval(tick, 1000);
  }

  /** The clock-in: at least one uploaded photo and a position measured for it; one request per tap. */
  async function sendWork(): Promise<void> {
    if (data.sending) return;
    const taken = photos.records();
    if (taken.length === 0) {
      ctx.toast('请上传现场照片！', { duration: 1000 });
      return;
    }
    data.sending = true;
    try {
      const located = await ctx.withLoading({ title: '正在定位', mask: true }, getCurLocation);
      if (!located || !data.position) {
        ctx.toast(NO_POSITION);
        return;
      }
      const answer = await ctx.withLoading({ title: '正在提交', mask: true }, () =>
        gatewayRequest.ask({
          msgcode: 'insertGridMemberPunchIn',
          punshinTime: formatLocal(p().clock.now()),
          userId: pn(),
          state: '1',
          file_path: taken.map((r) => String(r.url ?? '')).join(','),
          location: data.address,
          longitude: data.position!.longitude,
          latitude: data.position!.latitude,
        }),
      );
      if (answer.ok) {
        data.success = true;
        photos.clear();
        await getHistroy();
        return;
      }
      // Whatever kept the clock-in from the server is told: the member must not believe he clocked in.
      ctx.toast(gridRefusal(answer.why) ?? whyText(answer.why, '打卡失败'));
    } finally {
      data.sending = false;
    }
  }

  return {
    data,
    photos,
    onLoad() {
      void getCurLocation();
      return getHistroy();
    },
    onShow: startClock,
    onHide: stopClock,
    onUnload: stopClock,
    addPic: () => photos.add(),
    lookPic: (index: number) => photos.preview(index),
    deletePic: (index: number) => photos.remove(index),
    sendWork,
    close() {
      data.success = false;
    },
    goto() {
      return ctx.navigateTo('wgyClockDetail');
    },
  };
});
