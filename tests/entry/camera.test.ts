// The captioned camera: compression first, then the time and place lines.
import { describe, expect, it } from 'vitest';
import { GetCamera, placeLine, takePhoto, type watermarkShot } from '@/common/kit/cutPictureWithWater';
import { bootApp, type Harness } from '../harness';
import { remembered } from '../startup/fixture';

/**
 * The building's name here differs from the one the simulated position service gives (水务大厦 against
 * 璃汀水务大厦). The place line therefore shows whether the stored address or a new position was used.
 */
const STORED_FIX = {
  type: 'gcj02',
  longitude: 113.6,
  latitude: 34.7,
  timestamp: 0,
  address: { province: '江南省', city: '璃汀市', district: '临江区', poiName: '水务大厦', street: '汀兰街', streetNum: '18号' },
};

/**
 * Collects what a camera function hands to its callback. The wait for idle lets work end that may
 * outlast the function's own promise, and an empty list means that the callback was never called.
 */
async function shots(h: Harness, take: (cb: (s: watermarkShot) => void) => Promise<void>): Promise<watermarkShot[]> {
  const got: watermarkShot[] = [];
  await take((s) => got.push(s));
  await h.idle();
  return got;
}

describe('captioned camera', () => {
  it('a stored address gives the place line without asking for a position; the photo is compressed in place', async () => {
    const h = await bootApp({ start: false, storage: { cbAddress: STORED_FIX } });
    const [shot] = await shots(h, takePhoto);
    // The line joins district, building, street and number. Province and city are stored too but
    // left out.
    expect(shot).toEqual({ path: '_doc/camera/IMG_0001.jpg', textArr: ['时间：2024-03-07 09:05:03', '地点：临江区水务大厦汀兰街18号'] });
    expect(h.platform.position.fixes).toBe(0);
    expect(h.platform.camera.captures).toEqual([{ resolution: '4000x3000', format: 'jpg' }]);
    // Source and target are the same path, so the compressed picture replaces the captured one and
    // the shot's path stays valid.
    expect(h.platform.image.compressions).toEqual([{ src: shot!.path, dst: shot!.path, quality: 20, widthPercent: 50 }]);
  });

  // Missing parts are skipped without a gap, so district A and number D give AD. A province alone
  // counts as no address, because it is not one of the four parts.
  it.each([
    { name: 'all four parts', address: { district: 'A', poiName: 'B', street: 'C', streetNum: 'D' }, line: '地点：ABCD' },
    { name: 'some parts missing', address: { district: 'A', streetNum: 'D' }, line: '地点：AD' },
    { name: 'no part', address: { province: 'P' }, line: '地点：未获取到位置信息' },
    { name: 'no address', address: undefined, line: '地点：未获取到位置信息' },
  ])('place line from $name', ({ address, line }) => {
    expect(placeLine(address)).toBe(line);
  });

  it('with nothing stored asks for one position; with the position service off the line says so and the shot still comes', async () => {
    const h = await bootApp({ start: false });
    const [fresh] = await shots(h, takePhoto);
    expect(fresh!.textArr[1]).toBe('地点：临江区璃汀水务大厦汀兰街18号');
    expect(h.platform.position.fixes).toBe(1);
    // The service goes off after a shot that had found its place. The next line must still say
    // that there is no position, so the first answer is not kept for later photos.
    h.platform.position.serviceOn = false;
    const [off] = await shots(h, takePhoto);
    expect(off!.textArr[1]).toBe('地点：未获取到位置信息');
  });

  it('a cancelled capture and a failed compression end silently; a camera failure shows its text', async () => {
    const h = await bootApp({ start: false });
    // The queued outcomes are used up in order, one for each shot: first the cancel, then the
    // error. The third shot captures normally and fails only at compression.
    h.platform.camera.nextCaptures.push({ kind: 'cancel' }, { kind: 'error', message: '相机不可用' });
    expect(await shots(h, takePhoto)).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(await shots(h, takePhoto)).toEqual([]);
    expect(h.toasts()).toEqual(['相机不可用']);
    h.platform.image.failCompressions = 1;
    expect(await shots(h, takePhoto)).toEqual([]);
    // The list still holds just the camera's text from the second shot, so the failed compression
    // added no message.
    expect(h.toasts()).toEqual(['相机不可用']);
  });

  it('the album gives the compressed copy under "_doc/", never its own file, which stays as it was', async () => {
    const h = await bootApp({ start: false, storage: { cbAddress: STORED_FIX } });
    h.platform.camera.nextPicks.push({ kind: 'photo', bytes: new Uint8Array([1, 2, 3]) });
    const [shot] = await shots(h, GetCamera);
    // The copy is named after the simulated clock. Reading the clock here gives the same number
    // only because no time has been advanced since the shot.
    const now = h.platform.clock.now();
    expect(shot!.path).toBe(`_doc/${now}.jpg`);
    expect(h.platform.image.compressions).toEqual([{ src: '_doc/album/IMG_0001.jpg', dst: `_doc/${now}.jpg`, quality: 20, widthPercent: 50 }]);
    // The bytes queued for the pick are still in the album file, which shows that compression
    // wrote to the copy alone.
    expect([...(await h.platform.fs.read('_doc/album/IMG_0001.jpg'))]).toEqual([1, 2, 3]);
    h.platform.camera.nextPicks.push({ kind: 'cancel' });
    expect(await shots(h, GetCamera)).toEqual([]);
  });

  it('two photos in the same second carry the same time line', async () => {
    const h = await bootApp({ start: false, storage: { cbAddress: STORED_FIX } });
    const a = await shots(h, takePhoto);
    // The time line shows whole seconds, so 400 ms later the text is the same. This needs a
    // starting clock less than 600 ms into its second.
    await h.advance(400);
    const b = await shots(h, takePhoto);
    expect(a[0]!.textArr[0]).toBe(b[0]!.textArr[0]);
  });

  it('a position stored by an earlier run of the app is not used', async () => {
    const h = await bootApp(remembered({ storage: { cbAddress: STORED_FIX, cbposition: [113.1, 34.1] } }));
    // Both stored keys are gone once the app has booted, unlike in the tests with `start: false`,
    // where the stored address survives and is used.
    expect(h.platform.storage.get('cbAddress')).toBeUndefined();
    expect(h.platform.storage.get('cbposition')).toBeUndefined();
    const [shot] = await shots(h, takePhoto);
    expect(shot!.textArr[1]).toBe('地点：临江区璃汀水务大厦汀兰街18号');
    expect(h.platform.position.fixes).toBe(1);
  });
});
