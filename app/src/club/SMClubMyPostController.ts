/*
 * Ties two requests to the paged list of ClubListController. Each subclass hands its parent a page
 * loader, which calls `api()` anew per load and passes the success flag and posts to `done`.
 */
import { RequestApi } from '../tools/request/RequestApi';
import { ClubListController } from './ClubListController';

/** "我发布的": the user's own posts. */
export class SMClubMyPostController extends ClubListController {
  constructor(api: () => RequestApi = () => new RequestApi()) {
    super((page, done) => api().clubListMyPost(page, (ok, posts) => done(ok, posts)));
  }
}

/** "我赞过的": the posts the user liked. */
export class SMClubMyPostLikeController extends ClubListController {
  constructor(api: () => RequestApi = () => new RequestApi()) {
    super((page, done) => api().clubListMyLike(page, (ok, posts) => done(ok, posts)));
  }
}
