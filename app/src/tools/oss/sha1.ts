// HMAC-SHA1 written out, so a signature is computed at once and also where Web Crypto is
// missing (a page served over plain http from another machine has no crypto.subtle).

function sha1(bytes: Uint8Array): Uint8Array {
  const length = bytes.length;
  // Room for the message, one marker byte and an 8-byte length, rounded up to 64-byte blocks: 55
  // bytes give (63 >> 6) + 1 = 1 block, 56 bytes give 2.
  const blocks = ((length + 8) >> 6) + 1;
  const words = new Uint32Array(blocks * 16);
  for (let i = 0; i < length; i++) words[i >> 2]! |= bytes[i]! << (24 - (i % 4) * 8);
  words[length >> 2]! |= 0x80 << (24 - (length % 4) * 8);
  // The length goes in as bits over two words. This low word wraps modulo 2^32 when stored; the
  // next line keeps the part above it.
  words[blocks * 16 - 1] = length * 8;
  words[blocks * 16 - 2] = Math.floor(length / 0x20000000);
  let [a0, b0, c0, d0, e0] = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));
  for (let block = 0; block < blocks; block++) {
    for (let t = 0; t < 16; t++) w[t] = words[block * 16 + t]!;
    for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3]! ^ w[t - 8]! ^ w[t - 14]! ^ w[t - 16]!, 1);
    let [a, b, c, d, e] = [a0, b0, c0, d0, e0];
    for (let t = 0; t < 80; t++) {
      const f = t < 20 ? (b & c) | (~b & d) : t < 40 ? b ^ c ^ d : t < 60 ? (b & c) | (b & d) | (c & d) : b ^ c ^ d;
      const k = t < 20 ? 0x5a827999 : t < 40 ? 0x6ed9eba1 : t < 60 ? 0x8f1bbcdc : 0xca62c1d6;
      // Bitwise results are signed in JavaScript; `>>> 0` brings the sum back to an unsigned
      // 32-bit word.
      const temp = (rotl(a, 5) + f + e + k + w[t]!) >>> 0;
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = temp;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
    e0 = (e0 + e) >>> 0;
  }
  const out = new Uint8Array(20);
  [a0, b0, c0, d0, e0].forEach((h, i) => {
    for (let j = 0; j < 4; j++) out[i * 4 + j] = (h >>> (24 - j * 8)) & 0xff;
  });
  return out;
}

const BLOCK = 64;

/** HMAC-SHA1 of `message` under `key`: the 20-byte digest. */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const k = new Uint8Array(BLOCK);
  // A key longer than 64 bytes is replaced by its 20-byte digest; a shorter one keeps the zeros
  // after it.
  k.set(key.length > BLOCK ? sha1(key) : key);
  const inner = new Uint8Array(BLOCK + message.length);
  const outer = new Uint8Array(BLOCK + 20);
  for (let i = 0; i < BLOCK; i++) {
    inner[i] = k[i]! ^ 0x36;
    outer[i] = k[i]! ^ 0x5c;
  }
  inner.set(message, BLOCK);
  outer.set(sha1(inner), BLOCK);
  return sha1(outer);
}

/** Standard Base64, with padding. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  // `btoa` accepts only characters up to 255, so each byte becomes exactly one character.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
