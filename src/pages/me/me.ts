// Me tab: who is signed in, the local data tools of the meter store (photo
// upload, backup, restore, clearing), the update check, the password change,
// feedback, the about and privacy pages, and logout. The store tools report
// what really happened, and run one at a time.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { fileUtils, sortBackups, type backupFile } from '@/common/store/fileUtils';
import { photoBatchNotice, uploads, type PhotoBatch } from '@/common/work/uploads';
import { portalAnswer, requestMH } from '@/common/clients/requestMH';
import { getSessionUser, signOut, type SessionUser } from '@/common/services/session';
import { failure, OK, sqliteUtils, StoreFailure } from '@/common/store/sqliteUtils';
import { checkAppVersion, downloadUpdate, type UpdateProgress } from '@/common/work/update';
import { Utils } from '@/common/helpers/Utils';

export const AVATAR = '../../static/image/user_avatar.jpg';
export const FEEDBACK_MAX = 350;

export interface FunItem {
  name: string;
  icon: string;
}

export const FUN_ITEMS: readonly (readonly FunItem[])[] = [
  [
    { name: '图片上传', icon: 'photo' },
    { name: '数据备份', icon: 'backup' },
    { name: '数据还原', icon: 'restore' },
    { name: '清空本地数据', icon: 'clear' },
  ],
  [
    { name: '检测更新', icon: 'update' },
    { name: '修改密码', icon: 'password' },
    { name: '意见反馈', icon: 'feedback' },
    { name: '关于我们', icon: 'about' },
    { name: '隐私权限', icon: 'privacy' },
  ],
];

export { sortBackups };

/** The question before a restore: what of the live store it would replace. */
export function restoreQuestion(pending: { readings: number; photos: number } | undefined): string {
  const what = pending ? `本地有${pending.readings}户抄表数据和${pending.photos}张图片尚未上传，` : '';
  return `还原将用所选备份替换本地数据，${what}这些数据将被替换。确定还原吗？`;
}

/** The chooser's two lines for the backup at `position` of `count`. */
export function backupLabel(name: backupFile, position: number, count: number): { title: string; time: string } {
  return { title: `备份数据${count - position}`, time: `备份时间：${name.split('.')[0] ?? ''}` };
}

/** The text of a store failure as the store hands it on (JSON text of {message}). */
function storeFailure(text: string): string {
  try {
    return failure(JSON.parse(text)).message;
  } catch {
    return text;
  }
}

export default definePage((ctx) => {
  const data = reactive({
    user: {} as SessionUser,
    funItems: FUN_ITEMS,
    backupList: [] as backupFile[],
    showBackupData: false,
    progress: { shown: false, percent: 0 } as UpdateProgress,
    isRemark: false,
    commit: '',
    sending: false,
  });

  const p = () => platform();
  const { toast } = ctx;

  async function uploadPictures(): Promise<void> {
    toast('开始后台上传图片');
    let batch: PhotoBatch;
    try {
      // Side by side; each upload marks its own row, and the page tells the end of all of them.
      batch = await uploads.uploadWaitingPhotos();
    } catch (e) {
      Utils.logUtils(`selectSql failed: ${failure(e).message}`);
      return;
    }
    if (batch.sent === 0) return toast('暂无需要上传的图片');
    const notice = photoBatchNotice(batch);
    if (!notice) return;
    if ('modal' in notice) void ctx.modal({ title: '提示', content: notice.modal, showCancel: false });
    else toast(notice.toast);
  }

  function backup(): Promise<void> {
    return fileUtils.maintenance(async () => {
      await ctx.withLoading('数据备份中', async () => {
        const outcome = await fileUtils.backups();
        toast(outcome.ok ? '备份完成！' : `备份失败：${outcome.message}`);
      });
    });
  }

  async function chooseBackup(): Promise<void> {
    // Waits for a backup or clearing still running, so the list holds what is there.
    const names = await ctx.withLoading('数据加载中', () => fileUtils.maintenance(() => fileUtils.getBackups()));
    if (names.length === 0) return toast('未检索到备份信息!');
    data.backupList = sortBackups(names);
    data.showBackupData = true;
  }

  async function clear(): Promise<void> {
    const answer = await ctx.modal({ title: '提示', content: '确认清空本地数据?' });
    if (!answer.confirm) return;
    await fileUtils.maintenance(() =>
      ctx.withLoading('清空本地数据中', async () => {
        const result = await sqliteUtils.cleanData();
        toast(result === OK ? '数据已清空！' : `清空失败：${storeFailure(result)}`);
      }),
    );
  }

  async function update(): Promise<void> {
    let check;
    try {
      check = await ctx.withLoading('正在获取版本信息', async () => {
        const c = await checkAppVersion();
        // A refusal has shown its toast already (in the mask's place); a record that cannot be acted on has not.
        if (c.state === 'fail' && p().ui.state.loading) toast('获取版本失败！');
        return c;
      });
    } catch {
      return; // no answer: the portal client has shown why
    }
    if (check.state === 'fail') return;
    if (check.state === 'current') return toast('当前已是最新版本！');
    const answer = await ctx.modal({ title: '提示', content: '您有新的版本需要更新' });
    if (!answer.confirm) return;
    const outcome = await downloadUpdate(check.packageUrl, data.progress);
    if (outcome.state === 'noAnswer' || outcome.state === 'status') toast('更新失败');
  }

  return {
    data,
    onLoad() {
      data.user = { ...(getSessionUser() ?? { pn: '' }), img: AVATAR };
    },

    /** Runs the action of a tapped entry; a name not in the table does nothing. */
    doSth(name: string): Promise<unknown> | undefined {
      switch (name) {
        case '图片上传': return uploadPictures();
        case '数据备份': return backup();
        case '数据还原': return chooseBackup();
        case '清空本地数据': return clear();
        case '检测更新': return update();
        case '修改密码': return ctx.navigateTo('meChangePWD');
        case '意见反馈':
          data.isRemark = true;
          return undefined;
        case '关于我们': return ctx.navigateTo('meAbout');
        case '隐私权限': return ctx.navigateTo('meSecret');
        default: return undefined;
      }
    },

    backupLabel: (name: backupFile, position: number) => backupLabel(name, position, data.backupList.length),

    /** Restores the chosen backup once the user has agreed to lose what has not been uploaded. */
    async resData(name: backupFile): Promise<void> {
      data.showBackupData = false;
      const pending = await sqliteUtils.pendingWork().catch(() => undefined);
      const answer = await ctx.modal({ title: '提示', content: restoreQuestion(pending) });
      if (!answer.confirm) return;
      return fileUtils.maintenance(() =>
        ctx.withLoading('数据还原中', async () => {
          try {
            toast(await fileUtils.restoreData(name));
          } catch (e) {
            toast(e instanceof StoreFailure ? e.message : `失败:${failure(e).message}`);
          }
        }),
      );
    },

    closeBackupData() {
      data.showBackupData = false;
    },

    setCommit(text: string) {
      data.commit = text.slice(0, FEEDBACK_MAX);
    },

    async sendCommit() {
      if (data.commit === '') return toast('您还没有提交反馈意见！');
      if (data.sending) return;
      data.sending = true;
      const a = await portalAnswer(requestMH.addCommit({ content: data.commit, userCode: data.user.pn }));
      data.sending = false;
      if (a.ok) toast('提交成功！感谢您的反馈！');
      // No answer: the portal client has said so; the dialog stays with the text.
      if (a.ok || a.why.kind !== 'noAnswer') data.isRemark = false;
    },

    closeMsgInp() {
      data.isRemark = false;
      data.commit = '';
    },

    async tologin() {
      const answer = await ctx.modal({ title: '退出登录', content: '确定退出当前账号吗?' });
      if (!answer.confirm) return;
      await signOut({ ...data.user });
      await ctx.reLaunch('login');
    },
  };
});
