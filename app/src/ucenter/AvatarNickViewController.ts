import type { PickedPhoto } from '../platform/photo-picker';
import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import type { AliOSSModel } from '../tools/oss/AliOSSModel';
import { UPLOAD_FAILED, uploadPictures, type UploadDeps } from '../tools/oss/OssHelper';
import { androidRelease, askPhotoPermission, choosePhotos, type PhotoChoiceDeps } from '../tools/photoChoice';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

export const NICK_LENGTH = '昵称长度在1-15个字符之间';
export const NO_CREDENTIALS = '系统繁忙, 请稍候再试';
export const NO_PICTURE = '请先选择一个头像';

/** Characters, not UTF-16 units: an emoji counts once. Spaces count, the nickname is not trimmed. */
export function nickLength(nick: string): number {
  return Array.from(nick).length;
}

export interface AvatarNickDeps {
  /** The notice, the permission and the picker. */
  photos?: PhotoChoiceDeps;
  uploadDeps?: UploadDeps;
}

/** The avatar and nickname screen. */
export class AvatarNickViewController extends Controller {
  nick = '';
  /** The key of the avatar this screen uploaded last. */
  avatarName = '';
  /** The picture chosen for the new avatar, shown in place of the stored one. */
  photo: PickedPhoto | null = null;
  /** Upload credentials, fetched once per opening; none when that fetch failed. */
  credentials: AliOSSModel | null = null;
  /** An avatar change is on its way: a second tap would overwrite the shared upload file. */
  saving = false;

  constructor(
    private readonly openLogin: () => void,
    private readonly api: () => RequestApi = () => new RequestApi(),
    private readonly deps: AvatarNickDeps = {},
  ) {
    super();
  }

  override initState(): void {
    this.api().aliOSS((ok, model) => {
      if (ok && model) this.credentials = model;
    });
  }

  setNick(nick: string): void {
    this.setState(() => (this.nick = nick));
  }

  /** The avatar area: the notice, the permission for this Android release, then one picture. */
  async tapAvatar(): Promise<void> {
    const photos = this.deps.photos ?? {};
    const choice = await choosePhotos(1, {
      ...photos,
      askPermission: photos.askPermission ?? (() => askPhotoPermission('修改头像需要申请存储权限')),
      androidRelease: async () => {
        const release = await (photos.androidRelease ?? androidRelease)();
        debugLog(`Platform.version ${release}=====`);
        return release;
      },
    });
    if (choice.kind === 'picked' && choice.photos[0]) this.setState(() => (this.photo = choice.photos[0]!));
  }

  submitNick(): void {
    if (!Global.isLogin) return this.openLogin();
    const length = nickLength(this.nick);
    if (length < 1 || length > 15) return void toast.show(NICK_LENGTH);
    this.api().nickUpdate(this.nick, (ok) => {
      if (ok) NotificationCenter.post('reload_ucenter_header', '');
    });
  }

  /** "修改头像": the picked picture uploaded, then its key sent as the new avatar. */
  async submitAvatar(): Promise<void> {
    if (!Global.isLogin) return this.openLogin();
    if (this.saving) return;
    toast.showLoading();
    if (!this.credentials) return this.stop(NO_CREDENTIALS);
    if (!this.photo) return this.stop(NO_PICTURE);
    this.setState(() => (this.saving = true));
    const result = await uploadPictures([this.photo], this.credentials, this.deps.uploadDeps);
    const name = result.ok ? (result.keys[0] ?? '') : '';
    debugLog(`imgUrl = ${name}`);
    if (!result.ok || name === '') {
      this.setState(() => (this.saving = false));
      return this.stop(result.ok ? undefined : UPLOAD_FAILED[result.reason]);
    }
    this.avatarName = name;
    // The request's answer removes the loading indicator.
    this.api().avatarUpdate(name, (ok) => {
      this.setState(() => (this.saving = false));
      if (ok) NotificationCenter.post('reload_ucenter_header', '');
      else debugLog('~~~~ false');
    });
  }

  private stop(message?: string): void {
    toast.closeLoading();
    if (message) toast.show(message);
  }
}
