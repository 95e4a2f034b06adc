/*
 * Tables of cases for the rules on picture keys: which keys count as safe, how an image path
 * splits into key and width, and which public address a key gets. The path cases rest on the key
 * rules, since a path is refused when its key is neither safe nor the name of a protected copy.
 */
import { describe, expect, it } from 'vitest';
import { parseImagePath } from './imageHost.js';
import { isSafeKey, pictureAddress } from './keys.js';

describe('object keys', () => {
  // The title prints the key with %j, so the NUL character shows escaped. The last key is 214
  // characters long.
  it.each([
    ['iosupload/20261219/1766110500123_aB3dE9.jpg', true],
    ['iosupload/x.png', true],
    ['iosupload/', false],
    ['iosupload/../x.jpg', false],
    ['iosupload/a/../../x.jpg', false],
    ['iosupload/./x.jpg', false],
    ['/iosupload/x.jpg', false],
    ['iosupload//x.jpg', false],
    ['iosupload\\x.jpg', false],
    ['iosupload/x\u0000.jpg', false],
    ['iosupload/x y.jpg', false],
    ['iosupload/%2e%2e/x.jpg', false],
    ['other/x.jpg', false],
    [`iosupload/${'a'.repeat(200)}.jpg`, false],
  ])('%j is safe: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });

  // The split is at the last "!": "a.jpg!w800" gives width 800. "w801" is well formed but not an
  // offered width, while "w" and "h800" do not match the pattern at all.
  it.each([
    ['iosupload/1/a.jpg', { key: 'iosupload/1/a.jpg', width: null }],
    ['iosupload/1/a.jpg!w800', { key: 'iosupload/1/a.jpg', width: 800 }],
    ['iosupload/1/a.jpg!w801', null],
    ['iosupload/1/a.jpg!w', null],
    ['iosupload/1/a.jpg!h800', null],
    ['iosupload/../a.jpg!w800', null],
    ['pictures/1/a.jpg!w400', { key: 'pictures/1/a.jpg', width: 400 }],
    ['pictures/../iosupload/a.jpg', null],
    ['other/1/a.jpg', null],
  ])('the image host reads %s', (p, wanted) => {
    expect(parseImagePath(p)).toEqual(wanted);
  });
});

describe('picture addresses', () => {
  // The two hosts differ in `aliOss` alone, so a different address for the same key comes from the
  // storage mode.
  const local = { imageHost: 'https://img.example', uploads: { aliOss: null } };
  const oss = { imageHost: 'https://img.example', uploads: { aliOss: {} } };
  it.each([
    [local, 'iosupload/20261219/a.jpg', 'https://img.example/iosupload/20261219/a.jpg'],
    [oss, 'iosupload/20261219/a.jpg', 'https://img.example/pictures/20261219/a.jpg'],
    // The service's own art has no protected copy in either mode.
    [oss, 'club/banner_3.png', 'https://img.example/club/banner_3.png'],
  ])('%# %s', (host, key, address) => {
    expect(pictureAddress(host, key)).toBe(address);
  });
});
