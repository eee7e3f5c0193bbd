// The monitoring back end (`state` "ok"): the on-site check-in, the saved
// favourite sites and the problem report.
import { expect } from 'vitest';
import { jkState } from '@sim/jk';
import type { FormCard } from '@/common/kit/formRows';
import type { Harness } from '../harness';
import { answerAll, bootJk, openPending, phoneAt, ROUTES, type CheckInPage } from '../scjk/fixture';
import { answerTable, type SubmitAction } from './kit';

/**
 * Only the members of the page that the case drives or reads back. `h.page<Problem>()` is a type
 * argument alone, so nothing at run time checks that the page on top really has them.
 */
interface Problem {
  data: { cards: FormCard[] };
  photos: { add(): Promise<unknown>; urls(): string[] };
  doSth(title: string): void;
  setInput(t: string): void;
  inpEnter(): void;
  upTask(): Promise<boolean>;
}
interface MySites {
  data: { sites: { siteCode?: string; isFav?: string }[]; editing: boolean };
  changeIt(): void;
  tapSite(i: number): void;
  saveChange(): Promise<void>;
}

const actions: SubmitAction[] = [
  {
    name: '打卡 (check-in at the site)',
    async setUp() {
      const h = await bootJk();
      // The distance and the answered rows have to be in place before `tap`. `held` later looks
      // for these same answers, and for one photo that these lines do not add themselves.
      phoneAt(h, 100);
      await answerAll(h, await openPending(h));
      return h;
    },
    at: 'rest/inspection/insertWorkDetail',
    refusal: { json: { state: 'fail', errMsg: '工单已处理' } },
    refusalText: '提交失败:工单已处理',
    tap: (h) => h.page<CheckInPage>().checkIn(),
    successTexts: ['打卡成功!'],
    yes(h, told) {
      expect(told.texts).toContain('打卡成功!');
      expect(h.route()).toBe(ROUTES.workList);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.workDetails);
      const p = h.page<CheckInPage>();
      expect(p.photos.urls()).toHaveLength(1);
      expect(p.data.cards[1]!.rows.every((r) => r.msg === '是')).toBe(true);
      // Looks past the page at the simulator's own record, since a refused check-in must not have
      // moved the work on. Were the work gone from the simulator, the `!` would let
      // `undefined.workSater` throw, so the check cannot pass by accident.
      expect(jkState(h.sim).works.find((w) => w.workCode === 'XJ202403001')!.workSater).not.toBe('3');
    },
  },
  {
    name: '上传 (a problem report)',
    async setUp() {
      const h = await bootJk();
      // The alarm list is opened first so that it lies under the report page; `yes` expects to
      // land back on it after the upload.
      await h.open(ROUTES.alarms);
      await h.open(ROUTES.problem);
      const p = h.page<Problem>();
      p.doSth('上报内容');
      p.setInput('井盖缺失');
      p.inpEnter();
      await p.photos.add();
      return h;
    },
    at: 'rest/problem/insertProblem',
    refusal: { json: { state: 'fail', errMsg: '磁盘已满' } },
    refusalText: '提交失败:磁盘已满',
    tap: (h) => h.page<Problem>().upTask(),
    successTexts: ['上报成功!'],
    yes(h, told) {
      expect(told.texts).toContain('上报成功!');
      expect(h.route()).toBe(ROUTES.alarms);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.problem);
      const p = h.page<Problem>();
      // Two rows in this order: '设备故障' is not set by `setUp`, so it comes from the page, while
      // '井盖缺失' is the text typed there. A refusal may lose neither.
      expect(p.data.cards[0]!.rows.map((r) => r.msg)).toEqual(['设备故障', '井盖缺失']);
      expect(p.photos.urls()).toHaveLength(1);
    },
  },
  {
    name: '保存 (the favourite sites)',
    async setUp() {
      const h = await bootJk();
      await h.open(ROUTES.mySite);
      const p = h.page<MySites>();
      // Editing has to be on before a site is tapped, and `yes` takes `editing` being false again
      // as the sign that the save closed it. `held` reads the mark of the same row 0.
      p.changeIt();
      p.tapSite(0);
      return h;
    },
    at: 'rest/siteInfo/appAddCollectSite',
    refusal: { json: { state: 'fail', errMsg: '保存失败' } },
    refusalText: '保存失败,请稍后再试!',
    tap: (h) => h.page<MySites>().saveChange(),
    successTexts: ['保存成功'],
    yes(h, told) {
      expect(told.texts).toContain('保存成功');
      expect(h.page<MySites>().data.editing).toBe(false);
    },
    held(h) {
      // The marks stay as edited, to be saved again.
      expect(h.page<MySites>().data.sites[0]!.isFav).toBe('1');
    },
  },
];

answerTable('monitoring', actions);
