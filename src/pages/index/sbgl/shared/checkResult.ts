// The result items of one device line. An item is added only once the line's
// keys are known; its number follows the highest present (and the count), so
// a line whose items have gaps never gets a number twice.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { TASK_CHANGE } from '@/common/kit/listPage';
import { refusalText } from '@/common/clients/judges';
import { asText } from '@/common/helpers/Utils';
import { listIn, requestSB, type SbAnswer, type checkResultItem } from '@/common/clients/requestSB';
import type { CheckKind } from './checkKinds';
import { oneAtATime } from '@/common/kit/oneAtATime';

/**
 * Builds the page that lists the result items of one device line and adds or edits them. The route
 * gives the line's keys, `load` fetches the items, and add and edit share one dialog whose `entry`
 * is a draft apart from the list. `confirm` sends the draft according to `mode`, closes the dialog
 * on a yes and loads the items again, which also gives the next number its new base.
 */
const FIELDS = ['checkProject', 'checkStandard', 'checkMethod', 'result', 'remarks'] as const;

/** The next item number: one above both the count and the highest number present. */
export function nextRowNo(items: readonly checkResultItem[]): number {
  // Items numbered 1, 2 and 5 give a highest of 5 and a count of 3, so the next is 6. A number
  // that cannot be read counts as 0: three such items give 4 through the count.
  const highest = items.reduce((m, i) => Math.max(m, Number.isFinite(Number(i.ddtRowNo)) ? Number(i.ddtRowNo) : 0), 0);
  return Math.max(items.length, highest) + 1;
}

export function checkResultPage(kind: CheckKind) {
  return definePage((ctx: PageContext) => {
    const data = reactive({
      ddtNo: '',
      dtRowNo: '',
      deviceEnCode: '',
      reviewStatus: undefined as string | undefined,
      items: [] as checkResultItem[],
      entry: {} as checkResultItem,
      mode: 'add' as 'add' | 'edit',
      open: false,
      loaded: false,
    });

    async function load(): Promise<void> {
      const a = await requestSB.getResultList(data.ddtNo, data.dtRowNo);
      // A refusal keeps the items already shown and leaves `loaded` as it was, so a failed first
      // load does not open the way to adding.
      if (a.ok) {
        data.items = listIn(a, 'data') as checkResultItem[];
        data.loaded = true;
      }
    }
    const keysKnown = () => data.ddtNo !== '' && data.dtRowNo !== '';
    const close = () => {
      data.open = false;
      data.entry = {};
    };
    const tellRefusal = (a: SbAnswer, fallback: string) => ctx.toast(a.ok ? fallback : refusalText(a.why) || fallback);

    return {
      data,
      kind,
      async onLoad(q: Record<string, string | undefined>) {
        data.ddtNo = asText(q.ddtNo);
        data.dtRowNo = asText(q.dtRowNo);
        data.deviceEnCode = asText(q.deviceEnCode);
        data.reviewStatus = q.reviewStatus;
        await ctx
          .withLoading({ title: '加载中...', mask: false }, async () => {
            // Without both keys no request goes out and `loaded` stays false, so `canAdd` answers
            // no.
            if (keysKnown()) await load();
            platform().storage.set(TASK_CHANGE, false);
          })
          .catch(() => undefined);
      },
      onShow() {
        if (platform().storage.get(TASK_CHANGE)) platform().storage.set(TASK_CHANGE, false);
      },
      /** Adding needs the loaded line and a bill that is not closed. */
      canAdd: () => data.loaded && !kind.closedStatuses.includes(asText(data.reviewStatus)),
      add() {
        // Starts with an empty draft, so nothing from an earlier edit slips into a new item.
        data.entry = {};
        data.mode = 'add';
        data.open = true;
      },
      edit(item: checkResultItem) {
        // A copy, so typing does not alter the row in the list before the server has agreed.
        data.entry = JSON.parse(JSON.stringify(item)) as checkResultItem;
        data.mode = 'edit';
        data.open = true;
      },
      cancel: close,
      fields: FIELDS,
      confirm: oneAtATime(async () => {
        if (data.mode === 'add') {
          // Before a load `items` is empty and the next number would come out as 1, whatever the
          // server already holds; so adding stops here.
          if (!keysKnown() || !data.loaded) return;
          // Keys and number come after the spread and therefore win over fields of the same name
          // in the draft.
          const item: checkResultItem = { ...data.entry, ddtNo: data.ddtNo, dtRowNo: data.dtRowNo, ddtRowNo: nextRowNo(data.items) };
          if (kind.itemCarriesDevice) item.deviceEnCode = data.deviceEnCode;
          const a = await requestSB.workFlow.addResult([item]).catch(() => undefined);
          // A thrown request ends here with the dialog open and the draft kept, as a refusal does
          // below.
          if (!a) return;
          if (!a.ok) {
            tellRefusal(a, '添加失败');
            return;
          }
          ctx.toast('添加成功');
        } else {
          // The draft is a copy of the whole item, so it still carries the item's own keys and
          // number; none is assigned here.
          const a = await requestSB.updateResult(data.entry).catch(() => undefined);
          if (!a) return;
          if (!a.ok) {
            tellRefusal(a, '修改失败');
            return;
          }
          ctx.toast('修改成功');
        }
        close();
        // The item is already saved at this point, so a failed reload is swallowed and the older
        // list stays.
        await load().catch(() => undefined);
      }),
    };
  });
}
