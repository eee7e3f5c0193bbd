// 挂表用户: the meter-hanging form. On the to-do tab the fitter walks the
// project's open users, picks or scans for each a meter of the project that
// is not bound yet and of the user's caliber, adds one photo of the meter's
// place and saves; on the done tab one finished user shows read-only.
import { reactive } from 'vue';
import { platform, CaptureCancelled } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { readRecord } from '@/platform/pages/route';
import { settings } from '@/common/services/settings';
import { affixAddress, requestBZ } from '@/common/clients/requestBZ';
import { failText } from '@/common/clients/workflowEngine';
import { chooseOnePicture, pictureDataUrl } from '@/common/kit/pictureChooser';

/**
 * `base46Code` holds the picture's whole data URL, so the same string serves for display and for
 * the upload.
 */
export interface PhotoRecord {
  fileSuffix: 'jpg';
  base46Code: string;
}

/**
 * The server's record of a user with `file` added by this page. An empty or missing `bsm` means no
 * meter is chosen, and save leaves such a user out.
 */
export interface MountUser extends Record<string, unknown> {
  userId?: unknown;
  bsm?: string;
  sbgg?: string;
  sbxhName?: string;
  mdbrand?: string;
  sbz?: string;
  remark?: unknown;
  file: PhotoRecord[];
}

/**
 * A meter counts as free only while `userid` is missing, null or ''; onLoad filters on that.
 */
export interface MountableMeter {
  bsm?: string;
  caliber?: string;
  mmodel?: string;
  brand?: string;
  userid?: unknown;
}

export const ROWS = [
  ['工程类型', 'flowTypeName'],
  ['工程编号', 'projectCode'],
  ['工程区域', 'smfName'],
  ['用户名称', 'yhmc'],
  ['身份证号', 'sfzh'],
  ['用户地址', 'yhdz'],
  ['联系电话', 'lxdh'],
  ['用水性质', 'ysxzName'],
] as const;
export const AFTER_CODE = [
  ['水表口径', 'sbgg'],
  ['水表型号', 'sbxhName'],
  ['水表厂商', 'mdbrand'],
] as const;
export const NOT_OFFERED = '当前表身码不在可用范围内,请确定工程和口径是否匹配';

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The meters a user may take: unbound, not held by any user of the page, of the user's caliber. */
export function offeredMeters(unbound: readonly MountableMeter[], users: readonly MountUser[], current: MountUser | undefined): MountableMeter[] {
  if (!current) return [];
  // Users without a meter are dropped, so '' is never in the set. The current user's own meter is
  // in it, so a meter just taken is no longer offered, not even to its holder.
  const held = new Set(users.map((u) => s(u.bsm)).filter((b) => b !== ''));
  // Both sides are compared as text, so a caliber of 20 matches "20".
  return unbound.filter((m) => !held.has(s(m.bsm)) && s(m.caliber) === s(current.sbgg));
}

export default definePage((ctx) => {
  const data = reactive({
    wfid: '',
    navIndex: '0',
    users: [] as MountUser[],
    pos: 0,
    /** The stored photo's address, shown until the page moves on. */
    storedPhoto: '',
    unbound: [] as MountableMeter[],
    offered: [] as MountableMeter[],
    sheetOpen: false,
  });
  let saving = false;

  // Undefined when the project has no users, which is why the callers check before using it.
  const current = () => data.users[data.pos];
  // `offered` is stored, not computed, so this has to run after every change to the unbound
  // meters, a user's `bsm` or the position.
  const rebuild = () => {
    data.offered = offeredMeters(data.unbound, data.users, current());
  };

  function take(m: MountableMeter) {
    const u = current();
    if (!u) return;
    u.bsm = s(m.bsm);
    u.sbgg = s(m.caliber);
    u.sbxhName = s(m.mmodel);
    u.mdbrand = s(m.brand);
    // Last, so that the meter just taken leaves the list and the one it replaced returns to it.
    rebuild();
  }

  return {
    data,
    current,
    isTodo: () => data.navIndex === '0',
    // A stored photo hides newly added ones. The list holds at most one picture either way, since
    // addPic refuses a second.
    photos: (): string[] => (data.storedPhoto ? [data.storedPhoto] : (current()?.file ?? []).map((f) => f.base46Code)),
    async onLoad(q: RouteQuery<'bzGuaBiaoDetail'>) {
      data.navIndex = q.navIndex === '1' ? '1' : '0';
      // "3" gives 3; "-2", "abc" and a missing index give 0. The done tab loads a single user, so
      // its position is always 0.
      const wanted = data.navIndex === '0' ? Math.max(0, Math.trunc(Number(q.index)) || 0) : 0;
      if (!q.wfid) return;
      data.wfid = q.wfid;
      const param = readRecord<Record<string, unknown>>(q.param) ?? {};
      // The done tab asks for one user by id, the to-do tab for all the project's users with sfyb
      // "0".
      const fields = data.navIndex === '1' ? { wfId: data.wfid, submitType: 'AJAX', userId: s(q.userId) } : { wfId: data.wfid, submitType: 'AJAX', sfyb: '0' };
      const a = await ctx.withLoading('加载中...', () => requestBZ.getUserList(fields));
      if (!a.ok) {
        if (a.why.kind === 'noAnswer') ctx.toast(failText(a.why));
        return;
      }
      const list = Array.isArray(a.reply.data) ? (a.reply.data as Record<string, unknown>[]) : [];
      // Each user gets an array of his own, so a photo added for one does not show for another.
      data.users = list.map((u) => ({ ...u, file: [] }));
      // The user tapped, also after a search narrowed the list: by id, the position only when the id is not found.
      const byId = q.userId ? data.users.findIndex((u) => s(u.userId) === q.userId) : -1;
      // A position past the end falls back to the last user: 5 with three users gives 2. An empty
      // list gives 0, and current() is then undefined.
      data.pos = byId >= 0 ? byId : Math.min(wanted, Math.max(0, data.users.length - 1));
      const u = current();
      if (u?.sbz) data.storedPhoto = affixAddress(settings.baseURL.bz, s(u.sbz));
      // Meters are looked up by project code; without one nothing is offered and the users still
      // show.
      if (!param.projectCode) return;
      const m = await requestBZ.downMeterinfoListG({ projectCodeMain: s(param.projectCode), submitType: 'AJAX' });
      if (!m.ok) return;
      const meters = Array.isArray(m.reply.data) ? (m.reply.data as MountableMeter[]) : [];
      data.unbound = meters.filter((x) => x.userid === undefined || x.userid === null || x.userid === '');
      rebuild();
    },
    openSheet() {
      if (data.navIndex === '0') data.sheetOpen = true;
    },
    closeSheet() {
      data.sheetOpen = false;
    },
    BIChoose(i: number) {
      const m = data.offered[i];
      if (m) take(m);
      // Closes the sheet even when the index matches no meter.
      data.sheetOpen = false;
    },
    async changeBSM() {
      let code: string;
      try {
        code = await platform().scanner.scan({ codes: 'barcode' });
      } catch (e) {
        // Backing out of the scanner is no error and stays silent; anything else is told.
        if (!(e instanceof CaptureCancelled)) ctx.toast((e as Error).message || '扫码失败');
        return;
      }
      if (data.offered.length === 0) return;
      // Searched among the offered meters only, so a code already held by another user is refused
      // just like one of the wrong caliber.
      const m = data.offered.find((x) => s(x.bsm) === code && s(x.caliber) === s(current()?.sbgg));
      if (!m) return platform().ui.showToast({ title: NOT_OFFERED, icon: 'none', duration: 1800 });
      take(m);
    },
    clear() {
      const u = current();
      if (!u) return;
      // Only the code is emptied. The caliber must stay, because offeredMeters matches the free
      // meters against it.
      u.bsm = '';
      rebuild();
    },
    review(step: -1 | 1) {
      const next = data.pos + step;
      if (next < 0 || next >= data.users.length) return;
      data.pos = next;
      // The stored photo belongs to the user the page was opened for and must not show under the
      // next one.
      data.storedPhoto = '';
      rebuild();
    },
    async addPic() {
      // The user is fixed before the waits below, so the picture goes to him even if the page has
      // moved on meanwhile.
      const u = current();
      if (!u || data.storedPhoto || u.file.length > 0) return;
      const path = await chooseOnePicture();
      if (!path) return;
      const url = await pictureDataUrl(path);
      if (url) u.file.push({ fileSuffix: 'jpg', base46Code: url });
    },
    lookPic(i: number) {
      platform().image.preview(this.photos(), i);
    },
    async deletePic(i: number) {
      const u = current();
      if (!u || data.navIndex !== '0') return;
      const m = await ctx.modal({ title: '提示', content: '删除图片?' });
      if (!m.confirm) return;
      // A stored photo is only cleared from the page, with no request to the server; after that
      // addPic accepts a new picture.
      if (data.storedPhoto) data.storedPhoto = '';
      else u.file.splice(i, 1);
    },
    async save() {
      if (saving) return;
      // Saves every user with a meter, not just the one shown: with three users and two codes
      // filled, two entries are sent.
      const filled = data.users.filter((u) => s(u.bsm) !== '');
      if (filled.length === 0) return platform().ui.showToast({ title: '您暂时没有填写任何挂表信息！', icon: 'none', duration: 2000 });
      const yhxx = filled.map((u) => ({ userId: u.userId, yhmc: u.yhmc, bsm: u.bsm, ...(u.remark !== undefined ? { remark: u.remark } : {}), file: u.file }));
      saving = true;
      try {
        const a = await ctx.withLoading({ title: '保存中...', mask: true }, () => requestBZ.uploadGuaBiao({ wfId: data.wfid, yhxx: JSON.stringify(yhxx) }));
        // A refusal can carry a reply too, so its error list is read the same way as that of an
        // accepted answer.
        const reply = a.ok ? a.reply : a.why.kind === 'refused' ? (a.why.reply as Record<string, unknown> | undefined) : undefined;
        const errors = Array.isArray(reply?.errors) ? (reply!.errors as { message?: unknown }[]) : [];
        // Checked before success: an answer that lists errors counts as failed even if it is
        // otherwise ok. Only the first message is shown.
        if (errors.length > 0) return platform().ui.showToast({ title: s(errors[0]!.message) || '数据保存失败', icon: 'none', duration: 2000 });
        if (!a.ok && a.why.kind === 'noAnswer') return ctx.toast(failText(a.why));
        // An ok answer is not enough here; `success` must be 1, as a number or as text.
        if (!a.ok || !(a.reply.success === 1 || a.reply.success === '1')) return ctx.toast('数据保存失败');
        platform().ui.showToast({ title: '上传成功！', icon: 'none', duration: 1500 });
        // Goes on to the next user, or leaves after the last. It is called through `this`, so save
        // has to be called as a method of the page object.
        if (data.pos < data.users.length - 1) this.review(1);
        else await ctx.navigateBack();
      } finally {
        saving = false;
      }
    },
  };
});
