/*
 * Draws the home page from the state of one SmokeViewController: the day's cards, the notice, the
 * check-in button, the side menu and the effect layers. Taps go back to the controller or straight
 * to a route, and the check-in button and side menu get the same controller, so they share its
 * state. The title's collapse bypasses that state: a scroll listener writes styles straight to the
 * elements, so scrolling does not render the page again.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { MdMenu } from 'react-icons/md';
import { pushNamed } from '../app/routeRegistry';
import { EffectView } from '../platform/effect-player/EffectView';
import { CardIcon } from '../tools/cardIcons';
import { useController } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { ScreenUtil } from '../tools/ScreenUtil';
import { CheckinButton } from './CheckinButton';
import { effectFor } from './effects';
import { SideMenu } from './SideMenu';
import './SmokeView.css';
import { SmokeViewController } from './SmokeViewController';

/** How far the list scrolls before the large title has gone into the bar. */
const TITLE_COLLAPSE = 44;

/**
 * The large title shrinks and slides under the bar as the list scrolls, and the bar's own small
 * title fades in once it has gone, as a large-title app bar does.
 */
function useCollapsingTitle() {
  const scroller = useRef<HTMLDivElement>(null);
  const large = useRef<HTMLHeadingElement>(null);
  const bar = useRef<HTMLElement>(null);
  // Refs are filled before effects run, so the empty dependency list is enough as long as the
  // scroller stays mounted for the page's whole life.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const draw = () => {
      // The progress is clamped to 0–1 because elastic scrolling can report a negative offset. At
      // 22 px it is 0.5, which gives the large title a scale of 0.9 and an opacity of 0.5.
      const t = Math.min(1, Math.max(0, el.scrollTop / TITLE_COLLAPSE));
      if (large.current) {
        large.current.style.transform = `scale(${1 - 0.2 * t})`;
        large.current.style.opacity = String(1 - t);
      }
      // The small title stays at 0 for the first two thirds of the way, about 29 px, then fades in
      // over the last third: progress 0.8 gives 0.4. That keeps both titles from being strong at
      // once.
      bar.current?.style.setProperty('--sm-bar-title', String(Math.max(0, t * 3 - 2)));
      bar.current?.classList.toggle('sm-home-bar-collapsed', t >= 1);
    };
    // Drawn once by hand, since no scroll event has come yet to set the starting values.
    draw();
    el.addEventListener('scroll', draw, { passive: true });
    return () => el.removeEventListener('scroll', draw);
  }, []);
  return { scrollerRef: scroller, largeRef: large, barRef: bar };
}

/** The first and permanent page: today's summary, the notice and the check-in button. */
/** A holiday theme's card picture: a progress circle while it loads, nothing when it fails (keyed by address). */
function ThemeCardImage({ src }: { src: string }) {
  // This state is not reset when the address changes. The caller therefore keys the component by
  // address, so a new picture mounts afresh and starts at "loading" again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state === 'loading' && <SpinLoading className="sm-card-image-loading" style={{ '--size': '20px' }} />}
      <img
        src={src}
        alt=""
        width={24}
        className={state === 'shown' ? '' : 'sm-card-image-waiting'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

export function SmokeView() {
  const c = useController(() => new SmokeViewController());
  const { scrollerRef, largeRef, barRef } = useCollapsingTitle();

  useEffect(() => {
    // Other screens size themselves (and their ads) by this width.
    ScreenUtil.width = window.innerWidth;
    debugLog(`Screen width: ${ScreenUtil.width}`);
  }, []);

  // The switch and a loaded theme are both needed; the theme stays in the controller while the
  // switch is off.
  const themed = c.holidayOn && c.theme !== null;
  // The holiday subtitle wins over the companion's title, and that over the service's headline. An
  // empty or null subtitle falls through to the next.
  const headline =
    c.holidayOn && c.theme?.headerSubTitle ? c.theme.headerSubTitle : c.animal ? c.animal.title : c.headline;
  const effect = effectFor(c.effectNumber);
  // The first render runs before the effect above has stored the width, so the window's own width
  // fills in while the stored one is still 0 or unset.
  const width = ScreenUtil.width || window.innerWidth;

  // The bottom-right layer is drawn whenever there are players, and takes the effect's own size
  // only if the effect belongs to that layer. The top-left layer is mounted for effects 1 and 8
  // alone.
  return (
    <div className="sm-home">
      {c.players && (
        <EffectView
          player={c.players.pageBottomRight}
          width={effect.layer === 'pageBottomRight' ? effect.width(width) : width}
          height={effect.layer === 'pageBottomRight' ? effect.height(width) : width / 2.227}
          style={{ position: 'absolute', right: 0, bottom: 0 }}
        />
      )}
      <div className="sm-home-scroll" ref={scrollerRef}>
        <header className="sm-home-bar" ref={barRef}>
          <button type="button" className="sm-home-menu" aria-label="菜单" onClick={() => c.toggleMenu()}>
            <MdMenu size={26} />
            {c.menuBadge && <span className="sm-home-badge" aria-label="有新内容" />}
          </button>
          <span className="sm-home-bar-title" aria-hidden="true">
            Ashvale
          </span>
        </header>
        <h1 className="sm-home-title" ref={largeRef}>
          Ashvale
        </h1>
        <main className="sm-home-list">
          <p className="sm-home-headline">{headline}</p>
          <div className="sm-home-cards">
            {c.todayCards.map((card, i) => {
              // Theme pictures match the cards by position; a list that is absent or too short
              // leaves the card its own icon.
              const image = themed ? c.theme?.statImage?.[i] : undefined;
              // The second card shows the controller's last check-in time instead of its own
              // number, which the placeholders leave empty. Reordering the cards would put that
              // time on the wrong one.
              return (
                <button type="button" key={i} className="sm-card" onClick={() => void pushNamed('/roter/statlist')}>
                  <span className="sm-card-icon">
                    {image ? <ThemeCardImage key={image} src={image} /> : <CardIcon name={card.icon} />}
                  </span>
                  <span className="sm-card-title">{card.title}</span>
                  <span className="sm-card-number">{i === 1 ? c.lastTimeText : (card.number ?? '')}</span>
                </button>
              );
            })}
          </div>
          {c.pendingLine && (
            <p className="sm-home-pending" role="status">
              {c.pendingLine}
            </p>
          )}
          <p className="sm-home-notice">{c.noticeText}</p>
          <CheckinButton controller={c} />
        </main>
      </div>
      {c.players && (effect.number === 1 || effect.number === 8) && (
        <EffectView
          player={c.players.pageTopLeft}
          width={effect.width(width)}
          height={effect.height(width)}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      )}
      <div className="sm-home-shortcuts-right">
        <button type="button" aria-label="俱乐部" onClick={() => void pushNamed('/roter/newClub')}>
          <img src="static/liquor.png" alt="" />
        </button>
        <button type="button" aria-label="我的香烟" onClick={() => c.openWhenLoggedIn('/roter/smokeName')}>
          <img src="static/cigarettes.png" alt="" />
        </button>
      </div>
      {!c.diaryHidden && (
        <div className="sm-home-shortcuts-left">
          <button type="button" aria-label="日记" onClick={() => c.openWhenLoggedIn('/roter/diary')}>
            <img src="static/diary.png" alt="" />
          </button>
        </div>
      )}
      <SideMenu controller={c} />
    </div>
  );
}
