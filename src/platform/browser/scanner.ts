// The camera as a code reader: the reader (ZXing) and its camera view load
// the first time a scan is asked for.
import type { CodeScanner } from '../types';

export function createBrowserScanner(doc: Document = globalThis.document): CodeScanner {
  let open: Promise<string> | undefined;
  return {
    scan(o) {
      // One camera view at a time: a second tap while it is up gets the same scan.
      open ??= import('./scanView')
        .then((m) => m.scanWithCamera(doc, o?.codes ?? 'any'))
        .finally(() => { open = undefined; });
      return open;
    },
  };
}
