import sharp from 'sharp';
import { normalisePicture } from '../storage/pictures.js';

/** The button face shows up to about 170 points wide, 3× on the sharpest phones. */
export const UPLOADED_EDGE = 512;

/**
 * An uploaded holiday picture as served: decoded like every upload (only a real picture of a kind
 * we keep passes, SVG never), upright, without metadata, at most UPLOADED_EDGE on its long edge,
 * as PNG so that transparency survives. Null for anything else.
 */
export async function holidayPicture(input: Buffer): Promise<Buffer | null> {
  const picture = await normalisePicture(input);
  if (!picture) return null;
  return sharp(picture.bytes)
    .resize({ width: UPLOADED_EDGE, height: UPLOADED_EDGE, fit: 'inside', withoutEnlargement: true })
    .png()
    .toBuffer();
}
