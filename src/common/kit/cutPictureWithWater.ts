// The captioned camera: a photo from the camera or the album, made small
// first (quality 20, half the width) so uploads over a mobile network stay
// short, with two caption lines saying when and where it was taken. The lines
// are not drawn on the image; the caller keeps them with the photo and sends
// them with its upload.
import { CaptureCancelled, platform, type PositionAddress } from '@/platform';
import { storedAddress } from '../services/runPosition';
import { Utils } from '../helpers/Utils';

export interface watermarkShot {
  /** The local file of the compressed photo. */
  path: string;
  /** [time line, place line]. */
  textArr: [string, string];
}

export type ShotCallback = (shot: watermarkShot) => void;

/** The last segment of a path or address (a photo's file name). */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const NO_PLACE = '地点：未获取到位置信息';
const QUALITY = 20;
const WIDTH_PERCENT = 50;

const PLACE_PARTS = ['district', 'poiName', 'street', 'streetNum'] as const;

/** "地点：" and the four parts joined without separators; an absent part counts as empty. */
export function placeLine(address: PositionAddress | undefined): string {
  if (!address) return NO_PLACE;
  const text = PLACE_PARTS.map((k) => (typeof address[k] === 'string' ? address[k] : '')).join('');
  return text === '' ? NO_PLACE : `地点：${text}`;
}

/** The address the position loop stored in this run, else one fresh position (GCJ-02, geocoded). */
async function currentAddress(): Promise<PositionAddress | undefined> {
  const stored = storedAddress();
  if (stored) return stored;
  try {
    const fix = await platform().position.getPosition({ type: 'gcj02', geocode: true });
    return fix.address;
  } catch {
    return undefined;
  }
}

async function captions(): Promise<[string, string]> {
  const time = `时间：${Utils.getNowDate(2)}`;
  return [time, placeLine(await currentAddress())];
}

/** Compresses, captions and hands the shot over; a failure on the way ends silently (written to the log). */
async function finish(src: string, dst: string, callback: ShotCallback): Promise<void> {
  const { image } = platform();
  let path: string;
  try {
    path = await image.compress({ src, dst, quality: QUALITY, widthPercent: WIDTH_PERCENT });
  } catch (e) {
    Utils.logUtils(`压缩失败:${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  let textArr: [string, string];
  try {
    textArr = await captions();
  } catch (e) {
    Utils.logUtils(`水印信息获取失败:${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  callback({ path, textArr });
}

/**
 * Opens the camera; after a capture, compression in place and captions, calls
 * `callback` once. The promise settles when the flow has ended, whatever its
 * outcome; a cancelled capture calls nothing and shows nothing.
 */
export async function takePhoto(callback: ShotCallback): Promise<void> {
  const { camera, ui } = platform();
  let captured: string;
  try {
    captured = await camera.captureImage({
      resolution: camera.supportedImageResolutions()[0],
      format: camera.supportedImageFormats()[0],
    });
  } catch (e) {
    if (e instanceof CaptureCancelled) return;
    ui.showToast({ title: e instanceof Error ? e.message : String(e), icon: 'none' });
    return;
  }
  await finish(captured, captured, callback);
}

/**
 * Lets the person pick one album image; its compressed copy goes to
 * "_doc/<now in ms>.jpg" (the album's file stays as it is), then captions and
 * `callback` as with the camera. A cancelled or failed pick ends silently.
 */
export async function GetCamera(callback: ShotCallback): Promise<void> {
  const { camera, clock } = platform();
  let picked: string;
  try {
    picked = await camera.pickImage();
  } catch {
    return;
  }
  await finish(picked, `_doc/${clock.now()}.jpg`, callback);
}

/**
 * Lets the person pick up to `max` album images; each compressed copy goes
 * to "_doc/<now in ms>_<n>.jpg", is captioned and handed to `callback` in the
 * order picked. A cancelled or failed pick ends silently; an image that
 * cannot be compressed is left out.
 */
export async function pickPhotos(max: number, callback: ShotCallback): Promise<void> {
  const { camera, clock } = platform();
  let picked: string[];
  try {
    picked = await camera.pickImages(max);
  } catch {
    return;
  }
  const at = clock.now();
  for (const [i, src] of picked.slice(0, max).entries()) await finish(src, `_doc/${at}_${i + 1}.jpg`, callback);
}

/** The picture name of a shot as the meter store keeps it: time line, place line and file name, joined by "__". */
export function pictureName(shot: watermarkShot): string {
  return `${shot.textArr[0]}__${shot.textArr[1]}__${fileName(shot.path)}`;
}

export const cutPictureWithWater = { takePhoto, GetCamera, pickPhotos };
