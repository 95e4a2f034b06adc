import { ChoiceList } from './UCenterChoiceList';
import { AGE_ROWS } from './ucenterRules';

const ROWS = AGE_ROWS.map((age) => ({ value: age, text: `${age} 年` }));

/** The smoking-age picker: a tap closes it with the years as text. */
export function UCenterAgeList() {
  return <ChoiceList heading="烟龄" rows={ROWS} />;
}
