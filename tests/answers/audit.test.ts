// The audit back end: the result upload (a gateway message, `body.state`
// "success") and the audit photo upload (its yes is the stored picture's `url`).
import { expect } from 'vitest';
import type { Harness } from '../harness';
import { DISPOSE, fill, jh, LIST, walkToForm, type FormPage } from '../audit/fixture';
import { answerTable, gatewayRefusal, type SubmitAction } from './kit';

const form = (h: Harness) => h.page<FormPage>();

/** The form of a 违章举报稽核 task to do, reached from its list and detail. */
async function auditForm(filled: boolean): Promise<Harness> {
  const { h, page } = await walkToForm(2, { change: (h) => { h.platform.position.fix = { longitude: 113.6, latitude: 34.7 }; } });
  if (filled) await fill(h, page);
  return h;
}

const actions: SubmitAction[] = [
  {
    name: '提交 (an audit result)',
    setUp: () => auditForm(true),
    at: 'rest/orsinInterface',
    msgcode: 'uploadTaskData2',
    refusal: gatewayRefusal('稽核任务已完成'),
    refusalText: '稽核任务已完成',
    bareRefusal: { json: { head: {}, body: { state: 'fail' } } },
    tap: (h) => form(h).btnTap(),
    successTexts: ['提交成功!'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功!');
      expect(h.route()).toBe(LIST);
      expect(jh(h).uploads).toHaveLength(1);
    },
    held(h) {
      expect(h.route()).toBe(DISPOSE);
      expect(form(h).photos.savedCount()).toBe(1);
      expect(jh(h).uploads).toHaveLength(0);
    },
  },
  {
    name: '拍照 (an audit photo)',
    setUp: () => auditForm(false),
    at: '/cb/rest/jihe/uploadMobile',
    refusal: { json: { state: 'fail', errMsg: '图片过大' } },
    refusalText: '图片过大',
    tap: (h) => form(h).addPic(),
    successTexts: ['上传成功'],
    yes(h, told) {
      expect(told.texts).toContain('上传成功');
      expect(form(h).photos.savedCount()).toBe(1);
    },
    held(h) {
      expect(form(h).photos.savedCount()).toBe(0);
    },
  },
];

answerTable('audit', actions);
