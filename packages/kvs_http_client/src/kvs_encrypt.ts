// The two hashing helpers of the maker's libraries. They never fail towards the caller: an error
// is printed and the result is "".
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class KVSEncryptImpl {
  /** The MD5 digest of the UTF-8 bytes of `text`, 32 lower-case hexadecimal digits. */
  md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** The padded standard Base64 of the UTF-8 bytes of `text`. */
  base64Encode(text: string): string {
    let binary = '';
    for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
}

export class KVSEncrypt {
  static impl = new KVSEncryptImpl();

  static md5(text: string): string {
    try {
      return KVSEncrypt.impl.md5(text);
    } catch (error) {
      console.log('md5 error:', error);
      return '';
    }
  }

  static base64Encode(text: string): string {
    try {
      return KVSEncrypt.impl.base64Encode(text);
    } catch (error) {
      console.log('base64Encode error:', error);
      return '';
    }
  }
}
