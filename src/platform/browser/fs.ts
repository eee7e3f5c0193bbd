// The document folder on the origin-private file system: app paths "_doc/…"
// are the folder "_doc" of the origin's root and what lies below it. The
// databases are not kept here (the SQLite worker's pool holds them) but are
// shown here through the engine (see ../shared/dbfile).
import type { FileEntry, FileSystem } from '../types';
import { baseName, createFileSystem, fileError, parentOf, type DbFileHost, type FileStore } from '../shared/dbfile';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

const failedWith = (e: unknown, name: string) => e instanceof DOMException && e.name === name;

function opfsStore(): FileStore {
  let docFolder: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () => (docFolder ??= navigator.storage.getDirectory().then((r) => r.getDirectoryHandle('_doc', { create: true })));
  // One object URL per file, dropped (and revoked) when the file changes or goes.
  const urls = new Map<string, string>();

  function forget(path: string) {
    for (const [p, url] of urls) {
      if (p === path || p.startsWith(path + '/')) {
        URL.revokeObjectURL(url);
        urls.delete(p);
      }
    }
  }

  /** The segments below "_doc". */
  const below = (path: string) => path.split('/').slice(1);

  async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async function find(path: string): Promise<Handle | null> {
    const parts = below(path);
    if (parts.length === 0) return root();
    try {
      const parent = await folder(parts.slice(0, -1), false);
      const name = parts[parts.length - 1]!;
      try {
        return await parent.getFileHandle(name);
      } catch (e) {
        if (failedWith(e, 'TypeMismatchError')) return await parent.getDirectoryHandle(name);
        throw e;
      }
    } catch (e) {
      if (failedWith(e, 'NotFoundError') || failedWith(e, 'TypeMismatchError')) return null;
      throw e;
    }
  }

  async function entry(name: string, h: Handle): Promise<FileEntry> {
    if (h.kind === 'directory') return { name, isDirectory: true, size: 0, mtime: 0 };
    const file = await (h as FileSystemFileHandle).getFile();
    return { name, isDirectory: false, size: file.size, mtime: file.lastModified };
  }

  async function file(path: string): Promise<File> {
    const h = await find(path);
    if (!h) throw fileError.noSuchFile(path);
    if (h.kind === 'directory') throw fileError.isAFolder(path);
    return (h as FileSystemFileHandle).getFile();
  }

  async function mkdirs(path: string): Promise<FileSystemDirectoryHandle> {
    try {
      return await folder(below(path), true);
    } catch (e) {
      if (failedWith(e, 'TypeMismatchError')) throw fileError.isAFile(path);
      throw e;
    }
  }

  return {
    async stat(path) {
      const h = await find(path);
      return h && entry(baseName(path), h);
    },

    async list(dir) {
      const h = await find(dir);
      if (!h) throw fileError.noSuchFolder(dir);
      if (h.kind === 'file') throw fileError.isAFile(dir);
      const out: FileEntry[] = [];
      const children = (h as unknown as { values(): AsyncIterable<Handle> }).values();
      for await (const child of children) out.push(await entry(child.name, child));
      return out;
    },

    async mkdir(path) {
      await mkdirs(path);
    },

    async read(path) {
      return new Uint8Array(await (await file(path)).arrayBuffer());
    },

    async write(path, bytes) {
      const parent = await mkdirs(parentOf(path));
      let h: FileSystemFileHandle;
      try {
        h = await parent.getFileHandle(baseName(path), { create: true });
      } catch (e) {
        if (failedWith(e, 'TypeMismatchError')) throw fileError.isAFolder(path);
        throw e;
      }
      // The writable fills a side copy that replaces the file only on close,
      // so a failed write leaves the old content whole.
      const out = await h.createWritable();
      try {
        await out.write(bytes as Uint8Array<ArrayBuffer>);
        await out.close();
      } catch (e) {
        await out.abort().catch(() => undefined);
        throw e;
      } finally {
        forget(path);
      }
    },

    async remove(path) {
      const parts = below(path);
      try {
        const parent = await folder(parts.slice(0, -1), false);
        await parent.removeEntry(parts[parts.length - 1]!, { recursive: true });
      } catch (e) {
        if (failedWith(e, 'NotFoundError') || failedWith(e, 'TypeMismatchError')) throw fileError.noSuchFile(path);
        throw e;
      } finally {
        forget(path);
      }
    },

    async rename(from, to) {
      const h = await find(from);
      if (!h) throw fileError.noSuchFile(from);
      if (h.kind === 'directory') throw fileError.isAFolder(from);
      const existing = await find(to);
      if (existing?.kind === 'directory') throw fileError.isAFolder(to);
      // The origin-private file system renames a file in place: the name
      // shows the old content or the new one, never a part of it.
      const movable = h as FileSystemFileHandle & { move?(name: string): Promise<void> };
      if (typeof movable.move !== 'function') throw new Error('this browser cannot rename files');
      try {
        if (existing) await (await folder(below(to).slice(0, -1), false)).removeEntry(baseName(to));
        await movable.move(baseName(to));
      } finally {
        forget(from);
        forget(to);
      }
    },

    async displayUrl(path) {
      const cached = urls.get(path);
      if (cached) return cached;
      const url = URL.createObjectURL(await file(path));
      urls.set(path, url);
      return url;
    },
  };
}

export function createBrowserFs(db?: DbFileHost): FileSystem {
  return createFileSystem(opfsStore(), db);
}
