import { Constants } from '../tools/Constants';
import { Global } from '../tools/Global';
import { timeText, type ClubCommentModel } from '../tools/model/ClubModel';

/** Runs `action` when logged in; otherwise the login prompt. */
export const whenLoggedIn = (action: () => void) => () => (Global.isLogin ? action() : void Constants.presentLogin());

/** The header row of a comment or reply: avatar, author line, job and title, time. */
function CommentHead({ comment }: { comment: ClubCommentModel }) {
  const user = comment.user;
  return (
    <div className="sm-club-comment-head">
      {Constants.clubAvatar(user, 36)}
      <div className="sm-club-cell-author">
        {Constants.userWidget(user, 0)}
        <div className="sm-club-cell-job">{[user.job, user.title].join(' ')}</div>
      </div>
      <span className="sm-club-time">{timeText(comment.time, Global.now())}</span>
    </div>
  );
}

/** A comment in the post detail: its text, place and like control, and the way to its replies. */
export function CommentCell(props: {
  comment: ClubCommentModel;
  onTap: () => void;
  onLike: () => void;
  onReplies: () => void;
}) {
  const { comment } = props;
  return (
    <article className="sm-club-comment" aria-label="评论" onClick={whenLoggedIn(props.onTap)}>
      <CommentHead comment={comment} />
      <div className="sm-club-comment-text">{comment.showText}</div>
      <div className="sm-club-comment-foot">
        <span className="sm-club-comment-place">{comment.address === 'null' ? '' : comment.address}</span>
        <button
          type="button"
          className={`sm-club-count sm-club-like${comment.is_zan === 1 ? ' sm-club-liked' : ''}`}
          aria-label="点赞评论"
          aria-pressed={comment.is_zan === 1}
          onClick={(e) => {
            e.stopPropagation();
            whenLoggedIn(props.onLike)();
          }}
        >
          <img src="static/zan.png" alt="" width={16} height={16} />
          {comment.zan_count}
        </button>
      </div>
      {comment.reply_count >= 1 ? (
        <button
          type="button"
          className="sm-club-replies"
          onClick={(e) => {
            e.stopPropagation();
            props.onReplies();
          }}
        >
          共{comment.reply_count}条回复 &gt;
        </button>
      ) : (
        <div className="sm-club-comment-line" />
      )}
    </article>
  );
}

/** A comment or reply in the reply list; a level-2 reply names whom it answers. */
export function ReplyCell({ reply, onTap }: { reply: ClubCommentModel; onTap: () => void }) {
  return (
    <article className="sm-club-comment" aria-label="回复" onClick={whenLoggedIn(onTap)}>
      <CommentHead comment={reply} />
      <div className="sm-club-comment-text">
        {reply.reply_level === 2 ? (
          <>
            回复 <span className="sm-club-reply-name">{reply.reply_username}</span> {reply.showText}
          </>
        ) : (
          reply.showText
        )}
      </div>
    </article>
  );
}
