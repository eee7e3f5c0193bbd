// Camera, album, image work and maps in the web build. The camera and the
// album are the browser's file chooser (the camera one asks for a capture);
// compression draws the image onto a canvas; the preview is the component
// set's image viewer (loaded on first use); the map is drawn by Leaflet, loaded on first use.
import {
  CaptureCancelled,
  type CameraService,
  type FileSystem,
  type ImageService,
  type MapService,
} from '../types';
import { fileToBase64 } from '../shared/image';
import { createMapModel } from '../shared/map';
import type { UiService } from '../ui';

/** Opens the file chooser for images; rejects with CaptureCancelled when it is closed without one. */
function chooseImages(doc: Document, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.multiple = multiple;
    input.style.display = 'none';
    // Only the first outcome counts: whichever of change and cancel comes first removes the input
    // and settles the promise, and a later event does nothing.
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files.length > 0) resolve(files);
      else reject(new CaptureCancelled());
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    // The input is in the document while the chooser is open; done takes it out again on either
    // outcome.
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * The index is sound because chooseImages rejects on an empty choice and so never resolves with an
 * empty list.
 */
const chooseImage = async (doc: Document, capture: boolean): Promise<File> => (await chooseImages(doc, capture, false))[0]!;

const extensionOf = (file: File) => (file.type === 'image/png' ? 'png' : file.type === 'image/webp' ? 'webp' : 'jpg');

export function createBrowserCamera(fs: FileSystem, doc: Document = globalThis.document): CameraService {
  // Counts the files stored by this camera, so two stored within the same millisecond still get
  // different paths.
  let n = 0;
  async function store(file: File, folder: string): Promise<string> {
    n++;
    const path = `_doc/${folder}/IMG_${Date.now()}_${n}.${extensionOf(file)}`;
    await fs.write(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
  return {
    // The browser does not say what its camera offers.
    supportedImageResolutions: () => [],
    supportedImageFormats: () => ['jpg'],
    async captureImage() {
      return store(await chooseImage(doc, true), 'camera');
    },
    async pickImage() {
      return store(await chooseImage(doc, false), 'album');
    },
    // With max 3 and five files picked, the first three are kept. A max of 1 or less opens a
    // single-choice chooser and still keeps one file; closing it without a choice rejects.
    async pickImages(max) {
      // The chooser cannot be told a number: what is picked beyond it is left out.
      const files = (await chooseImages(doc, false, max > 1)).slice(0, Math.max(1, max));
      const paths: string[] = [];
      // Files are written one after another, so the paths come back in the order of the chosen
      // files. A failed write rejects the whole call, with the earlier files already stored.
      for (const file of files) paths.push(await store(file, 'album'));
      return paths;
    },
  };
}

/**
 * Decodes the image, draws it at the reduced size and encodes that as JPEG whatever the source
 * format was. A 4000 by 3000 image at widthPercent 25 becomes 1000 by 750.
 */
async function drawSmaller(bytes: Uint8Array, quality: number, widthPercent: number, doc: Document): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // At least one pixel, since an empty canvas cannot be encoded: 10 pixels at 1 percent would
  // round to 0.
  const width = Math.max(1, Math.round((bitmap.width * widthPercent) / 100));
  // The height follows the already rounded width, which keeps the proportions as close as whole
  // pixels allow.
  const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
  // The canvas takes quality as a fraction, so 60 becomes 0.6; 0 is raised to 0.01 and 150 is cut
  // to 1.
  const q = Math.min(1, Math.max(0.01, quality / 100));
  let blob: Blob;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
  } else {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    // toBlob reports an encoding failure by passing null, which is turned into a rejection here so
    // the caller does not go on without an image.
    blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image not encoded'))), 'image/jpeg', q));
  }
  bitmap.close();
  return new Uint8Array(await blob.arrayBuffer());
}

export function createBrowserImage(fs: FileSystem, layers: Pick<UiService, 'openLayer'>, doc: Document = globalThis.document): ImageService {
  // Only paths under _doc/ are app files that need a display address; other addresses go to the
  // viewer as they are.
  const shown = (url: string) => (url.startsWith('_doc/') ? fs.displayUrl(url) : Promise.resolve(url));
  return {
    async compress(o) {
      const smaller = await drawSmaller(await fs.read(o.src), o.quality, o.widthPercent, doc);
      await fs.write(o.dst, smaller);
      return o.dst;
    },
    preview(urls, current) {
      // A photo whose display address cannot be made keeps its original one, so it neither stops
      // the others nor shifts their positions against current.
      void Promise.all([import('./imagePreview'), ...urls.map((u) => shown(u).catch(() => u))]).then(([{ showImagePreview }, ...images]) => {
        // The back key closes the photo, not the page under it.
        let off = () => undefined as void;
        // The start position is clamped to the list: 5 with three images gives 2, and an empty
        // list gives 0.
        const shownPreview = showImagePreview({
          images,
          startPosition: Math.min(Math.max(0, current), Math.max(0, images.length - 1)),
          closeable: true,
          closeOnPopstate: false,
          // off is looked up at closing time, so this runs the function that openLayer returned
          // below, not the empty placeholder.
          onClose: () => off(),
        });
        off = layers.openLayer(() => shownPreview?.close());
      });
    },
    toBase64: (path) => fileToBase64(fs, path),
  };
}

type Leaflet = typeof import('leaflet');
let leaflet: Promise<Leaflet> | undefined;
function loadLeaflet(): Promise<Leaflet> {
  // The promise is kept, so maps attached at the same time share one load. The library may arrive
  // under a default export or as the module itself, and both are accepted.
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => (m as unknown as { default?: Leaflet }).default ?? m);
  return leaflet;
}

const PIN_CSS = 'width:14px;height:14px;border-radius:50%;background:#056ed8;border:2px solid #fff;box-shadow:0 0 3px rgba(0,0,0,.5);';

export function createBrowserMaps(): MapService {
  return {
    create(o) {
      const { model, view } = createMapModel(o);
      let map: import('leaflet').Map | undefined;
      let markerLayer: import('leaflet').LayerGroup | undefined;
      // Attach and detach both raise this number, so a load that finishes late can tell it is
      // outdated: attach takes 1, detach makes it 2, and the waiting callback builds no map.
      let generation = 0;
      // Moves the page makes are not the person's moves.
      let silent = false;

      function drawMarkers(L: Leaflet) {
        if (!map) return;
        // The whole layer is replaced at each redraw, so markers no longer in the model disappear.
        markerLayer?.remove();
        markerLayer = L.layerGroup(
          model.markers.map((m) => {
            // A picture icon is anchored at the middle of its bottom edge: at the default 30 by 30
            // that is 15, 30, so its foot stands on the coordinate.
            const marker = L.marker([m.latitude, m.longitude], {
              title: m.title,
              // The marker's picture is named by its title or its callout's first line.
              alt: m.title ?? m.callout?.split('\n')[0] ?? '',
              opacity: m.opacity ?? 1,
              icon: m.iconPath
                ? L.icon({ iconUrl: m.iconPath, iconSize: [m.width ?? 30, m.height ?? 30], iconAnchor: [(m.width ?? 30) / 2, m.height ?? 30] })
                : L.divIcon({ className: 'lt-map-pin', html: `<div style="${PIN_CSS}"></div>`, iconSize: [18, 18] }),
            });
            if (m.callout !== undefined) {
              // Text content only: the callout never reads server text as markup.
              const label = document.createElement('div');
              label.className = 'lt-map-callout';
              // Keeps the callout's line breaks, which plain text content would otherwise collapse
              // into spaces.
              label.style.whiteSpace = 'pre';
              label.textContent = m.callout;
              label.addEventListener('click', (e) => {
                // Keeps the tap on the callout from also counting as a click on what lies beneath
                // it.
                e.stopPropagation();
                model.calloutTapped(m.id);
              });
              // The callout is lifted by the marker's height, or by 18, the pin's size, when none
              // is given. It must be interactive, or the label would receive no clicks.
              marker.bindTooltip(label, { permanent: true, interactive: true, direction: 'top', offset: [0, -(m.height ?? 18)] });
            }
            return marker;
          }),
        ).addTo(map);
      }

      return view({
        onSetCentre(p, zoom) {
          if (!map) return;
          // This works because an unanimated setView fires moveend before it returns; an animated
          // move would end after silent is false again and be reported as the person's.
          silent = true;
          try {
            map.setView([p.latitude, p.longitude], zoom, { animate: false });
          } finally {
            silent = false;
          }
        },
        onSetMarkers() {
          // The map may be detached before this callback runs, which is why drawMarkers checks it
          // again.
          if (map && leaflet) void leaflet.then(drawMarkers);
        },
        attach(host) {
          const at = ++generation;
          void loadLeaflet().then((L) => {
            if (at !== generation || !(host instanceof HTMLElement)) return;
            const interactive = o.interactive !== false;
            map = L.map(host, {
              center: [model.centre.latitude, model.centre.longitude],
              zoom: model.zoom,
              zoomControl: interactive,
              dragging: interactive,
              touchZoom: interactive,
              scrollWheelZoom: interactive,
              doubleClickZoom: interactive,
              boxZoom: interactive,
              keyboard: interactive,
              attributionControl: false,
            });
            if (o.tileUrl) L.tileLayer(o.tileUrl, { maxZoom: 19 }).addTo(map);
            drawMarkers(L);
            // Added after L.map has set its first view, so that view is not reported to the model
            // as a move.
            map.on('moveend', () => {
              if (silent || !map) return;
              const c = map.getCenter();
              model.moved({ latitude: c.lat, longitude: c.lng }, map.getZoom());
            });
            // The host may have got its size only after it was attached.
            requestAnimationFrame(() => map?.invalidateSize());
          });
        },
        detach() {
          // Raised even when no map exists yet, so that a load still under way does not build one
          // in a host that was given up.
          generation++;
          map?.remove();
          map = undefined;
          markerLayer = undefined;
        },
      });
    },
  };
}
