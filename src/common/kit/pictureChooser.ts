// One picture from the camera or the album, as it is (no caption), and a
// picture as a Base64 data URL. A cancelled choice ends silently (null).
import { platform, CaptureCancelled } from '@/platform';

export const CHOICES = ['拍照', '从相册选择'] as const;

/** Asks camera or album and gives the picture's path; null when cancelled or the device failed. */
export async function chooseOnePicture(): Promise<string | null> {
  const p = platform();
  const pick = await p.ui.showActionSheet({ itemList: [...CHOICES] });
  if (pick === null) return null;
  try {
    return pick === 0 ? await p.camera.captureImage() : await p.camera.pickImage();
  } catch (e) {
    if (!(e instanceof CaptureCancelled)) p.ui.showToast({ title: (e as Error).message || '获取图片失败', icon: 'none' });
    return null;
  }
}

const TYPES: Record<string, string> = { png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The picture file as a data URL; null when it cannot be read. */
export async function pictureDataUrl(path: string): Promise<string | null> {
  try {
    const b64 = await platform().image.toBase64(path);
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    return `data:${TYPES[ext] ?? 'image/jpeg'};base64,${b64}`;
  } catch {
    return null;
  }
}

/** The file name at the end of a path ("" when none). */
export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
