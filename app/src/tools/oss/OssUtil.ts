import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

// The digest is computed in script, at once and also where Web Crypto is missing (a page served
// over plain http from another machine has no crypto.subtle).

/** HMAC-SHA1 of `message` under `key`: the 20-byte digest. */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

/** Standard Base64, with padding. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
/** The one policy of every upload: valid until 2069, any length up to 1048576000 bytes. */
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

/** Names and signs uploads; one shared instance, its policy computed on first use. */
export class OssUtil {
  private static instance: OssUtil | null = null;

  readonly _policyText_utf8: Uint8Array;
  readonly policy: string;
  readonly _policy_utf8: Uint8Array;

  private constructor(
    private readonly now: () => number,
    private readonly random: () => number,
  ) {
    const utf8 = new TextEncoder();
    this._policyText_utf8 = utf8.encode(POLICY_TEXT);
    this.policy = base64(this._policyText_utf8);
    this._policy_utf8 = utf8.encode(this.policy);
  }

  static _getInstance(): OssUtil {
    OssUtil.instance ??= new OssUtil(Date.now, Math.random);
    return OssUtil.instance;
  }

  /** An instance with its own clock and draw, for tests. */
  static withClock(now: () => number, random: () => number = Math.random): OssUtil {
    return new OssUtil(now, random);
  }

  /** Six characters from the 62-character alphabet, each drawn with equal chances. */
  getRandom(): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += ALPHABET[Math.floor(this.random() * ALPHABET.length)];
    return out;
  }

  /** "<ms>_<random>.jpg". */
  getImageName(): string {
    return `${Math.floor(this.now())}_${this.getRandom()}.jpg`;
  }

  /** "[folder/]<ms>_<random><extension of the file name>"; the time and random part drawn afresh. */
  getImageUploadName(folder: string, fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    const extension = dot < 0 ? '' : fileName.slice(dot);
    const name = `${Math.floor(this.now())}_${this.getRandom()}${extension}`;
    return folder === '' ? name : `${folder}/${name}`;
  }

  /** Base64 of the HMAC-SHA1 of the policy under the secret. */
  getSignature(secret: string): string {
    return base64(hmacSha1(new TextEncoder().encode(secret), this._policy_utf8));
  }
}

/** "iosupload/" and the local date's year, month and day, unpadded: 15 November 2026 → "iosupload/20261115". */
export function dayFolder(date: Date): string {
  return `iosupload/${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`;
}
