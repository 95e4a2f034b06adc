import { Controller } from '../tools/Controller';
import type { ClubCommentModel, ClubReplyModel } from '../tools/model/ClubModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { PagedList } from '../tools/paged/PagedList';
import { RequestApi } from '../tools/request/RequestApi';

export interface ClubReplyListDeps {
  api?: () => RequestApi;
}

/** A comment and its replies, page by page; the comment comes with page 1 only. */
export class ClubReplyListViewController extends Controller {
  readonly list: PagedList<ClubCommentModel>;
  private comment: ClubCommentModel | null = null;
  private readonly api: () => RequestApi;

  constructor(
    readonly commentId: string,
    deps: ClubReplyListDeps = {},
  ) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
    this.list = new PagedList<ClubCommentModel>(this, {
      fetch: (page, done) =>
        this.api().getClubReplyList(this.commentId, page, (ok, model) =>
          // A later page's "item" is not used: the comment of page 1 stays.
          done(ok, model?.comment, page === 1 ? () => (this.comment = model?.item ?? null) : undefined),
        ),
      firstPageToast: 'loadingThenCloseLoading',
      refreshDelay: 0,
    });
  }

  /** The screen's record: the comment (absent until page 1) and the replies loaded so far. */
  get reply(): ClubReplyModel {
    return { item: this.comment, comment: [...this.list.items] };
  }

  override initState(): void {
    NotificationCenter.addObserver(this, 'reload_reply_list', () => this.getDetailData());
    this.list.open();
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'reload_reply_list');
    this.list.close();
  }

  getDetailData(): void {
    this.list.firstPage();
  }

  loadMoreData(): void {
    this.list.nextPage();
  }
}
