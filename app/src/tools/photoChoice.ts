import { device } from '../platform/device';
import { photoPermissionFor, photoPicker, type PhotoPicker, type PickedPhoto } from '../platform/photo-picker';
import { Constants, twoButtonAlert } from './Constants';

/** What choosing pictures came to. */
export type PhotoChoice =
  | { kind: 'picked'; photos: PickedPhoto[] }
  /** The picker was closed without a result. */
  | { kind: 'closed' }
  /** "取消" on the notice: nothing was asked. */
  | { kind: 'declined' }
  /** The permission was refused; the permission dialog has been shown. */
  | { kind: 'refused' };

export interface PhotoChoiceDeps {
  picker?: PhotoPicker;
  androidRelease?: () => Promise<string>;
  /** The "提示" notice before the permission request; true for "申请". */
  askPermission?: () => Promise<boolean>;
  showPermissionDialog?: () => void;
}

/** The notice every picture button shows before the permission request; true for "申请". */
export async function askPhotoPermission(text = '添加相册需要申请存储权限'): Promise<boolean> {
  let asked = false;
  await twoButtonAlert('提示', text, '申请', () => (asked = true));
  return asked;
}

/** This phone's Android release ("13", "8.1.0"), which decides the permission asked for. */
export async function androidRelease(): Promise<string> {
  return (await device.info()).androidRelease;
}

/**
 * Choosing pictures as every composer does: the notice, the permission for this Android release
 * (storage below 13, photos from 13 on), then the picker; a refusal shows the permission dialog.
 */
export async function choosePhotos(max: number, deps: PhotoChoiceDeps = {}): Promise<PhotoChoice> {
  if (!(await (deps.askPermission ?? askPhotoPermission)())) return { kind: 'declined' };
  const release = await (deps.androidRelease ?? androidRelease)();
  const picker = deps.picker ?? photoPicker;
  if (!(await picker.requestPermission(photoPermissionFor(release)))) {
    (deps.showPermissionDialog ?? (() => void Constants.showPermissionDialog()))();
    return { kind: 'refused' };
  }
  const photos = await picker.pick(max);
  return photos ? { kind: 'picked', photos } : { kind: 'closed' };
}
