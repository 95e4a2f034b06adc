import { usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { Constants } from '../tools/Constants';
import { Global } from '../tools/Global';
import { ClubView } from './ClubView';
import './club.css';

/** The club's entry until its home with topic tabs comes: the feed of every post. */
export function SMNewClub() {
  const page = usePage();
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar('烟民俱乐部', {
        context: page,
        rightTitle: '发布内容',
        onTitleTap: () => (Global.isLogin ? void pushNamed('/roter/post') : void Constants.presentLogin()),
      })}
      <div className="sm-club-body">
        <ClubView topicId="1" />
      </div>
    </div>
  );
}
