import type { SMClubNoticeModel } from '../tools/model/ClubHomeModels';
import { RequestApi } from '../tools/request/RequestApi';
import { ClubListController } from './ClubListController';

/** The posts of one topic, under the topic's banner when it has one. */
export class SMHuatiViewController extends ClubListController {
  /** The topic header, absent until a first page brings one; a later page 1 without one keeps it. */
  header: SMClubNoticeModel | null = null;

  constructor(
    readonly title: string,
    api: () => RequestApi = () => new RequestApi(),
  ) {
    super((page, done) =>
      api().getClubHuatiShowList(page, title, (ok, posts, header) =>
        done(ok, posts, header ? () => (this.header = header) : undefined),
      ),
    );
  }

  /** The banner row's picture, when the kept header has one. */
  get banner(): string | null {
    return this.header && this.header.img !== '' ? this.header.img : null;
  }
}
