import { config } from '../../config';
import { tempFiles, type TempFiles } from '../../platform/temp-files';
import { debugLog } from '../debugLog';
import type { AliOSSModel } from './AliOSSModel';
import { dayFolder, OssUtil } from './OssUtil';

export interface UploadDeps {
  util?: OssUtil;
  files?: TempFiles;
  fetch?: typeof fetch;
  uploadUrl?: string;
  /** The local date the day folder is taken from. */
  today?: () => Date;
}

/** Uploads pictures to the bucket with the browser-form protocol. */
export class OssHelper {
  /**
   * Uploads one temporary file: answers its object key when the bucket answers 200, else null
   * (refused, unreachable, or the file unreadable).
   */
  static async uploadToOss(file: string, credentials: AliOSSModel, deps: UploadDeps = {}): Promise<string | null> {
    const util = deps.util ?? OssUtil._getInstance();
    const fileName = util.getImageName();
    const key = util.getImageUploadName(dayFolder((deps.today ?? (() => new Date()))()), fileName);
    try {
      const bytes = await (deps.files ?? tempFiles).read(file);
      // The bucket reads the parts in this order and the file last.
      const form = new FormData();
      form.append('Filename', fileName);
      form.append('key', key);
      form.append('policy', util.policy);
      form.append('OSSAccessKeyId', credentials.AccessKeyId);
      form.append('success_action_status', '200');
      form.append('signature', util.getSignature(credentials.AccessKeySecret));
      form.append('x-oss-security-token', credentials.SecurityToken);
      form.append('file', bytes, fileName);
      const res = await (deps.fetch ?? fetch)(deps.uploadUrl ?? config.uploadUrl, { method: 'POST', body: form });
      // The answer's text is not read: the status says it all.
      await res.text().catch(() => '');
      if (res.status === 200) return key;
      debugLog(`upload refused: ${res.status}`);
      return null;
    } catch (err) {
      debugLog(`upload failed: ${String(err)}`);
      return null;
    }
  }
}

/** Where a composer writes each picture before its upload; the same file for every picture. */
export const UPLOAD_DIR = 'image/';
export const UPLOAD_FILE = `${UPLOAD_DIR}originalImage_avatar.jpg`;

export type PictureUpload =
  { ok: true; keys: string[] } | { ok: false; reason: 'credentials' | 'read' | 'upload'; index: number };

/**
 * Every picture of one submission, one after another: read, written to the shared temporary
 * file, uploaded. Stops at the first picture that cannot be read or uploaded, so a caller never
 * sends a post or an entry with a picture missing.
 */
export async function uploadPictures(
  pictures: readonly { read(): Promise<Blob> }[],
  credentials: AliOSSModel | null,
  deps: UploadDeps = {},
): Promise<PictureUpload> {
  if (pictures.length === 0) return { ok: true, keys: [] };
  if (!credentials) return { ok: false, reason: 'credentials', index: 0 };
  const files = deps.files ?? tempFiles;
  const keys: string[] = [];
  for (const [index, picture] of pictures.entries()) {
    let bytes: Blob;
    try {
      await files.ensureDir(UPLOAD_DIR);
      bytes = await picture.read();
      await files.write(UPLOAD_FILE, bytes);
    } catch (err) {
      debugLog(`picture ${index} unreadable: ${String(err)}`);
      return { ok: false, reason: 'read', index };
    }
    const key = await OssHelper.uploadToOss(UPLOAD_FILE, credentials, { ...deps, files });
    if (!key) return { ok: false, reason: 'upload', index };
    keys.push(key);
  }
  return { ok: true, keys };
}

/** What a composer says when its pictures could not all be uploaded; nothing is sent then. */
export const UPLOAD_FAILED: Record<Exclude<PictureUpload, { ok: true }>['reason'], string> = {
  credentials: '图片上传凭证获取失败, 请稍后重试',
  read: '图片读取失败, 请重新选择图片',
  upload: '图片上传失败, 请稍后重试',
};
