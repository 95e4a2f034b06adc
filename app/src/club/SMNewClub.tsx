import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { ClubView } from './ClubView';
import { openPostComposer } from './postEntry';
import './club.css';

/** The club's entry until its home with topic tabs comes: the feed of every post. */
export function SMNewClub() {
  const page = usePage();
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar('烟民俱乐部', {
        context: page,
        rightTitle: '发布内容',
        onTitleTap: openPostComposer,
      })}
      <div className="sm-club-body">
        <ClubView topicId="1" />
      </div>
    </div>
  );
}
