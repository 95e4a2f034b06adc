/*
 * Lists the levels, each title followed by its jobs. The controller starts with a placeholder row,
 * so the list is not blank while the request runs. Row keys join index and title, so two levels
 * with the same title stay distinct.
 */
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { UCenterLevelViewController } from './LevelControllers';
import './ucenter.css';

/** The level list; open to everyone. */
export function LevelView() {
  const page = usePage();
  const c = useController(() => new UCenterLevelViewController());
  return (
    <div className="sm-plain-list">
      {Constants.mainAppbar('', { context: page })}
      <h2 className="sm-info-heading">烟民等级</h2>
      <ul>
        {c.levels.map((level, index) => (
          <li key={`${index}-${level.title}`} className="sm-level-row">
            <span className="sm-level-title">{`${level.title}\r\n`}</span>
            <span className="sm-level-jobs">{`· ${level.jobs}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
