// The business-hall order detail ("工单详情"), read-only: one card of the
// application's fields chosen by the order's kind, filled from the hall's
// task detail (or, for 非居定额变更, the customer-service accept record),
// the application's pictures, and on the in-progress tab the urge.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { baseURL } from '@/common/clients/baseURL';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { requestKF } from '@/common/clients/requestKF';
import { getSessionUser } from '@/common/services/session';
import { changeMsg, formRow, type FormCard } from '@/common/kit/formRows';
import { itemOfQuery, urgeWithToast, type gridWorkItem } from '@/common/work/gridOrders';
import { asText, formatLocal, isRecord, parseServerTime } from '@/common/helpers/Utils';
import { underFolder } from '@/common/clients/webAddress';

const REPORT = ['申报类型', '联系人', '联系电话', '申报地址', '详情'];
const QUOTA = ['反映人', '客户代码', '原定额水量', '联系人', '联系电话', '申请原因'];

/** The row lists of the cards; "*" after a title marks a required row. */
const ROW_LISTS = {
  wxsb: REPORT,
  wzysjb: REPORT,
  fjdebgsq: QUOTA,
  yszxbg: ['客户姓名', '客户代码', '新用水类别', '联系人', '联系电话', '申请原因'],
  szjcjjtbm: ['真实姓名', '联系方式', '具体住宅地址', '供水客户号', '报名意愿'],
  ghsq: ['客户姓名', '客户代码', '产权名', '新产权名', '联系人', '联系电话', '申请备注'],
  gmsq: ['原户名', '客户代码', '新用户', '联系人', '联系电话', '申请备注'],
  dbbl: ['客户姓名', '客户代码', '申请类型', '低保户名称', '身份证号', '联系人', '联系电话'],
  rkrd: ['客户姓名', '客户代码', '用水人数', '联系人', '联系电话', '起始日期', '截至日期'],
  zzcb: ['客户姓名', '客户代码', '申报类型', '水表止码', '手机号码'],
  userMsg: ['工单编号*', '用户编号*', '用户名称', '用水地址', '联系人', '联系电话', '营业所', '表册号', '单据来源', '安装位置', '用水性质', '实际欠费'],
  WMMsg: ['原表身码', '原表类型', '原表口径', '原表厂家', '原表型号', '原表位置', '拆换申报止码*', '报换人员*', '换表原因*'],
  NWMMsg: ['新表类型*', '新表口径*', '新表厂家*', '新表型号*'],
} as const;
type RowList = keyof typeof ROW_LISTS;

type Source = 'none' | 'kf' | 'hall';

/** By the order's kind: the cards shown, where they are filled from, and whether house pictures follow. */
export const HALL_KINDS: Readonly<Record<string, { cards: [string, RowList][]; from: Source; house?: boolean }>> = {
  维修申报: { cards: [['维修申报', 'wxsb']], from: 'none' },
  窃漏举报: { cards: [['窃漏举报', 'wxsb']], from: 'none' },
  违章用水举报: { cards: [['违章用水举报', 'wzysjb']], from: 'none' },
  非居超定额变更: { cards: [['非居超定额变更', 'fjdebgsq']], from: 'none' },
  非居定额变更: { cards: [['非居定额变更', 'fjdebgsq']], from: 'kf' },
  用水性质变更: { cards: [['用水性质变更', 'yszxbg']], from: 'hall' },
  水质检测进家庭报名申请: { cards: [['水质监测进家庭报名', 'szjcjjtbm']], from: 'hall' },
  过户申请: { cards: [['过户申请', 'ghsq']], from: 'hall', house: true },
  更名申请: { cards: [['更名申请', 'gmsq']], from: 'hall', house: true },
  低保办理申请: { cards: [['低保办理', 'dbbl']], from: 'hall', house: true },
  人口认定申请: { cards: [['人口认定', 'rkrd']], from: 'hall', house: true },
  自报止码申请: { cards: [['自助抄表', 'zzcb']], from: 'hall' },
  故障换表: { cards: [['用户信息', 'userMsg'], ['原表信息', 'WMMsg'], ['水表信息', 'NWMMsg']], from: 'none' },
  维修换表: { cards: [['用户信息', 'userMsg'], ['原表信息', 'WMMsg'], ['水表信息', 'NWMMsg']], from: 'none' },
};

const asDate = (v: unknown) => {
  const ms = parseServerTime(v);
  return ms === undefined ? asText(v).slice(0, 10) : formatLocal(ms, 'date');
};

/** How each hall card's rows are filled from the task detail. */
const HALL_FILL: Readonly<Record<string, Record<string, (d: Record<string, unknown>) => string>>> = {
  人口认定: {
    客户姓名: (d) => asText(d.miname), 客户代码: (d) => asText(d.miid), 用水人数: (d) => asText(d.applymemo), 联系人: (d) => asText(d.linkman),
    联系电话: (d) => asText(d.linkmobile), 起始日期: (d) => asDate(d.date1), 截至日期: (d) => asDate(d.date2),
  },
  低保办理: {
    客户姓名: (d) => asText(d.miname), 客户代码: (d) => asText(d.miid), 申请类型: (d) => asText(d.applytypename), 低保户名称: (d) => asText(d.namenew),
    身份证号: (d) => asText(d.applymemo), 联系人: (d) => asText(d.linkman), 联系电话: (d) => asText(d.linkmobile),
  },
  水质监测进家庭报名: {
    真实姓名: (d) => asText(d.miname), 联系方式: (d) => asText(d.ciconnecttel), 具体住宅地址: (d) => asText(d.ciadr), 供水客户号: (d) => asText(d.ciid), 报名意愿: (d) => asText(d.applymemo),
  },
  更名申请: {
    原户名: (d) => asText(d.miname), 客户代码: (d) => asText(d.ciid), 新用户: (d) => asText(d.namenew), 联系人: (d) => asText(d.linkman),
    联系电话: (d) => asText(d.linkmobile), 申请备注: (d) => asText(d.applymemo),
  },
  过户申请: {
    客户姓名: (d) => asText(d.miname), 客户代码: (d) => asText(d.ciid), 产权名: (d) => asText(d.rightname), 新产权名: (d) => asText(d.rightnamenew),
    联系人: (d) => asText(d.linkman), 联系电话: (d) => asText(d.linkmobile), 申请备注: (d) => asText(d.applymemo),
  },
  用水性质变更: {
    客户姓名: (d) => asText(d.miname), 客户代码: (d) => asText(d.ciid), 新用水类别: (d) => asText(d.pfidnew), 联系人: (d) => asText(d.linkman),
    联系电话: (d) => asText(d.linkmobile), 申请原因: (d) => asText(d.applymemo),
  },
  自助抄表: {
    客户姓名: (d) => asText(d.miname), 客户代码: (d) => asText(d.ciid), 申报类型: (d) => asText(d.applytypename), 水表止码: (d) => asText(d.applymemo), 手机号码: (d) => asText(d.linkmobile),
  },
};

/** The cards of a kind, with empty values; none for a kind outside the table. */
export function cardsOf(applytype: unknown): FormCard[] {
  const kind = HALL_KINDS[asText(applytype)];
  if (!kind) return [];
  return kind.cards.map(([name, list]) => ({
    name,
    rows: ROW_LISTS[list].map((t) => {
      const required = t.endsWith('*');
      const title = required ? t.slice(0, -1) : t;
      return formRow(title, '', { required, ...(name === '用户信息' && title === '联系电话' ? { icon: 'call' as const } : {}) });
    }),
  }));
}

/**
 * The picture addresses of a comma list: empty parts skipped, a full
 * address ("http…") kept as it is, any other path put after the bw base.
 */
export function pictureUrls(list: unknown): string[] {
  return asText(list)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (/^https?:\/\//i.test(p) ? p : underFolder(baseURL.bw, p.replace(/^\/+/, ''))));
}

export default definePage((ctx) => {
  const data = reactive({
    item: {} as gridWorkItem,
    gdType: '0',
    cards: [] as FormCard[],
    pictures: [] as string[],
  });

  async function hallQuery(cardName: string, house: boolean): Promise<void> {
    const answer = await gatewayRequest.askForm({
      url: '/rest/bw/queryTaskDetail', userid: asText(getSessionUser()?.pn), type: data.gdType === '0' ? 1 : 2, billInstId: asText(data.item.gdbh),
    });
    if (!answer.ok) return;
    const result = (answer.reply as { resultMap?: { result?: unknown } }).resultMap?.result;
    const detail = Array.isArray(result) ? result[0] : undefined;
    if (!isRecord(detail)) return;
    for (const [title, value] of Object.entries(HALL_FILL[cardName] ?? {})) changeMsg(data.cards, title, value(detail));
    data.pictures = [...pictureUrls(detail.imagurl), ...(house ? pictureUrls(detail.houseimg) : [])];
  }

  async function kfRead(): Promise<void> {
    let detail: unknown;
    try {
      detail = await requestKF.getKFWorkDetail(data.item.wlid, 1);
    } catch {
      return; // the client told the person already
    }
    const accept = isRecord(detail) && Array.isArray(detail.acceptInfos) ? detail.acceptInfos[0] : undefined;
    if (!isRecord(accept)) return;
    changeMsg(data.cards, '联系人', asText(accept.createUserName));
    changeMsg(data.cards, '联系电话', asText(accept.contractNumber));
    changeMsg(data.cards, '申请原因', asText(accept.admissibleRemarks));
  }

  return {
    data,
    onLoad(query: { gdType?: string; item?: string }) {
      data.item = itemOfQuery(query.item);
      data.gdType = query.gdType ?? '0';
      platform().pages.setNavigationBarTitle(asText(data.item.billName) || '工单详情');
      data.cards = cardsOf(data.item.applytype);
      const kind = HALL_KINDS[asText(data.item.applytype)];
      // The card shows at once with empty values and fills in when the answer comes.
      if (kind?.from === 'hall') return hallQuery(kind.cards[0]![0], kind.house === true);
      if (kind?.from === 'kf') return kfRead();
      return undefined;
    },
    lookPic(index: number) {
      platform().image.preview(data.pictures, index);
    },
    review() {
      const user = getSessionUser();
      return urgeWithToast(data.item, { pn: asText(user?.pn), userName: asText(user?.userName) });
    },
  };
});
