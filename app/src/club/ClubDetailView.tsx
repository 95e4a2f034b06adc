/*
 * Shows a post as the header of its comment list, with a floating button for a new comment. Data
 * comes from the controller, which loads the post together with the first page of comments; the
 * view itself only turns taps into likes or pushed pages. The comment composer does not report
 * back here: it posts an event that makes the controller reload.
 */
import { navigatorKey, usePage } from '../app/navigator';
import { BannerAdView } from '../platform/ads';
import { AdsConfig } from '../tools/AdsConfig';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import { userNameText } from '../tools/model/ClubModel';
import { screenWidthNow } from '../tools/paged/PagedList';
import { PagedListView } from '../tools/paged/PagedListView';
import { ClubAddComment } from './ClubComposer';
import { CommentCell, whenLoggedIn } from './ClubCommentCell';
import { ClubDetailViewController } from './ClubDetailViewController';
import { ClubReplyListView } from './ClubReplyListView';
import './club.css';

/** A post and its comments. */
export function ClubDetailView({ postId }: { postId: string }) {
  const page = usePage();
  // The controller calls `close` when the post on screen is announced as blocked, so the user is
  // not left on a removed post.
  const c = useController(() => new ClubDetailViewController(postId, { close: () => page.close() }));
  const width = screenWidthNow();
  const show = c.show;

  // Stays null until the post is there. The banner, left out when the VIP status is 1, takes the
  // full width at a ratio of 2.4 to 1: a width of 360 gives a banner of 360 by 150, and the post
  // cell gets 320 after 20 of inset on either side.
  const header = show && (
    <div className="sm-club-detail-head">
      <div className="sm-club-inset">{Constants.cell(show, page, false, width - 40)}</div>
      {Global.vipStatus() !== 1 && (
        <BannerAdView slot={AdsConfig.bannerId} width={Math.floor(width)} height={Math.floor(width / 2.4)} />
      )}
      <div className="sm-club-notice">
        评论区: (禁止发布违规内容、辱骂或攻击其他用户, 请注意隐私保护, 私留联系方式将被屏蔽账号)
      </div>
    </div>
  );

  // List and button wait for `show`, while the controller starts the loading itself, so nothing
  // depends on the list being drawn first. Tapping a comment answers it with level 1 and its own
  // ids and name; the floating button passes level 0 and zero ids. `CommentCell` does the login
  // check for taps and likes, so only the floating button is wrapped here. Opening the replies
  // needs no login.
  return (
    <div className="sm-club-page sm-club-detail">
      {Constants.mainAppbar('详情', { context: page })}
      <div className="sm-club-body">
        {show && (
          <PagedListView
            list={c.list}
            header={header}
            inset={20}
            footer="fullPage"
            refreshable={false}
            label="评论列表"
            className="sm-club-list sm-club-room"
            itemKey={(comment) => comment.cid}
            renderItem={(comment, index) => (
              <CommentCell
                comment={comment}
                onLike={() => c.commentAddZan(comment, index)}
                onReplies={() => void navigatorKey.current.push(<ClubReplyListView commentId={String(comment.cid)} />)}
                onTap={() =>
                  void navigatorKey.current.push(
                    <ClubAddComment
                      args={{
                        postId,
                        replyLevel: 1,
                        commentId: comment.cid,
                        userId: comment.user.uid,
                        name: userNameText(comment.user),
                        text: comment.showText,
                      }}
                    />,
                  )
                }
              />
            )}
          />
        )}
        {show && (
          <button
            type="button"
            className="sm-club-float"
            onClick={whenLoggedIn(
              () =>
                void navigatorKey.current.push(
                  <ClubAddComment args={{ postId, replyLevel: 0, commentId: 0, userId: 0, name: '', text: '' }} />,
                ),
            )}
          >
            添加评论
          </button>
        )}
      </div>
    </div>
  );
}
