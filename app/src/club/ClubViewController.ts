import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { ClubModel } from '../tools/model/ClubModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { PagedList } from '../tools/paged/PagedList';
import { RequestApi } from '../tools/request/RequestApi';

/** The topic id of the same-city tab, open to members only. */
export const CITY_TOPIC = '2';

/** Observes the two post events as every post list does: a liked post redraws, a removed one goes. */
export function observePostEvents(owner: object, list: PagedList<ClubModel>): void {
  NotificationCenter.addObserver(owner, 'toUpdateShowZan', (post) => {
    // The same record, changed in place: it is put back at its own index.
    if (list.items.includes(post as ClubModel)) list.update((items) => [...items]);
  });
  NotificationCenter.addObserver(owner, 'blockShow', (post) => {
    if (list.items.includes(post as ClubModel)) list.update((items) => items.filter((p) => p !== post));
  });
}

export function stopPostEvents(owner: object): void {
  NotificationCenter.removeObserver(owner, 'toUpdateShowZan');
  NotificationCenter.removeObserver(owner, 'blockShow');
}

export interface ClubDeps {
  api?: () => RequestApi;
}

/** The feed of one club tab. */
export class ClubViewController extends Controller {
  readonly list: PagedList<ClubModel>;
  private readonly api: () => RequestApi;

  constructor(
    readonly topicId: string,
    deps: ClubDeps = {},
  ) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
    this.list = new PagedList<ClubModel>(this, {
      fetch: (page, done) => this.api().getClubList(page, this.topicId, (ok, posts) => done(ok, posts)),
      firstPageToast: 'clearAll',
      feedAds: true,
    });
  }

  /** The same-city tab shows the members-only panel to a user whose stored "removeAd" is 0. */
  get membersOnly(): boolean {
    return this.topicId === CITY_TOPIC && Global.removeAd === 0;
  }

  override initState(): void {
    this.list.open();
    observePostEvents(this, this.list);
  }

  override dispose(): void {
    stopPostEvents(this);
    this.list.close();
  }

  getListData(): void {
    this.list.firstPage();
  }

  loadMoreData(): void {
    this.list.nextPage();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }
}
