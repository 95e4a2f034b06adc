import type { PickedPhoto } from '../platform/photo-picker';
import type { AliOSSModel } from './oss/AliOSSModel';
import { UPLOAD_FAILED, uploadPictures, type PictureUpload, type UploadDeps } from './oss/OssHelper';
import type { RequestApi } from './request/RequestApi';
import { toast } from './toast';

/** How a composer's pictures reach the bucket; tests pass their own. */
export interface PictureUploadDeps {
  upload?: (photos: readonly PickedPhoto[], credentials: AliOSSModel | null) => Promise<PictureUpload>;
  uploadDeps?: UploadDeps;
}

/** What a composer with pictures (a club post, a diary entry) shows and keeps between submissions. */
export interface PictureComposer {
  photos: readonly PickedPhoto[];
  /** The keys uploaded by the current submission, in picking order. */
  showImgs: string[];
  credentials: AliOSSModel | null;
  saving: boolean;
  setState(change?: () => void): void;
}

/**
 * Upload-then-submit of a composer: its credentials, every picture uploaded in order, then the
 * composer's own request with their keys; nothing is sent with a picture missing.
 */
export class PictureSubmission {
  constructor(
    private readonly composer: PictureComposer,
    private readonly api: () => RequestApi,
    private readonly deps: PictureUploadDeps = {},
  ) {}

  /** Asks for upload credentials; a refusal keeps the ones held. */
  fetchCredentials(done?: () => void): void {
    this.api().aliOSS((ok, model) => {
      if (ok && model) this.composer.credentials = model;
      done?.();
    });
  }

  /**
   * `send` is given the keys and answers whether the server took them; the loading indicator stays
   * until then, and `sent` runs only on success. A failed upload is told and sends nothing.
   */
  async submit(send: (keys: string[], done: (ok: boolean) => void) => void, sent: () => void): Promise<void> {
    const c = this.composer;
    if (c.saving) return;
    c.setState(() => (c.saving = true));
    toast.showLoading();
    c.showImgs = [];
    // Credentials missing (or dropped after a refused upload) are asked for once more.
    if (!c.credentials && c.photos.length > 0) await new Promise<void>((r) => this.fetchCredentials(r));
    const upload =
      this.deps.upload ?? ((photos, credentials) => uploadPictures(photos, credentials, this.deps.uploadDeps));
    const result = await upload(c.photos, c.credentials);
    if (!result.ok) {
      toast.closeLoading();
      // Expired credentials are refused by the bucket: the next try asks for new ones.
      if (result.reason !== 'read') c.credentials = null;
      toast.show(UPLOAD_FAILED[result.reason]);
      c.setState(() => (c.saving = false));
      return;
    }
    c.showImgs = result.keys;
    send(c.showImgs, (ok) => {
      toast.closeLoading();
      c.setState(() => (c.saving = false));
      if (ok) sent();
    });
  }
}
