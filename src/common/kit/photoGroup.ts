// A group of photos on a form: taken with the captioned camera or picked
// from the album (up to N at once), each compressed, then stored on the
// phone or uploaded by the form's own `save`. Every photo keeps its status:
// only photos the store or server took count (`savedCount`, `missing`), a
// failed one can stay as failed to be retried or removed. A tap previews, a
// long press asks the form's own question before deleting; the tap that the
// lifted finger makes on what the question opened is not taken (`isTap`).
// The group draws in components/PhotoTiles.vue.
import { reactive, toRaw } from 'vue';
import { platform } from '@/platform';
import { GetCamera, pickPhotos, takePhoto, type watermarkShot } from './cutPictureWithWater';

export type PhotoStatus = 'saving' | 'saved' | 'failed';

export interface GroupPhoto<R = unknown> {
  /** Where the tile's image is read: a local file or a server address. */
  url: string;
  status: PhotoStatus;
  /** What the store or server gave for it (a picture row, a server path); the form sends these. */
  record?: R;
  /** The shot itself, kept for a retry. */
  shot?: watermarkShot;
}

/** What a form's `save` says of one shot. */
export type SaveOutcome<R> = { ok: true; url?: string; record?: R } | { ok: false; text?: string };

export interface PhotoGroupOptions<R> {
  /** Stores or uploads one shot. */
  save(shot: watermarkShot): Promise<SaveOutcome<R>>;
  /** Removes a taken photo from the store or server; false (or a text to show) keeps it. */
  remove?(photo: GroupPhoto<R>): Promise<true | false | string>;
  /** camera: the camera alone; album: up to `pickMax` album images; cameraOrAlbum: a sheet asks. */
  source?: 'camera' | 'album' | 'cameraOrAlbum';
  /** Photos the group holds at most (the add tile goes at this number). */
  max?: number;
  /** Album images one pick may bring. */
  pickMax?: number;
  /** Taken photos a complete form needs. */
  min?: number;
  /** The deletion question (the form's own). */
  confirmText?: string;
  /** Photos that must stay: deleting one more is refused with `text`. */
  keep?: { count: number; text: string };
  /** A failed save stays as a failed tile (retry or remove); otherwise it goes with its toast. */
  keepFailed?: boolean;
  /** The mask while a shot is saved. */
  savingText?: string;
  /** Shown after a save that came; the mask just goes when not given. */
  savedText?: string;
  /** Shown for a failed save that gave no text of its own. */
  failedText?: string;
}

export const DELETE_PHOTO = '删除图片?';

export function createPhotoGroup<R = unknown>(options: PhotoGroupOptions<R>) {
  const o = { source: 'camera' as const, max: Infinity, pickMax: 1, min: 0, confirmText: DELETE_PHOTO, savingText: '正在上传', failedText: '上传失败', ...options };
  // Typed as the plain shape: the records are the form's own and are read back as given.
  const state = reactive({ photos: [] as GroupPhoto<R>[], isTap: true }) as { photos: GroupPhoto<R>[]; isTap: boolean };
  const ui = () => platform().ui;
  const toast = (title: string) => ui().showToast({ title, icon: 'none' });

  const room = () => Math.max(0, o.max - state.photos.length);

  /** Saves a photo of the list (its reactive entry). */
  async function store(photo: GroupPhoto<R>): Promise<boolean> {
    ui().showLoading({ title: o.savingText, mask: true });
    photo.status = 'saving';
    let outcome: SaveOutcome<R>;
    try {
      outcome = await options.save(toRaw(photo.shot!));
    } catch (e) {
      outcome = { ok: false, text: e instanceof Error ? e.message : undefined };
    }
    const shown = photo;
    if (outcome.ok) {
      shown.status = 'saved';
      if (outcome.url !== undefined) shown.url = outcome.url;
      shown.record = outcome.record;
      if (o.savedText) toast(o.savedText);
      else ui().hideLoading();
      return true;
    }
    shown.status = 'failed';
    if (!o.keepFailed) {
      const at = state.photos.indexOf(shown);
      if (at >= 0) state.photos.splice(at, 1);
    }
    toast(outcome.text || o.failedText);
    return false;
  }

  /** Saves one shot as a new photo (for forms with their own capture step); gives it when the save came. */
  async function addShot(shot: watermarkShot): Promise<GroupPhoto<R> | undefined> {
    if (room() === 0) return undefined;
    state.photos.push({ url: shot.path, status: 'saving', shot });
    // The list's own (reactive) entry, so the tiles follow its status.
    const photo = state.photos[state.photos.length - 1]!;
    return (await store(photo)) ? photo : undefined;
  }

  /**
   * One camera or album step: the camera, the album (up to `pickMax` and the
   * room left) or a sheet asking which. Gives the shots, none when cancelled.
   */
  async function shoot(): Promise<watermarkShot[]> {
    if (room() === 0) return [];
    let kind: 'camera' | 'album' | 'albumOne' = o.source === 'album' ? 'album' : 'camera';
    if (o.source === 'cameraOrAlbum') {
      const pick = await ui().showActionSheet({ itemList: ['拍照', '从相册选择'] });
      if (pick === null) return [];
      kind = pick === 0 ? 'camera' : o.pickMax > 1 ? 'album' : 'albumOne';
    }
    const got: watermarkShot[] = [];
    const take = (s: watermarkShot) => void got.push(s);
    if (kind === 'camera') await takePhoto(take);
    else if (kind === 'albumOne') await GetCamera(take);
    else await pickPhotos(Math.max(1, Math.min(o.pickMax, room())), take);
    return got;
  }

  return {
    state,
    /** The tiles' images, in order. */
    urls: () => state.photos.map((p) => p.url),
    /** The records of the photos taken, in order. */
    records: () => state.photos.filter((p) => p.status === 'saved').map((p) => p.record as R),
    savedCount: () => state.photos.filter((p) => p.status === 'saved').length,
    /** Fewer photos taken than the form needs. */
    missing: () => state.photos.filter((p) => p.status === 'saved').length < o.min,
    canAdd: () => room() > 0,

    /** Photos the form had before (stored rows, the server's files), all taken. */
    load(photos: readonly { url: string; record?: R }[]): void {
      state.photos.splice(0, state.photos.length, ...photos.map((p) => ({ url: p.url, record: p.record, status: 'saved' as const })));
    },
    clear(): void {
      state.photos.splice(0, state.photos.length);
    },

    addShot,

    shoot,

    /** The add tile: one camera or album step, each shot saved. Gives the photos the store or server took. */
    async add(): Promise<GroupPhoto<R>[]> {
      const added: GroupPhoto<R>[] = [];
      for (const shot of await shoot()) {
        const photo = await addShot(shot);
        if (photo) added.push(photo);
      }
      return added;
    },

    /** Saves a failed photo again. */
    async retry(index: number): Promise<boolean> {
      const photo = state.photos[index];
      if (!photo || photo.status !== 'failed' || !photo.shot) return false;
      return store(photo);
    },

    /** A tap on a tile: the preview of all tiles (or of `urls`) from that one, unless the tap is a long press's release. */
    preview(index: number, urls: readonly string[] = state.photos.map((p) => p.url)): void {
      if (state.isTap) platform().image.preview(urls, index);
    },

    /**
     * A long press: the form's question, then the photo goes (a failed one
     * just goes; a taken one through `remove`). Gives whether it went.
     */
    async remove(index: number): Promise<boolean> {
      const photo = state.photos[index];
      if (!photo) return false;
      state.isTap = false;
      const answer = await ui().showModal({ title: '提示', content: o.confirmText });
      state.isTap = true;
      if (!answer.confirm) return false;
      if (photo.status === 'saved') {
        if (o.keep && state.photos.length <= o.keep.count) {
          toast(o.keep.text);
          return false;
        }
        const removed = options.remove ? await options.remove(photo) : true;
        if (removed !== true) {
          if (typeof removed === 'string') toast(removed);
          return false;
        }
      }
      const at = state.photos.indexOf(photo);
      if (at >= 0) state.photos.splice(at, 1);
      return true;
    },
  };
}

export type PhotoGroup<R = unknown> = ReturnType<typeof createPhotoGroup<R>>;
