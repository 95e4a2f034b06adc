/*
 * Shows either the posts of a club topic or, when the controller reports `membersOnly`, a panel
 * that leads to the payment page. The whole panel is one button, so a tap on its picture or text
 * works like one on "开通会员".
 */
import { pushNamed } from '../app/routeRegistry';
import { useController } from '../tools/Controller';
import { ClubPostList } from './ClubPostList';
import { ClubViewController } from './ClubViewController';

/** The feed of one club tab; the same-city tab asks non-members to join first. */
export function ClubView({ topicId }: { topicId: string }) {
  const c = useController(() => new ClubViewController(topicId));
  return (
    <div className="sm-club-page">
      {c.membersOnly ? (
        <button type="button" className="sm-club-no-vip" onClick={() => void pushNamed('/roter/user/pay')}>
          <img src="static/club_no_vip.png" alt="" width={160} />
          <span className="sm-club-no-vip-text">该模块为会员权益, 开通会员即可查看同城信息</span>
          <span className="sm-club-no-vip-button">开通会员</span>
        </button>
      ) : (
        <ClubPostList list={c.list} label="帖子列表" />
      )}
    </div>
  );
}
