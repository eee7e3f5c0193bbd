// 修改密码: the old password once, the new one twice. The change is the
// portal's to accept; only its yes signs the user out with the notice, which
// stays up across the relaunch onto the login page.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { portalAnswer, requestMH } from '@/common/clients/requestMH';
import { getSessionUser, secrets, signOut } from '@/common/services/session';

export default definePage((ctx) => {
  const data = reactive({
    oldPwd: '',
    newPwd: '',
    newPwd2: '',
    /** "原密码输入有误" under the first field. */
    oldError: false,
    /** "两次密码输入不一致" under the third field. */
    mismatch: false,
    busy: false,
  });

  const p = () => platform();
  const { toast } = ctx;

  /** Leaving a new-password field: with both filled, they must agree. */
  function checkPair(): void {
    if (data.newPwd !== '' && data.newPwd2 !== '') data.mismatch = data.newPwd !== data.newPwd2;
  }

  /** The change itself: success only on the portal's yes. */
  async function change(oldPwd: string, newPwd: string): Promise<boolean> {
    const pn = String(getSessionUser()?.pn ?? '');
    if (!pn) return false;
    // Without an answer the portal client has said so.
    return (await portalAnswer(requestMH.changePassword(pn, oldPwd, newPwd))).ok;
  }

  return {
    data,
    setOld(text: string) { data.oldPwd = text; },
    setNew(text: string) { data.newPwd = text; },
    setNew2(text: string) { data.newPwd2 = text; },
    focusOld() { data.oldError = false; },
    blurNew: checkPair,

    async submit() {
      if (data.busy) return;
      // A tap on the button leaves the field being typed in.
      checkPair();
      if (data.oldPwd === '' || data.newPwd === '' || data.newPwd2 === '') return toast('请先完善信息！');
      if (data.oldError || data.mismatch) return toast('请正确填写信息！');
      if (data.newPwd === data.oldPwd) return toast('新密码不能与原密码一致！');
      if (data.oldPwd !== (await secrets.password())) {
        data.oldError = true;
        return;
      }
      data.busy = true;
      try {
        const changed = await ctx.withLoading('正在提交', async () => {
          if (!(await change(data.oldPwd, data.newPwd))) return false;
          await signOut();
          return true;
        });
        if (!changed) return toast('修改失败！');
        p().systemToast.show('密码修改成功！');
        await ctx.reLaunch('login');
      } finally {
        data.busy = false;
      }
    },
  };
});
