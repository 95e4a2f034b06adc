/*
 * Loads one post with its comments and keeps both current while the screen is open. PagedList does
 * the paging and calls the fetch function given here, which picks the request by page number.
 * Opening registers three bus events and then starts the list; disposing undoes both. Liking a
 * comment goes to the service first and changes the list only after a positive answer.
 */
import { ALREADY_LIKED } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { addZan, type ClubCommentModel, type ClubModel } from '../tools/model/ClubModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { PagedList } from '../tools/paged/PagedList';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

export interface ClubDetailDeps {
  api?: () => RequestApi;
  /** Closes the screen (its post was deleted, reported or hidden). */
  close?: () => void;
}

/** A post and its comments, page by page. */
export class ClubDetailViewController extends Controller {
  /** The post, absent until page 1 arrives. */
  show: ClubModel | null = null;
  readonly list: PagedList<ClubCommentModel>;
  private readonly api: () => RequestApi;

  constructor(
    readonly postId: string,
    private readonly deps: ClubDetailDeps = {},
  ) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
    // Page 1 brings the post and its first comments in one reply; later pages bring comments only.
    // The post is set in a callback passed to `done`, so the list decides when it is applied, and
    // a reply without a post sets null.
    this.list = new PagedList<ClubCommentModel>(this, {
      fetch: (page, done) => {
        if (page === 1) {
          this.api().getClubDetailList(this.postId, (ok, model) =>
            done(ok, model?.comment, () => (this.show = model?.show ?? null)),
          );
        } else {
          this.api().getClubDetailListMore(this.postId, page, (ok, comments) => done(ok, comments));
        }
      },
      firstPageToast: 'loadingThenCloseLoading',
      refreshDelay: 0,
    });
  }

  get comments(): readonly ClubCommentModel[] {
    return this.list.items;
  }

  override initState(): void {
    NotificationCenter.addObserver(this, 'reload_show_detail', () => this.getDetailData());
    NotificationCenter.addObserver(this, 'toUpdateShowZan', (post) => {
      // Posts are matched by show_id because the event may carry another object for the same post.
      // Until page 1 has arrived `show` is null and the event is ignored.
      if (this.show && post.show_id === this.show.show_id) this.setState(() => (this.show = post));
    });
    NotificationCenter.addObserver(this, 'blockShow', (post) => {
      if (this.show && post.show_id === this.show.show_id) this.deps.close?.();
    });
    this.list.open();
  }

  /**
   * Every event name registered in initState needs its removal here, or the bus would keep calling
   * a closed screen.
   */
  override dispose(): void {
    NotificationCenter.removeObserver(this, 'reload_show_detail');
    NotificationCenter.removeObserver(this, 'toUpdateShowZan');
    NotificationCenter.removeObserver(this, 'blockShow');
    this.list.close();
  }

  getDetailData(): void {
    this.list.firstPage();
  }

  loadMoreData(): void {
    this.list.nextPage();
  }

  /** Likes a comment once; its count rises at once. No event: only this screen shows it. */
  commentAddZan(comment: ClubCommentModel, index: number): void {
    if (comment.is_zan === 1) {
      toast.show(ALREADY_LIKED);
      return;
    }
    toast.showLoading();
    this.api().zanCommentAdd(comment.cid, (ok) => {
      // Closed before `ok` is checked, so a refused like also takes the loading toast away and
      // leaves the comment as it was.
      toast.closeLoading();
      if (!ok) return;
      addZan(comment);
      // `index` must be this comment's place in the list, as ids are not compared: with index 0,
      // the first entry becomes `comment` and the others stay. The map gives the list a new array
      // although the comment was changed in place.
      this.list.update((items) => items.map((c, i) => (i === index ? comment : c)));
      toast.show('点赞成功');
    });
  }
}
