// Login page: the portal's password grant, the user behind the new token, the
// rights, then the version check and the app center. Eight taps on the avatar
// run the same sign-in as a diagnostic that reports each step and never opens
// the app center.
import { reactive } from 'vue';
import { platform, type PushClientInfo } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { globalData } from '@/common/services/globalData';
import { openStoreSoon } from '@/common/store/storeOpening';
import { portalResultJudge } from '@/common/clients/judges';
import { NETWORK_TEXT, requestMH, type PortalResult, type PortalUser } from '@/common/clients/requestMH';
import { getSessionUser, writeSessionUser } from '@/common/services/session';
import { checkAppVersion, downloadUpdate, type UpdateOutcome, type UpdateProgress } from '@/common/work/update';

export const DIAGNOSTIC_TAPS = 8;

export default definePage((ctx) => {
  const { toast } = ctx;
  const hide = () => platform().ui.hideLoading();
  /** A refusal: the mask goes, the result's text with "！" shows, the page stays as typed. */
  const refused = (r: PortalResult) => {
    hide();
    toast(`${String(r.data)}！`);
  };

  const data = reactive({
    account: '',
    password: '',
    passwordShown: false,
    agreed: false,
    taps: 0,
    progress: { shown: false, percent: 0 } as UpdateProgress,
    /** A sign-in is running: the button is inactive and further taps start nothing. */
    signingIn: false,
  });

  /** After "正在更新": a finished install restarts from its alert; anything else leaves the page usable. */
  function afterUpdate(outcome: UpdateOutcome): void {
    if (outcome.state === 'installed') return;
    if (outcome.state === 'installFailed') hide(); // the failure alert tells why
    else toast('更新失败');
  }

  async function signIn(diagnostic: boolean): Promise<void> {
    const p = platform();
    const report = (text: string) => { if (diagnostic) toast(text); };
    if (!diagnostic && !data.agreed) return toast('请阅读并同意隐私政策');
    if (data.account === '') return toast('请输入用户账号');
    if (data.password === '') return toast('请输入登录密码');
    const account = data.account;
    const password = data.password;

    data.signingIn = true;
    p.ui.showLoading({ title: '正在登录', mask: true });
    try {
      const token = await requestMH.getToken(account, password);
      // Only the outcome is reported, never the token itself.
      report(`获取Token${token.statu === 'fail' ? JSON.stringify(token) : token.statu}`);
      if (!portalResultJudge(token).ok) return refused(token);

      const clientid = p.storage.get<PushClientInfo>('clientid')?.clientid;
      const who = await requestMH.getUserByToken(token.data, clientid);
      report(`获取用户信息${JSON.stringify(who)}`);
      if (!portalResultJudge(who).ok) return refused(who);
      const portalUser = who.data as PortalUser;

      const rights = await requestMH.getAuthority(portalUser.employeeid);
      report(`获取用户权限${JSON.stringify(rights)}`);
      if (!portalResultJudge(rights).ok) return refused(rights);

      // Both are written before the app center reads them.
      await Promise.all([
        p.storage.setAsync('menuAuthority', requestMH.payload(rights)),
        writeSessionUser({
          pn: account,
          pwd: password,
          employeeid: portalUser.employeeid as string | undefined,
          userName: portalUser.employeename,
          tel: portalUser.mobileno,
          role: {},
        }),
      ]);
      // Signed in: the meter store (its engine, its tables) starts now, never while the login page waits.
      openStoreSoon();

      const check = await checkAppVersion();
      report(`获取版本号${JSON.stringify(check.result)}`);
      if (check.state === 'fail') {
        hide();
        return toast('获取版本失败！');
      }
      report(`本地存储版本号${check.localCode}新版本号${JSON.stringify(check.record)}${String(globalData.isPE)}`);
      if (check.state === 'current' || !globalData.isPE) {
        hide();
        if (!diagnostic) await ctx.switchTab('index');
        return;
      }
      p.ui.showLoading({ title: '正在更新', mask: true });
      afterUpdate(await downloadUpdate(check.packageUrl, data.progress, {
        onDownloaded: (download) => report(`更新${JSON.stringify(download)}`),
      }));
    } catch {
      // No answer: the page stays usable with the fields as typed.
      hide();
      toast(NETWORK_TEXT);
    } finally {
      data.signingIn = false;
    }
  }

  /** One sign-in at a time: a second tap while one runs (a double tap, the avatar's eighth tap) starts nothing. */
  function signInOnce(diagnostic: boolean): Promise<void> {
    if (data.signingIn) return Promise.resolve();
    return signIn(diagnostic);
  }

  return {
    data,
    onLoad() {
      const p = platform();
      p.ui.showLoading({ title: '正在加载', mask: false });
      const pn = getSessionUser()?.pn;
      if (pn) data.account = pn;
      p.push.getClientInfo().then(
        (info) => p.storage.set('pushid', info),
        () => undefined,
      );
      p.ui.hideLoading();
    },
    setAccount(text: string) {
      data.account = text;
    },
    setPassword(text: string) {
      data.password = text;
    },
    togglePasswordShown() {
      data.passwordShown = !data.passwordShown;
    },
    toggleAgreed() {
      data.agreed = !data.agreed;
    },
    openPrivacy() {
      return ctx.navigateTo('meSecret');
    },
    login() {
      return signInOnce(false);
    },
    /** The eighth tap starts the diagnostic sign-in at once; a tap after the eighth starts the count again. */
    tapAvatar() {
      if (data.taps >= DIAGNOSTIC_TAPS) {
        data.taps = 0;
        return;
      }
      data.taps++;
      if (data.taps === DIAGNOSTIC_TAPS) void signInOnce(true);
    },
  };
});
