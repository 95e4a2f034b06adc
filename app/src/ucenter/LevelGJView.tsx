/*
 * Draws the rank board in the order the controller holds it, so a user's place is simply the index
 * in the list. The first three rows, index 0 to 2, get the extra top style, and the member picture
 * needs a `removeAd` of exactly the text "1". No rows show until the answer arrives.
 */
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { LevelViewController } from './LevelControllers';
import { rankText } from './ucenterRules';
import './ucenter.css';

/** The rank board: users by their check-ins, members marked. */
export function LevelGJView() {
  const page = usePage();
  const c = useController(() => new LevelViewController());
  return (
    <div className="sm-plain-list">
      {Constants.mainAppbar('官阶榜', { context: page })}
      <ul>
        {c.users.map((u, index) => (
          <li key={`${index}-${u.uid}`} className={`sm-rank-row ${index < 3 ? 'sm-rank-top' : ''}`}>
            <span className="sm-rank-texts">
              <span className="sm-rank-name">{`${u.username}\r\n`}</span>
              <span className="sm-rank-level">{`${u.job} ${u.title}`}</span>
            </span>
            {u.removeAd === '1' && <img src="static/vip.png" alt="会员" width={36} height={18} />}
            <span className="sm-rank-no">{rankText(index)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
