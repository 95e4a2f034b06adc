/** Every picture the app uploads lives under this folder of the bucket. */
export const UPLOAD_FOLDER = 'iosupload/';

const KEY_MAX = 200;
// Letters, digits and a few separators; "/" only between segments that are never "." or "..".
const SEGMENT = /^[A-Za-z0-9_.-]+$/;

/**
 * A key the bucket may store: a relative path under "iosupload/" of plain segments, so no key
 * can step out of the uploads folder or name something the host would read differently.
 */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > KEY_MAX || !key.startsWith(UPLOAD_FOLDER)) return false;
  const segments = key.split('/');
  if (segments.length < 2) return false;
  return segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** The full address of a stored key on the image host. */
export function pictureAddress(imageHost: string, key: string): string {
  return `${imageHost}/${key}`;
}

/** The avatar as the app shows it: a stored key on the image host; a full address or "" as it is. */
export function avatarAddress(imageHost: string, avatar: string): string {
  return avatar === '' || /^https?:\/\//i.test(avatar) ? avatar : pictureAddress(imageHost, avatar);
}
