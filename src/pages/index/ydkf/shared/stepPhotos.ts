// The photo groups of the deal and screening forms: every picture is sent to
// the customer-service server at once (the multipart upload, or as a data URL
// with the group's suffix) and joins the record's attachment list only once
// the server took it; a failed one stays marked to retry or delete and is
// never listed. One pick of up to five images says "上传成功" once, after its
// last transfer, and only when all of them came.
import { platform } from '@/platform';
import { createPhotoGroup, type SaveOutcome } from '@/common/kit/photoGroup';
import type { watermarkShot } from '@/common/kit/cutPictureWithWater';
import { requestKF, type kfAttachment } from '@/common/clients/requestKF';
import type { Answer } from '@/common/clients/judges';
import { dataUrlOf } from './kfForms';

export const DELETE_STEP_PHOTO = '确认删除该图片?';

/** How a picture reaches the server: the file itself, or its data URL followed by a suffix. */
export type UploadRoad = { kind: 'multipart' } | { kind: 'dataUrl'; suffix: string };

/** An upload's outcome for the group: the attachment entry as the record keeps it, or why not. */
function outcome(a: Answer<kfAttachment>, ywid: unknown): SaveOutcome<kfAttachment> {
  if (a.ok) return { ok: true, record: { ...a.reply, url: null, ywid, isdel: '0' } };
  if (a.why.kind === 'noAnswer') return { ok: false, text: '请检查您的网络！' };
  return { ok: false, text: a.why.kind === 'refused' && a.why.text !== '' ? a.why.text : '上传失败' };
}

export function stepPhotoGroup(o: { road: UploadRoad; ywid: () => unknown; source?: 'camera' | 'cameraOrAlbum'; min?: number; before?: (shot: watermarkShot) => Promise<watermarkShot> }) {
  const group = createPhotoGroup<kfAttachment>({
    source: o.source ?? 'cameraOrAlbum',
    pickMax: 5,
    min: o.min ?? 0,
    keepFailed: true,
    confirmText: DELETE_STEP_PHOTO,
    savingText: '正在上传',
    async save(shot) {
      const ready = o.before ? await o.before(shot) : shot;
      const sent =
        o.road.kind === 'multipart'
          ? await requestKF.uploadAttach(ready.path)
          : await requestKF.uploadAttachNew(`${await dataUrlOf(ready.path)}${o.road.suffix}`);
      return outcome(sent, o.ywid());
    },
  });

  /** The add tile: one pick (camera or up to five album images), each sent; "上传成功" once all of them came. */
  async function add(): Promise<number> {
    const shots = await group.shoot();
    let taken = 0;
    for (const shot of shots) if (await group.addShot(shot)) taken++;
    if (shots.length > 0 && taken === shots.length) platform().ui.showToast({ title: '上传成功', icon: 'none' });
    return taken;
  }

  return { ...group, add };
}

export type StepPhotoGroup = ReturnType<typeof stepPhotoGroup>;
