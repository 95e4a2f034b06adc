/*
 * Checks that "../" cancels the player's "assets/" folder, so sounds resolve beside the page; a
 * file name such as index.html in the base is dropped first.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '.';

describe('asset paths given to the audio player', () => {
  it.each([
    ['../static/smokeSound_0.mp3', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/static/smokeSound_0.mp3'],
    [
      '../static/smoke/smoke_0.m4a',
      'http://127.0.0.1:8080/index.html',
      'http://127.0.0.1:8080/static/smoke/smoke_0.m4a',
    ],
    ['../static/smokeSound_3.mp3', 'https://localhost/app/index.html', 'https://localhost/app/static/smokeSound_3.mp3'],
  ])('%s from %s', (asset, base, url) => {
    expect(assetUrl(asset, base)).toBe(url);
  });
});
