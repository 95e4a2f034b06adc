/*
 * Holds the club home and the user centre under a bottom bar and shows one of them at a time. The
 * controller's `index` says which page is visible, while the local `shown` flags say which pages
 * have been made. A made page that is not current is hidden, not unmounted, so it keeps its state.
 */
import { useState } from 'react';
import { usePage } from '../app/navigator';
import { useController } from '../tools/Controller';
import { UCenterView } from '../ucenter/UCenterView';
import { SMNewClubViewController } from './SMNewClubHomeController';
import { SMNewClubHomeView } from './SMNewClubHomeView';
import './club.css';

/**
 * The position here is the page index used by `shown` and the controller: 0 is the club home, 1
 * the user centre.
 */
const ITEMS = [
  { label: '俱乐部', icon: 'static/tabbar_0.png' },
  { label: '我的', icon: 'static/tabbar_2.png' },
] as const;

/** The club section: the club home and the user centre, changed by the bottom bar, never by a swipe. */
export function SMNewClub() {
  const page = usePage();
  const c = useController(() => new SMNewClubViewController(() => page.close()));
  // The user centre is made when first shown, then kept, as the home is.
  const [shown, setShown] = useState<readonly boolean[]>([true, false]);
  const select = (index: 0 | 1) => {
    // The first tap on 1 turns [true, false] into [true, true]; a flag never goes back to false.
    if (!shown[index]) setShown((s) => s.map((v, i) => v || i === index));
    c.select(index);
  };
  return (
    <div className="sm-club-section">
      <div className="sm-club-section-pages">
        {shown.map(
          (made, index) =>
            made && (
              <div key={index} className="sm-club-section-page" hidden={c.index !== index}>
                {index === 0 ? <SMNewClubHomeView /> : <UCenterView isClub />}
              </div>
            ),
        )}
      </div>
      <nav className="sm-club-tabbar" aria-label="俱乐部导航">
        {ITEMS.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="sm-club-tabbar-item"
            aria-current={c.index === index ? 'page' : undefined}
            onClick={() => select(index as 0 | 1)}
          >
            <span className="sm-club-tabbar-icon" style={{ maskImage: `url(${item.icon})` }} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
