// The photo group: status per photo (only taken photos count), retry, the
// form's own deletion question, the limit, album picks of up to N.
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { createPhotoGroup, type SaveOutcome } from '@/common/kit/photoGroup';
import type { watermarkShot } from '@/common/kit/cutPictureWithWater';

let p: MemoryPlatform;
// Each test gets its own platform, because the queued camera results, toasts, modals and previews
// all live on it.
beforeEach(async () => {
  p = await createMemoryPlatform({ appInfo: { name: 't', version: '1', versionCode: 1, appid: 't' } });
  installPlatform(p as unknown as Platform);
});

/** A server that answers each upload from a queue: true takes it, a text refuses with it, false refuses silently. */
function server(...answers: (true | false | string)[]) {
  const sent: string[] = [];
  const save = async (shot: watermarkShot): Promise<SaveOutcome<string>> => {
    sent.push(shot.path);
    const a = answers.length > 1 ? answers.shift()! : answers[0]!;
    // Numbered by uploads sent, not by uploads taken: when the second fails and its retry is the
    // third, the retry gets 3.jpg and f3.
    if (a === true) return { ok: true, url: `https://files.test/${sent.length}.jpg`, record: `f${sent.length}` };
    return typeof a === 'string' ? { ok: false, text: a } : { ok: false };
  };
  return { sent, save };
}

/** Answers the next modal when it shows. */
async function answerModal(confirm: boolean) {
  // Lets the pending promise steps run first; before that the modal is not yet in the list and
  // there would be nothing to answer.
  await new Promise((r) => setTimeout(r, 0));
  p.ui.state.modals[0]!.answer({ confirm });
}

describe('photo group', () => {
  it('a failed upload shows as failed and does not count; a retry that the server takes counts', async () => {
    // The first upload is taken, the second refused and the third, which is the retry, taken.
    const s = server(true, '上传失败，服务器繁忙', true);
    const g = createPhotoGroup({ save: s.save, min: 2, keepFailed: true, savedText: '上传成功' });
    await g.add();
    await g.add();
    expect(g.state.photos.map((x) => x.status)).toEqual(['saved', 'failed']);
    expect(p.ui.state.toastLog).toEqual(['上传成功', '上传失败，服务器繁忙']);
    // With a minimum of 2, one saved and one failed photo still leave the group short, and the
    // failed one gives no record.
    expect([g.savedCount(), g.missing(), g.records()]).toEqual([1, true, ['f1']]);
    expect(p.ui.state.loading).toBeNull();

    expect(await g.retry(1)).toBe(true);
    expect(s.sent[2]).toBe(s.sent[1]); // the same shot again
    expect(g.state.photos[1]).toMatchObject({ status: 'saved', url: 'https://files.test/3.jpg', record: 'f3' });
    expect([g.savedCount(), g.missing()]).toEqual([2, false]);
    expect(await g.retry(0)).toBe(false); // a taken photo is not sent again
    expect(s.sent).toHaveLength(3);
  });

  it('a failure without text of its own says the form wording; a form that drops failures keeps no tile', async () => {
    // Without keepFailed the failed shot leaves no tile, so there is nothing to retry.
    const g = createPhotoGroup({ save: server(false).save, failedText: '保存失败' });
    expect(await g.add()).toEqual([]);
    expect(g.state.photos).toEqual([]);
    expect(p.ui.state.toastLog.at(-1)).toBe('保存失败');
  });

  // A success is silent unless the form gives a text. A thrown Error tells its message, while a
  // rejection with anything else, such as the plain text e, falls back to 上传失败.
  it.each([
    ['taken, with the form’s text', { savedText: '上传成功' }, server(true).save, ['上传成功']],
    ['taken, the form has no text', {}, server(true).save, []],
    ['refused with the server’s text', {}, server('文件过大').save, ['文件过大']],
    ['refused without a text', {}, server(false).save, ['上传失败']],
    ['the save throws', {}, () => Promise.reject(new Error('连接已断开')), ['连接已断开']],
    ['the save throws no error', {}, () => Promise.reject('e'), ['上传失败']],
  ] as [string, { savedText?: string }, (shot: watermarkShot) => Promise<SaveOutcome<string>>, string[]][])('the upload mask ends when the save is %s', async (_what, texts, save, toasts) => {
    let during: unknown;
    // The mask is read inside save, the one moment at which the upload is surely running; after
    // add it must be gone, whatever the outcome.
    const g = createPhotoGroup({ save: (shot: watermarkShot) => { during = p.ui.state.loading; return save(shot); }, keepFailed: true, ...texts });
    await g.add();
    expect(during).toMatchObject({ title: '正在上传', mask: true });
    expect(p.ui.state.loading).toBeNull();
    expect(p.ui.state.toastLog).toEqual(toasts);
  });

  it('a save that throws is a failure, told, and the mask ends', async () => {
    const g = createPhotoGroup({ save: () => Promise.reject(new Error('连接已断开')), keepFailed: true });
    await g.add();
    expect(g.state.photos[0]!.status).toBe('failed');
    expect(p.ui.state.toastLog.at(-1)).toBe('连接已断开');
    expect(p.ui.state.loading).toBeNull();
  });

  it.each([
    ['cancelled: the photo stays', '删除图片?', false, 2, 0],
    ['confirmed: the photo goes through the form', '删除图片?', true, 1, 1],
    ['in the wording of the deal form', '确认删除该图片?', true, 1, 1],
  ] as const)('long-press delete asks the form question; %s', async (_n, text, confirm, left, removed) => {
    const gone: string[] = [];
    // Notes the record and then returns true, which is how the form says that the removal went
    // through.
    const g = createPhotoGroup<string>({ save: server(true).save, confirmText: text, remove: async (x) => (gone.push(x.record!), true) });
    g.load([{ url: 'a.jpg', record: 'A' }, { url: 'b.jpg', record: 'B' }]);
    // Kept as a promise, since it stays open until the modal is answered; awaiting it here would
    // hang the test.
    const asked = g.remove(0);
    expect(g.state.isTap).toBe(false); // the release of the long press opens no preview
    // This tap falls within the long press, so it must leave the list of previews empty.
    g.preview(0);
    await answerModal(confirm);
    await asked;
    expect(p.ui.state.modals).toHaveLength(0);
    expect(p.image.previews).toEqual([]);
    // Taps work again after either answer; if the flag stayed false, no photo could be previewed
    // any more.
    expect(g.state.isTap).toBe(true);
    expect(g.state.photos).toHaveLength(left);
    expect(gone).toHaveLength(removed);
  });

  it('a question in flight: the title is the confirmation title "提示" and its text the form own', async () => {
    const g = createPhotoGroup({ save: server(true).save, confirmText: '确认删除该图片?' });
    g.load([{ url: 'a.jpg' }]);
    // Left unanswered, because only the open question is examined.
    void g.remove(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.ui.state.modals[0]).toMatchObject({ title: '提示', content: '确认删除该图片?' });
  });

  it('a refused removal keeps the photo and tells the text; the photos that must stay are kept', async () => {
    // A text returned by remove is a refusal and is shown as it stands, where true would let the
    // photo go.
    const g = createPhotoGroup({ save: server(true).save, remove: async () => '删除失败！', keep: { count: 1, text: '至少保留一张照片' } });
    g.load([{ url: 'a.jpg' }, { url: 'b.jpg' }]);
    const first = g.remove(0);
    await answerModal(true);
    expect(await first).toBe(false);
    expect(p.ui.state.toastLog.at(-1)).toBe('删除失败！');
    // With one photo and a count of 1 to keep, the removal is turned down, but only after the user
    // has confirmed it.
    const keep = createPhotoGroup({ save: server(true).save, keep: { count: 1, text: '至少保留一张照片' } });
    keep.load([{ url: 'a.jpg' }]);
    const last = keep.remove(0);
    await answerModal(true);
    expect(await last).toBe(false);
    expect(keep.state.photos).toHaveLength(1);
    expect(p.ui.state.toastLog.at(-1)).toBe('至少保留一张照片');
  });

  it('a failed photo is removed without asking the server', async () => {
    let asked = 0;
    // Counts the calls to the form's removal. It must stay at 0, because a failed upload left
    // nothing on the server to delete.
    const g = createPhotoGroup({ save: server(false).save, keepFailed: true, remove: async () => (asked++, true) });
    await g.add();
    const r = g.remove(0);
    await answerModal(true);
    expect(await r).toBe(true);
    expect([g.state.photos.length, asked]).toEqual([0, 0]);
  });

  it('the limit: the add tile goes at max, and an album pick brings no more than the room left', async () => {
    // Two picks of five are queued, but the second add stops at the limit before it opens the
    // album.
    p.camera.nextPickCounts.push(5, 5);
    const s = server(true);
    const g = createPhotoGroup({ save: s.save, source: 'album', pickMax: 5, max: 4 });
    g.load([{ url: 'old.jpg' }]);
    // The room left is 4 less the 1 loaded, so 3. That is below pickMax, so the album is opened
    // with a limit of 3 and three photos are added.
    expect(await g.add()).toHaveLength(3);
    expect(p.camera.pickLimits).toEqual([3]);
    expect([g.state.photos.length, g.canAdd()]).toEqual([4, false]);
    expect(await g.add()).toEqual([]);
    expect(p.camera.pickLimits).toEqual([3]); // nothing opened at the limit
    expect(s.sent).toHaveLength(3);
  });

  it('camera or album: the sheet decides; a cancelled sheet or capture adds nothing and says nothing', async () => {
    const g = createPhotoGroup({ save: server(true).save, source: 'cameraOrAlbum', pickMax: 2 });
    p.camera.nextPickCounts.push(2);
    const viaAlbum = g.add();
    // The sheet appears only after pending steps have run, so it cannot be answered right after
    // add.
    await new Promise((r) => setTimeout(r, 0));
    // Choice 1 opens the album and 0 the camera; null means that the sheet was closed without a
    // choice.
    p.ui.state.sheet!.answer(1);
    expect(await viaAlbum).toHaveLength(2);
    const cancelled = g.add();
    await new Promise((r) => setTimeout(r, 0));
    p.ui.state.sheet!.answer(null);
    expect(await cancelled).toEqual([]);
    // Queued before the camera opens, so that the capture itself is cancelled and not the sheet.
    p.camera.nextCaptures.push({ kind: 'cancel' });
    const viaCamera = g.add();
    await new Promise((r) => setTimeout(r, 0));
    p.ui.state.sheet!.answer(0);
    expect(await viaCamera).toEqual([]);
    // Just the two album photos remain, and neither cancellation was told as a failure.
    expect(g.state.photos).toHaveLength(2);
    expect(p.ui.state.toastLog).toEqual([]);
  });
});
