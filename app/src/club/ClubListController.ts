import { Controller } from '../tools/Controller';
import type { ClubModel } from '../tools/model/ClubModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { PagedList, type PageFetch } from '../tools/paged/PagedList';

/** Observes the two post events as every post list does: a liked post redraws, a removed one goes. */
export function observePostEvents(owner: object, list: PagedList<ClubModel>): void {
  NotificationCenter.addObserver(owner, 'toUpdateShowZan', (post) => {
    // The same record, changed in place: it is put back at its own index.
    if (list.items.includes(post)) list.update((items) => [...items]);
  });
  NotificationCenter.addObserver(owner, 'blockShow', (post) => {
    if (list.items.includes(post)) list.update((items) => items.filter((p) => p !== post));
  });
}

export function stopPostEvents(owner: object): void {
  NotificationCenter.removeObserver(owner, 'toUpdateShowZan');
  NotificationCenter.removeObserver(owner, 'blockShow');
}

/**
 * A post list of the club (a feed tab, a topic's posts, my posts, my likes): pages of posts with
 * feed ads, every toast cleared when page 1 answers, and the two post events observed.
 */
export abstract class ClubListController extends Controller {
  readonly list: PagedList<ClubModel>;

  /** `refreshDelay`: the feed's pull waits one second; the other lists ask for page 1 at once. */
  constructor(fetch: PageFetch<ClubModel>, refreshDelay = 0) {
    super();
    this.list = new PagedList<ClubModel>(this, { fetch, firstPageToast: 'clearAll', feedAds: true, refreshDelay });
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
