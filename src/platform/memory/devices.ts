// Clipboard, network type, map apps and the document viewer for tests: a
// record of what the app asked for, and switches a test sets.
import type { ClipboardService, DocumentViewer, FileSystem, MapAppLauncher, MapAppTarget, NetworkService, NetworkType } from '../types';

export interface MemoryClipboard extends ClipboardService {
  text: string;
  /** true: the phone refuses the clipboard. */
  refused: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    text: '',
    refused: false,
    async setText(text) {
      if (c.refused) throw new Error('clipboard refused');
      c.text = text;
    },
    async getText() {
      if (c.refused) throw new Error('clipboard refused');
      return c.text;
    },
  };
  return c;
}

export interface MemoryNetwork extends NetworkService {
  type: NetworkType;
}

export function createMemoryNetwork(type: NetworkType = 'wifi'): MemoryNetwork {
  const n: MemoryNetwork = { type, networkType: async () => n.type };
  return n;
}

export interface MemoryMapApps extends MapAppLauncher {
  /** Places handed out, in order. */
  opened: MapAppTarget[];
}

export function createMemoryMapApps(): MemoryMapApps {
  const m: MemoryMapApps = { opened: [], open: (target) => { m.opened.push({ ...target }); } };
  return m;
}

export interface MemoryViewer extends DocumentViewer {
  /** Paths shown, in order. */
  opened: string[];
}

export function createMemoryViewer(fs: FileSystem): MemoryViewer {
  const v: MemoryViewer = {
    opened: [],
    async open(filePath) {
      const entry = await fs.stat(filePath);
      if (!entry || entry.isDirectory) throw new Error(`no such file: ${filePath}`);
      v.opened.push(filePath);
    },
  };
  return v;
}
