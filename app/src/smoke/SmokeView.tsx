import { useEffect } from 'react';
import { MdMenu } from 'react-icons/md';
import { pushNamed } from '../app/routes';
import { EffectView } from '../platform/effect-player/EffectView';
import { CardIcon } from '../tools/cardIcons';
import { useController } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import { ScreenUtil } from '../tools/ScreenUtil';
import { CheckinButton } from './CheckinButton';
import { effectFor } from './effects';
import './SmokeView.css';
import { SmokeViewController } from './SmokeViewController';

/** The first and permanent page: today's summary, the notice and the check-in button. */
export function SmokeView() {
  const c = useController(() => new SmokeViewController());

  useEffect(() => {
    // Other screens size themselves (and their ads) by this width.
    ScreenUtil.width = window.innerWidth;
    debugLog(`Screen width: ${ScreenUtil.width}`);
  }, []);

  const dark = Global.isBlack;
  const themed = c.holidayOn && c.theme !== null;
  const headline =
    c.holidayOn && c.theme?.headerSubTitle ? c.theme.headerSubTitle : c.animal ? c.animal.title : c.headline;
  const effect = effectFor(c.effectNumber);
  const width = ScreenUtil.width || window.innerWidth;

  return (
    <div className={`sm-home ${dark ? 'sm-home-dark' : ''}`}>
      {c.players && (
        <EffectView
          player={c.players.pageBottomRight}
          width={effect.layer === 'pageBottomRight' ? effect.width(width) : width}
          height={effect.layer === 'pageBottomRight' ? effect.height(width) : width / 2.227}
          style={{ position: 'absolute', right: 0, bottom: 0 }}
        />
      )}
      <header className="sm-home-bar">
        <button type="button" className="sm-home-menu" aria-label="菜单" onClick={() => c.toggleMenu()}>
          <MdMenu size={26} />
          {c.menuBadge && <span className="sm-home-badge" aria-label="有新内容" />}
        </button>
        <h1 className="sm-home-title">Ashvale</h1>
      </header>
      <main className="sm-home-list">
        <p className="sm-home-headline">{headline}</p>
        <div className="sm-home-cards">
          {c.todayCards.map((card, i) => {
            const image = themed ? c.theme?.statImage?.[i] : undefined;
            return (
              <button type="button" key={i} className="sm-card" onClick={() => void pushNamed('/roter/statlist')}>
                <span className="sm-card-icon">
                  {image ? (
                    <img src={image} alt="" width={24} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
                  ) : (
                    <CardIcon name={card.icon} />
                  )}
                </span>
                <span className="sm-card-title">{card.title}</span>
                <span className="sm-card-number">{i === 1 ? c.lastTimeText : (card.number ?? '')}</span>
              </button>
            );
          })}
        </div>
        <p className="sm-home-notice">{c.noticeText}</p>
        <CheckinButton controller={c} />
      </main>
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
      {c.menuOpen && <div className="sm-home-scrim" onClick={() => c.toggleMenu()} aria-hidden="true" />}
    </div>
  );
}
