// The grid member's new order of one of twelve kinds, as data: each kind's
// rows (control, required, placeholder, what the customer lookup fills in),
// its photos (uploaded camera shots, or album pictures that travel as data
// URLs), its option lists, and what its road sends — the business hall's
// application, the appeal intake's appeal, or a meter-service order.
import { formRow, type FormCard, type FormRow } from '../kit/formRows';
import { asText } from '../helpers/Utils';
import type { bwPhoto } from './bwOrders';
import { GRID_ORDER_KINDS, type GridRoad } from './gridOrders';

/** lookup: the number dialog looks the customer up; filled/fixed: the lookup writes it; list: an option sheet; date: the date picker. */
export type Control = 'lookup' | 'text' | 'number' | 'filled' | 'fixed' | 'list' | 'listOrText' | 'date';

/**
 * The title is the row's key as well as its label. kindCards, hallApplication, gridAppealData and
 * OPTION_LISTS all find a row by this exact text, so a title must be unique within its kind, and
 * renaming one here means renaming it there too; otherwise the request loses that value.
 */
export interface KindRow {
  title: string;
  /**
   * Decides the form row's kind and icon in kindCards.
   */
  control: Control;
  /**
   * Only handed on to formRow here; neither request builder tests it.
   */
  required: boolean;
  placeholder?: string;
  /** The initial value. */
  initial?: string;
  /** The field of the customer record the lookup writes here. */
  fill?: string;
}

/**
 * Camera shots reach hallApplication as server paths in `photos`; album pictures reach
 * gridAppealData in `attachments`.
 */
export type PhotoSource = 'none' | 'camera' | 'album';

export interface KindForm {
  title: string;
  sections: { name: string; rows: KindRow[] }[];
  photos: PhotoSource;
}

/**
 * The arguments are positional, so a row with a fill but no placeholder passes undefined in
 * between. An optional value left undefined gives no key at all: r('客户姓名', 'filled', true,
 * undefined, 'mtdcname') has `fill` and no `placeholder`. kindCards and fillsOf test for
 * undefined, so an empty string would count as given.
 */
const r = (title: string, control: Control, required = true, placeholder?: string, fill?: string, initial?: string): KindRow => ({
  title, control, required, ...(placeholder !== undefined ? { placeholder } : {}), ...(fill !== undefined ? { fill } : {}), ...(initial !== undefined ? { initial } : {}),
});

/**
 * The two report kinds differ only in their name, the declared type they show and whether that row
 * is required. `declared` becomes the fixed row's initial value and is display only:
 * gridAppealData sends the kind's name and its codes instead. No row has a fill, so these kinds
 * need no customer lookup.
 */
const report = (kind: string, declared: string, declaredRequired: boolean): KindForm => ({
  title: `新建${kind}`,
  photos: 'album',
  sections: [{
    name: kind,
    rows: [
      r('申报类型', 'fixed', declaredRequired, undefined, undefined, declared),
      r('联系人', 'text', true, '请输入联系人'),
      r('联系电话', 'text', true, '请输入联系电话'),
      r('申报地址', 'text', true, '请输入申报地址'),
      r('详情描述', 'text', true, '请输入详情描述'),
    ],
  }],
});

/**
 * For kinds with a single section, which carries the kind's own name.
 */
const one = (kind: string, photos: PhotoSource, rows: KindRow[]): KindForm => ({ title: `新建${kind}`, photos, sections: [{ name: kind, rows }] });

/**
 * `withCode` adds the 拆换申报止码 row, which 故障换表 has and 维修换表 has not. 单据来源, 报换人员 and 报换日期 have no
 * fill because kindCards gives them their starting values. Neither hallApplication nor
 * gridAppealData builds a request for these two kinds; both answer undefined.
 */
const meterKind = (kind: string, withCode: boolean): KindForm => ({
  title: `新建${kind}`,
  photos: 'camera',
  sections: [
    {
      name: '用户信息',
      rows: [
        r('用户编号', 'lookup', true, undefined, 'mtdmid'), r('用户名称', 'fixed', false, undefined, 'mtdcname'), r('用水地址', 'fixed', false, undefined, 'mtdpositiono'),
        r('联系人', 'fixed', false, undefined, 'mtdconper'), r('联系电话', 'fixed', false, undefined, 'mtdcontel'), r('营业所', 'fixed', false, undefined, 'mtdsmfid'),
        r('表册号', 'fixed', false, undefined, 'mtdbfid'), r('单据来源', 'fixed', false), r('安装位置', 'fixed', false, undefined, 'mtdyl7'),
        r('用水性质', 'fixed', false, undefined, 'mtdpfid'), r('实际欠费', 'fixed', false, undefined, 'mtdyl6'),
      ],
    },
    {
      name: '原表信息',
      rows: [
        r('原表身码', 'fixed', false, undefined, 'mtdmnoo'), r('原表口径', 'fixed', false, undefined, 'mtdcalibero'), r('原表厂家', 'fixed', false, undefined, 'mtdbrando'),
        r('原表位置', 'fixed', false, undefined, 'mtdsideo'), r('原表类型', 'fixed', false, undefined, 'mtdmtypeo'), r('原表型号', 'fixed', false, undefined, 'mtdmodelo'),
        ...(withCode ? [r('拆换申报止码', 'number', true, '请输入拆换申报止码')] : []),
        r('报换人员', 'fixed', true), r('报换日期', 'date', true, '请选择报换日期'), r('换表原因', 'listOrText', true, '请输入或选择换表原因'),
      ],
    },
  ],
});

/** The twelve kinds' forms, by the kind's name. */
export const KIND_FORMS: Readonly<Record<string, KindForm>> = {
  维修申报: report('维修申报', '故障报修', true),
  违章用水举报: report('违章用水举报', '窃漏申报', false),
  用水性质变更: one('用水性质变更', 'none', [
    r('用户编号', 'lookup', true, undefined, 'mtdmid'), r('客户姓名', 'filled', true, undefined, 'mtdcname'), r('新用水类别', 'list', true, '请选择新用水类别'),
    r('联系人', 'filled', true, '请输入联系人', 'mtdconper'), r('联系电话', 'filled', true, '请输入联系电话', 'mtdcontel'), r('申请原因', 'text', true, '请输入申请原因'),
  ]),
  非居超定额变更: one('非居超定额变更', 'album', [
    r('客户代码', 'lookup', true, '请输入客户代码', 'mtdmid'), r('原户名', 'filled', true, undefined, 'mtdcname'), r('原定额水量', 'text', true, '请输入原定额水量'),
    r('联系人', 'filled', true, undefined, 'mtdconper'), r('联系电话', 'filled', true, undefined, 'mtdcontel'), r('变更原因', 'list', true, '请选择变更原因'),
  ]),
  水质监测进家庭报名: one('水质监测进家庭报名', 'none', [
    r('用户编号', 'lookup', true, '请输入供水客户号', 'mtdmid'), r('真实姓名', 'filled', true, undefined, 'mtdcname'), r('联系方式', 'filled', true, undefined, 'mtdcontel'),
    r('具体住宅地址', 'filled', true, undefined, 'mtdpositiono'), r('报名意愿', 'text', true, '请输入报名意愿'),
  ]),
  过户申请: one('过户申请', 'camera', [
    r('客户代码', 'lookup', true, undefined, 'mtdmid'), r('客户姓名', 'filled', true, '请输入客户姓名', 'mtdcname'), r('产权名', 'text', true, '请输入产权名'),
    r('新产权名', 'text', true, '请输入新产权名'), r('联系人', 'filled', true, '请输入联系人', 'mtdconper'), r('联系电话', 'filled', true, '请输入联系电话', 'mtdcontel'),
    r('申请备注', 'text', true, '请输入申请备注'),
  ]),
  更名申请: one('更名申请', 'camera', [
    r('客户代码', 'lookup', true, undefined, 'mtdmid'), r('原户名', 'filled', true, '请输入原户名', 'mtdcname'), r('新用户', 'text', true, '请输入新用户'),
    r('联系人', 'filled', true, '请输入联系人', 'mtdconper'), r('联系电话', 'filled', true, '请输入联系电话', 'mtdcontel'), r('申请备注', 'text', false),
  ]),
  低保办理: one('低保办理', 'camera', [
    r('客户代码', 'lookup', true, undefined, 'mtdmid'), r('客户姓名', 'filled', true, undefined, 'mtdcname'), r('申请类型', 'list', true, '请选择申请类型'),
    r('低保户名称', 'text', true, '请输入低保户名称'), r('身份证号', 'text', true, '请输入身份证号'), r('联系人', 'filled', true, '请输入联系人', 'mtdconper'),
    r('联系电话', 'filled', true, '请输入联系电话', 'mtdcontel'),
  ]),
  人口认定: one('人口认定', 'camera', [
    r('客户代码', 'lookup', true, undefined, 'mtdmid'), r('客户姓名', 'filled', true, undefined, 'mtdcname'), r('用水人数', 'text', true, '请输入用水人数'),
    r('联系人', 'filled', true, undefined, 'mtdconper'), r('联系电话', 'filled', true, undefined, 'mtdcontel'), r('起始日期', 'date', true, '请选择起始日期'),
    r('截至日期', 'date', true, '请选择截至日期'),
  ]),
  自助抄表: one('自助抄表', 'camera', [
    r('客户代码', 'lookup', true, undefined, 'mtdmid'), r('客户姓名', 'filled', true, undefined, 'mtdcname'), r('申报类型', 'list', true, '请选择申报类型'),
    r('水表止码', 'text', true, '请输入水表止码'), r('手机号码', 'filled', true, undefined, 'mtdcontel'),
  ]),
  故障换表: meterKind('故障换表', true),
  维修换表: meterKind('维修换表', false),
};

/** The fixed option lists: name → the value the request carries. */
export const OPTION_LISTS: Readonly<Record<string, Readonly<Record<string, { name: string; value: string }[]>>>> = {
  非居超定额变更: { 变更原因: [{ name: '扩大规模', value: '1' }, { name: '改换行业', value: '2' }, { name: '其他', value: '3' }] },
  低保办理: { 申请类型: [{ name: '申请办理', value: '1' }, { name: '低保续约', value: '0' }] },
  自助抄表: { 申报类型: [{ name: '自助抄表', value: '1' }, { name: '水量异议申报', value: '2' }] },
};

/**
 * The road comes from GRID_ORDER_KINDS, not from KIND_FORMS, so a new kind needs an entry in both
 * under the same name. A name missing there gives undefined.
 */
export function roadOf(kind: string): GridRoad | undefined {
  return GRID_ORDER_KINDS.find((k) => k.name === kind)?.road;
}

/** The form's cards of a kind; none for an unknown kind. */
export function kindCards(kind: string, initial: { app: string; userName: string; today: string }): FormCard[] {
  const form = KIND_FORMS[kind];
  if (!form) return [];
  return form.sections.map((s) => ({
    name: s.name,
    rows: s.rows.map((row): FormRow => {
      // Three titles start from the caller's data, and these win over the row's own `initial`.
      // Other rows take `initial` or start blank: 申报类型 of 维修申报 opens as 故障报修, while 客户姓名 stays
      // empty until a lookup fills it.
      const value = row.title === '单据来源' ? initial.app : row.title === '报换人员' ? initial.userName : row.title === '报换日期' ? initial.today : row.initial ?? '';
      // A 'filled' row stays editable after the lookup has written it, unlike a 'fixed' one, and
      // 'listOrText' accepts typing beside its options.
      const typed = row.control === 'text' || row.control === 'filled' || row.control === 'listOrText';
      // 'lookup' falls through to 'readonly' although it shows the edit icon, because its number
      // is entered in the dialog and not in the row. 'listOrText' is a text row with the arrow of
      // a list.
      return formRow(row.title, value, {
        kind: row.control === 'number' ? 'number' : typed ? 'text' : row.control === 'list' ? 'choice' : row.control === 'date' ? 'date' : 'readonly',
        required: row.required,
        ...(row.placeholder !== undefined ? { placeholder: row.placeholder } : {}),
        ...(row.control === 'lookup' ? { icon: 'edit' as const } : row.control === 'list' || row.control === 'listOrText' ? { icon: 'arrow' as const } : row.control === 'date' ? { icon: 'calendar' as const } : {}),
      });
    }),
  }));
}

/** The rows the lookup fills, by title, with the customer record's field. */
export function fillsOf(kind: string): { title: string; field: string }[] {
  // The lookup row itself is included, since it has a fill too. 自助抄表 gives 客户代码 from mtdmid, 客户姓名
  // from mtdcname and 手机号码 from mtdcontel; the two report kinds and unknown kinds give an empty
  // list.
  return (KIND_FORMS[kind]?.sections ?? []).flatMap((s) => s.rows.filter((row) => row.fill !== undefined).map((row) => ({ title: row.title, field: row.fill! })));
}

// ------------------------------------------------------------ the business hall

export interface HallInput {
  kind: string;
  /** Row values by title. */
  values: Record<string, string>;
  /** The value kept for a list row (code of the chosen option), by title. */
  chosen: Record<string, string>;
  customer: Record<string, unknown>;
  /** The uploaded server paths of the camera photos, in the order taken. */
  photos: readonly string[];
}

/**
 * Sent as the top-level `source` by 过户申请 and 自助抄表 only.
 */
const WX_APP_ID = 'wx7d2c90e14b6fa358';

/** The business hall's application of a kind; undefined for a kind that does not go there. */
export function hallApplication(input: HallInput): Record<string, unknown> | undefined {
  const v = input.values;
  // The customer number is taken from the looked-up record, not from the text of the form's row.
  const code = asText(input.customer.mtdmid);
  // Position decides a photo's meaning, so the order must be kept. The first path is the
  // application's main picture and the second its `houseImg`, except in 人口认定, where the first goes
  // to `houseImg`. Paths after the second are not sent.
  const [first, second] = input.photos;
  // Without a path the key is left out, not sent empty: a 更名申请 with one photo has `imagUrl` and no
  // `houseImg`.
  const photo = (name: string, path: string | undefined) => (path ? { [name]: path } : {});
  const fullHead = (source: string) => ({ extend: '', servCode: '200014', appId: '', msgId: '', msgTime: '', source, version: '1.0.1', desIfno: '' });
  // The field names vary by kind and are not interchangeable: the main picture is `imagUrl` for
  // 过户申请 and 更名申请 but `imgUrl` for 自助抄表 and 低保办理. Each kind has its own `applyType`.
  switch (input.kind) {
    case '用水性质变更':
      // `pfidNew` carries the chosen option's code, not its text, and is "" when nothing was
      // chosen.
      return { head: fullHead(''), source: '', body: { applyType: '01', pfidNew: input.chosen['新用水类别'] ?? '', code, linkMobile: v['联系电话'], taskNo: '', applyMemo: v['申请原因'], applyPeople: '', linkMan: v['联系人'] } };
    case '过户申请':
      return {
        head: fullHead('orsin'), source: WX_APP_ID,
        body: { applyType: '02', code, linkMobile: v['联系电话'], applyMemo: v['申请备注'], linkMan: v['联系人'], ...photo('imagUrl', first), rightName: v['产权名'], tenantid: '', taskNo: '', mediaIds: [], ...photo('houseImg', second), rightNameNew: v['新产权名'] },
      };
    case '更名申请':
      return {
        head: fullHead(''), source: '', key: '',
        body: { applyType: '03', code, linkMobile: v['联系电话'], applyMemo: v['申请备注'], linkMan: v['联系人'], ...photo('imagUrl', first), areaCode: '01', areaName: '', nameNew: v['新用户'], name: v['原户名'], taskNo: '', ...photo('houseImg', second) },
      };
    case '自助抄表':
      // The meter reading travels in `applyMemo`; `type` is "1" for 自助抄表 and "2" for 水量异议申报.
      return { head: fullHead(''), source: WX_APP_ID, body: { ...photo('imgUrl', first), applyType: '05', code, linkMobile: v['手机号码'], name: asText(input.customer.mtdcname), type: input.chosen['申报类型'] ?? '', applyMemo: v['水表止码'] } };
    case '低保办理':
      // `areaCode` carries the chosen 申请类型 here: "1" for 申请办理, "0" for 低保续约.
      return { head: fullHead(''), source: '', body: { ...photo('imgUrl', first), applyType: '06', areaCode: input.chosen['申请类型'] ?? '', code, linkMobile: v['联系电话'], ...photo('houseImg', second), linkMan: v['联系人'] } };
    case '人口认定':
      // The number of people travels in `applyMemo`, and `date1` and `date2` are the start and end
      // of the period.
      return {
        head: fullHead(''), source: '',
        body: { imgUrl: '', applyType: '07', code, linkMobile: v['联系电话'], name: asText(input.customer.mtdcname), ...photo('houseImg', first), applyMemo: v['用水人数'], date1: v['起始日期'], date2: v['截至日期'], linkMan: v['联系人'] },
      };
    case '水质监测进家庭报名':
      // This kind sends a two-field head and no top-level `source`.
      return { head: { servCode: '200014', version: '1.0.1' }, body: { applyType: '27', code, linkMobile: v['联系方式'], name: asText(input.customer.mtdcname), addr: asText(input.customer.mtdpositiono), applyMemo: v['报名意愿'] } };
    default:
      // The three appeal kinds and the two meter kinds end here, so a caller has to handle
      // undefined.
      return undefined;
  }
}

// ------------------------------------------------------------ the appeal intake

export interface AppealInput {
  kind: string;
  values: Record<string, string>;
  chosen: Record<string, string>;
  /**
   * Read only for 非居超定额变更, whose appeal names the customer in `userNo`.
   */
  customer: Record<string, unknown>;
  /** The position (GCJ-02), when one was measured. */
  position?: { longitude: number; latitude: number };
  attachments: readonly string[];
}

/**
 * Being listed here is also what makes a kind an appeal: gridAppealData refuses a kind without an
 * entry.
 */
const APPEAL_CODES: Readonly<Record<string, { types: string; reflectContent: string }>> = {
  维修申报: { types: 'FYLB_FW_WX', reflectContent: 'FYLB_FW_WX_16' },
  违章用水举报: { types: 'FYLB_JB', reflectContent: 'FYLB_FW_WX_16' },
  非居超定额变更: { types: 'FYLB_FW_CS', reflectContent: 'FYLB_FW_CS_07' },
};

/** The appeal's `data` of a kind; undefined for a kind that does not go to the intake. */
export function gridAppealData(input: AppealInput): Record<string, unknown> | undefined {
  const codes = APPEAL_CODES[input.kind];
  if (!codes) return undefined;
  const v = input.values;
  // The intake reads the two position fields crossed: the longitude travels as `latitude`.
  const place = input.position ? { latitude: input.position.longitude, longitude: input.position.latitude } : {};
  // This form has no address or description row, so the content is put together from its other
  // rows.
  if (input.kind === '非居超定额变更') {
    // Turns the kept code back into its name, so "1" reads 扩大规模. A code outside the list falls
    // back to the row's own text, then to "". The list must stay in OPTION_LISTS under these two
    // names, or the lookup throws.
    const reason = OPTION_LISTS['非居超定额变更']!['变更原因']!.find((o) => o.value === input.chosen['变更原因'])?.name ?? v['变更原因'] ?? '';
    // With reason "1" and a quota of 500, `content` ends in "[扩大规模][原定额水量500]".
    return {
      appealer: v['联系人'],
      content: `非居定额变更申请 [${v['联系人']}${v['联系电话']}][${reason}][原定额水量${v['原定额水量']}]`,
      linkNum: v['联系电话'], types: codes.types, type: input.kind, userNo: asText(input.customer.mtdmid), reflectContent: codes.reflectContent,
      ...place, attachments: [...input.attachments],
    };
  }
  // The report kinds send an address and the typed description, and no `userNo`, as no customer
  // was looked up.
  return {
    address: v['申报地址'], appealer: v['联系人'], content: v['详情描述'], linkNum: v['联系电话'], types: codes.types, type: input.kind,
    reflectContent: codes.reflectContent, ...place, attachments: [...input.attachments],
  };
}

/** The server paths of uploaded camera photos. */
export const serverPaths = (photos: readonly bwPhoto[]) => photos.map((p) => asText(p.UFFILEUPPATH)).filter((p) => p !== '');
