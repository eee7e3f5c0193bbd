// 工单处理: the deal record of the step in hand ("处理", or an opening
// order's 预约开通 / 现场开通 / 生效调整) filled in, with materials, photos and a
// delay request, saved, then the step handed on. The detail page opens it;
// a submission goes back past the detail page to the reloaded list.
import { submissionGate } from '@/common/kit/oneAtATime';
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { findMsg, findRow, formRow, requiredCheck, setCoded, WORDINGS, type FormCard, type FormRow } from '@/common/kit/formRows';
import type { DicItem } from '@/common/helpers/paramUtils';
import { requestKF, type kfAttachment } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { asText, formatLocal, isRecord } from '@/common/helpers/Utils';
import { dicList, dicName, pickFrom, showTime } from '../shared/kfForms';
import { handOnStep, pickStaffInto, pickTimeInto, readStep, saveStep } from '../shared/stepRecord';
import { stepPhotoGroup, type StepPhotoGroup } from '../shared/stepPhotos';

type Rec = Record<string, unknown>;

/** The dispatch departments of the 预约开通 step; codes are texts, leading zeros included. */
export const ZPBM_LIST = [
  { displayname: '翊澄公司', value: '0504' },
  { displayname: '栖岚抄表班', value: '02020108' },
  { displayname: '栖岚维修班', value: '02020107' },
  { displayname: '栖岚业务办', value: '02020104' },
  { displayname: '栖岚稽查队', value: '02020105' },
  { displayname: '栖岚办公室', value: '020201' },
  { displayname: '栖岚客服', value: '0202020101' },
] as const;

/** The record's `wfType` by step; other steps keep theirs. */
const WF_TYPE: Readonly<Record<string, string>> = { 预约开通: '2', 现场开通: '3', 生效调整: '4' };

/** Repair kinds that ask for a detail row. */
const WITH_DETAIL = ['闸门类', '水表类普表', '水表类智能表'];

/** The photo groups of 现场开通, in the order they are checked, with the suffix of their data URLs. */
const OPENING_GROUPS = [
  { name: '供水合同', suffix: 'Z$02', missing: '请先上传供水合同照片!' },
  { name: '立户信息登记表', suffix: 'Z$02', missing: '请先上传立户信息登记表照片!' },
  { name: '现场水表图片', suffix: '', missing: '请先上传现场水表照片!' },
] as const;

/** A material card's rows: title, record field, the dictionary of a pick row (none: typed number). */
const MATERIAL_ROWS = [
  { title: '材料名称', field: 'materialName', dic: 'SYCL_CLMC', placeholder: '请选择材料名称' },
  { title: '材料材质', field: 'materialTexture', dic: 'SYCL_CZ', placeholder: '请选择材料材质' },
  { title: '材料长度', field: 'materialLen', dic: '', placeholder: '请输入材料长度' },
  { title: '水表规格', field: 'waterMeterSpec', dic: 'SYCL_SBGG', placeholder: '请选择水表规格' },
  { title: '水表类型', field: 'waterMeterType', dic: 'SYCL_SBLX', placeholder: '请选择水表类型' },
  { title: '水表数量', field: 'materialAmount', dic: '', placeholder: '请输入水表数量' },
] as const;

const DICS = ['CLJG', 'WXLX', 'MX', 'WORKTYPE', 'SYCL_CLMC', 'SYCL_CZ', 'SYCL_SBGG', 'SYCL_SBLX', 'CLSX'] as const;

/**
 * A row of the record. A value the record does not hold at all (`undefined`,
 * a code no dictionary entry names) leaves the row unchecked; a read-only
 * one is not shown, so an empty record gives a form without them.
 */
function recordRow(title: string, value: string | undefined, more: Partial<FormRow> = {}): FormRow {
  const row = formRow(title, value ?? '', { required: value !== undefined, ...more });
  if (value === undefined && row.kind === 'readonly') row.shown = false;
  return row;
}

const given = (v: unknown): string | undefined => (v === undefined ? undefined : asText(v));

export default definePage((ctx) => {
  const dics = {} as Record<(typeof DICS)[number], DicItem[]>;
  const data = reactive({
    step: '',
    cards: [] as FormCard[],
    materials: [] as FormCard[],
    /** The chosen dispatch department: name and code. */
    zpbm: '',
    zpbmCode: '',
    delay: { open: false, listOpen: false, chosen: null as DicItem | null, remarks: '' },
    clsx: [] as DicItem[],
    /** The photo groups as the view draws them. */
    photoViews: computed(() => groups.map((g) => ({ name: g.name, urls: g.photos.urls(), states: g.photos.state.photos.map((p) => p.status), canAdd: g.photos.canAdd() }))),
  });
  let option: Rec = {};
  let record: Rec = {};
  let earlier: unknown[] = [];
  const once = submissionGate();

  const vo = (): Rec => (isRecord(record.vo) ? record.vo : {});
  const ywid = () => vo().ywid;
  const materialList = (): Rec[] => {
    if (!Array.isArray(record.workOrderMaterialInfoList)) record.workOrderMaterialInfoList = [];
    return record.workOrderMaterialInfoList as Rec[];
  };

  /** One group of 附件信息, or the three of 现场开通. */
  const groups = reactive([] as { name: string; missing?: string; photos: StepPhotoGroup }[]);

  function buildRows(user: Rec): FormRow[] {
    const step = data.step;
    const opening = step in WF_TYPE;
    const contents = dicList(asText(record.wlType));
    const rows: (FormRow | false)[] = [
      recordRow('录入人员', given(record.createUserName)),
      formRow('维修人员', asText(user.userName), { kind: 'choice', icon: 'arrow', required: true }),
      recordRow('处理部门', given(record.dealOrgName)),
      step === '预约开通' && formRow('指派部门', '', { kind: 'choice', icon: 'arrow', placeholder: '请选择指派部门', required: true }),
      recordRow('派单时间', showTime(record.dealDispatchTime) || undefined),
      formRow('到场时间', formatLocal(platform().clock.now()), { required: true }),
      formRow('完成时间', showTime(record.dealFinishTime), { kind: 'datetime', icon: 'calendar', placeholder: '请选择完成时间', required: true }),
      recordRow('处理类别', dicName(dics.WORKTYPE, record.wlType)),
      recordRow('处理内容', dicName(contents, record.reflectContent)),
      recordRow('处理结果', dicName(dics.CLJG, record.dealResult), { kind: 'choice', icon: 'arrow' }),
      !opening && recordRow('维修类型', record.repairType === undefined || record.repairType === '' ? '' : dicName(dics.WXLX, record.repairType), { kind: 'choice', icon: 'arrow', placeholder: '请选择维修类别' }),
      formRow('反馈意见', asText(record.feedbackRemarks), { kind: 'text', placeholder: '请输入反馈意见', whole: true }),
      formRow('处理备注', asText(record.dealRemarks), { kind: 'text', placeholder: '请输入处理备注', whole: true, required: true }),
    ];
    return rows.filter((r): r is FormRow => r !== false);
  }

  function materialCard(entry: Rec): FormCard {
    return {
      name: '材料信息',
      rows: MATERIAL_ROWS.map((m) => {
        if (!m.dic) return formRow(m.title, asText(entry[m.field]), { kind: 'number', placeholder: m.placeholder, field: m.field });
        const row = formRow(m.title, '', { kind: 'choice', icon: 'arrow', placeholder: m.placeholder, field: m.field });
        setCoded(row, entry[m.field], dicName(dics[m.dic], entry[m.field]) ?? '');
        return row;
      }),
    };
  }

  /** Cards are titled "材料信息", numbered from 1 when there is more than one. */
  function renumber(): void {
    const many = data.materials.length > 1;
    data.materials.forEach((c, i) => (c.name = many ? `材料信息${i + 1}` : '材料信息'));
  }

  function makeGroups(): void {
    groups.splice(0, groups.length);
    if (data.step === '现场开通') {
      for (const g of OPENING_GROUPS) groups.push({ name: g.name, missing: g.missing, photos: stepPhotoGroup({ road: { kind: 'dataUrl', suffix: g.suffix }, ywid }) });
    } else {
      groups.push({ name: '附件信息', photos: stepPhotoGroup({ road: { kind: 'multipart' }, ywid }) });
    }
  }

  const rowOf = (title: string) => findRow(data.cards, title);

  function placeDetailRow(show: boolean): void {
    const rows = data.cards[0]!.rows;
    const at = rows.findIndex((r) => r.title === '明细');
    if (at >= 0) rows.splice(at, 1);
    if (!show) return;
    const after = rows.findIndex((r) => r.title === '维修类型');
    rows.splice(after + 1, 0, formRow('明细', '', { kind: 'choice', icon: 'arrow', placeholder: '请选择明细', required: true }));
  }

  /** A row's icon: the picker of 完成时间, else the pick sheet of the row (of a material card when `card` is given). */
  async function doSth(title: string, card?: number): Promise<void> {
    if (card !== undefined) return pickMaterial(title, card);
    const row = rowOf(title);
    if (!row) return;
    const choose = async (list: readonly DicItem[]) => {
      const hit = await pickFrom(title, list, (e) => e.displayname);
      if (hit) {
        row.msg = asText(hit.displayname);
        row.required = true;
      }
      return hit;
    };
    switch (title) {
      case '完成时间':
        return pickTimeInto(row, record, 'dealFinishTime');
      case '维修人员': {
        const who = await pickStaffInto(row);
        if (!who) return;
        record.dealPerson = who.empcode;
        record.dealPersonName = who.employeename;
        return;
      }
      case '指派部门': {
        const dept = await pickFrom(title, ZPBM_LIST, (d) => d.displayname);
        if (!dept) return;
        data.zpbm = dept.displayname;
        data.zpbmCode = dept.value;
        row.msg = dept.displayname;
        return;
      }
      case '处理结果': {
        const hit = await choose(dics.CLJG);
        if (hit) record.dealResult = hit.dvalue;
        return;
      }
      case '维修类型': {
        const hit = await choose(dics.WXLX);
        if (!hit) return;
        record.repairType = hit.dvalue;
        const detail = WITH_DETAIL.includes(asText(hit.displayname));
        placeDetailRow(detail);
        if (!detail) record.repairMx = '';
        return;
      }
      case '明细': {
        const hit = await choose(dics.MX);
        if (hit) record.repairMx = hit.dvalue;
        return;
      }
      default:
        return;
    }
  }

  async function pickMaterial(title: string, card: number): Promise<void> {
    const material = MATERIAL_ROWS.find((m) => m.title === title);
    const row = data.materials[card]?.rows.find((r) => r.title === title);
    const entry = materialList()[card];
    if (!material?.dic || !row || !entry) return;
    const hit = await pickFrom(title, dics[material.dic], (e) => e.displayname);
    if (!hit) return;
    entry[material.field] = hit.dvalue;
    setCoded(row, hit.dvalue, hit.displayname);
  }

  function addMaterial(): void {
    const entry: Rec = { dealInfoId: record.id };
    materialList().push(entry);
    data.materials.push(materialCard(entry));
    renumber();
    ctx.toast('添加成功');
  }

  async function delMaterial(index: number): Promise<void> {
    if (!data.materials[index]) return;
    const sure = await ctx.modal({ title: '提示', content: '确认移除该材料信息?' });
    if (!sure.confirm) return;
    data.materials.splice(index, 1);
    materialList().splice(index, 1);
    renumber();
  }

  /** The checks of a save, in order; the first failing one's toast. */
  function firstProblem(): string | undefined {
    const missing = requiredCheck(data.cards, WORDINGS.quoted);
    if (missing) return missing;
    const list = materialList();
    const emptyField = data.materials.some((card, i) =>
      MATERIAL_ROWS.some((m) => (m.dic ? asText(list[i]?.[m.field]) : findMsg(card.rows, m.title)) === ''),
    );
    if (emptyField) return '存在尚未完善的材料信息!';
    return groups.find((g) => g.missing && g.photos.savedCount() === 0)?.missing;
  }

  /** Saves the record; goes back to the detail page when `leave`. Gives whether the server took it. */
  async function save(leave: boolean): Promise<boolean> {
    const problem = firstProblem();
    if (problem) {
      ctx.toast(problem);
      return false;
    }
    const taken = await saveStep(ctx, () => {
      platform().storage.set('zpbm', data.zpbm);
      record.feedbackRemarks = findMsg(data.cards, '反馈意见');
      record.dealRemarks = findMsg(data.cards, '处理备注');
      const list = materialList();
      data.materials.forEach((card, i) => {
        if (!list[i]) return;
        list[i]!.materialLen = findMsg(card.rows, '材料长度');
        list[i]!.materialAmount = findMsg(card.rows, '水表数量');
      });
      if (WF_TYPE[data.step]) record.wfType = WF_TYPE[data.step];
      // The earlier files go back as they came; a picture joins once the server took it.
      const attachments: unknown[] = [...earlier, ...groups.flatMap((g) => g.photos.records() as kfAttachment[])];
      record.vo = { ...vo(), attachments };
      return requestKF.saveRecord(record, 1);
    });
    if (taken && leave) await ctx.navigateBack();
    return taken;
  }

  function submit(): Promise<void> {
    const step = data.step;
    const flag = step === '预约开通' || step === '现场开通' ? data.zpbmCode : '';
    return handOnStep(ctx, () => save(false), () => requestKF.completeTask(option.taskId, option.admissibleOrgId, flag, '', step));
  }

  function tapBtn(text: string): Promise<unknown> | void {
    switch (text) {
      case '添加材料':
        return addMaterial();
      case '延期申请':
        data.delay.chosen = null;
        data.delay.listOpen = false;
        data.delay.open = true;
        return;
      case '保存':
        return once(() => save(true));
      case '提交':
        return once(submit);
      default:
        return;
    }
  }

  /** The delay dialog's "提交". */
  function upYQSQ(): Promise<void> {
    return once(async () => {
      const d = data.delay;
      if (!d.chosen) return ctx.toast('请先选择延期时长');
      if (d.remarks === '') return ctx.toast('请先输入备注');
      d.open = false;
      const minutes = Number(record.actualTimeLimit);
      await ctx.withLoading({ title: '正在提交', mask: true }, () =>
        requestKF.delayApply({
          wlId: record.wlId,
          tableId: record.id,
          oldTimeLimit: record.actualTimeLimit === undefined || record.actualTimeLimit === null || !Number.isFinite(minutes) ? '' : String(minutes / 60),
          newTimeLimit: d.chosen!.dvalue,
          remarks: d.remarks,
        }),
      );
    }).then(() => undefined);
  }

  return {
    data,
    groups,
    onLoad(query: RouteQuery<'ydkfWorkDispose'>) {
      return ctx.withLoading({ title: '正在加载', mask: false }, () => {
        const user = (getSessionUser() ?? {}) as Rec;
        ({ option, record } = readStep(query));
        // An order with no deal record yet starts one here: it is the order's, or
        // the back office could tie neither its save nor a delay request to it.
        if (record.wlId === undefined || record.wlId === null || record.wlId === '') record.wlId = option.wlId;
        record.dealPerson = user.pn;
        record.dealPersonName = user.userName;
        earlier = Array.isArray(vo().attachments) ? [...(vo().attachments as unknown[])] : [];
        data.step = asText(option.nowStep);
        data.zpbm = asText(platform().storage.get('zpbm'));
        data.zpbmCode = asText(query.zpbmCode);
        for (const code of DICS) dics[code] = dicList(code);
        data.clsx = dics.CLSX;
        data.cards = [{ name: '处理信息', rows: buildRows(user) }];
        data.materials = materialList().map((e) => materialCard(isRecord(e) ? e : {}));
        renumber();
        makeGroups();
      });
    },
    /** What the form would send (tests and the view read it). */
    record: () => record,
    input(title: string, value: string, card?: number) {
      const rows = card === undefined ? data.cards[0]?.rows : data.materials[card]?.rows;
      const row = rows?.find((r) => r.title === title);
      if (row) row.msg = value;
    },
    doSth,
    delMaterial,
    tapBtn,
    save: (leave = true) => once(() => save(leave)),
    submit: () => once(submit),
    addPic: (group = 0) => groups[group]?.photos.add(),
    lookPic: (group: number, i: number) => groups[group]?.photos.preview(i),
    deletePic: (group: number, i: number) => groups[group]?.photos.remove(i),
    retryPic: (group: number, i: number) => groups[group]?.photos.retry(i),
    toggleDelayList() {
      data.delay.listOpen = !data.delay.listOpen;
    },
    chooseDelay(i: number) {
      data.delay.chosen = data.clsx[i] ?? null;
      data.delay.listOpen = false;
    },
    setDelayRemarks(v: string) {
      data.delay.remarks = v;
    },
    closeDelay() {
      data.delay.open = false;
    },
    upYQSQ,
  };
});
