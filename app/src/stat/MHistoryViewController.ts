import { Controller } from '../tools/Controller';
import type { HistoryListModel } from '../tools/model/HistoryModels';
import { PagedList } from '../tools/paged/PagedList';
import type { RequestApi } from '../tools/request/RequestApi';

export interface MHistoryDeps {
  api: () => RequestApi;
  /** Whether membership is active now (`Global.vipStatus()` = 1). */
  isMember: () => boolean;
  /** The demonstration notice ("演示数据"). */
  showDemoNotice: () => void;
}

/** A day split across two pages is shown once: the later page's first day joins the last one shown. */
export function mergeDays(last: HistoryListModel, first: HistoryListModel): HistoryListModel | undefined {
  if (last.date !== first.date) return undefined;
  return { date: last.date, list: [...last.list, ...first.list] };
}

/** A page counts its records, not its days: 20 records make a full page. */
export function recordCount(days: readonly HistoryListModel[]): number {
  return days.reduce((n, d) => n + d.list.length, 0);
}

/**
 * The check-in history: pages of 20 records grouped by day, newest first. Non-members see the
 * service's demonstration history under a notice offering membership, after every first page.
 */
export class MHistoryViewController extends Controller {
  readonly list: PagedList<HistoryListModel>;

  constructor(private readonly deps: MHistoryDeps) {
    super();
    this.list = new PagedList<HistoryListModel>(this, {
      fetch: (page, done) => deps.api().smokeHistory(page, (ok, days) => done(ok, days)),
      count: recordCount,
      firstPageSetsMore: false,
      mergeGroups: mergeDays,
      firstPageToast: 'loadingThenClearAll',
      afterFirstPage: () => {
        if (!this.deps.isMember()) this.deps.showDemoNotice();
      },
    });
  }

  override initState(): void {
    this.list.open();
  }

  override dispose(): void {
    this.list.close();
  }

  getData(): void {
    this.list.firstPage();
  }

  loadMoreData(): void {
    this.list.nextPage();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }
}
