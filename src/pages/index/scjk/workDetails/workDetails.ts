// 工单回填 / 工单详情: one monitoring order. A pending order is the check-in
// form: every check item answered 是 or 否, one to four photos, and a
// check-in allowed only within 500 m of the site. The distance is measured
// at once and every 5000 ms while the page is open (the timer ends with the
// page); the check-in itself measures again and applies the rule to that
// fresh fix, so a stale or missing figure never lets it through. A done
// order shows what was reported, with the server's photos.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { changeMsg, formRow, requiredCheck, WORDINGS, type FormCard } from '@/common/kit/formRows';
import { createPhotoGroup, DELETE_PHOTO } from '@/common/kit/photoGroup';
import { paramUtils, type DicItem } from '@/common/helpers/paramUtils';
import { requestJK } from '@/common/clients/requestJK';
import { baseURL } from '@/common/clients/baseURL';
import { getSessionUser } from '@/common/services/session';
import { cutCoordinate, siteDistance, withinRange, type inspectionWork } from '@/common/work/jkWork';
import { isRecord } from '@/common/helpers/Utils';
import type { RouteQuery } from '@/common/kit/routes';
import { underFolder } from '@/common/clients/webAddress';

export const MEASURE_EVERY_MS = 5000;
export const MAX_PHOTOS = 4;
export const NO_DISTANCE = '未能测得与站点的距离，暂不能打卡';
export const OUT_OF_RANGE = '超出打卡范围';
const INFO = '巡检信息';
const CONTENT = '巡检内容';

/**
 * answer stays undefined until the user chooses, so an unanswered item can be told from 否.
 */
interface CheckItem extends DicItem {
  answer?: '1' | '0';
}

export default definePage((ctx) => {
  const data = reactive({
    order: {} as inspectionWork,
    pending: false,
    cards: [] as FormCard[],
    checkItems: [] as CheckItem[],
    /** Whole metres to the site; undefined until measured. */
    distance: undefined as number | undefined,
    chooser: { open: false, title: '' },
  });
  // save sends nothing: it succeeds at once with the shot's path as the record, and the photos
  // travel with the order in checkIn.
  const photos = createPhotoGroup<string>({ source: 'camera', max: MAX_PHOTOS, min: 1, confirmText: DELETE_PHOTO, save: async (shot) => ({ ok: true, record: shot.path }) });
  let timer: number | undefined;

  const wgs84Fix = () => platform().position.getPosition({ type: 'wgs84' });

  // Handles its own failures, which matters because the interval calls it without awaiting: a
  // failed fix is silent, an error in the distance calculation shows a toast.
  async function measure(): Promise<void> {
    let fix;
    try {
      fix = await wgs84Fix();
    } catch {
      return; // the last distance stays
    }
    try {
      const d = siteDistance(data.order, fix);
      // An undefined result leaves the previous figure on display instead of blanking it.
      if (d !== undefined) data.distance = d;
    } catch (err) {
      // An Error is reduced to its message first, since JSON.stringify would turn the object
      // itself into {}.
      ctx.toast(`Failed:${JSON.stringify(err instanceof Error ? err.message : err)}`);
    }
  }

  // Called after a successful check-in and again on unload; by the second call the handle is
  // already undefined.
  function stopTimer(): void {
    platform().clock.clearInterval(timer);
    timer = undefined;
  }

  async function loadDone(order: inspectionWork): Promise<void> {
    // Both cards are in place before the request, so the order's own data stays visible if the
    // details fail. The second card's rows are filled in later by position.
    data.cards = [
      { name: INFO, rows: [formRow('站点名称', String(order.siteName ?? '')), formRow('设备名称', String(order.deviceName ?? '')), formRow('巡检人员', String(order.workAssignor ?? '')), formRow('GPS上报位置', `(${cutCoordinate(order.detaillog)},${cutCoordinate(order.detaillat)})`)] },
      { name: CONTENT, rows: [] },
    ];
    let r;
    try {
      r = await requestJK.selectWorkDetailInfo({ workCode: order.workCode });
    } catch {
      return;
    }
    const results = r?.statu === 'success' && isRecord(r.data) && isRecord(r.data.results) ? r.data.results : undefined;
    if (!results) return;
    const items = Array.isArray(results.workDetailMXInfo) ? results.workDetailMXInfo.filter(isRecord) : [];
    // Only 1 or '1' reads as 是; a missing result or another value shows as 否.
    data.cards[1]!.rows = items.map((i) => formRow(String(i.projectName ?? ''), String(i.projectResults) === '1' ? '是' : '否'));
    const files = Array.isArray(results.file) ? results.file.filter(isRecord) : [];
    photos.load(files.map((f) => ({ url: underFolder(baseURL.jk, String(f.fileAddr ?? '')) })));
  }

  return {
    data,
    photos,

    async onLoad(query: RouteQuery<'scjkWorkDetails'>) {
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        const order = readRecord<inspectionWork>(query.item) ?? {};
        data.order = order;
        // Accepts 0 and '0'. An unreadable order becomes {}, whose type gives NaN, so the page
        // falls to the read-only view rather than the form.
        data.pending = Number(order.type) === 0;
        platform().pages.setNavigationBarTitle(data.pending ? '工单回填' : '工单详情');
        if (!data.pending) return loadDone(order);
        const list = paramUtils.findParamJK({ arrName: 'XJ02' });
        // Items are copied because choose writes answers into them; without that, the objects
        // findParamJK returned would be changed.
        data.checkItems = Array.isArray(list) ? list.map((e) => ({ ...e })) : [];
        // The check items must stay in the second card: openChooser and choose look in cards[1],
        // and checkIn validates from there on.
        data.cards = [
          { name: INFO, rows: [formRow('站点名称', String(order.siteName ?? '')), formRow('设备名称', String(order.deviceName ?? ''))] },
          { name: CONTENT, rows: data.checkItems.map((e) => formRow(String(e.displayname), '', { kind: 'choice', required: true, placeholder: '---请选择---', icon: 'arrow' })) },
        ];
        // Set before the first measurement is awaited. Started afterwards, it could begin once the
        // page had already closed, with onUnload no longer there to stop it.
        timer = platform().clock.setInterval(() => void measure(), MEASURE_EVERY_MS);
        await measure();
      });
    },

    onUnload() {
      stopTimer();
    },

    /** Whether the check-in button reads "打卡" (a measured distance within range, or none yet). */
    inRange: () => data.distance === undefined || withinRange(data.distance),

    openChooser(title: string) {
      // Opens only for a check item of a pending order; taps on the information rows are ignored.
      if (!data.pending || !data.cards[1]?.rows.some((r) => r.title === title)) return;
      data.chooser = { open: true, title };
    },

    closeChooser() {
      data.chooser.open = false;
    },

    choose(yes: boolean) {
      const title = data.chooser.title;
      data.chooser.open = false;
      changeMsg(data.cards, title, yes ? '是' : '否');
      // 否 stands out in red.
      const row = data.cards[1]?.rows.find((r) => r.title === title);
      if (row) row.warn = !yes;
      // The row holds the wording, the item the code that is sent. They are linked by title alone,
      // so items sharing a displayname get the same answer.
      for (const item of data.checkItems) if (item.displayname === title) item.answer = yes ? '1' : '0';
    },

    async checkIn(): Promise<boolean> {
      // A known distance out of range ends here without a message; an unknown one may proceed,
      // because the fresh fix below decides.
      if (!data.pending || (data.distance !== undefined && !withinRange(data.distance))) return false;
      return ctx.withLoading('正在提交', async () => {
        // Form and photos are checked before the position is requested, so an incomplete form
        // costs no fix. slice(1) leaves out the information card.
        const missing = requiredCheck(data.cards.slice(1), WORDINGS.curlyInfo);
        if (missing) {
          ctx.toast(missing);
          return false;
        }
        if (photos.missing()) {
          ctx.toast('请拍照后提交');
          return false;
        }
        let fix;
        try {
          fix = await wgs84Fix();
        } catch {
          ctx.toast('获取位置信息失败');
          return false;
        }
        const distance = siteDistance(data.order, fix);
        if (distance === undefined) {
          ctx.toast(NO_DISTANCE);
          return false;
        }
        // Stored before the range test, so a refusal also updates the page: a fresh 620 m replaces
        // the old figure and inRange turns false.
        data.distance = distance;
        if (!withinRange(distance)) {
          ctx.toast(OUT_OF_RANGE);
          return false;
        }
        const o = data.order;
        // Sends the very fix that passed the range test, not a later one.
        const done = await requestJK.insertWorkDetail({
          filedata: photos.records(),
          workDetailInfo: {
            workCode: o.workCode,
            siteCode: o.siteCode,
            deviceCode: o.deviceCode,
            detailRemarks: o.detailReamark,
            uploadLongitude: fix.longitude,
            uploadLatitude: fix.latitude,
            creator: getSessionUser()?.pn,
            detailXqInfo: data.checkItems.map((e) => ({ projectCode: e.dvalue, projectName: e.displayname, projectResults: e.answer })),
          },
        });
        // After a failed submission the timer keeps running, so the distance stays current for
        // another try.
        if (done) stopTimer();
        return done;
      });
    },
  };
});
