// The scanner's camera view: the rear camera full screen with a cancel
// button, read by ZXing until a code is found.
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import { CaptureCancelled, type ScanCodes } from '../types';
import { scanHints } from '../shared/codeFormats';
import type { UiService } from '../ui';

const LAYER_CSS =
  'position:fixed;inset:0;z-index:10002;background:#000;display:flex;flex-direction:column;' +
  'justify-content:flex-end;align-items:center;padding-bottom:calc(24px + env(safe-area-inset-bottom));';
const VIDEO_CSS = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
/**
 * The button needs its own positioning: the video is absolute, and would be painted over a static
 * button even though the button comes later in the layer.
 */
const BUTTON_CSS =
  'position:relative;min-width:120px;min-height:48px;padding:0 24px;border:0;border-radius:24px;' +
  'background:#fff;color:#111;font-size:17px;';

/**
 * Resolves with the text of the first code read. Rejects with CaptureCancelled when the person
 * backs out and with a plain Error when the camera or reader fails, so a caller can tell the two
 * apart.
 */
export function scanWithCamera(doc: Document, codes: ScanCodes, layers?: Pick<UiService, 'openLayer'>): Promise<string> {
  const layer = doc.createElement('div');
  layer.className = 'lt-scanner';
  layer.style.cssText = LAYER_CSS;
  const video = doc.createElement('video');
  // Without this, iPhone browsers play the video in their own full-screen player, over the cancel
  // button.
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = VIDEO_CSS;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.style.cssText = BUTTON_CSS;
  layer.append(video, cancel);
  doc.body.appendChild(layer);

  return new Promise<string>((resolve, reject) => {
    let controls: IScannerControls | undefined;
    let done = false;
    let off = () => undefined as void;
    // Every ending goes through here and only the first counts; `done` is set before the clean-up,
    // so an ending set off by the clean-up itself does nothing.
    const finish = (end: () => void) => {
      if (done) return;
      done = true;
      off();
      controls?.stop();
      layer.remove();
      end();
    };
    const cancelled = () => finish(() => reject(new CaptureCancelled('scan cancelled')));
    cancel.addEventListener('click', cancelled);
    if (layers) off = layers.openLayer(cancelled);
    const reader = new BrowserMultiFormatReader(scanHints(codes));
    // The facing mode is a preference, not a demand: a device with no rear camera still opens the
    // one it has.
    reader
      .decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video, (result) => {
        // Called for each attempt at a frame, mostly without a result.
        if (result) finish(() => resolve(result.getText()));
      })
      .then(
        (c) => {
          controls = c;
          // Cancelled while the camera was still starting.
          if (done) c.stop();
        },
        (e: unknown) => finish(() => reject(new Error(e instanceof Error ? e.message : String(e)))),
      );
  });
}
