import type { PickedPhoto } from '../platform/photo-picker';
import { Constants } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { choosePhotos, type PhotoChoiceDeps } from '../tools/photoChoice';
import type { AliOSSModel } from '../tools/oss/AliOSSModel';
import { PictureSubmission, type PictureUploadDeps } from '../tools/pictureSubmit';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/** The most pictures one entry takes. */
export const MAX_PICTURES = 9;

export interface DiaryAddDeps extends PictureUploadDeps {
  api?: () => RequestApi;
  /** The notice, the permission and the picker. */
  photos?: PhotoChoiceDeps;
  presentLogin?: () => void;
  /** Closes the editor. */
  close?: () => void;
}

/** The full diary editor: the text, up to nine pictures uploaded one after another, then the entry. */
export class SMDiaryAddViewController extends Controller {
  text = '';
  photos: readonly PickedPhoto[] = [];
  /** The keys uploaded by the current save, in picking order. */
  showImgs: string[] = [];
  credentials: AliOSSModel | null = null;
  saving = false;

  private readonly api: () => RequestApi;
  private readonly pictures: PictureSubmission;

  constructor(private readonly deps: DiaryAddDeps = {}) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
    this.pictures = new PictureSubmission(this, this.api, deps);
  }

  override initState(): void {
    this.photos = [];
    this.showImgs = [];
    this.pictures.fetchCredentials();
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** "添加照片": the notice, the permission for this Android release, then the picker. */
  async addPhotos(): Promise<void> {
    if (!Global.isLogin) {
      (this.deps.presentLogin ?? (() => void Constants.presentLogin()))();
      return;
    }
    const choice = await choosePhotos(MAX_PICTURES, this.deps.photos);
    // The picker's result replaces the selection; closing it without one empties it.
    if (choice.kind === 'picked') this.setState(() => (this.photos = choice.photos));
    else if (choice.kind === 'closed') this.setState(() => (this.photos = []));
  }

  /** "删除本张图片". */
  removePhoto(photo: PickedPhoto): void {
    if (this.photos.includes(photo)) this.setState(() => (this.photos = this.photos.filter((p) => p !== photo)));
  }

  /** "提交保存": every picture uploaded in order, then the entry with their keys; nothing sent with one missing. */
  async _saveImage(): Promise<void> {
    await this.pictures.submit(
      (keys, done) => this.api().diaryAddItem(JSON.stringify({ showText: this.text, showImgs: keys }), done),
      () => {
        toast.show('添加成功');
        this.deps.close?.();
        NotificationCenter.post('reload_diary', '');
      },
    );
  }
}
