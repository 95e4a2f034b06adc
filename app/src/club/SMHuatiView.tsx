import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { Controller, useController } from '../tools/Controller';
import type { ClubModel } from '../tools/model/ClubModel';
import { PagedList } from '../tools/paged/PagedList';
import { RequestApi } from '../tools/request/RequestApi';
import { ClubPostList } from './ClubPostList';
import { observePostEvents, stopPostEvents } from './ClubViewController';

/** The posts of one topic. */
export class SMHuatiViewController extends Controller {
  readonly list: PagedList<ClubModel>;

  constructor(
    readonly title: string,
    api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
    this.list = new PagedList<ClubModel>(this, {
      fetch: (page, done) => api().getClubHuatiShowList(page, this.title, (ok, posts) => done(ok, posts)),
      feedAds: true,
      refreshDelay: 0,
    });
  }

  override initState(): void {
    this.list.open();
    observePostEvents(this, this.list);
  }

  override dispose(): void {
    stopPostEvents(this);
    this.list.close();
  }
}

/** The list of one topic, opened by a tap on the topic in a post. */
export function SMHuatiView({ title }: { title: string }) {
  const page = usePage();
  const c = useController(() => new SMHuatiViewController(title));
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar(title, { context: page })}
      <div className="sm-club-body">
        <ClubPostList list={c.list} label="话题帖子" />
      </div>
    </div>
  );
}
