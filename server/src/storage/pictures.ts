import sharp from 'sharp';

/** The long edge of a stored picture; larger uploads are scaled down to it. */
export const MAX_EDGE = 2048;
/** The widths the image host's "!wN" style offers. */
export const STYLE_WIDTHS: readonly number[] = [200, 400, 800, 1080];
// Decoding is refused past this many pixels, so a small file cannot unpack into gigabytes.
const PIXEL_LIMIT = 64_000_000;

/** What a stored picture is written as: a lossless picture stays lossless, the rest become JPEG. */
const OUTPUT: Record<string, { type: string; format: 'jpeg' | 'png' | 'webp' }> = {
  jpeg: { type: 'image/jpeg', format: 'jpeg' },
  png: { type: 'image/png', format: 'png' },
  webp: { type: 'image/webp', format: 'webp' },
  gif: { type: 'image/png', format: 'png' },
  heif: { type: 'image/jpeg', format: 'jpeg' },
  avif: { type: 'image/jpeg', format: 'jpeg' },
  tiff: { type: 'image/jpeg', format: 'jpeg' },
};

export interface Picture {
  bytes: Buffer;
  contentType: string;
  width: number;
  height: number;
}

/**
 * The picture as stored: decoded (so only a real picture passes, whatever its name says),
 * turned upright, scaled to MAX_EDGE at most, and written afresh without its metadata (EXIF,
 * GPS position). Answers null for anything that is not a picture of a kind we keep; SVG and PDF
 * are refused, since a browser would run what they hold.
 */
export async function normalisePicture(input: Buffer): Promise<Picture | null> {
  let format: string | undefined;
  try {
    format = (await sharp(input, { limitInputPixels: PIXEL_LIMIT }).metadata()).format;
  } catch {
    return null;
  }
  const out = format ? OUTPUT[format] : undefined;
  if (!out) return null;
  try {
    const { data, info } = await sharp(input, { limitInputPixels: PIXEL_LIMIT, animated: false })
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true })
      .toFormat(out.format, out.format === 'jpeg' ? { quality: 88, mozjpeg: true } : {})
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, contentType: out.type, width: info.width, height: info.height };
  } catch {
    return null;
  }
}

/** A stored picture narrowed to `width` (never widened), in its own format. */
export async function styledPicture(stored: Buffer, width: number): Promise<Buffer> {
  return sharp(stored, { limitInputPixels: PIXEL_LIMIT }).resize({ width, withoutEnlargement: true }).toBuffer();
}
