/** Every picture the app uploads lives under this folder of the bucket. */
export const UPLOAD_FOLDER = 'iosupload/';
/**
 * With real object storage, the service's own copies of claimed pictures: the phones' credentials
 * may write only `UPLOAD_FOLDER`, so nothing here can be replaced once it is served.
 */
export const PROTECTED_FOLDER = 'pictures/';

const KEY_MAX = 200;
// Letters, digits and a few separators; "/" only between segments that are never "." or "..".
const SEGMENT = /^[A-Za-z0-9_.-]+$/;

/** A relative path under `folder` of plain segments, so no key can step out of it. */
function isSafeKeyIn(key: string, folder: string): boolean {
  if (key.length === 0 || key.length > KEY_MAX || !key.startsWith(folder)) return false;
  const segments = key.split('/');
  if (segments.length < 2) return false;
  return segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

/**
 * A key the bucket may store: a relative path under "iosupload/" of plain segments, so no key
 * can step out of the uploads folder or name something the host would read differently.
 */
export function isSafeKey(key: string): boolean {
  return isSafeKeyIn(key, UPLOAD_FOLDER);
}

/** The protected copy of an uploaded key: the same day folder and name under `PROTECTED_FOLDER`. */
export function protectedKeyOf(key: string): string {
  return PROTECTED_FOLDER + key.slice(UPLOAD_FOLDER.length);
}

/** The uploaded key a protected copy was made from, or null for anything else. */
export function uploadedKeyOf(protectedKey: string): string | null {
  if (!isSafeKeyIn(protectedKey, PROTECTED_FOLDER)) return null;
  return UPLOAD_FOLDER + protectedKey.slice(PROTECTED_FOLDER.length);
}

/** Where pictures are shown from: the image host, and whether claimed keys are served as protected copies. */
export interface PictureHost {
  imageHost: string;
  uploads: { aliOss: object | null };
}

/**
 * The full address of a stored key on the image host. With real object storage the phones can
 * write the key itself, so the address is that of the service's protected copy.
 */
export function pictureAddress(host: PictureHost, key: string): string {
  // Only uploads have a protected copy; the service's own art (e.g. "club/…") is served as it is.
  const copied = host.uploads.aliOss !== null && key.startsWith(UPLOAD_FOLDER);
  return `${host.imageHost}/${copied ? protectedKeyOf(key) : key}`;
}

/** The avatar as the app shows it: a stored key on the image host; a full address or "" as it is. */
export function avatarAddress(host: PictureHost, avatar: string): string {
  return avatar === '' || /^https?:\/\//i.test(avatar) ? avatar : pictureAddress(host, avatar);
}
