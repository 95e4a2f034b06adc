/*
 * Shows a comment above its paged replies and opens the reply composer for whichever record is
 * tapped. The controller loads comment and replies; the view only builds the composer's arguments.
 * After a successful reply the controller hears the event and loads page 1 again, so nothing is
 * passed back from the pushed page.
 */
import { navigatorKey, usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { userNameText, type ClubCommentModel } from '../tools/model/ClubModel';
import { PagedListView } from '../tools/paged/PagedListView';
import { ClubAddReply } from './ClubComposer';
import { ReplyCell, whenLoggedIn } from './ClubCommentCell';
import { ClubReplyListViewController } from './ClubReplyListViewController';
import './club.css';

/** A comment and its replies; any of them can be answered. */
export function ClubReplyListView({ commentId }: { commentId: string }) {
  const page = usePage();
  const c = useController(() => new ClubReplyListViewController(commentId));
  // The controller keeps the id as text for its requests, while the composer's arguments take a
  // number.
  const cid = Number.parseInt(commentId, 10);
  // Serves the comment in the header as well as the replies. In the list of comment 12, answering
  // reply 31 gives `commentId` 12, `replyId` 31 and level 2, while the floating button sends
  // `replyId` 0 and level 1. `ReplyCell` names the answered user for level 2 only.
  const answer = (record: ClubCommentModel) =>
    void navigatorKey.current.push(
      <ClubAddReply
        args={{
          replyId: record.cid,
          replyLevel: 2,
          commentId: cid,
          userId: record.user.uid,
          name: userNameText(record.user),
          text: record.showText,
        }}
      />,
    );
  // Null until page 1 has arrived; the header shows a loading row for that time.
  const comment = c.reply.item;

  return (
    <div className="sm-club-page">
      {Constants.mainAppbar('回复列表', { context: page })}
      <div className="sm-club-body">
        <PagedListView
          list={c.list}
          header={
            <div className="sm-club-inset sm-club-reply-head">
              {comment ? (
                <ReplyCell reply={comment} onTap={() => answer(comment)} />
              ) : (
                <div className="sm-club-loading-row">数据加载</div>
              )}
            </div>
          }
          inset={20}
          footer="fullPage"
          refreshable={false}
          label="回复列表"
          className="sm-club-list sm-club-room"
          itemKey={(reply) => reply.cid}
          renderItem={(reply) => <ReplyCell reply={reply} onTap={() => answer(reply)} />}
        />
        <button
          type="button"
          className="sm-club-float"
          onClick={whenLoggedIn(
            () =>
              void navigatorKey.current.push(
                <ClubAddReply args={{ replyId: 0, replyLevel: 1, commentId: cid, userId: 0, name: '', text: '' }} />,
              ),
          )}
        >
          添加回复
        </button>
      </div>
    </div>
  );
}
