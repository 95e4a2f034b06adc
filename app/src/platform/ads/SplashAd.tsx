/*
 * Shows the full-screen start ad until it is skipped, tapped or timed out, and reports which
 * through finish. The three ways compete in leave, where the first one wins and later ones are
 * dropped. The countdown on the skip button follows useElapsed, but the actual end comes from a
 * timer set once at mount.
 */
import { useEffect, useRef, useState } from 'react';
import { MdChevronRight } from 'react-icons/md';
import { HouseAdArt } from './art';
import type { HouseAd } from './creatives';
import { AdTag, LEAVE_MS, openHouseAd, useBackHold, useElapsed } from './shared';
import './SplashAd.css';

/** The splash countdown reads whole seconds: 3, 2, 1 over 3.5 s. */
export function skipSeconds(remainingMs: number): number {
  // 3500 ms gives ceil(3.0) = 3, 2500 gives 2 and 1500 gives 1; the floor keeps 1 on the button
  // for the last stretch instead of 0.
  return Math.max(1, Math.ceil(remainingMs / 1000 - 0.5));
}

/** The splash: the creative full screen over the brand line, with its skip button. */
export function SplashAd({
  ad,
  seconds,
  startedAt,
  finish,
}: {
  ad: HouseAd;
  seconds: number;
  startedAt: number;
  finish: (how: 'skip' | 'timeOver' | 'click') => void;
}) {
  const total = seconds * 1000;
  const elapsed = useElapsed(startedAt, 100);
  const [leaving, setLeaving] = useState(false);
  // A ref rather than the leaving state, because the timer below keeps the leave of the first
  // render and would go on seeing leaving as false there.
  const done = useRef(false);
  const leave = (how: 'skip' | 'timeOver' | 'click', delay: number) => {
    if (done.current) return;
    done.current = true;
    setLeaving(true);
    setTimeout(() => finish(how), delay);
  };
  useBackHold(() => leave('skip', LEAVE_MS));
  // The fade-out is part of the time limit, so the splash is gone when the limit is reached.
  const leaveAt = Math.max(0, total - LEAVE_MS);
  useEffect(() => {
    // Time already spent since startedAt is taken off the wait. If the total is shorter than
    // LEAVE_MS, the wait is 0 and the fade is cut to the total, so the limit still holds.
    const timer = setTimeout(
      () => leave('timeOver', Math.min(LEAVE_MS, total)),
      Math.max(0, leaveAt - (Date.now() - startedAt)),
    );
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      className={`sm-ad-splash sm-ad-kind-${ad.kind} ${leaving ? 'sm-ad-leaving' : ''}`}
      role="dialog"
      aria-label="开屏广告"
    >
      <button
        type="button"
        className="sm-ad-splash-stage"
        onClick={() => {
          // Claims the ending as 'click' before the ad opens, so a timeout arriving later can't
          // report a second result.
          leave('click', 0);
          openHouseAd(ad);
        }}
      >
        <HouseAdArt kind={ad.kind} size={200} />
        <span className="sm-ad-splash-title">{ad.title}</span>
        <span className="sm-ad-splash-text">{ad.text}</span>
        <span className="sm-ad-splash-cta">
          {ad.action}
          <MdChevronRight />
        </span>
        <AdTag className="sm-ad-splash-tag" />
      </button>
      <button type="button" className="sm-ad-skip" onClick={() => leave('skip', LEAVE_MS)}>
        跳过 {skipSeconds(total - elapsed)}
      </button>
      <footer className="sm-ad-splash-brand">
        <span className="sm-ad-app-icon">抽</span>
        <span className="sm-ad-brand-lines">
          <strong>Ashvale</strong>
          <small>记录每一支, 看见每一天的变化</small>
        </span>
      </footer>
    </div>
  );
}
