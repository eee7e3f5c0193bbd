// A file the server names by its path stays under the folder the app joins it to.
import { describe, expect, it } from 'vitest';
import { underFolder } from '@/common/clients/webAddress';
import { photoUrl } from '@/common/work/bwOrders';
import { baseURL } from '@/common/clients/baseURL';

/**
 * The folder carries its own trailing slash, so an expected value is the folder with the cleaned
 * path put straight after it. That is why '/upload//a.jpg' comes out with two slashes after bw.
 */
const FOLDER = 'https://files.test/bw/';

describe('server paths under their folder', () => {
  it.each([
    ['a plain path stays as the server wrote it', 'upload/2024/a.jpg', `${FOLDER}upload/2024/a.jpg`],
    ['its own leading or doubled slashes too', '/upload//a.jpg', `${FOLDER}/upload//a.jpg`],
    ['".." segments are dropped', '../../etc/passwd', `${FOLDER}etc/passwd`],
    ['"." segments too', './a/./b.jpg', `${FOLDER}a/b.jpg`],
    ['in percent form, either case', '%2e%2e/%2E./.%2e/x.jpg', `${FOLDER}x.jpg`],
    ['between backslashes', '..\\..\\x.jpg', `${FOLDER}x.jpg`],
    ['dots inside a name stay', '..a/b../...', `${FOLDER}..a/b../...`],
  ])('%s', (_name, path, expected) => {
    // A segment is dropped when the whole of it is "." or "..", plain or in percent form. In
    // '..a/b../...' no segment is exactly that, so the text stays untouched.
    expect(underFolder(FOLDER, path)).toBe(expected);
    // What the browser makes of it never leaves the folder.
    expect(new URL(underFolder(FOLDER, path)).pathname.startsWith('/bw/')).toBe(true);
  });

  it('a meter-service photo keeps its place under the bw base', () => {
    expect(photoUrl({ UFFILEUPPATH: 'upload/1.jpg' })).toBe(`${baseURL.bw}/upload/1.jpg`);
    // The three ".." go and mh/secret is left under the base's own path. Kept, they would be
    // resolved by the URL parser and climb out of it.
    expect(new URL(photoUrl({ UFFILEUPPATH: '../../../mh/secret' })).pathname).toBe(`${new URL(baseURL.bw).pathname}/mh/secret`);
  });
});
