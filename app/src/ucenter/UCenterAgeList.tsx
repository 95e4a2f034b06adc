import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { AGE_ROWS } from './ucenterRules';
import './ucenter.css';

/** The smoking-age picker: a tap closes it with the years as text. */
export function UCenterAgeList() {
  const page = usePage();
  return (
    <div className="sm-plain-list">
      {Constants.mainAppbar('', { context: page })}
      <h2 className="sm-info-heading">烟龄</h2>
      <ul>
        {AGE_ROWS.map((age) => (
          <li key={age}>
            <button type="button" className="sm-age-row" onClick={() => page.close(age)}>
              {age} 年
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
