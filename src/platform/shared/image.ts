// Image helpers both platforms share.
import type { FileSystem } from '../types';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole large image into one call could exceed the engine's argument limit, so it
  // goes 32768 bytes at a time.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fileToBase64(fs: FileSystem, path: string): Promise<string> {
  return fs.read(path).then(bytesToBase64);
}
