import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** A picture chosen from the photo library. */
export interface PickedPhoto {
  /** Unique within one pick, stable while the picture stays selected. */
  id: string;
  /** An address the app can show the picture from. */
  previewUrl: string;
  /** The picture's full-size original bytes; rejects when they cannot be read. */
  read(): Promise<Blob>;
}

/**
 * The permission the app's notice names: storage below Android 13, photos from 13 on. On the phone
 * no runtime permission stands behind either: the system photo picker needs none.
 */
export type PhotoPermission = 'storage' | 'photos';

/** The permission for an Android release text ("8.1.0", "13"): its leading whole number decides. */
export function photoPermissionFor(androidRelease: string): PhotoPermission {
  const major = parseInt(androidRelease, 10);
  return Number.isFinite(major) && major >= 13 ? 'photos' : 'storage';
}

/**
 * The photo library. On Android the system photo picker through the Camera plugin (pictures only),
 * in a browser a file input; neither needs a permission of the app's own.
 */
export interface PhotoPicker {
  /** Asks for the permission; true when granted. */
  requestPermission(kind: PhotoPermission): Promise<boolean>;
  /** Up to `max` pictures in the order picked; null when the picker was closed without any. */
  pick(max: number): Promise<PickedPhoto[] | null>;
}

let serial = 0;
const nextId = () => `photo-${++serial}`;

/** The Camera plugin's pickImages: Android's photo picker, which the app is granted no storage access for. */
export function nativePhotoPicker(camera: Pick<CameraPlugin, 'requestPermissions' | 'pickImages'>): PhotoPicker {
  return {
    async requestPermission() {
      // On Android the plugin's "photos" alias names no permission (the manifest declares none for
      // photos) and answers granted; a refusal can come only from another platform's plugin.
      const status = await camera.requestPermissions({ permissions: ['photos'] });
      return status.photos === 'granted' || status.photos === 'limited';
    },
    async pick(max) {
      try {
        const { photos } = await camera.pickImages({ limit: max, quality: 100 });
        if (photos.length === 0) return null;
        return photos.slice(0, max).map((p) => ({
          id: nextId(),
          previewUrl: p.webPath,
          read: async () => (await fetch(p.webPath)).blob(),
        }));
      } catch {
        // The plugin rejects when the user backs out of the gallery.
        return null;
      }
    },
  };
}

/** The browser's file chooser: pictures only, several at once; the first `max` are kept. */
export const browserPicker: PhotoPicker = {
  async requestPermission() {
    return true;
  },
  pick(max) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      let settled = false;
      const finish = (photos: PickedPhoto[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(photos);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
        finish(
          files.length === 0
            ? null
            : files.slice(0, max).map((file) => ({
                id: nextId(),
                previewUrl: URL.createObjectURL(file),
                read: async () => file,
              })),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: PhotoPicker = Capacitor.isNativePlatform() ? nativePhotoPicker(Camera) : browserPicker;

/** The photo library of this platform; tests put a fake in its place. */
export const photoPicker: PhotoPicker = {
  requestPermission: (kind) => current.requestPermission(kind),
  pick: (max) => current.pick(max),
};

export function setPhotoPicker(picker: PhotoPicker): void {
  current = picker;
}
