/*
 * Boots the app at one page, calls that page's methods directly, and checks what comes of it:
 * toasts, modals, routes, stored values and the requests that reached the simulated server. Page
 * actions are mostly started without `await`, because many of them stop at a confirmation or at a
 * held file copy; `h.idle`, `h.answerModal` and `h.advance` then carry them on. Rows are put in
 * and counted through `sqliteUtils`, so a backup, restore or clearing is judged by the households
 * left in the live store. The later suites do the same for logout, the password change and the
 * privacy page.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, type FileSystem } from '@/platform';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { md5Hex } from '@/platform/shared/md5';
import { mhState, offerVersion } from '@sim/mh';
import type { Harness } from '../harness';
import type { MemorySystemToast } from '@/platform/memory/display';
import { sortBackups } from '@/pages/me/me';
import { bootApp } from '../harness';
import { bootAt, PN, PWD, signedIn, TOKEN } from './fixture';

const ME = 'pages/me/me';
const LOGIN = 'pages/login/login';

/**
 * A hand-written view of the page for `h.page`; nothing compares it with the real page at run
 * time, so a renamed member shows up as a failing test and not as a type error. `doSth` gives a
 * promise for a known entry and plain `undefined` for an unknown one.
 */
interface MePage {
  data: { user: Record<string, unknown>; backupList: string[]; showBackupData: boolean; isRemark: boolean; commit: string; progress: { shown: boolean; percent: number } };
  doSth(name: string): Promise<unknown> | undefined;
  backupLabel(name: string, i: number): { title: string; time: string };
  resData(name: string): Promise<void>;
  setCommit(t: string): void;
  sendCommit(): Promise<void>;
  closeMsgInp(): void;
  tologin(): Promise<void>;
}

/**
 * The clock is fixed because backup files are named after it: month index 4 is May, so the first
 * backup becomes "2024-05-01 08:05:09.db". `extra` is spread last and can therefore replace `now`
 * as well as add storage or simulator settings.
 */
async function at(extra: Parameters<typeof bootAt>[1] = {}): Promise<{ h: Harness; page: MePage }> {
  const h = await bootAt(ME, { now: new Date(2024, 4, 1, 8, 5, 9).getTime(), ...extra });
  return { h, page: h.page<MePage>() };
}

/**
 * Awaiting `doSth` here would hang whenever the action waits for a modal answer or a held copy.
 * Letting the app go idle instead returns with the action either finished or parked at that point,
 * ready to be inspected.
 */
async function tap(h: Harness, page: MePage, name: string) {
  void page.doSth(name);
  await h.idle();
}

/**
 * Counts the rows of all users in the live store. An aggregate without grouping gives one row even
 * for an empty table, which is why `[0]!` holds.
 */
const households = async () => (await sqliteUtils.selectSQL<{ n: number }>('select count(*) as n from meterinfo'))[0]!.n;
/**
 * Leaves `processflag` and `mrifsubmit` unset, so a household added this way does not count as
 * waiting for upload in the restore question.
 */
const addHousehold = (miid: string) =>
  sqliteUtils.executeSQL('insert into meterinfo (miid, bfid, userid, yxy) values (?, ?, ?, ?)', [miid, 'B1', PN, '1']);

/** A file system whose copies wait for `release` (or fail with `fail`). */
function gatedCopies(h: Harness, fail?: string) {
  // The promise executor runs synchronously, so `release` is assigned before the function returns.
  // Once released the gate stays open, and later copies pass straight through.
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  const fs = h.platform.fs;
  const gated: FileSystem = {
    ...fs,
    // Both outcomes wait for the gate, so a failure can be timed like a success. The real copy
    // starts only after the release, which means the file's content is whatever the store holds at
    // that moment.
    copy: async (...args) => {
      await gate;
      if (fail) throw new Error(fail);
      return fs.copy(...args);
    },
  };
  // Installs a new platform object and leaves `h.platform` untouched: the app copies through the
  // gate while the test's own reads and writes through `h.platform.fs` do not. Call `restore`
  // afterwards to put the original back.
  installPlatform({ ...h.platform, fs: gated });
  return { release, restore: () => installPlatform(h.platform) };
}

describe('me tab: who is signed in', () => {
  it('shows the stored user with the fixed avatar', async () => {
    const { page } = await at();
    expect(page.data.user).toMatchObject({ pn: PN, userName: '张伟', tel: '13800000001', img: '../../static/image/user_avatar.jpg' });
    expect(page.data.user).not.toHaveProperty('pwd');
  });

  it('an entry that is not in the table does nothing', async () => {
    const { h, page } = await at();
    expect(page.doSth('不存在')).toBeUndefined();
    expect(h.toasts()).toEqual([]);
  });
});

describe('me tab: photos', () => {
  // The starting toast comes before the search for photos, so an empty table yields two toasts in
  // this order and not just the second.
  it('with no waiting photo says so after starting', async () => {
    const { h, page } = await at();
    await tap(h, page, '图片上传');
    expect(h.toasts()).toEqual(['开始后台上传图片', '暂无需要上传的图片']);
  });

  // Two rows waiting under different users show that the upload is not limited to the signed-in
  // one: each request carries the `userId` of its own row. The role decides the type, 抄表员 giving 0
  // and 营销员 giving 1.
  it('uploads every waiting photo of every user, with the role\'s photo type', async () => {
    const { h, page } = await at();
    for (const [miid, role, user] of [['M1', '抄表员', PN], ['M2', '营销员', 'other']] as const) {
      await h.platform.fs.write(`_doc/photos/${miid}.jpg`, 'jpeg');
      await sqliteUtils.executeSQL(
        'insert into picture (miid, picpath, picname, zw_month, userid, role, uploadflag) values (?, ?, ?, ?, ?, ?, ?)',
        [miid, `_doc/photos/${miid}.jpg`, `时间：x__地点：y__${miid}.jpg`, '2024.04', user, role, 'N'],
      );
    }
    // Already marked 'Y', so it must be passed over; its file is never written either.
    await sqliteUtils.executeSQL("insert into picture (miid, picpath, uploadflag) values ('M3', '_doc/photos/M3.jpg', 'Y')");
    await tap(h, page, '图片上传');
    // The form field `params` holds the whole request as a JSON string, hence the second parse.
    // The result is sorted because the order of the uploads is not part of what is being tested.
    const sent = h.requests('uploadForMobileMulti').map((r) => JSON.parse(String((r.body as { params: string }).params)) as { body: { request: { miid: string; type: number }; userId: string } });
    expect(sent.map((e) => [e.body.request.miid, e.body.request.type, e.body.userId]).sort()).toEqual([['M1', 0, PN], ['M2', 1, 'other']]);
    expect(h.modal()).toMatchObject({ title: '提示', content: '图片上传完成' });
  });
});

describe('me tab: backup, restore, clearing', () => {
  it('"备份完成！" comes only once the copy has succeeded', async () => {
    const { h, page } = await at();
    const gate = gatedCopies(h);
    await tap(h, page, '数据备份');
    // With the copy still held, the mask is up and no toast has appeared. A success message sent
    // before the copy ended would be caught here.
    expect(h.loading()).toBe('数据备份中');
    expect(h.toasts()).toEqual([]);
    gate.release();
    await h.idle();
    gate.restore();
    expect(h.toasts()).toEqual(['备份完成！']);
    // Looks at the file system itself, so the toast cannot pass for a backup that left no file.
    expect(await h.platform.fs.stat('_doc/backups/2024-05-01 08:05:09.db')).not.toBeNull();
  });

  it('a failed copy says so and never "备份完成！"', async () => {
    const { h, page } = await at();
    const gate = gatedCopies(h, 'disk full');
    // Opened beforehand, so the copy rejects as soon as the page asks for it and the single `tap`
    // runs through to the failure toast.
    gate.release();
    await tap(h, page, '数据备份');
    gate.restore();
    expect(h.toasts()).toEqual(['备份失败：disk full']);
  });

  // The clock moves 61 seconds between backups, giving each its own name: 08:05:09, then 08:06:10,
  // then 08:07:11. Titles count down from the length of the list, so with three entries index 0 is
  // number 3 and index 2 is number 1.
  it('numbers three backups newest = 3 and restores the chosen one', async () => {
    const { h, page } = await at();
    await addHousehold('M1');
    await tap(h, page, '数据备份');
    await h.advance(61_000);
    await addHousehold('M2');
    await tap(h, page, '数据备份');
    await h.advance(61_000);
    await tap(h, page, '数据备份');
    await tap(h, page, '数据还原');
    expect(page.data.showBackupData).toBe(true);
    expect(h.loading()).toBeNull();
    expect(page.data.backupList).toEqual(['2024-05-01 08:07:11.db', '2024-05-01 08:06:10.db', '2024-05-01 08:05:09.db']);
    expect(page.data.backupList.map((n, i) => page.backupLabel(n, i))).toEqual([
      { title: '备份数据3', time: '备份时间：2024-05-01 08:07:11' },
      { title: '备份数据2', time: '备份时间：2024-05-01 08:06:10' },
      { title: '备份数据1', time: '备份时间：2024-05-01 08:05:09' },
    ]);

    // Not awaited, since the promise cannot settle until the question is answered on the next
    // line. The oldest backup was taken when only M1 existed, so the count must fall from 2 to 1;
    // restoring a later one would leave 2.
    void page.resData('2024-05-01 08:05:09.db');
    await h.answerModal(true);
    await h.idle();
    expect(page.data.showBackupData).toBe(false);
    expect(h.platform.ui.state.loadingLog).toContain('数据还原中');
    expect(h.lastToast()).toBe('还原成功');
    expect(await households()).toBe(1);
  });

  // No backup of this name was made. The pattern asks for at least one character after the colon,
  // because the wording of the cause belongs to the lower layer.
  it('a restore that fails shows "失败:" and the cause', async () => {
    const { h, page } = await at();
    void page.resData('2020-01-01 00:00:00.db');
    await h.answerModal(true);
    await h.idle();
    expect(h.lastToast()).toMatch(/^失败:.+/);
  });

  // M2 and M3 each carry a 'D' in a different column, and M1 carries none, so the question must
  // name 2 households and 1 picture. Counting one column alone would give 1, and counting all rows
  // would give 3.
  it('asks first, naming what has not been uploaded: cancel keeps the live store byte for byte, confirm restores', async () => {
    const { h, page } = await at();
    await addHousehold('M1');
    await tap(h, page, '数据备份');
    await sqliteUtils.executeSQL("insert into meterinfo (miid, bfid, userid, yxy, processflag) values ('M2', 'B1', ?, '1', 'D')", [PN]);
    await sqliteUtils.executeSQL("insert into meterinfo (miid, bfid, userid, yxy, mrifsubmit) values ('M3', 'B1', ?, '2', 'D')", [PN]);
    await sqliteUtils.savePicture(true, { miid: 'M2', bfid: 'B1', zw_month: '2024.05' }, '_doc/p.jpg', 'a__b__p.jpg');
    // Reads the database file anew at each call, so the bytes before the question can be set
    // against those after the cancel.
    const live = () => h.platform.fs.read('_doc/readmachine.db');
    const before = await live();

    void page.resData('2024-05-01 08:05:09.db');
    await h.idle();
    expect(h.modal()).toMatchObject({ title: '提示', content: '还原将用所选备份替换本地数据，本地有2户抄表数据和1张图片尚未上传，这些数据将被替换。确定还原吗？' });
    await h.answerModal(false);
    await h.idle();
    expect(await live()).toEqual(before);
    // The mask log keeps past entries as well, so this also rules out a mask that was shown and
    // taken down again.
    expect(h.platform.ui.state.loadingLog).not.toContain('数据还原中');

    void page.resData('2024-05-01 08:05:09.db');
    await h.answerModal(true);
    await h.idle();
    expect(h.lastToast()).toBe('还原成功');
    expect(await households()).toBe(1);
  });

  it('without backups says "未检索到备份信息!" and opens nothing', async () => {
    const { h, page } = await at();
    await tap(h, page, '数据还原');
    expect(h.lastToast()).toBe('未检索到备份信息!');
    expect(page.data.showBackupData).toBe(false);
  });

  // Readable names are sorted newest first among the positions they occupy, here 0, 2 and 3.
  // "copy.db" has no time to compare and stays at index 1 while the others move around it.
  it('sorts by the time in the name; a name that does not read keeps its place', () => {
    expect(sortBackups(['2024-05-01 08:05:09.db', 'copy.db', '2024-05-02 08:00:00.db', '2024-04-30 23:59:59.db']))
      .toEqual(['2024-05-02 08:00:00.db', 'copy.db', '2024-05-01 08:05:09.db', '2024-04-30 23:59:59.db']);
  });

  // Goes through the question twice, since a cancel must leave the row in place and still allow a
  // second attempt.
  it('clears after confirmation, and says "数据已清空！" only after the deletes', async () => {
    const { h, page } = await at();
    await addHousehold('M1');
    await tap(h, page, '清空本地数据');
    expect(h.modal()).toMatchObject({ title: '提示', content: '确认清空本地数据?' });
    await h.answerModal(false);
    expect(await households()).toBe(1);
    await tap(h, page, '清空本地数据');
    await h.answerModal(true);
    expect(h.platform.ui.state.loadingLog).toContain('清空本地数据中');
    expect(h.lastToast()).toBe('数据已清空！');
    expect(await households()).toBe(0);
  });

  it('a clearing that fails says so and keeps the data', async () => {
    const { h, page } = await at();
    await addHousehold('M1');
    // Makes one of the deletes fail. The household must survive all the same, so a clearing that
    // breaks off partway may not leave `meterinfo` emptied.
    await sqliteUtils.executeSQL('drop table mixtureinfo');
    await tap(h, page, '清空本地数据');
    await h.answerModal(true);
    expect(h.lastToast()).toMatch(/^清空失败：.*mixtureinfo/);
    expect(await households()).toBe(1);
  });

  // If the clearing overtook the held copy, the backup would be written from an emptied store and
  // the data would be gone from both places. The two jobs must therefore run one after the other,
  // even though the user has already confirmed the second.
  it('a clearing asked for during a backup waits until the copy has ended, so the copy holds the data', async () => {
    const { h, page } = await at();
    await addHousehold('M1');
    const gate = gatedCopies(h);
    await tap(h, page, '数据备份');
    await tap(h, page, '清空本地数据');
    await h.answerModal(true);
    // The clearing waits its turn (the store itself is held by the copy meanwhile).
    expect(h.platform.ui.state.loadingLog).not.toContain('清空本地数据中');
    expect(h.toasts()).toEqual([]);
    gate.release();
    await h.idle();
    gate.restore();
    // The order of the toasts shows the order of the jobs: the backup reports first, then the
    // clearing.
    expect(h.toasts()).toEqual(['备份完成！', '数据已清空！']);
    expect(await households()).toBe(0);
    // The proof that the copy came before the deletes: the live store is at 0 households, and
    // restoring this backup brings M1 back, giving 1.
    void page.resData('2024-05-01 08:05:09.db');
    await h.answerModal(true);
    await h.idle();
    expect(await households()).toBe(1);
  });
});

describe('me tab: update check', () => {
  it('an app whose version code equals the server\'s is current', async () => {
    const { h, page } = await at();
    await tap(h, page, '检测更新');
    expect(h.platform.ui.state.loadingLog).toContain('正在获取版本信息');
    expect(h.lastToast()).toBe('当前已是最新版本！');
    expect(h.loading()).toBeNull();
  });

  // The download does not begin until the modal is answered. Afterwards the bar is still shown at
  // 100, exactly one install has been handed to the runtime, and the closing message comes as an
  // alert, not a toast.
  it('a newer version asks first, then downloads with the bar in the header and installs', async () => {
    const { h, page } = await at({ sim: (s) => offerVersion(s, 1200) });
    await tap(h, page, '检测更新');
    expect(h.modal()).toMatchObject({ title: '提示', content: '您有新的版本需要更新' });
    await h.answerModal(true);
    expect(page.data.progress).toEqual({ shown: true, percent: 100 });
    expect(h.platform.runtime.installs).toHaveLength(1);
    expect(h.alerts()).toEqual(['应用资源更新完成！']);
  });

  // A refused check must not be taken for an available update, so no modal may open, and the mask
  // put up for the check has to be gone.
  it('a refused check ends with the portal\'s own toast and no mask', async () => {
    const { h, page } = await at({ sim: (s) => { mhState(s).refuse.version = true; } });
    await tap(h, page, '检测更新');
    expect(h.lastToast()).toBe('请求错误:版本信息查询失败');
    expect(h.loading()).toBeNull();
    expect(h.modal()).toBeUndefined();
  });
});

describe('me tab: feedback', () => {
  // Nothing was typed, so the check stops before any request. The dialog stays open for the user
  // to go on writing.
  it('refuses an empty text and keeps the dialog', async () => {
    const { h, page } = await at();
    await tap(h, page, '意见反馈');
    expect(page.data.isRemark).toBe(true);
    await page.sendCommit();
    expect(h.lastToast()).toBe('您还没有提交反馈意见！');
    expect(page.data.isRemark).toBe(true);
    expect(h.requests('addEvaluate')).toHaveLength(0);
  });

  // Whether the dialog closes depends on having an answer at all: a yes and a refusal both close
  // it, while silence keeps it open. The text survives in all three cases.
  it.each([
    ['the portal\'s yes thanks and closes', {}, ['提交成功！感谢您的反馈！'], false],
    ['a refusal closes without thanks', { refuse: true }, ['请求错误:反馈保存失败'], false],
    ['no answer keeps the dialog', { offline: true }, ['请检查您的网络！'], true],
  ] as const)('%s; the text stays for the next opening', async (_n, how, toasts, open) => {
    const { h, page } = await at({ sim: (s) => {
      // The rows are literal types with different keys, so `in` is what lets the compiler accept
      // the test for each flag.
      if ('refuse' in how) mhState(s).refuse.feedback = true;
      if ('offline' in how) mhState(s).offline.feedback = true;
    } });
    await tap(h, page, '意见反馈');
    // Two spaces are not an empty text. They pass the check that refuses '' and reach the server
    // untrimmed, as the request body below shows.
    page.setCommit('  ');
    await page.sendCommit();
    await h.idle();
    expect(h.toasts()).toEqual(toasts);
    expect(page.data.isRemark).toBe(open);
    expect(page.data.commit).toBe('  ');
    expect(h.requests('addEvaluate')[0]!.body).toEqual({ content: '  ', userCode: PN });
  });

  it('"取消" closes and empties; the text takes at most 350 characters', async () => {
    const { page } = await at();
    void page.doSth('意见反馈');
    // 400 characters go in and 350 remain: the surplus is cut off and the text is not refused.
    // Unlike sending, cancelling also empties the field.
    page.setCommit('字'.repeat(400));
    expect(page.data.commit).toHaveLength(350);
    page.closeMsgInp();
    expect(page.data).toMatchObject({ isRemark: false, commit: '' });
  });
});

describe('me tab: logout', () => {
  // The user record stays in storage after logout, without its password, so its mere presence must
  // not count as being signed in. The password and token in the credentials and the two storage
  // keys seeded here have to go.
  it('asks first; on confirm leaves nothing of the former user usable, lands on the login page, and the next start stays there', async () => {
    const { h, page } = await at({ storage: { kfdw: 'KF001', jhgd: 'T100-R7' } });
    void page.tologin();
    await h.idle();
    expect(h.modal()).toMatchObject({ title: '退出登录', content: '确定退出当前账号吗?' });
    await h.answerModal(false);
    expect(await h.platform.credentials.get('pwd')).toBe(PWD);

    void page.tologin();
    await h.answerModal(true);
    expect(h.route()).toBe(LOGIN);
    // The whole stack is compared, not just the top page; a page left underneath would let the
    // user go back into the former session.
    expect(h.routes()).toEqual([LOGIN]);
    expect(await h.platform.credentials.get('pwd')).toBeUndefined();
    expect(await h.platform.credentials.get('token')).toBeUndefined();
    expect(h.platform.storage.get('user')).toMatchObject({ pn: PN, img: '../../static/image/user_avatar.jpg' });
    expect(h.platform.storage.get('user')).not.toHaveProperty('pwd');
    expect(h.platform.storage.get('kfdw')).toBeUndefined();
    expect(h.platform.storage.get('jhgd')).toBeUndefined();

    // A restart followed by 3000 ms covers the start-up path, which would open the app center if
    // it still found a usable login.
    h.platform.runtime.restart();
    await h.advance(3000);
    expect(h.route()).toBe(LOGIN);
  });
});

describe('me tab: logout and the position reports', () => {
  // Goes through the real start-up instead of `at`, because landing on the app center is what
  // starts the loop. One report has gone out after 10 seconds; the 30 seconds after logout give a
  // surviving loop ample time to raise the count.
  it('the reports of the running position loop stop with the logout', async () => {
    const h = await bootApp(signedIn());
    await h.advance(3000); // the start-up lands on the app center, which starts the loop
    await h.advance(10_000);
    const reports = () => h.requests('trajectory/uploadPosition').length;
    expect(reports()).toBe(1);
    await h.openTab(ME);
    void h.page<MePage>().tologin();
    await h.answerModal(true);
    await h.advance(30_000);
    expect(reports()).toBe(1);
  });
});

describe('change password', () => {
  const CHANGE = 'pages/me/changePWD/changePWD';
  interface ChangePage {
    data: { oldError: boolean; mismatch: boolean };
    setOld(t: string): void;
    setNew(t: string): void;
    setNew2(t: string): void;
    focusOld(): void;
    blurNew(): void;
    submit(): Promise<void>;
  }

  // Like `at`, but without a fixed clock, as nothing on this page depends on the time.
  async function atChange(extra: Parameters<typeof bootAt>[1] = {}) {
    const h = await bootAt(CHANGE, extra);
    return { h, page: h.page<ChangePage>() };
  }

  function fill(page: ChangePage, old: string, a: string, b: string) {
    page.setOld(old);
    page.setNew(a);
    page.setNew2(b);
  }

  // The third row uses 'x', which is not the stored password either. Getting the "same as the old
  // one" toast shows that the new password is compared with the typed old one before the typed one
  // is checked against the store.
  it.each([
    ['an empty field', ['', 'n1', 'n1'], '请先完善信息！'],
    ['new passwords that differ (the error line)', [PWD, 'n1', 'n2'], '请正确填写信息！'],
    ['a new password equal to the old one, before the stored one is compared', ['x', 'x', 'x'], '新密码不能与原密码一致！'],
  ] as const)('refuses %s', async (_n, [old, a, b], toast) => {
    const { h, page } = await atChange();
    fill(page, old, a, b);
    await page.submit();
    expect(h.lastToast()).toBe(toast);
    expect(h.requests('updatePassword')).toHaveLength(0);
  });

  // The first submit answers with the error line alone, without a toast. The second finds the line
  // still set and is turned away with the general toast, so the user has to focus the field, which
  // clears it, before trying again.
  it('an old password that does not match sets its error line; focusing the field clears it', async () => {
    const { h, page } = await atChange();
    fill(page, 'wrong', 'n1', 'n1');
    await page.submit();
    expect(page.data.oldError).toBe(true);
    expect(h.toasts()).toEqual([]);
    await page.submit();
    expect(h.lastToast()).toBe('请正确填写信息！');
    page.focusOld();
    expect(page.data.oldError).toBe(false);
    expect(h.requests('updatePassword')).toHaveLength(0);
  });

  // With one field filled there is nothing to compare yet, so no error is shown. The line is
  // worked out again at each blur, going from false to true for 'a' and 'b' and back to false once
  // both are 'a'.
  it('leaving a new-password field with both filled sets or clears the mismatch line', async () => {
    const { page } = await atChange();
    page.setNew('a');
    page.blurNew();
    expect(page.data.mismatch).toBe(false);
    page.setNew2('b');
    page.blurNew();
    expect(page.data.mismatch).toBe(true);
    page.setNew2('a');
    page.blurNew();
    expect(page.data.mismatch).toBe(false);
  });

  // Both passwords leave the app as MD5 digests, and the token is still sent although the sign-out
  // follows directly. The notice goes through the system toast because it has to stay visible
  // while the app relaunches to the login page.
  it('on the portal\'s yes: the digests go with the token, the user is signed out, the notice outlives the relaunch', async () => {
    const { h, page } = await atChange();
    fill(page, PWD, 'N3w!', 'N3w!');
    void page.submit();
    await h.idle();
    const [req] = h.requests('updatePassword');
    expect(req!.body).toEqual({ userCode: PN, oldPassword: md5Hex(PWD), newPassword: md5Hex('N3w!') });
    expect(req!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(h.route()).toBe(LOGIN);
    expect(await h.platform.credentials.get('pwd')).toBeUndefined();
    expect(await h.platform.credentials.get('token')).toBeUndefined();
    const notice = h.platform.systemToast as MemorySystemToast;
    expect(notice.log).toEqual(['密码修改成功！']);
    // The login page's own loading mask came and went; the notice is still up.
    expect(h.platform.ui.state.loadingLog.at(-1)).toBe('正在加载');
    expect(notice.current).toBe('密码修改成功！');
    // The simulator now holds the new digest, so the change was carried out and not merely
    // reported.
    expect(mhState(h.sim).users[PN]!.digest).toBe(md5Hex('N3w!'));
  });

  // The password may be cleared only after the server's yes. Here the stored one must still be
  // there, the page must not change, and the system notice must stay unused.
  it.each([
    ['a refusal', { refuse: true }],
    ['no answer', { offline: true }],
  ] as const)('%s says "修改失败！" and signs nobody out', async (_n, how) => {
    const { h, page } = await atChange({ sim: (s) => {
      if ('refuse' in how) mhState(s).refuse.password = true;
      if ('offline' in how) mhState(s).offline.password = true;
    } });
    fill(page, PWD, 'n1', 'n1');
    void page.submit();
    await h.idle();
    expect(h.lastToast()).toBe('修改失败！');
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(CHANGE);
    expect(await h.platform.credentials.get('pwd')).toBe(PWD);
    expect((h.platform.systemToast as MemorySystemToast).log).toEqual([]);
  });
});

describe('privacy page', () => {
  it('shows the privacy statement of the settings', async () => {
    const h = await bootAt('pages/me/secret');
    expect(h.page<{ data: { web: { src: string } } }>().data.web.src).toBe('https://sim.liting.test/pages/privacy.html');
  });
});
