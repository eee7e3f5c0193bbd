// 问题上报: a problem found in the field — its kind, a text, the position
// taken when the page opened and one to four photos — sent in one upload. A
// refused or failed upload ends the mask with its reason and keeps every
// entry and photo, so the report can be sent again.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { changeMsg, findMsg, formRow, requiredCheck, WORDINGS, type FormCard } from '@/common/kit/formRows';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { paramUtils, type DicItem } from '@/common/helpers/paramUtils';
import { requestJK } from '@/common/clients/requestJK';
import { getSessionUser } from '@/common/services/session';

/**
 * Holds the report as two form rows, found by their titles, with the event's code, the position
 * and the photos beside them. Opening the page preselects an event and takes the position; the
 * chooser and the text dialog then write into the rows. `upTask` checks the rows first, then the
 * photos, and passes everything on in one request.
 */
export const MAX_PHOTOS = 4;
const EVENT = '上报事件';
const CONTENT = '上报内容';

export default definePage((ctx) => {
  const data = reactive({
    cards: [{ name: '上报信息', rows: [formRow(EVENT, '', { kind: 'choice', required: true, icon: 'arrow' }), formRow(CONTENT, '', { kind: 'choice', required: true, icon: 'edit' })] }] as FormCard[],
    events: [] as DicItem[],
    eventCode: '',
    latitude: null as number | null,
    longitude: null as number | null,
    chooserOpen: false,
    dialogOpen: false,
    input: '',
  });
  // Saving a shot sends nothing: its path is the record, and `upTask` hands the collected paths
  // over with the report.
  const photos = createPhotoGroup<string>({ source: 'camera', max: MAX_PHOTOS, save: async (shot) => ({ ok: true, record: shot.path }) });

  function chooseBC(index: number) {
    const e = data.events[index];
    data.chooserOpen = false;
    // An index without an event closes the chooser and keeps the earlier choice.
    if (!e) return;
    changeMsg(data.cards, EVENT, String(e.displayname ?? ''));
    // Set together with the row's text: the row shows the name, the request sends this code, and
    // the two must not drift apart.
    data.eventCode = String(e.dvalue ?? '');
  }

  return {
    data,
    photos,

    async onLoad() {
      const list = paramUtils.findParamJK({ arrName: 'XJ03' });
      // If the lookup gives no array the chooser is empty and no event is preselected.
      data.events = Array.isArray(list) ? list : [];
      if (data.events.length > 0) chooseBC(0);
      await ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        try {
          const fix = await platform().position.getPosition({ geocode: true });
          data.latitude = fix.latitude;
          data.longitude = fix.longitude;
        } catch (err) {
          platform().systemToast.show(`获取定位位置信息失败：${err instanceof Error ? err.message : String(err)}，请稍后再试！`);
          // Without a position the page does not stay open: the reason is told and the user is
          // taken back.
          await ctx.navigateBack();
        }
      });
    },

    doSth(title: string) {
      if (title === EVENT) data.chooserOpen = true;
      if (title === CONTENT) data.dialogOpen = true;
    },
    chooseBC,
    closeAll() {
      data.chooserOpen = false;
    },
    setInput(text: string) {
      data.input = text;
    },
    inpEnter() {
      // The row takes the text here alone; `setInput` fills just the draft, so closing the dialog
      // leaves the row unchanged.
      changeMsg(data.cards, CONTENT, data.input);
      data.dialogOpen = false;
    },
    inpClose() {
      data.dialogOpen = false;
    },

    // Resolves to false when a check fails and otherwise to the request's own result; nothing here
    // clears the entries or the photos.
    upTask(): Promise<boolean> {
      return ctx.withLoading('正在提交', async () => {
        const missing = requiredCheck(data.cards, WORDINGS.straightInfo);
        if (missing) {
          ctx.toast(missing);
          return false;
        }
        if (photos.savedCount() === 0) {
          ctx.toast('请上传至少一张现场照片');
          return false;
        }
        return requestJK.insertProblem({
          filedata: photos.records(),
          scadaProblem: {
            reportPerson: getSessionUser()?.userName,
            reportingLog: data.longitude,
            reportingLat: data.latitude,
            reportingEvent: data.eventCode,
            eventContent: findMsg(data.cards, CONTENT),
            remarks: '',
          },
        });
      });
    },
  };
});
