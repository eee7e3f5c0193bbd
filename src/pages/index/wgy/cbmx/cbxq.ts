// A household's reading record for the grid member ("用户抄表信息"): the
// reading as the meter-reading back end holds it, the customer and meter
// data, the water-use lines, the photos and the notes. It takes no readings;
// the collection phone and installation place can be corrected, the meter
// bound to a box chosen on the map, and the household's other pages opened.
// The edit, the more-menu and the binding are the entry pages' own pieces.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { gatewayRequest, photoFileUrl } from '@/common/clients/gatewayRequest';
import { changeMsg, findMsg, formRow, type FormRow } from '@/common/kit/formRows';
import { isMobileNumber } from '@/common/helpers/mobileNumber';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { getSessionUser } from '@/common/services/session';
import { OK, sqliteUtils, type meterRow } from '@/common/store/sqliteUtils';
import { asText as text, isRecord } from '@/common/helpers/Utils';
import { paramUtils } from '@/common/helpers/paramUtils';
import { sendFieldEdit } from '@/pages/index/sjcb/shared/entryEdit';
import { createEntryMore } from '@/pages/index/sjcb/shared/entryMore';
import { createBoxBinding } from '@/pages/index/sjcb/shared/entryBinding';
import { MORE_ITEMS, NO_REMARK, filled } from '@/pages/index/sjcb/shared/entryModel';

/** The flat record of `searchDetailCB`. */
export type gridReadingDetail = Record<string, unknown> & { res?: { miprmon?: unknown } };

/**
 * The customer block is drawn collapsed to its first eight lines: 用户状态 and
 * 账户余额 share the first, so the first outage row shows (empty) and the last
 * two stay out of sight.
 */
export const SHOWN_CUSTOMER_ROWS = 9;

export const OUTAGE_ROWS = ['停水时间', '停水首次缴费时间', '复水倒计时'] as const;
const EDITABLE = ['催收电话', '装表位置'] as const;
type Editable = (typeof EDITABLE)[number];

const dictName = (type: string, id: unknown) => (filled(id) ? text(paramUtils.findParam({ type, id: id as string })) : '');

/** The volume of this period: 0 until the reading has one (`musenum` empty or 0). */
export function periodVolume(r: gridReadingDetail): string {
  return filled(r.musenum) && Number(r.musenum) !== 0 ? text(r.mrsl) : '0';
}

/** The month whose photos are the household's: the billing month of the record, else its last reading month. */
export function photoMonth(r: gridReadingDetail): string {
  const res = isRecord(r.res) ? text(r.res.miprmon) : '';
  return res !== '' ? res : text(r.miprmon);
}

export function figureRows(r: gridReadingDetail): FormRow[] {
  const status = dictName('检表表态', r.mrface2) || '正常';
  return [
    formRow('上期抄表', text(r.miprmon)),
    formRow('三月均量', text(r.mrthreesl)),
    formRow('上期止码', text(r.mrscode)),
    formRow('上期水量', text(r.beforesl)),
    formRow('本期止码', text(r.mrecode)),
    formRow('本期水量', periodVolume(r)),
    formRow('本期表况', status, { warn: status !== '正常' }),
    formRow('历史欠费', text(r.hisqf), { warn: Number(r.hisqf) > 0 }),
  ];
}

export function customerRows(r: gridReadingDetail): FormRow[] {
  return [
    formRow('用户状态', text(r.cistatus), { half: true, icon: 'arrow' }),
    formRow('账户余额', text(r.saving), { half: true }),
    formRow('催收电话', text(r.cimtel), { icon: 'edit' }),
    formRow('装表位置', text(r.miposition), { icon: 'edit', whole: true }),
    formRow('表箱编号', text(r.meterboxid), { icon: 'link', kind: 'link' }),
    formRow('所属表册', `${text(r.mibfid)}-${text(r.mibfname)}`),
    formRow('册内编号', text(r.mirorder)),
    formRow('低保用户', Number(r.ifdb) > 0 ? '是' : '否'),
    ...OUTAGE_ROWS.map((title) => formRow(title)),
  ];
}

export function meterRows(r: gridReadingDetail): FormRow[] {
  return [
    formRow('水表类型', text(r.mitypename)),
    formRow('水表口径', text(r.caliber)),
    formRow('十二月均量', text(r.mryearsl)),
    formRow('表位', dictName('表位', r.miside)),
    formRow('上期表况异常处理情况', text(r.mrface)),
  ];
}

/** A number the dialer may take: digits and "+" only. */
const DIALABLE = /^\+?\d+$/;

export default definePage((ctx) => {
  const photos = createPhotoGroup<Record<string, unknown>>({
    save: async () => ({ ok: false }),
    // A server photo has no picture name, so nothing is deleted on the phone; the server keeps its file.
    remove: async (photo) => ((await sqliteUtils.deletePicture(photo.record?.picname)) === OK ? true : '删除失败！'),
  });
  const data = reactive({
    nowMsg: { miid: '', mFlag: '', bfid: '' } as { miid: string; mFlag: string; bfid: string; sbzk?: string },
    meterInfo: {} as meterRow,
    taskMan: { name: '', num: '' },
    impMsg: figureRows({}),
    userMsg: customerRows({}),
    WMMsg: meterRows({}),
    YSXZItem: [] as Record<string, unknown>[],
    userBZ: NO_REMARK,
    CBBZ: NO_REMARK,
    inpShow: false,
    inpTitle: '' as Editable | '',
    inpValue: '',
    moreItem: [...MORE_ITEMS] as string[],
    moreShow: false,
    executiveShow: false,
  });
  const setRow = (title: string, msg: string) => changeMsg(data.userMsg, title, msg);
  const more = createEntryMore(ctx, { userDetails: 'wgyUserDetails' }, data);
  const binding = createBoxBinding({ boxRowTitle: '表箱编号' }, data, setRow);
  let shows = 0;
  let hides = 0;
  let loadSeq = 0;

  async function loadPhotos(r: gridReadingDetail, seq: number): Promise<void> {
    photos.clear();
    const files = await gatewayRequest.photoFiles(r.miid, 0, photoMonth(r), getSessionUser()?.pn);
    if (seq !== loadSeq || !files.ok) return;
    photos.load(files.reply.map((f) => ({ url: photoFileUrl(f), record: f as Record<string, unknown> })));
  }

  /** Loads the record; a failed request leaves the screen as it was. */
  async function getMsg(): Promise<void> {
    const seq = ++loadSeq;
    const answer = await gatewayRequest.ask({ msgcode: 'searchDetailCB', miid: data.nowMsg.miid });
    if (seq !== loadSeq || !answer.ok) return;
    const r = (answer.reply.body ?? {}) as gridReadingDetail;
    data.meterInfo = r as meterRow;
    if (filled(r.miid)) data.nowMsg.miid = text(r.miid);
    data.taskMan = { name: text(r.miname), num: text(r.ciid) };
    data.impMsg = figureRows(r);
    data.userMsg = customerRows(r);
    data.WMMsg = meterRows(r);
    await loadPhotos(r, seq);
    if (seq !== loadSeq) return;
    data.userBZ = filled(r.mimemo) ? text(r.mimemo) : NO_REMARK;
    data.CBBZ = filled(r.mrmemo) ? text(r.mrmemo) : NO_REMARK;
  }

  async function getMixture(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'searchDetail', miid: data.nowMsg.miid });
    if (!answer.ok) return;
    const result = answer.reply.body?.result as { mixtureinfo?: unknown } | undefined;
    data.YSXZItem = Array.isArray(result?.mixtureinfo) ? (result.mixtureinfo as Record<string, unknown>[]) : [];
  }

  function inpClose(): void {
    data.inpShow = false;
    data.inpValue = '';
  }

  return {
    data,
    photos,
    async onLoad(query: RouteQuery<'wgyCbmxCbxq'>) {
      data.nowMsg = { miid: query.miid ?? '', mFlag: query.mFlag ?? '', bfid: query.bfid ?? '', sbzk: query.sbzk };
      await ctx.withLoading({ title: '加载中...', mask: true }, getMsg);
      await getMixture();
    },
    onShow() {
      binding.listen();
      if (shows++ === 0) {
        data.executiveShow = true;
        return undefined;
      }
      if (!data.executiveShow) {
        data.executiveShow = true;
        return undefined;
      }
      return ctx.withLoading({ title: '加载中...', mask: true }, getMsg);
    },
    onHide() {
      hides++;
    },
    onUnload() {
      binding.stop();
    },
    call() {
      const tel = findMsg(data.userMsg, '催收电话');
      return platform()
        .ui.showModal({ title: '提示', content: `户名:${data.taskMan.name},催收电话:${tel},是否拨打催收电话?` })
        .then((a) => {
          if (!a.confirm) return;
          if (!DIALABLE.test(tel)) ctx.toast('手机号码格式有误');
          else platform().dialer.makePhoneCall(tel);
        });
    },
    shownUserRows: () => data.userMsg.slice(0, SHOWN_CUSTOMER_ROWS),
    showMore: more.showMore,
    closeAll() {
      data.moreShow = false;
    },
    tapMore: more.tapMore,
    /** A row's icon cell: an edit for the phone and the place, the map for the box. */
    doSth(title: string) {
      if ((EDITABLE as readonly string[]).includes(title)) {
        data.inpTitle = title as Editable;
        data.inpValue = findMsg(data.userMsg, title);
        data.inpShow = true;
        return undefined;
      }
      if (title === '表箱编号') return more.tapMore('水务地图');
      return undefined;
    },
    setInpValue(value: string) {
      data.inpValue = value;
    },
    inpClose,
    async inpEnter() {
      const title = data.inpTitle;
      const value = data.inpValue.trim();
      if (title === '') return;
      if (value === '') return ctx.toast(`请输入${title}`);
      if (title === '催收电话' && !isMobileNumber(value)) return ctx.toast('手机号码格式有误');
      return sendFieldEdit(data, title, value, sqliteUtils.updateMeterInfo, { close: inpClose, setRow });
    },
    /** A tap on a tile previews all photos from it; coming back from the preview reloads nothing. */
    lookPic(index: number) {
      if (!photos.state.isTap) return;
      data.executiveShow = false;
      const before = hides;
      photos.preview(index);
      if (hides === before) data.executiveShow = true;
    },
    deletePic: (index: number) => photos.remove(index),
  };
});
