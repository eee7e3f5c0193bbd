// Entry page: the splash, then the start-up decision — the login page, an
// update, or the app center with the remembered user. Eight taps on the logo
// run the same decision as a diagnostic that reports each step in a toast and
// stays on this page.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage, type PageContext } from '@/common/kit/pageContext';
import { openStoreSoon } from '@/common/store/storeOpening';
import { isNoAnswer, portalAnswer, requestMH } from '@/common/clients/requestMH';
import { readSessionUser } from '@/common/services/session';
import { checkAppVersion, downloadUpdate, type UpdateProgress } from '@/common/work/update';

export const STARTUP_DELAY_MS = 3000;
export const DIAGNOSTIC_TAPS = 8;
export const OFFLINE_TEXT = '网络出错,请检查您的网络!';

type Mode = 'start' | 'diagnostic';


/** Stores the rights and the app's property record; both are written before anything moves on. */
async function storeRights(rights: unknown): Promise<void> {
  const { storage, runtime } = platform();
  await Promise.all([storage.setAsync('menuAuthority', rights), storage.setAsync('APPInfo', runtime.appInfo())]);
}

/**
 * The start-up decision, or in 'diagnostic' mode the same steps reported as
 * toasts without leaving the page. The portal calls reject when no answer
 * came (the client has shown its toast) and never settle when the token has
 * expired (the expiry dialog and restart take over).
 */
async function decide(ctx: PageContext, mode: Mode, progress: UpdateProgress): Promise<void> {
  const { toast } = ctx;
  const toLogin = () => ctx.redirectTo('login');
  const toAppCenter = () => ctx.switchTab('index');
  const diagnostic = mode === 'diagnostic';
  const report = (text: string) => { if (diagnostic) toast(text); };
  /** The app center works with the rights stored at the last start or sign-in. */
  const offline = async () => {
    toast(OFFLINE_TEXT);
    if (!diagnostic) await toAppCenter();
  };

  const user = await readSessionUser();
  if (!user?.pwd) {
    if (diagnostic) toast('没有密码');
    else await toLogin();
    return;
  }
  report('有密码');

  try {
    report('获取本地版本号');
    const check = await checkAppVersion();
    report('获取到了服务器最新版本号');
    if (check.state === 'fail' && diagnostic) {
      toast('没有获取到版本号!');
      return;
    }
    if (check.state !== 'fail') report('服务器最新版本号获取成功!');

    if (check.state === 'newer') {
      const ui = platform().ui;
      ui.showLoading({ title: '正在更新', mask: true });
      const outcome = await downloadUpdate(check.packageUrl, progress);
      if (outcome.state === 'installed') {
        report('更新完成!');
        return; // the alert's close restarts the app
      }
      if (outcome.state === 'installFailed') ui.hideLoading(); // the failure alert tells why
      else toast('更新失败');
      if (diagnostic) return;
    }

    // Current, a failed check or a failed update: the start goes on with the rights.
    const rights = await portalAnswer(requestMH.getAuthority(user.employeeid));
    // No answer, or a broken server, is no refusal: the reader keeps the offline work.
    if (!rights.ok && rights.why.kind !== 'refused') return await offline();
    if (!rights.ok) {
      if (diagnostic) toast('准备跳转登录页了!');
      else await toLogin();
      return;
    }
    await storeRights(requestMH.payloadOf(rights.reply));
    if (diagnostic) toast(`${check.localCode}>=${String(check.record?.appSystemNumber)}`);
    else await toAppCenter();
  } catch (err) {
    // No answer (or a broken server): the app center works with the rights stored at the last start or sign-in.
    if (!isNoAnswer(err)) console.error('start-up decision failed', err);
    await offline();
  }
}

export default definePage((ctx) => {
  const data = reactive({
    progress: { shown: false, percent: 0 } as UpdateProgress,
    taps: 0,
  });
  let startTimer: number | undefined;
  return {
    data,
    onLoad() {
      const p = platform();
      p.push.getClientInfo().then(
        (info) => p.storage.set('clientid', info),
        () => undefined, // no push service: nothing stored, nothing shown
      );
      // The store starts for a remembered user only: a start that leads to the login page fetches nothing of its engine.
      void readSessionUser().then((user) => {
        if (user?.pwd) openStoreSoon();
      });
      startTimer = p.clock.setTimeout(() => void decide(ctx, 'start', data.progress), STARTUP_DELAY_MS);
    },
    onUnload() {
      // A restart while the splash is up must not run this start's decision as well.
      platform().clock.clearTimeout(startTimer);
    },
    /**
     * The eighth tap schedules a diagnostic run; a tap after the eighth starts
     * the count again. A scheduled run is not cancelled when the page goes: it
     * only reports.
     */
    tapLogo() {
      if (data.taps >= DIAGNOSTIC_TAPS) {
        data.taps = 0;
        return;
      }
      data.taps++;
      if (data.taps === DIAGNOSTIC_TAPS) platform().clock.setTimeout(() => void decide(ctx, 'diagnostic', data.progress), STARTUP_DELAY_MS);
    },
  };
});
