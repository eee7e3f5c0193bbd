// MD5 of a text's UTF-8 bytes. The portal compares the digest of the typed
// password with its own record, so it must match the common implementations
// byte for byte, Chinese and other non-ASCII text included: the digest is an
// audited library's, not ours.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Lowercase hexadecimal MD5 digest (32 digits) of the text's UTF-8 encoding. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
