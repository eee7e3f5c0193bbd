// One check bill: its information rows, its device lines and, while it is
// open, claim, co-workers, void, handle and the line edit. Every change counts
// as done only on the device back end's yes (`code` 0), and the page shows the
// bill as the server then holds it; a refusal keeps the dialog open with the
// server's word. A tap while the request is out sends nothing more.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { TASK_CHANGE } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { refusalText } from '@/common/clients/judges';
import { asText, Utils } from '@/common/helpers/Utils';
import { valueToLabel } from '@/common/helpers/valueToLabel';
import {
  ensureDictionaries, employeeName, handlerList, listIn, requestSB, roleList, sameValue, sbFlow,
  type SbAnswer, type checkBill, type checkDeviceLine, type deviceRole, type roleEmployee,
} from '@/common/clients/requestSB';
import type { CheckKind } from './checkKinds';
import { oneAtATime } from '@/common/kit/oneAtATime';

/**
 * Builds the detail page of one check bill from a kind's table; buttons and information rows are
 * computed from one reactive state that the load fills. The bill is held twice: `billDetail` keeps
 * the server's raw codes for requests and button rules, `detail` gets readable names for display.
 * Line edit, co-workers and void share one dialog, and `mode` (1, 2, 4) tells the confirm which
 * request to send. After a yes the page reads the bill or its lines again, except that a handle
 * goes back to the previous page.
 */
export const OPEN_STATUSES = ['N', '进行中'];
export type DialogMode = 1 | 2 | 4;
export type BarButton = '作废' | '添加协作人' | '领取' | '办理';
export type LineButton = '维修' | '编辑' | '查看';

/**
 * A missing bill counts as not open, so the bar can be asked for before the load has ended. The
 * status may come as the code or as its label.
 */
export const isOpen = (b: checkBill | undefined) => !!b && OPEN_STATUSES.includes(asText(b.reviewStatus));
export const isClaimed = (b: checkBill | undefined) => !!b && asText(b.reviewer) !== '';

/** Whether "办理" is offered after a load: by the bill's type, only for an open bill; other types keep what was. */
export function flowStatusFor(bill: checkBill, before: 'N' | 'Y'): 'N' | 'Y' {
  // 'N' is the value that offers "办理". A bill that is not open keeps the earlier value, which does
  // no harm because its bar is empty anyway.
  if (!isOpen(bill)) return before;
  const type = asText(bill.type);
  if (type === 'A01' || type === 'A02') return 'N';
  // A claimed A05 gives 'N', so its bar reads 作废, 添加协作人, 办理; unclaimed it gives 'Y' and the bar
  // holds 领取 alone.
  if (type === 'A05' || type === 'A08') return isClaimed(bill) ? 'N' : 'Y';
  return before;
}

/** The bar of an open bill; a bill that is not open has none. */
export function barButtons(bill: checkBill | undefined, flowStatus: 'N' | 'Y'): BarButton[] {
  if (!bill || !isOpen(bill)) return [];
  const out: BarButton[] = [];
  if (isClaimed(bill)) out.push('作废', '添加协作人');
  // An A06 bill gets no claim button: unclaimed and with flowStatus 'Y', its bar is empty although
  // the bill is open.
  if (!isClaimed(bill) && asText(bill.type) !== 'A06') out.push('领取');
  if (flowStatus === 'N') out.push('办理');
  return out;
}

export function lineButtons(kind: CheckKind, bill: checkBill | undefined, line: checkDeviceLine): LineButton[] {
  const out: LineButton[] = [];
  // Changing a line needs a bill that is both claimed and open. An inspection line with
  // checkStatus 'N' then gets 维修, 编辑, 查看; under an unclaimed or closed bill the same line gets 查看
  // alone.
  if (bill && isClaimed(bill) && isOpen(bill)) {
    if (kind.repair && line.checkStatus === 'N') out.push('维修');
    out.push('编辑');
  }
  out.push('查看');
  return out;
}

/**
 * A deep copy by way of JSON, fit for plain server data: fields holding undefined are dropped, and
 * undefined itself as the argument would throw.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/**
 * A refusal and an empty list both come out as undefined, so the caller has a single "no bill"
 * case.
 */
const firstRow = (a: SbAnswer): checkBill | undefined => (a.ok ? (listIn(a, 'data', 'list')[0] as checkBill | undefined) : undefined);

export function checkDetailPage(kind: CheckKind) {
  return definePage((ctx: PageContext) => {
    const data = reactive({
      dtNo: '',
      type: '',
      loaded: false,
      billDetail: undefined as checkBill | undefined,
      detail: undefined as checkBill | undefined,
      sbList: [] as checkDeviceLine[],
      peoples: [] as roleEmployee[],
      roles: [] as deviceRole[],
      curItem: {} as checkDeviceLine,
      coSponsor: '',
      hangReason: '',
      mode: 1 as DialogMode,
      msgInp: false,
      flowStatus: 'Y' as 'N' | 'Y',
    });

    async function getInfo(): Promise<void> {
      data.sbList = listIn(await requestSB.getSBlist(data.dtNo), 'data') as checkDeviceLine[];
    }

    // Fills the state in steps: raw bill, lines, handler names, role names, flow status. The steps
    // that turn codes into names write to `detail` alone. `loaded` is set before the later
    // requests, so the bill is already there if one of them throws.
    async function getBillDetails(): Promise<void> {
      const bill = firstRow(await requestSB.getSBMent.getBillDetails(data.dtNo, data.type));
      // Without a bill nothing is touched: what the page showed before stays.
      if (!bill) return;
      data.billDetail = copy(bill);
      data.detail = copy(bill);
      data.coSponsor = asText(bill.coSponsor);
      data.loaded = true;
      await getInfo();
      data.peoples = await handlerList();
      // `billDetail.reviewer` keeps the raw code, because `isClaimed` and the requests read it
      // from there.
      data.detail.reviewer = employeeName(data.peoples, bill.reviewer);
      data.roles = await roleList();
      const role = data.roles.find((r) => sameValue(r.roleid, bill.dutyPerson));
      // A duty code that matches no role stays visible as the raw code.
      if (role?.rolename !== undefined) data.detail.dutyPerson = role.rolename;
      // Reads the local `bill`, whose reviewer is still the code, and the previous value, which
      // `flowStatusFor` hands back for types it has no rule for.
      data.flowStatus = flowStatusFor(bill, data.flowStatus);
    }

    const reload = (what: 'bill' | 'lines') => (what === 'bill' ? getBillDetails() : getInfo());

    function hide(): void {
      data.msgInp = false;
    }

    /** Tells a refusal in the server's words (its text, else `fallback`). */
    function refusedToast(a: SbAnswer, fallback: string): void {
      ctx.toast(a.ok ? fallback : refusalText(a.why) || fallback);
    }

    return {
      data,
      kind,
      async onLoad(query: Record<string, string | undefined>) {
        data.dtNo = asText(query.dtNo);
        data.type = asText(query.type);
        // The steps run in order, since labels need the dictionaries; a throw in either of the
        // first two leaves the change flag as it was.
        const steps = async () => {
          if (kind.detailFetchesDictionary) await ensureDictionaries();
          await getBillDetails();
          platform().storage.set(TASK_CHANGE, false);
        };
        // Both branches swallow a failure, so `onLoad` itself does not reject; they differ in
        // whether the loading mask is shown.
        if (kind.detailMask) await ctx.withLoading({ title: '加载中...', mask: false }, steps).catch(() => undefined);
        else await steps().catch(() => undefined);
      },
      onShow() {
        if (platform().storage.get(TASK_CHANGE)) platform().storage.set(TASK_CHANGE, false);
      },

      info(): { title: string; value: string }[] {
        const d = data.detail;
        return kind.infoRows.map((r) => {
          const raw = d && r.field ? d[r.field] : undefined;
          // Tested against three exact values, so a 0 or false from the server is still shown; an
          // empty row keeps its title.
          if (raw === undefined || raw === null || raw === '') return { title: r.title, value: '' };
          // For a 'category' row the device sort picks the dictionary: '02' reads 管网设备, anything
          // else, a missing sort included, reads 水厂设备.
          const dic = r.dic === 'category' ? (asText(d?.deviceSort) === '02' ? '管网设备' : '水厂设备') : r.dic;
          return { title: r.title, value: asText(dic ? valueToLabel(raw, dic) : raw) };
        });
      },
      bar: () => barButtons(data.billDetail, data.flowStatus),
      lineButtons: (line: checkDeviceLine) => lineButtons(kind, data.billDetail, line),
      showMap: () => kind.mapIcon && asText(data.detail?.deviceSort) === '02',
      statusText: (line: checkDeviceLine) => (line.checkStatus === 'Y' ? '正常' : '不正常'),

      edit(line: checkDeviceLine) {
        // Edits go to a copy, so the line in the list does not change while the user types, and a
        // cancel has nothing to undo.
        data.curItem = copy(line);
        data.mode = 1;
        data.msgInp = true;
      },
      openCoSponsor() {
        // Starts from the bill's text each time; otherwise the text of a cancelled dialog would
        // come back.
        data.coSponsor = asText(data.billDetail?.coSponsor);
        data.mode = 2;
        data.msgInp = true;
      },
      openVoid() {
        data.mode = 4;
        data.msgInp = true;
      },
      cancel() {
        hide();
        data.curItem = {};
        // Where the kind does not clear the reason, it is still there when the void dialog opens
        // again.
        if (kind.cancelClearsReason) data.hangReason = '';
      },

      enterInp: oneAtATime(async () => {
        const bill = data.billDetail;
        let a: SbAnswer;
        try {
          if (data.mode === 1) a = await requestSB.updateCheckDt(data.curItem);
          else if (data.mode === 2) a = await requestSB.getSBMent.updateBill({ coSponsor: data.coSponsor, hdno: data.dtNo, type: bill?.type });
          else {
            await sbFlow.breakFlow(data.hangReason);
            // The spread carries the whole bill; `hdno` is added from `hdNo`, and `status` comes
            // last so that it wins over a field of that name in the bill.
            a = await requestSB.workFlow.updateSbFlow({ ...bill, hdno: bill?.hdNo, status: 'C' });
          }
        } catch {
          return; // the client told it; the dialog stays
        }
        if (!a.ok) {
          refusedToast(a, '修改失败');
          return;
        }
        // Only now the co-worker text is the bill's.
        if (data.mode === 2) {
          // Written to both copies because a maintenance bill reloads its lines alone afterwards,
          // so the new text would otherwise not appear.
          if (data.billDetail) data.billDetail.coSponsor = data.coSponsor;
          if (data.detail) data.detail.coSponsor = data.coSponsor;
        }
        ctx.toast('修改成功');
        hide();
        // `hide` leaves `mode` as it was, so it still tells what was confirmed. A void reloads the
        // bill, since its status decides the buttons. A failed reload does not turn the success
        // into an error.
        await reload(data.mode === 4 ? 'bill' : kind.reloadAfterConfirm).catch(() => undefined);
      }),

      draw: oneAtATime(async () => {
        const r = await ctx.modal({ title: '提示', content: '确定要领取吗？' });
        // A declined prompt or a bill that never loaded ends here, before any request.
        if (!r.confirm || !data.billDetail) return;
        // The claim goes out on a copy: the page's bill is claimed only once the server holds it so.
        const bill = { ...copy(data.billDetail), reviewer: getSessionUser()?.pn, hdno: data.billDetail.hdNo };
        // A thrown request becomes undefined and ends the claim without a toast from here; a
        // refusal is an answer and is told below.
        const a = await requestSB.getSBMent.updateBill(bill).catch(() => undefined);
        if (!a) return;
        if (!a.ok) {
          refusedToast(a, kind.claimTexts.fail);
          return;
        }
        ctx.toast(kind.claimTexts.ok);
        // The new reviewer comes from this reload, which also works out anew whether "办理" is
        // offered.
        await getBillDetails().catch(() => undefined);
      }),

      ban: oneAtATime(async () => {
        const bill = data.billDetail;
        if (!bill) return;
        // The request needs the number under `hdno` too; set here, it travels with the spread
        // below.
        bill.hdno = bill.hdNo;
        const a = await requestSB.workFlow.updateSbFlow({ ...bill, status: 'Y' }).catch(() => undefined);
        if (!a) return;
        if (!a.ok) {
          refusedToast(a, kind.handleEmpty ?? '办理失败！');
          return;
        }
        ctx.toast('办理成功！');
        // The page stays for 1.5 seconds so that the toast can be read before going back.
        platform().clock.setTimeout(() => void ctx.navigateBack(), 1500);
      }),

      view(line: checkDeviceLine) {
        const reviewStatus = asText(data.billDetail?.reviewStatus);
        if (kind.result === 'sbglByglResult') {
          // The maintenance result page also gets the device code, because the items added there
          // carry it (`itemCarriesDevice`).
          return ctx.navigateTo('sbglByglResult', { ddtNo: asText(line.dtNo), dtRowNo: asText(line.dtRowNo), deviceEnCode: asText(line.deviceEnCode), reviewStatus });
        }
        return ctx.navigateTo('sbglXjglResult', { ddtNo: asText(line.dtNo), dtRowNo: asText(line.dtRowNo), reviewStatus });
      },
      repair(line: checkDeviceLine) {
        return ctx.navigateTo('sbglSbwxDetail', { sb_detail: recordQuery(line), sb_type: asText(data.billDetail?.type) });
      },
      openMap() {
        const d = data.billDetail;
        // A bill without device lines passes an empty list, not undefined.
        return ctx.navigateTo('sbglXjglMap', { planId: asText(d?.planId), v_equipment_list: recordQuery(d?.tDvCheckDts ?? []) });
      },
      label: (v: unknown, dic: string) => asText(Utils.ValueToLabel(dic, v)),
    };
  });
}
