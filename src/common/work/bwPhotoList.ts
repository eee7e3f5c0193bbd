// The photos of a meter-service order on a form: the order's stored photos
// and those taken here, each uploaded as soon as it is taken. A photo without
// a stored path stays in the list (it goes back with every save) but has no
// tile; deleting a tile removes exactly that photo's record. Deletions reach
// the server with the next save; the uploaded file stays.
import { platform } from '@/platform';
import { takePhoto, type watermarkShot } from '../kit/cutPictureWithWater';
import type { PageContext } from '../kit/pageContext';
import { photoUrl, uploadPhoto, type bwPhoto } from './bwOrders';

export interface OrderPhoto {
  photo: bwPhoto;
  /** The tile's image: the stored address, the local file of a new photo, "" for none. */
  url: string;
}

export interface OrderPhotos {
  /** The photos in order, stored and new. */
  readonly list: OrderPhoto[];
  /** The records as a save sends them. */
  records(): bwPhoto[];
  /** The tiles' images. */
  urls(): string[];
  /** Puts the order's stored photos in place. */
  replace(photos: readonly bwPhoto[]): void;
  /** Takes a photo and uploads it with the caption lines the caller gives before the shot's own. */
  add(captions: () => string[]): Promise<void>;
  preview(index: number): void;
  /** Asks "删除图片?" and removes that tile's photo. */
  remove(index: number): Promise<void>;
}

/** `list` is best a member of the page's reactive data, so the view follows it. */
export function createOrderPhotos(ctx: Pick<PageContext, 'toast' | 'withLoading' | 'modal'>, list: OrderPhoto[], pn: () => unknown): OrderPhotos {
  /** False while the delete question is open: taps on tiles do nothing then. */
  let tappable = true;
  const shown = () => list.filter((p) => p.url !== '');

  async function upload(shot: watermarkShot, captions: string[]): Promise<void> {
    await ctx.withLoading('正在上传', async () => {
      const r = await uploadPhoto(shot.path, pn(), [...captions, ...shot.textArr]);
      if (!r.ok) return ctx.toast(r.text);
      list.push({ photo: r.photo, url: shot.path });
      ctx.toast('上传成功');
    });
  }

  return {
    list,
    records: () => list.map((p) => p.photo),
    urls: () => shown().map((p) => p.url),
    replace(photos) {
      list.splice(0, list.length, ...photos.map((photo) => ({ photo, url: photoUrl(photo) })));
    },
    async add(captions) {
      let pending: Promise<void> = Promise.resolve();
      await takePhoto((shot) => {
        pending = upload(shot, captions());
      });
      await pending;
    },
    preview(index) {
      if (tappable) platform().image.preview(shown().map((p) => p.url), index);
    },
    async remove(index) {
      const entry = shown()[index];
      if (!entry) return;
      tappable = false;
      const answer = await ctx.modal({ title: '提示', content: '删除图片?' });
      tappable = true;
      if (!answer.confirm) return;
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    },
  };
}
