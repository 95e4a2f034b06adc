import { Global } from '../../Global';
import { readHistoryList, readStatSmokeNameModel } from '../../model/HistoryModels';
import { list, type Field } from '../../model/readers';
import { STAT_READERS, type StatAction, type StatModels } from '../../model/StatModels';
import { get, model, type Base } from '../declare';
import { request, type Reply } from '../request';

/** The history of check-ins, and the figures of the statistics pages. */
export const statistics = {
  /** "history&page=N" for a member, else "history_demo" whatever the page: the check-ins by day. */
  smokeHistory: model((page: number) => (Global.vipStatus() === 1 ? get('history', { page }) : get('history_demo')), {
    read: readHistoryList,
  }),

  /** "stat_top": the user's cigarettes by count. */
  statSmokeName: model(() => get('stat_top'), { read: list(readStatSmokeNameModel) }),

  /**
   * A statistics view's action, asked with the token the view was made with; the view says
   * what a failure means, so the whole reply is handed over and nothing is shown here.
   */
  statistic<A extends StatAction>(
    this: Base,
    action: A,
    token: string,
    query: Record<string, string | number>,
    callback: (reply: Reply<StatModels[A]>) => void,
  ): void {
    const read = STAT_READERS[action] as Field<StatModels[A]>;
    request(this.baseUrl, { ...get(action, query), token, read, failure: 'callback' }, callback);
  },
};
