/*
 * Pins the table of audit kinds and its two lookups, the filter that turns a task icon into a
 * colour, and the judge of photo upload answers. All of it is called directly with no app booted,
 * so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { AUDIT_KINDS, auditPhotoJudge, kindByName, kindByNum, taskColour } from '@/common/work/audit';

describe('audit kinds', () => {
  it('each kind has its own number, name, result type and upload message', () => {
    expect(AUDIT_KINDS.map((k) => [k.num, k.name, k.uploadCode, k.resultType])).toEqual([
      [1, '抄表质量稽核', 'uploadTaskData1', 'APP稽查结果-抄表质量及水量监测稽核'],
      [2, '违章举报稽核', 'uploadTaskData2', 'APP稽查结果-违章举报稽核'],
      [3, '换表稽核', 'uploadTaskData3', 'APP稽查结果-换表稽核'],
      [4, '故障类稽核', 'uploadTaskData4', 'APP稽查结果-故障类稽核'],
      [5, '临时任务稽核', 'uploadTaskData5', 'APP稽查结果-临时任务稽核'],
    ]);
    // A name must match in full, so '换表' finds nothing. The number is looked up from text, and ''
    // or a number past the last kind gives undefined.
    expect([kindByName('换表稽核')?.num, kindByName('换表'), kindByNum('4')?.name, kindByNum(''), kindByNum('6')]).toEqual([3, undefined, '故障类稽核', undefined, undefined]);
  });

  it.each([
    ['green', '#478300'],
    ['#0af', '#0af'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['purple', 'purple'],
    ['', undefined],
    ['red;background:url(x)', undefined],
    ['expression(alert(1))', undefined],
    [undefined, undefined],
  ])('the task icon %j colours as %j', (icon, colour) => {
    expect(taskColour(icon)).toBe(colour);
  });
});

describe('audit photo answers', () => {
  it.each([
    { text: '{"url":"https://x/p/1.jpg"}', data: undefined, answer: { ok: true, reply: 'https://x/p/1.jpg' } },
    { text: '{"url":"https://x/p/1.jpg"}', data: { url: 'https://x/p/1.jpg' }, answer: { ok: true, reply: 'https://x/p/1.jpg' } },
    { text: '{"state":"fail","errMsg":"文件过大"}', data: { state: 'fail', errMsg: '文件过大' }, answer: { ok: false, why: { kind: 'refused', text: '文件过大' } } },
    { text: '{"url":""}', data: { url: '' }, answer: { ok: false, why: { kind: 'refused', text: '' } } },
    { text: '', data: undefined, answer: { ok: false, why: { kind: 'unreadable', empty: true } } },
    { text: '<html>500</html>', data: undefined, answer: { ok: false, why: { kind: 'unreadable', empty: false } } },
  ])('$text is $answer.ok', ({ text, data, answer }) => {
    // Where a case gives no data, text starting with '{' is passed on as data unparsed, so the
    // first case needs the judge to get the url out of a string. Other text leaves data undefined.
    expect(auditPhotoJudge({ text, data: data ?? (text.startsWith('{') ? text : undefined) })).toMatchObject(answer);
  });
});
