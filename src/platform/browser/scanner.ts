// The camera as a code reader: the reader (ZXing) and its camera view load
// the first time a scan is asked for. The view stands over the page like any
// overlay: the back key or the page leaving cancels the scan.
import type { CodeScanner } from '../types';
import type { UiService } from '../ui';

export function createBrowserScanner(layers?: Pick<UiService, 'openLayer'>, doc: Document = globalThis.document): CodeScanner {
  let open: Promise<string> | undefined;
  return {
    scan(o) {
      // One camera view at a time: a second tap while it is up gets the same scan.
      open ??= import('./scanView')
        .then((m) => m.scanWithCamera(doc, o?.codes ?? 'any', layers))
        .finally(() => { open = undefined; });
      return open;
    },
  };
}
