/*
 * Connects the coinLog request to a PagedList and ties that list to the screen's life: initState
 * opens it and dispose closes it. The view reads the list straight from here.
 */
import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import type { SMCoinLogModel } from '../tools/model/CoinModels';
import { PagedList } from '../tools/paged/PagedList';
import { RequestApi } from '../tools/request/RequestApi';

/** The matches history: pages of movements, newest first, with feed ads for non-members. */
export class SMBeansHistoryViewController extends Controller {
  readonly list: PagedList<SMCoinLogModel>;

  /**
   * The parameter is a factory called once per page fetch, so a test can pass its own api.
   */
  constructor(api: () => RequestApi = () => new RequestApi()) {
    super();
    this.list = new PagedList<SMCoinLogModel>(this, {
      fetch: (page, done) => api().coinLog(page, (ok, logs) => done(ok, logs)),
      firstPageToast: 'loadingThenClearAll',
      feedAds: true,
      onScrollWhileMore: (offset, extent) => debugLog(`${offset}====${extent}`),
    });
  }

  override initState(): void {
    this.list.open();
  }

  override dispose(): void {
    this.list.close();
  }
}
