// Clipboard, network type, map apps and the document viewer of the web build.
// Whatever leaves the app (a map app, a shown file) opens in a new browsing
// context: navigating the app's own document would unload the app, and the
// demo's back offices with it.
import type { ClipboardService, DocumentViewer, FileSystem, MapAppLauncher, NetworkService } from '../types';
import { geoUri, networkTypeOf, viewableType, type NetworkInfo, type ToWgs84 } from '../shared/devices';

/** Opens an address in a new context that cannot reach back to the app. */
const openOutside = (url: string) => {
  globalThis.open(url, '_blank', 'noopener,noreferrer');
};

export function createBrowserClipboard(nav: Navigator = globalThis.navigator, doc: Document = globalThis.document): ClipboardService {
  return {
    async setText(text) {
      if (nav.clipboard?.writeText) return nav.clipboard.writeText(text);
      // Pages not served over https have no clipboard API; the older copy command still works there.
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
      doc.body.appendChild(area);
      area.select();
      const copied = doc.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('clipboard refused');
    },
    async getText() {
      if (!nav.clipboard?.readText) throw new Error('clipboard not readable here');
      return nav.clipboard.readText();
    },
  };
}

export function createBrowserNetwork(nav: NetworkInfo = globalThis.navigator as unknown as NetworkInfo): NetworkService {
  return { networkType: async () => networkTypeOf(nav) };
}

export function createBrowserMapApps(toWgs84: ToWgs84, open: (url: string) => void = openOutside): MapAppLauncher {
  return {
    open(target) {
      const uri = geoUri(target, toWgs84);
      if (uri) open(uri);
    },
  };
}

export function createBrowserViewer(fs: FileSystem, doc: Document = globalThis.document, open: (url: string) => void = openOutside): DocumentViewer {
  return {
    async open(filePath) {
      const bytes = await fs.read(filePath);
      const name = filePath.slice(filePath.lastIndexOf('/') + 1);
      const type = viewableType(name);
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type ?? 'application/octet-stream' }));
      if (type) {
        open(url);
      } else {
        // Shown as it is, a page or a drawing would run under the app's origin: it is saved instead.
        const a = doc.createElement('a');
        a.href = url;
        a.download = name;
        a.rel = 'noopener';
        doc.body.appendChild(a);
        a.click();
        a.remove();
      }
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    },
  };
}
