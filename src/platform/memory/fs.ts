// The document folder as a map of paths, for tests. The open databases are
// shown in it through the SQLite engine (see ../shared/dbfile).
import type { FileEntry, FileSystem } from '../types';
import { baseName, createFileSystem, fileError, parentOf, type DbFileHost, type FileStore } from '../shared/dbfile';

/**
 * Paths are flat map keys and a folder holds no child list, so listing and removing work by
 * comparing paths.
 */
type Node = { kind: 'dir'; mtime: number } | { kind: 'file'; data: Uint8Array; mtime: number };

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Spread passes each byte as its own argument, and engines limit how many a call takes, hence
  // the slices: 70000 bytes go in three rounds of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function memoryStore(now: () => number): FileStore {
  const nodes = new Map<string, Node>([['_doc', { kind: 'dir', mtime: now() }]]);

  const entry = (path: string, node: Node): FileEntry => ({
    name: baseName(path),
    isDirectory: node.kind === 'dir',
    size: node.kind === 'file' ? node.data.byteLength : 0,
    mtime: node.mtime,
  });

  function file(path: string): Uint8Array {
    const node = nodes.get(path);
    if (!node) throw fileError.noSuchFile(path);
    if (node.kind === 'dir') throw fileError.isAFolder(path);
    return node.data;
  }

  // Recurses up to the nearest existing folder, then creates downwards; a file in the way throws
  // before any folder is added.
  function mkdirs(path: string): void {
    const node = nodes.get(path);
    if (node?.kind === 'dir') return;
    if (node) throw fileError.isAFile(path);
    mkdirs(parentOf(path));
    nodes.set(path, { kind: 'dir', mtime: now() });
  }

  return {
    async stat(path) {
      const node = nodes.get(path);
      return node ? entry(path, node) : null;
    },
    async list(dir) {
      const node = nodes.get(dir);
      if (!node) throw fileError.noSuchFolder(dir);
      if (node.kind === 'file') throw fileError.isAFile(dir);
      return [...nodes].filter(([p]) => parentOf(p) === dir).map(([p, n]) => entry(p, n));
    },
    async mkdir(path) {
      mkdirs(path);
    },
    async read(path) {
      // A copy, so a caller changing the result cannot alter the stored file.
      return file(path).slice();
    },
    async write(path, bytes) {
      if (nodes.get(path)?.kind === 'dir') throw fileError.isAFolder(path);
      mkdirs(parentOf(path));
      nodes.set(path, { kind: 'file', data: bytes.slice(), mtime: now() });
    },
    async remove(path) {
      if (!nodes.has(path)) throw fileError.noSuchFile(path);
      // The added slash keeps siblings: removing `_doc/a` takes `_doc/a/b` but leaves `_doc/ab`.
      for (const p of [...nodes.keys()]) if (p === path || p.startsWith(path + '/')) nodes.delete(p);
    },
    async rename(from, to) {
      // Throws for a missing path or a folder before anything changes, so only files are renamed.
      const data = file(from);
      if (nodes.get(to)?.kind === 'dir') throw fileError.isAFolder(to);
      // Deleting before setting matters when both paths are equal: the other order would lose the
      // file.
      nodes.delete(from);
      nodes.set(to, { kind: 'file', data, mtime: now() });
    },
    async displayUrl(path) {
      // `photo.JPG` gives `jpg`, so `image/jpeg`; an extension not in the table falls back to
      // `application/octet-stream`.
      const ext = baseName(path).split('.').pop()?.toLowerCase() ?? '';
      return `data:${IMAGE_TYPES[ext] ?? 'application/octet-stream'};base64,${base64(file(path))}`;
    },
  };
}

export function createMemoryFs(db?: DbFileHost, now: () => number = () => Date.now()): FileSystem {
  return createFileSystem(memoryStore(now), db);
}
