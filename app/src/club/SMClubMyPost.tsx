/*
 * Draws two full-page post lists that differ only in controller, title and app bar action. Each
 * component gets its controller through `useController` and hands the controller's `list` to
 * ClubPostList for drawing, while the page handle goes to the app bar as its context. Only the
 * page of the user's own posts has a composer button on the right.
 */
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { ClubPostList } from './ClubPostList';
import { SMClubMyPostController, SMClubMyPostLikeController } from './SMClubMyPostController';
import { openPostComposer } from './postEntry';
import './club.css';

/** "我发布的": the user's own posts, with "发布内容" as on the club home. */
export function SMClubMyPost() {
  const page = usePage();
  const c = useController(() => new SMClubMyPostController());
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar('我发布的', { context: page, rightTitle: '发布内容', onTitleTap: openPostComposer })}
      <div className="sm-club-body">
        <ClubPostList list={c.list} label="我发布的" />
      </div>
    </div>
  );
}

/** "我赞过的": the posts the user liked. */
export function SMClubMyPostLike() {
  const page = usePage();
  const c = useController(() => new SMClubMyPostLikeController());
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar('我赞过的', { context: page })}
      <div className="sm-club-body">
        <ClubPostList list={c.list} label="我赞过的" />
      </div>
    </div>
  );
}
