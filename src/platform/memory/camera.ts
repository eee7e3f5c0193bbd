// Camera, album, image work and maps for tests: each answer can be scripted,
// and what the app asked for is recorded.
import {
  CaptureCancelled,
  type CameraService,
  type CompressOptions,
  type FileSystem,
  type ImageService,
  type MapPoint,
  type MapService,
  type MapView,
  type MapViewOptions,
} from '../types';
import { createMapModel, type MapModel } from '../shared/map';
import { fileToBase64 } from '../shared/image';

/** What one capture or album pick answers. */
export type CaptureOutcome =
  | { kind: 'photo'; bytes?: Uint8Array }
  | { kind: 'cancel' }
  | { kind: 'error'; message: string };

export interface MemoryCamera extends CameraService {
  resolutions: string[];
  formats: string[];
  /** Answers of the next captures, oldest first; with none left a photo is taken. */
  nextCaptures: CaptureOutcome[];
  /** Answers of the next album picks, likewise. */
  nextPicks: CaptureOutcome[];
  /** How many images the next multi-picks choose (before the limit the app gives), oldest first; one when none is left. */
  nextPickCounts: number[];
  /** The limit of every multi-pick asked for. */
  pickLimits: number[];
  /** The options of every capture asked for. */
  captures: { resolution?: string; format?: string }[];
  /** Files made by captures and picks, in order. */
  files: string[];
}

/** A few bytes that stand for a photo. */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

export function createMemoryCamera(fs: FileSystem): MemoryCamera {
  let n = 0;
  async function take(queue: CaptureOutcome[], folder: string): Promise<string> {
    const outcome = queue.shift() ?? { kind: 'photo' };
    if (outcome.kind === 'cancel') throw new CaptureCancelled();
    if (outcome.kind === 'error') throw new Error(outcome.message);
    n++;
    const path = `_doc/${folder}/IMG_${String(n).padStart(4, '0')}.jpg`;
    await fs.write(path, outcome.bytes ?? PHOTO);
    cam.files.push(path);
    return path;
  }
  const cam: MemoryCamera = {
    resolutions: ['4000x3000', '1920x1080'],
    formats: ['jpg', 'png'],
    nextCaptures: [],
    nextPicks: [],
    nextPickCounts: [],
    pickLimits: [],
    captures: [],
    files: [],
    supportedImageResolutions: () => [...cam.resolutions],
    supportedImageFormats: () => [...cam.formats],
    captureImage(o = {}) {
      cam.captures.push({ ...o });
      return take(cam.nextCaptures, 'camera');
    },
    pickImage: () => take(cam.nextPicks, 'album'),
    async pickImages(max) {
      cam.pickLimits.push(max);
      const count = Math.min(Math.max(1, max), cam.nextPickCounts.shift() ?? 1);
      const paths = [await take(cam.nextPicks, 'album')];
      while (paths.length < count) paths.push(await take([], 'album'));
      return paths;
    },
  };
  return cam;
}

export interface MemoryImage extends ImageService {
  compressions: CompressOptions[];
  /** Compressions still to fail, counted down. */
  failCompressions: number;
  previews: { urls: string[]; current: number }[];
}

export function createMemoryImage(fs: FileSystem): MemoryImage {
  const img: MemoryImage = {
    compressions: [],
    failCompressions: 0,
    previews: [],
    async compress(o) {
      img.compressions.push({ ...o });
      if (img.failCompressions > 0) {
        img.failCompressions--;
        throw new Error('image cannot be decoded');
      }
      // Stands in for the smaller image: the bytes are kept as they are.
      await fs.write(o.dst, await fs.read(o.src));
      return o.dst;
    },
    preview(urls, current) {
      img.previews.push({ urls: [...urls], current });
    },
    toBase64: (path) => fileToBase64(fs, path),
  };
  return img;
}

export interface MemoryMapView extends MapView {
  readonly model: MapModel;
  /** The person drags (or zooms) the map so that its centre is `to`. */
  drag(to: MapPoint, zoom?: number): void;
  /** The person taps the callout of marker `id`. */
  tapCallout(id: number): void;
}

export interface MemoryMaps extends MapService {
  /** Every map made this run, oldest first. */
  views: MemoryMapView[];
  create(o: MapViewOptions): MemoryMapView;
}

export function createMemoryMaps(): MemoryMaps {
  const maps: MemoryMaps = {
    views: [],
    create(o) {
      const { model, view } = createMapModel(o);
      const v: MemoryMapView = { ...view(), model, drag: (to, zoom) => model.moved(to, zoom), tapCallout: (id) => model.calloutTapped(id) };
      maps.views.push(v);
      return v;
    },
  };
  return maps;
}
