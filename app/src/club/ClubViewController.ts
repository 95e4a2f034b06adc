import { Global } from '../tools/Global';
import { RequestApi } from '../tools/request/RequestApi';
import { ClubListController } from './ClubListController';

export { observePostEvents, stopPostEvents } from './ClubListController';

/** The topic id of the same-city tab, open to members only. */
export const CITY_TOPIC = '2';

export interface ClubDeps {
  api?: () => RequestApi;
}

/** The feed of one club tab. */
export class ClubViewController extends ClubListController {
  constructor(
    readonly topicId: string,
    deps: ClubDeps = {},
  ) {
    const api = deps.api ?? (() => new RequestApi());
    super((page, done) => api().getClubList(page, topicId, (ok, posts) => done(ok, posts)), 1000);
  }

  /** The same-city tab shows the members-only panel to a user whose stored "removeAd" is 0. */
  get membersOnly(): boolean {
    return this.topicId === CITY_TOPIC && Global.removeAd === 0;
  }
}
