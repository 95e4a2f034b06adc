import { useLayoutEffect, useRef } from 'react';
import { MdCheck } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import './ucenter.css';

export interface ChoiceRow {
  /** What a tap on the row answers. */
  value: string;
  /** What the row reads. */
  text: string;
}

/**
 * A picker page of the profile: an empty title bar, the heading and one row per value; a tap
 * closes it with that row's value. The current value, when there is one, is marked and shown
 * in the middle of the screen.
 */
export function ChoiceList({
  heading,
  rows,
  current = '',
}: {
  heading: string;
  rows: readonly ChoiceRow[];
  current?: string;
}) {
  const page = usePage();
  const marked = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const row = marked.current;
    const scroller = row?.closest('.sm-page');
    if (!row || !scroller) return;
    // Only the page's own scrolling moves: it is sliding in sideways at this moment.
    const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += offset - (scroller.clientHeight - row.offsetHeight) / 2;
  }, []);
  return (
    <div className="sm-plain-list">
      {Constants.mainAppbar('', { context: page })}
      <h2 className="sm-info-heading">{heading}</h2>
      <ul aria-label={heading}>
        {rows.map((r) => {
          const on = current !== '' && r.value === current;
          return (
            <li key={r.value}>
              <button
                type="button"
                className={on ? 'sm-age-row sm-choice-on' : 'sm-age-row'}
                aria-current={on ? 'true' : undefined}
                ref={on ? marked : undefined}
                onClick={() => page.close(r.value)}
              >
                {r.text}
                {on && <MdCheck size={20} className="sm-choice-check" aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The birth-year picker ("1990 年") and the region picker, from the values the service offers. */
export function UCenterChoiceList({
  name,
  choices,
  current,
}: {
  name: '出生年份' | '地区';
  choices: readonly string[];
  current: string;
}) {
  const rows = choices.map((value) => ({ value, text: name === '出生年份' ? `${value} 年` : value }));
  return <ChoiceList heading={name} rows={rows} current={current} />;
}
