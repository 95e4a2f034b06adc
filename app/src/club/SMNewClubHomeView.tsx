/*
 * Draws the club home from SMNewClubHomeController: an app bar, a tab bar and one ClubView per
 * visited tab. Before the tab list arrives, or when fetching it fails, there are no tabs or feeds
 * and the app bar offers no publishing. Choosing a tab marks it visited, which mounts its feed;
 * afterwards the feed is only hidden, so it keeps its state.
 */
import { useEffect, useRef } from 'react';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { ClubView } from './ClubView';
import { SMNewClubHomeController } from './SMNewClubHomeController';

/** The club home: "烟民俱乐部", a scrollable tab bar and one feed per tab, changed only by the bar. */
export function SMNewClubHomeView() {
  const c = useController(() => new SMNewClubHomeController());
  const bar = useRef<HTMLDivElement>(null);
  // Brings the selected tab into view, moving the bar no further than needed. `titles` is a
  // dependency because the bar is first mounted when the tabs arrive, and `selected` may still be
  // 0 then; before that `bar.current` is null and nothing happens.
  useEffect(() => {
    bar.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [c.selected, c.titles]);
  const hasTabs = c.titles.length > 0;
  return (
    <div className="sm-club-page">
      <div className="sm-club-home-appbar">
        {Constants.mainAppbar(
          '烟民俱乐部',
          hasTabs
            ? { isClose: true, isClub: true, rightTitle: '发布内容', onTitleTap: () => c.publishContent() }
            : { isClose: true, isClub: true },
        )}
      </div>
      {hasTabs && (
        <div className="sm-club-tabs" role="tablist" aria-label="话题" ref={bar}>
          {c.titles.map((title, index) => (
            <button
              key={`${c.topicIds[index]}-${title}`}
              type="button"
              role="tab"
              aria-selected={c.selected === index}
              className="sm-club-tab"
              onClick={() => c.select(index)}
            >
              {title}
            </button>
          ))}
        </div>
      )}
      <div className="sm-club-body">
        {c.topicIds.map(
          (id, index) =>
            c.visited.has(index) && (
              <div
                key={id}
                role="tabpanel"
                aria-label={c.titles[index]}
                className="sm-club-tab-page"
                hidden={c.selected !== index}
              >
                <ClubView topicId={id} />
              </div>
            ),
        )}
      </div>
    </div>
  );
}
