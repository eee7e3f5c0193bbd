// 绑定表箱: one household of a box-binding book at a time. The fitter picks a
// box on the meter-box map page, confirms it here, and the meter-service back
// office binds the meter; the box number and position land in the
// household's row of the binding work set and the page moves on.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { sendBinding } from '@/common/work/meterBoxBinding';
import { isMobileNumber } from '@/common/helpers/mobileNumber';
import { paramUtils } from '@/common/helpers/paramUtils';
import { getSessionUser, type SessionUser } from '@/common/services/session';
import { takeStep } from '../shared/householdStep';
import { sqliteUtils, type meterRow, type mixtureRow } from '@/common/store/sqliteUtils';
import { customerRows, meterRows, NO_REMARK, readingRows, type InfoRow } from '../shared/entryPage';
import { sendFieldEdit } from '../shared/entryEdit';
import type { RouteQueries, RouteQuery } from '@/common/kit/routes';
import { asText as text } from '@/common/helpers/Utils';
import { changeMsg, formRow } from '@/common/kit/formRows';

export const BOX_ROW = '表箱编号';
const ROW_LAYOUT = { boxRowTitle: BOX_ROW, extraUserRows: [] as string[] };

/** The rows of the edit dialog and the household column each one writes. */
const EDIT_COLUMNS = { 催收电话: 'cimtel', 装表位置: 'miposition' } as const;
type EditTitle = keyof typeof EDIT_COLUMNS;

const filled = (v: unknown) => text(v) !== '';

/** The reading block of the binding page: no reading shows 0, no condition shows nothing. */
export function bindingReadingRows(row: meterRow): InfoRow[] {
  const rows = readingRows(row);
  const status = text(paramUtils.findParamName({ type: '检表表态', id: row.sbzk as string | null }));
  return rows.map((r) => {
    if (r.title === '本期止码') return { ...r, msg: filled(row.ecode) ? text(row.ecode) : '0' };
    if (r.title === '本期表况') return { ...r, msg: status, warn: status !== '正常' };
    return r;
  });
}

/** What the block shows before the first household arrives. */
const EMPTY_READING: InfoRow[] = ['上期抄表', '三月均量', '上期止码', '上期水量', '本期止码', '本期水量', '本期表况', '历史欠费'].map((title, i) =>
  formRow(title, i === 0 ? '' : title === '本期表况' ? '正常' : '0'),
);

export default definePage((ctx) => {
  const data = reactive({
    nowMsg: { miid: '', mFlag: '', bfid: '' },
    meterInfo: {} as meterRow,
    taskMan: { name: '', num: '' },
    impMsg: EMPTY_READING.map((r) => ({ ...r })),
    userMsg: [] as InfoRow[],
    WMMsg: [] as InfoRow[],
    YSXZItem: [] as mixtureRow[],
    picUrl: [] as string[],
    userBZ: NO_REMARK,
    CBBZ: NO_REMARK,
    user: undefined as SessionUser | undefined,
    /** The box chosen on the map page, waiting for "确认". */
    boxNumber: '',
    bindShow: false,
    inpShow: false,
    inpTitle: '' as EditTitle | '',
    inpValue: '',
  });
  /** This page as the owner of its one `meterBoxNumber` listener. */
  const owner = {};
  let stopListening: (() => void) | undefined;
  let loadSeq = 0;

  const p = () => platform();
  const { toast } = ctx;

  /**
   * Step 0 is always the household asked for, also one that is not in the
   * navigation list (a bound household tapped under "已绑"): a box must
   * never be bound to a household other than the one the fitter chose.
   */
  async function householdAt(step: 0 | 1 | 2): Promise<meterRow | undefined> {
    const { mFlag, miid, bfid } = data.nowMsg;
    if (step === 0) {
      const own = await sqliteUtils.getMeterRow(true, miid, bfid, 'binding');
      if (!own) void ctx.navigateBack();
      return own;
    }
    return takeStep(ctx, await sqliteUtils.initMeterData(true, mFlag, miid, bfid, step, 'binding'));
  }

  async function getMsg(step: 0 | 1 | 2): Promise<void> {
    const seq = ++loadSeq;
    // A later load puts up a mask of its own, which this one's end leaves alone.
    await ctx.withLoading('正在加载', async () => {
      const row = await householdAt(step).catch((e: unknown) => {
        toast(JSON.stringify(e));
        return undefined;
      });
      if (!row || seq !== loadSeq) return;
      data.meterInfo = row;
      data.nowMsg.miid = text(row.miid);
      data.taskMan = { name: text(row.miname), num: text(row.ciid) };
      data.impMsg = bindingReadingRows(row);
      // The box row only shows the number here; binding starts from the bottom button.
      data.userMsg = customerRows(row, ROW_LAYOUT).map((r) => (r.title === BOX_ROW ? formRow(r.title, r.msg) : r));
      data.WMMsg = meterRows(row);
      const lines = await sqliteUtils.getMixtureinfo(row.miid).catch(() => [] as mixtureRow[]);
      const photos = await sqliteUtils.getPicture(true, row.miid, row.zw_month).catch(() => []);
      if (seq !== loadSeq) return;
      data.YSXZItem = lines;
      data.picUrl = photos.map((r) => text(r.picpath));
      data.userBZ = text(row.memo);
      data.CBBZ = text(row.cbmemo);
    });
  }

  const setRow = (title: string, msg: string) => changeMsg(data.userMsg, title, msg);

  /** "绑定表箱": the map page, at the household's box when its position is known. */
  function bindBox(): Promise<boolean> {
    const row = data.meterInfo;
    const query: RouteQueries['sjcbWaterMap'] = { miid: text(row.ciid) };
    if (filled(row.meterboxid)) {
      if (filled(row.b_x) && filled(row.b_y)) {
        query.b_x = text(row.b_x);
        query.b_y = text(row.b_y);
      } else {
        toast('表箱位置信息异常');
      }
    }
    return ctx.navigateTo('sjcbWaterMap', query);
  }

  /** The map page's answer: the box waits for the fitter's "确认". */
  function onBoxChosen(box: unknown): void {
    const number = text(box);
    if (number === '') return;
    data.boxNumber = number;
    data.bindShow = true;
  }

  /** "确认" in the binding box: the order, then the next household once the box number is stored. */
  async function forBDBX(): Promise<void> {
    data.bindShow = false;
    const row = data.meterInfo;
    const box = data.boxNumber;
    const outcome = await sendBinding({ ciid: row.ciid, miid: row.miid, write: (m, c, v) => sqliteUtils.updateMeterInfo(m, c, v, 'binding') }, box, 'success');
    if (!outcome) return;
    row.b_x = outcome.b_x;
    row.b_y = outcome.b_y;
    if (!outcome.stored) return;
    row.meterboxid = box;
    setRow(BOX_ROW, box);
    await getMsg(2);
  }

  function inpClose(): void {
    data.inpShow = false;
    data.inpValue = '';
  }

  /** The phone and the position go to the server and the phone as on the reading page; an empty input is asked again. */
  async function inpEnter(): Promise<void> {
    const title = data.inpTitle;
    if (title === '') return inpClose();
    const value = data.inpValue;
    if (value === '') {
      toast(`请输入${title}`);
      return;
    }
    if (title === '催收电话' && !isMobileNumber(value)) {
      toast('手机号码格式有误');
      inpClose();
      return;
    }
    await sendFieldEdit(data, title, value, (m, c, v) => sqliteUtils.updateMeterInfo(m, c, v, 'binding'), { close: inpClose, setRow });
  }

  return {
    data,

    onLoad(query: RouteQuery<'sjcbBdbxDetails'>) {
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        data.nowMsg = { miid: text(query.miid), mFlag: text(query.mFlag), bfid: text(query.bfid) };
        await getMsg(0);
        data.user = getSessionUser();
      });
    },

    /** Exactly one listener while the page lives, however often it is shown. */
    onShow() {
      stopListening = p().events.answerOnce('meterBoxNumber', owner, onBoxChosen);
    },

    onUnload() {
      stopListening?.();
    },

    getMsg,
    /** "上一户" */
    prev: () => getMsg(1),
    /** "下一户" */
    next: () => getMsg(2),
    bindBox,
    forBDBX,
    cancelBind() {
      data.bindShow = false;
    },

    /** The edit icons of 催收电话 and 装表位置; the other rows do nothing. */
    doSth(title: string) {
      if (title !== '催收电话' && title !== '装表位置') return;
      data.inpTitle = title;
      data.inpValue = '';
      data.inpShow = true;
    },
    setInpValue(value: string) {
      data.inpValue = value;
    },
    inpClose,
    inpEnter,

    lookPic(index: number) {
      p().image.preview(data.picUrl, index);
    },
  };
});
