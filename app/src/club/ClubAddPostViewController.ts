import type { PickedPhoto } from '../platform/photo-picker';
import { twoButtonAlert } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { AliOSSModel } from '../tools/oss/AliOSSModel';
import { choosePhotos, type PhotoChoiceDeps } from '../tools/photoChoice';
import { PictureSubmission, type PictureUploadDeps } from '../tools/pictureSubmit';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/** The most pictures of one post. */
export const MAX_PICTURES = 9;
/** Set once the user has confirmed the posting notice. */
export const NOTICE_KEY = 'clubReleaseNotice';

export interface ClubAddPostDeps extends PictureUploadDeps {
  api?: () => RequestApi;
  photos?: PhotoChoiceDeps;
  /** Shows the posting notice; "我知道了" calls `confirmed`. Answers how to close it. */
  showNotice?: (confirmed: () => void) => () => void;
  /** Whether the notice was confirmed before. */
  noticeSeen?: () => Promise<boolean>;
  close?: () => void;
}

/** The notice every picture button of the club shows before the permission request. */
async function askPermission(): Promise<boolean> {
  let asked = false;
  await twoButtonAlert('提示', '添加图片需要申请存储权限', '申请', () => (asked = true));
  return asked;
}

/** The post composer: text with topics, up to nine pictures uploaded one after another, then the post. */
export class ClubAddPostViewController extends Controller {
  text = '';
  photos: readonly PickedPhoto[] = [];
  /** The keys uploaded by the current submission, in picking order. */
  showImgs: string[] = [];
  credentials: AliOSSModel | null = null;
  /** "已开启" or "未开启" once the user's WeChat card is known; empty until then. */
  wechatState = '';
  saving = false;

  private readonly api: () => RequestApi;
  private readonly pictures: PictureSubmission;
  /** Counts openings, so a notice check of an earlier one shows nothing. */
  private opening = 0;
  private closeNotice: (() => void) | null = null;

  constructor(private readonly deps: ClubAddPostDeps = {}) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
    this.pictures = new PictureSubmission(this, this.api, deps);
  }

  override initState(): void {
    this.photos = [];
    this.showImgs = [];
    this.pictures.fetchCredentials();
    this.api().userCenterWechat((ok, card) => {
      if (ok && card) this.setState(() => (this.wechatState = card.wxStatus === 1 ? '已开启' : '未开启'));
    });
    const seen = this.deps.noticeSeen ?? (async () => (await Global.prefs?.containsKey(NOTICE_KEY)) ?? false);
    const opening = ++this.opening;
    void seen().then((was) => {
      if (!was && !this.disposed && opening === this.opening) this.showNotice();
    });
  }

  override dispose(): void {
    this.opening++;
    this.closeNotice?.();
    this.closeNotice = null;
  }

  /** "发布需知": confirming it stores that it was read. */
  showNotice(): void {
    this.closeNotice?.();
    this.closeNotice =
      this.deps.showNotice?.(() => {
        this.closeNotice = null;
        void Global.prefs?.setString(NOTICE_KEY, '1');
      }) ?? null;
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** A topic chosen in the picker ("title " or "" for a topic of one's own) follows the text after "#". */
  addTopic(value: string): void {
    this.setState(() => (this.text = `${this.text}#${value}`));
  }

  async addPhotos(): Promise<void> {
    const choice = await choosePhotos(MAX_PICTURES, { askPermission, ...this.deps.photos });
    // The picker's result replaces the selection; closing it without one empties it.
    if (choice.kind === 'picked') this.setState(() => (this.photos = choice.photos));
    else if (choice.kind === 'closed') this.setState(() => (this.photos = []));
  }

  /** "删除本张图片": the picture and the key at its place, if one was uploaded. */
  removePhoto(photo: PickedPhoto): void {
    const index = this.photos.indexOf(photo);
    if (index < 0) return;
    this.setState(() => {
      this.photos = this.photos.filter((p) => p !== photo);
      if (index < this.showImgs.length) this.showImgs = this.showImgs.filter((_, i) => i !== index);
    });
  }

  /** "提交发布": every picture uploaded in order, then the post with their keys; never sent with one missing. */
  async submit(): Promise<void> {
    if (this.saving) return;
    if (this.text.length === 0) {
      toast.show('请填写你要发布的内容');
      return;
    }
    await this.pictures.submit(
      (keys, done) => this.api().showAdd({ showText: this.text, showImgs: keys }, done),
      () => {
        toast.show('发布成功, 下拉刷新后可见');
        this.deps.close?.();
      },
    );
  }
}
