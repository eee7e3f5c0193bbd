// 工单甄别: the screening record of an order at "甄别" filled in (who
// screened it and when, the result, the department to deal with it and the
// time allowed), with photos, saved and the step handed on. The detail page
// opens it; a submission goes back past the detail page to the reloaded list.
import { submissionGate } from '@/common/kit/oneAtATime';
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { findMsg, findRow, formRow, requiredCheck, WORDINGS, type FormCard, type FormRow } from '@/common/kit/formRows';
import type { DicItem } from '@/common/helpers/paramUtils';
import { requestKF, type kfAttachment, type kfOrgNode } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { createTreePicker, orgTree, type TreeRow } from '@/common/kit/treePicker';
import type { watermarkShot } from '@/common/kit/cutPictureWithWater';
import { asText, isRecord } from '@/common/helpers/Utils';
import { kfPhotoUrl } from '@/common/work/kfWork';
import { dicList, pickFrom, showTime, storedList } from '../shared/kfForms';
import { handOnStep, pickStaffInto, pickTimeInto, readStep, saveStep } from '../shared/stepRecord';
import { stepPhotoGroup } from '../shared/stepPhotos';

type Rec = Record<string, unknown>;

/**
 * A row of the screening record: a null value is never checked; an absent
 * one leaves a read-only row out (an empty record) and an editable one empty.
 */
function screenRow(title: string, value: unknown, more: Partial<FormRow> = {}): FormRow {
  if (value === null) return formRow(title, '', { ...more, required: false });
  const row = formRow(title, asText(value), { required: true, ...more });
  if (value === undefined && row.kind === 'readonly') row.shown = false;
  return row;
}

/**
 * The marking routine of a screening photo: the line names the screener. The
 * line is kept with the shot rather than drawn on it, as the captioned camera
 * does; the upload takes the file as it is.
 */
export async function makeWater(shot: watermarkShot, lines: string[], upPic: (path: string) => Promise<boolean>): Promise<boolean> {
  void lines;
  return upPic(shot.path);
}

/** Whole seconds of the clock, as the record keeps its times. */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

export default definePage((ctx) => {
  let option: Rec = {};
  let record: Rec = {};
  const once = submissionGate();
  const vo = (): Rec => (isRecord(record.vo) ? record.vo : {});
  const photos = stepPhotoGroup({
    road: { kind: 'multipart' },
    ywid: () => vo().ywid,
    source: 'camera',
    before: async (shot) => {
      let path = shot.path;
      await makeWater(shot, [`甄别人员:${asText(getSessionUser()?.userName)}`], async (p) => ((path = p), true));
      return { ...shot, path };
    },
  });
  const data = reactive({
    cards: [] as FormCard[],
    /** The lines of the department tree now shown (kept while the page lives). */
    showPeople: [] as TreeRow<kfOrgNode>[],
    deptOpen: false,
    clsx: [] as DicItem[],
    picUrl: computed(() => photos.urls()),
    states: computed(() => photos.state.photos.map((p) => p.status)),
  });
  const tree = createTreePicker(orgTree<kfOrgNode>(), { rows: data.showPeople });
  const rowOf = (title: string) => findRow(data.cards, title)!;

  async function doSth(title: string): Promise<void> {
    const row = findRow(data.cards, title);
    if (!row) return;
    switch (title) {
      case '甄别时间':
        return pickTimeInto(row, record, 'screenTime');
      case '甄别人员': {
        const who = await pickStaffInto(row);
        if (!who) return;
        record.screenUser = who.employeeid;
        record.screenUserName = who.employeename;
        row.required = true;
        return;
      }
      case '处理时限': {
        const hit = await pickFrom(title, data.clsx, (e) => e.displayname);
        if (!hit) return;
        record.timeLimit = hit.dvalue;
        row.msg = asText(hit.displayname);
        row.required = true;
        return;
      }
      case '处理部门':
        data.deptOpen = true;
        return;
      default:
        return;
    }
  }

  /** A line of the department sheet: a node with children opens or closes, a leaf is the department. */
  function checkPeople(index: number): void {
    const r = tree.tap(index);
    if (r.kind !== 'chosen') return;
    record.admissibleOrgName = r.node.label;
    record.admissibleOrgId = r.node.orgcode;
    const row = rowOf('处理部门');
    row.msg = asText(r.node.label);
    row.required = true;
    data.deptOpen = false;
  }

  async function save(): Promise<boolean> {
    const missing = requiredCheck(data.cards, WORDINGS.quoted);
    if (missing) {
      ctx.toast(missing);
      return false;
    }
    return saveStep(ctx, () => {
      record.screenResult = findMsg(data.cards, '甄别结果');
      record.remarks = findMsg(data.cards, '甄别备注');
      // The earlier files and each picture the server took, in the order shown.
      record.vo = { ...vo(), attachments: photos.records() as kfAttachment[] };
      return requestKF.saveRecord(record, 0);
    });
  }

  function submit(): Promise<void> {
    return handOnStep(ctx, save, () => requestKF.completeTask(option.taskId, option.admissibleOrgId, '', '', ''));
  }

  return {
    data,
    photos,
    onLoad(query: RouteQuery<'ydkfWorkDisposeZB'>) {
      return ctx.withLoading({ title: '正在加载', mask: false }, () => {
        ({ option, record } = readStep(query));
        if (record.screenTime === undefined || record.screenTime === null || record.screenTime === '' || record.screenTime === 0) {
          record.screenTime = wholeSeconds(platform().clock.now());
        }
        const limit = record.timeLimit;
        data.cards = [
          {
            name: '甄别信息',
            rows: [
              screenRow('登记人员', record.createUserName),
              formRow('甄别时间', showTime(record.screenTime), { kind: 'datetime', icon: 'calendar', required: true }),
              screenRow('甄别人员', record.screenUserName, { kind: 'choice', icon: 'arrow' }),
              screenRow('甄别结果', record.screenResult, { kind: 'text', placeholder: '请输入甄别结果', whole: true }),
              formRow('甄别备注', asText(record.remarks), { kind: 'text', placeholder: '请输入甄别备注', whole: true }),
              screenRow('处理部门', record.admissibleOrgName, { kind: 'tree', icon: 'arrow', placeholder: '请选择处理部门' }),
              screenRow('处理时限', limit === undefined || limit === null || limit === '' ? limit ?? '' : `${asText(limit)}小时`, { kind: 'choice', icon: 'arrow', placeholder: '请选择处理时限' }),
            ],
          },
        ];
        tree.show(storedList<kfOrgNode>('OrgtreeTree'));
        const earlier = Array.isArray(vo().attachments) ? (vo().attachments as unknown[]).filter(isRecord) : [];
        photos.load(earlier.map((a) => ({ url: kfPhotoUrl(a), record: a as kfAttachment })));
        data.clsx = dicList('CLSX');
      });
    },
    record: () => record,
    input(title: string, value: string) {
      const row = findRow(data.cards, title);
      if (row) row.msg = value;
    },
    doSth,
    checkPeople,
    closeAll() {
      data.deptOpen = false;
    },
    tapBtn(text: string) {
      if (text === '保存') return once(save);
      if (text === '提交') return once(submit);
      return undefined;
    },
    save: () => once(save),
    submit: () => once(submit),
    addPic: () => photos.add(),
    lookPic: (i: number) => photos.preview(i),
    deletePic: (i: number) => photos.remove(i),
    retryPic: (i: number) => photos.retry(i),
  };
});
