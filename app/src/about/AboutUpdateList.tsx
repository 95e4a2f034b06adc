import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import './About.css';
import { RELEASE_NOTES } from './releaseNotes';

/** The release notes, newest first; also opened by itself once after an update. */
export function AboutUpdateList() {
  const page = usePage();
  return (
    <div className="sm-update-list">
      {Constants.mainAppbar('更新记录', { context: page, isAutoColor: false })}
      <ul className="sm-update-notes">
        {RELEASE_NOTES.map((note, index) => (
          <li key={note} className={index === 0 ? 'sm-update-current' : ''}>
            {note}
          </li>
        ))}
      </ul>
    </div>
  );
}
