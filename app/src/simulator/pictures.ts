import { debugLog } from '../tools/debugLog';

/** A picture decoded into memory, ready to be drawn at once. */
export type DecodedPicture = ImageBitmap | HTMLImageElement;

/** One cigarette's pictures, decoded; pictures that failed to load are absent (nothing is drawn). */
export interface PictureSet {
  key: string;
  pictures: Map<string, DecodedPicture>;
}

async function decodeOne(src: string): Promise<DecodedPicture | null> {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  try {
    await image.decode();
  } catch {
    debugLog(`picture missing: ${src}`);
    return null;
  }
  // A bitmap stays decoded for as long as it is held; an image element may be decoded again at draw time.
  if (typeof createImageBitmap !== 'function') return image;
  try {
    return await createImageBitmap(image);
  } catch {
    return image;
  }
}

/** Decodes pictures into a set, a few at a time; answers the set. */
export async function decodeInto(set: PictureSet, sources: readonly string[]): Promise<PictureSet> {
  const queue = [...new Set(sources)].filter((src) => !set.pictures.has(src));
  const worker = async () => {
    for (let src = queue.shift(); src !== undefined; src = queue.shift()) {
      const picture = await decodeOne(src);
      if (picture) set.pictures.set(src, picture);
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return set;
}

/** Decodes the pictures of one cigarette into a new set. */
export function decodePictures(key: string, sources: readonly string[]): Promise<PictureSet> {
  return decodeInto({ key, pictures: new Map() }, sources);
}

/** Lets go of a set's memory once nothing draws from it. */
export function releasePictures(set: PictureSet): void {
  for (const picture of set.pictures.values()) {
    if (typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap) picture.close();
  }
  set.pictures.clear();
}
