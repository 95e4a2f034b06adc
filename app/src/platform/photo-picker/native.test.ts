/*
 * Runs the phone's photo picker and temporary-folder code against fake Capacitor plugins, with no
 * device. Each fake supplies the plugin's answers or throws in its place, and records the method
 * and options it was called with. The tests then compare both the value returned to the app and
 * the exact calls that crossed the bridge.
 */
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridgePlugin } from '../../testing';
import { nativeTempFiles } from '../temp-files';
import { nativePhotoPicker } from '.';

// The folder test replaces the global fetch; undoing that here keeps the stub out of other tests.
afterEach(() => vi.unstubAllGlobals());

describe('the photo library on the phone', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
  ])('asks for the "photos" permission; %s answers %s', async (photos, granted) => {
    const bridge = fakeBridgePlugin<CameraPlugin>({ requestPermissions: () => ({ camera: 'prompt', photos }) });
    expect(await nativePhotoPicker(bridge.plugin).requestPermission('photos')).toBe(granted);
    expect(bridge.calls).toEqual([{ method: 'requestPermissions', options: { permissions: ['photos'] } }]);
  });

  it('picks up to the limit from the gallery, at full quality; backing out answers null', async () => {
    const webPath = (n: number) => `https://localhost/_capacitor_file_/cache/p${n}.jpg`;
    const bridge = fakeBridgePlugin<CameraPlugin>({
      // The fake returns three pictures although the limit is 2, so the expectation of two also
      // covers the picker's own cut, not just the limit passed on.
      pickImages: () => ({ photos: [1, 2, 3].map((n) => ({ webPath: webPath(n), format: 'jpeg' })) }),
    });
    const picked = await nativePhotoPicker(bridge.plugin).pick(2);
    expect(bridge.calls).toEqual([{ method: 'pickImages', options: { limit: 2, quality: 100 } }]);
    expect(picked?.map((p) => p.previewUrl)).toEqual([webPath(1), webPath(2)]);
    const closed = fakeBridgePlugin<CameraPlugin>({
      pickImages: () => {
        throw new Error('User cancelled photos app');
      },
    });
    expect(await nativePhotoPicker(closed.plugin).pick(9)).toBeNull();
  });
});

describe('the temporary folder on the phone', () => {
  it('makes a missing folder, writes base64 into the cache directory and reads back by web address', async () => {
    const bridge = fakeBridgePlugin<FilesystemPlugin>({
      // A failing stat is how a missing folder shows itself; it is what leads to the mkdir call
      // expected below.
      stat: () => {
        throw new Error('File does not exist');
      },
      getUri: ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }),
    });
    vi.stubGlobal('fetch', async (url: string) => new Response(`bytes of ${url}`));
    const files = nativeTempFiles(bridge.plugin, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
    await files.ensureDir('diary');
    // The three bytes ff d8 ff split into the six-bit values 63, 61, 35 and 63, which is '/9j/' in
    // base64, with no padding and no data-URL prefix.
    expect(await files.write('diary/a.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).toBe('diary/a.jpg');
    expect(await (await files.read('diary/a.jpg')).text()).toBe(
      'bytes of https://localhost/_capacitor_file_/data/cache/diary/a.jpg',
    );
    // Only the first three calls are compared, as reading the file back adds more after them.
    expect(bridge.calls.slice(0, 3)).toEqual([
      { method: 'stat', options: { path: 'diary', directory: 'CACHE' } },
      { method: 'mkdir', options: { path: 'diary', directory: 'CACHE', recursive: true } },
      { method: 'writeFile', options: { path: 'diary/a.jpg', data: '/9j/', directory: 'CACHE' } },
    ]);
  });
});
