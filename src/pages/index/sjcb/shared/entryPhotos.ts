// The photo piece of the entry pages: the household's photos as a photo
// group (stored picture rows, or the server's files once uploaded), the
// photo step with its purpose (a plain photo, one the end reading asked
// for, one a meter condition needs) and the preview. Steps that leave for
// the camera, the album or the preview do not reload the household when the
// page shows again.
import { platform } from '@/platform';
import { pictureName, type watermarkShot } from '@/common/kit/cutPictureWithWater';
import { gatewayRequest, photoFileUrl } from '@/common/clients/gatewayRequest';
import type { PageContext } from '@/common/kit/pageContext';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { getSessionUser } from '@/common/services/session';
import { OK, sqliteUtils, type meterRow } from '@/common/store/sqliteUtils';
import { asText as text } from '@/common/helpers/Utils';
import type { EntryData, EntryRole, PhotoEntry, PhotoPurpose } from './entryModel';

export interface EntryPhotoHost {
  data(): EntryData;
  /** The household shown is uploaded: its photos are the server's. */
  uploaded(): boolean;
  /** Times the page was hidden so far. */
  hides(): number;
  /** What a photo asked for by the end reading leads to. */
  endReading(): Promise<void>;
  /** Stores a meter condition once its photo is stored. */
  changeBK(name: string): Promise<void>;
}

export function createEntryPhotos(ctx: PageContext, role: EntryRole, host: EntryPhotoHost) {
  const group = createPhotoGroup<PhotoEntry>({
    source: role.photoSource,
    savingText: '正在保存',
    failedText: '保存失败',
    keep: { count: role.keepPhotos, text: '至少保留一张照片' },
    async save(shot) {
      const picname = pictureName(shot);
      const result = await sqliteUtils.savePicture(role.isReader, host.data().meterInfo, shot.path, picname);
      return result === OK ? { ok: true, url: shot.path, record: { url: shot.path, picname } } : { ok: false };
    },
    // Only the picture row goes, the file stays.
    async remove(photo) {
      return (await sqliteUtils.deletePicture(photo.record?.picname)) === OK ? true : '删除失败！';
    },
  });

  /** The household's photos; `current` says whether the load is still the page's latest. */
  async function loadPhotos(row: meterRow, current: () => boolean): Promise<void> {
    group.clear();
    if (!host.uploaded()) {
      const rows = await sqliteUtils.getPicture(role.isReader, row.miid, row.zw_month).catch(() => []);
      if (!current()) return;
      group.load(rows.map((r) => ({ url: text(r.picpath), record: r as PhotoEntry })));
      return;
    }
    const files = await gatewayRequest.photoFiles(row.miid, role.photoType, row.zw_month, getSessionUser()?.pn);
    if (!current() || !files.ok) return;
    group.load(files.reply.map((f) => ({ url: photoFileUrl(f), record: f as PhotoEntry })));
  }

  /**
   * Runs a step that leaves for the camera, the album or the preview: coming
   * back from it must not reload the household (the typed value and the
   * pending purpose survive). Where the step never hid the page, the next
   * return from a real page reloads again.
   */
  async function awayForPhoto(step: () => Promise<void> | void): Promise<void> {
    const data = host.data();
    data.executiveShow = false;
    const before = host.hides();
    try {
      await step();
    } finally {
      if (host.hides() === before) data.executiveShow = true;
    }
  }

  /** Stores a shot as a picture row of the household, then does what its purpose asks. */
  async function upPic(shot: watermarkShot): Promise<void> {
    const data = host.data();
    const photo = await group.addShot(shot);
    const purpose = data.photoType;
    data.photoType = 1;
    if (!photo) return;
    if (purpose === 2) await host.endReading();
    else if (typeof purpose === 'string') await host.changeBK(purpose);
  }

  /** The photo step with a purpose: 1 a plain photo, 2 asked for by the end reading, or a condition name. */
  async function captureImage(purpose: PhotoPurpose): Promise<void> {
    host.data().photoType = purpose;
    await awayForPhoto(async () => {
      const { position } = platform();
      if (!(await position.isServiceOn())) {
        await ctx.modal({ title: '提示', content: '请打开定位服务', showCancel: false });
        position.openLocationSettings();
        return;
      }
      for (const shot of await group.shoot()) await upPic(shot);
    });
  }

  /** A tap on a tile: the full-screen preview of all of them (or of another list of the page) from that one. */
  function lookPic(index: number, urls: readonly string[] = group.urls()): Promise<void> {
    return awayForPhoto(() => group.preview(index, urls));
  }

  /** A long press on a tile: "删除图片?"; photos of an uploaded household are the server's and stay. */
  async function deletePic(index: number): Promise<void> {
    if (host.uploaded()) return;
    await group.remove(index);
  }

  return { group, loadPhotos, captureImage, upPic, lookPic, deletePic };
}
