import sharp from 'sharp';

/** A small photo of our own (a sun over a field of one colour), as a phone's camera would save it. */
export async function fixturePhoto(
  name: string,
  colour: { r: number; g: number; b: number },
  width = 640,
  height = 480,
) {
  const r = Math.round(Math.min(width, height) / 5);
  const sun = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<circle cx="${width * 0.7}" cy="${height * 0.32}" r="${r}" fill="#ffd166"/>` +
      `<rect y="${height * 0.75}" width="${width}" height="${height * 0.25}" fill="#ffffff" fill-opacity="0.25"/></svg>`,
  );
  const buffer = await sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([{ input: sun, top: 0, left: 0 }])
    .jpeg({ quality: 80 })
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}
