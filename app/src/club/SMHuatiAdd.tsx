/*
 * Draws the rows of SMHuatiAddController as buttons and reports a tap by its row index. The
 * controller turns the index into a value, calls `onChosen` and only then closes the page; later
 * taps are ignored. Until the topics arrive the list is empty.
 */
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { SMHuatiAddController } from './SMHuatiAddController';
import './club.css';

/** The composer's topic picker: a tap hands the chosen value back once and closes the picker. */
export function SMHuatiAdd({ onChosen }: { onChosen: (value: string) => void }) {
  const page = usePage();
  const c = useController(() => new SMHuatiAddController(onChosen, () => page.close()));
  return (
    <div className="sm-club-page">
      {Constants.mainAppbar('#选择话题', { context: page })}
      <div className="sm-club-body sm-club-picker" role="list" aria-label="话题">
        {c.rows.map((row, index) => (
          <button
            key={index}
            type="button"
            role="listitem"
            className="sm-club-picker-row"
            onClick={() => c.choose(index)}
          >
            {row}
          </button>
        ))}
      </div>
    </div>
  );
}
