// 故障报修: a fault or complaint of a customer reported to the appeal intake,
// with the kind and content from the customer-service dictionaries and any
// number of photos, which travel inside the report as data URLs.
import { submissionGate } from '@/common/kit/oneAtATime';
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { changeMsg, findMsg, findRow, formRow, requiredCheck, setCoded, WORDINGS, type FormCard } from '@/common/kit/formRows';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { requestKF } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { asText } from '@/common/helpers/Utils';
import type { DicItem } from '@/common/helpers/paramUtils';
import { dataUrlOf, dicList, pickFrom } from '../shared/kfForms';

/** The two rows chosen from a dictionary; the report may leave them unchosen. */
const CHOICES = { 反映类型: 'WORKTYPE', 反映内容: 'FYLB_FW_WX' } as const;
/**
 * Derived from `CHOICES`, so a row added there fails to compile until `lists` has an entry for it
 * too.
 */
type ChoiceTitle = keyof typeof CHOICES;

/**
 * A function, so each page instance starts with fresh rows, which `input` and `choose` then fill
 * in. The titles double as lookup keys: renaming one here means changing it in `CHOICES`, `onLoad`
 * and `submit` as well.
 */
const CARDS = (): FormCard[] => [
  {
    name: '申报信息',
    rows: [
      formRow('用户编号', '', { kind: 'number', placeholder: '请输入用户编号', required: true }),
      formRow('登记人员', '', { required: true }),
      formRow('联系电话', '', { kind: 'number', placeholder: '请输入联系电话', required: true }),
      formRow('反映类型', '', { kind: 'choice', placeholder: '请选择反映类型', icon: 'arrow' }),
      formRow('反映内容', '', { kind: 'choice', placeholder: '请选择反映内容', icon: 'arrow' }),
      formRow('申报地址', '', { kind: 'text', placeholder: '请填写申报地址', required: true }),
      formRow('申报内容', '', { kind: 'text', placeholder: '请描述现场信息', required: true }),
    ],
  },
];

export default definePage((ctx) => {
  const photos = createPhotoGroup<string>({
    source: 'camera',
    savingText: '正在处理',
    savedText: '添加成功',
    // Nothing is uploaded here: the data URL itself becomes the photo's record, and `submit` sends
    // them together through `photos.records()`. A shot at "a/b.PNG" yields
    // "data:image/png;base64,…".
    async save(shot) {
      // The failure's own words are shown when the picture cannot be read.
      return { ok: true, record: await dataUrlOf(shot.path) };
    },
  });
  // Filled by `onLoad`; while a list is empty, tapping its row only shows "暂无数据".
  const lists: Record<ChoiceTitle, DicItem[]> = { 反映类型: [], 反映内容: [] };
  const data = reactive({
    cards: CARDS(),
    picUrl: computed(() => photos.urls()),
    states: computed(() => photos.state.photos.map((p) => p.status)),
  });
  // Created once per page, since a gate made inside `submit` would be a new one for each tap and
  // could not hold back a second.
  const once = submissionGate();

  // The dictionary code, not the name on show; "" while nothing is chosen, which is what the
  // report then sends.
  const codeOf = (title: ChoiceTitle) => findRow(data.cards, title)?.code ?? '';

  async function choose(title: string): Promise<void> {
    // Rows without a dictionary end here; this check is also what makes the cast below hold.
    if (!(title in CHOICES)) return;
    const t = title as ChoiceTitle;
    const hit = await pickFrom(t, lists[t], (e) => e.displayname);
    // Cancelling leaves the earlier choice in place. The row keeps `dvalue` for `codeOf` and shows
    // `displayname`; the `!` relies on `CARDS` having a row for both `CHOICES` titles.
    if (hit) setCoded(findRow(data.cards, t)!, hit.dvalue, hit.displayname);
  }

  function submit(): Promise<void> {
    return once(async () => {
      // The first complaint stops the submission before any request; the two choice rows are not
      // marked required, so they pass unchosen.
      const missing = requiredCheck(data.cards, WORDINGS.first);
      if (missing) return ctx.toast(missing);
      // The report names its sender by the session's `pn`; the text of the 登记人员 row is checked
      // above but not sent.
      const user = getSessionUser();
      const answer = await ctx.withLoading('正在提交', () =>
        requestKF.gzbxSave({
          address: findMsg(data.cards, '申报地址'),
          appealer: asText(user?.pn),
          attachments: photos.records(),
          content: findMsg(data.cards, '申报内容'),
          linkNum: findMsg(data.cards, '联系电话'),
          reflectContent: codeOf('反映内容'),
          types: codeOf('反映类型'),
          userNo: findMsg(data.cards, '用户编号'),
        }),
      );
      if (answer.ok) {
        platform().systemToast.show('提交成功');
        await ctx.navigateBack();
        return;
      }
      // No reply: the client has already said so.
      if (answer.why.kind !== 'noAnswer') ctx.toast('提交失败');
    });
  }

  return {
    data,
    photos,
    onLoad() {
      return ctx.withLoading({ title: '正在加载', mask: false }, () => {
        changeMsg(data.cards, '登记人员', asText(getSessionUser()?.userName));
        for (const t of Object.keys(CHOICES) as ChoiceTitle[]) lists[t] = dicList(CHOICES[t]);
      });
    },
    input(title: string, value: string) {
      changeMsg(data.cards, title, value);
    },
    tapRow: choose,
    addPic: () => photos.add(),
    lookPic: (i: number) => photos.preview(i),
    deletePic: (i: number) => photos.remove(i),
    retryPic: (i: number) => photos.retry(i),
    submit,
  };
});
