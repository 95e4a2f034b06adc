/*
 * Draws the full-screen house ads as React dialogs on the toast overlay and reports how each one
 * ended. A method of overlayStage opens the dialog and hands its component a finish callback; the
 * component reacts to taps and its own timers, and finish then closes the dialog and calls the
 * matching callback of the caller. Splash and RewardVideo measure time from a startedAt taken
 * before the dialog opens, so late ticks or redraws do not stretch the countdown. A tap on the ad
 * itself goes through openHouseAd to the opener the app has registered.
 */
import { useEffect, useRef, useState } from 'react';
import { MdChevronRight, MdClose, MdVolumeOff } from 'react-icons/md';
import type { PlainRouteName } from '../../app/routeRegistry';
import { toast } from '../../tools/toast';
import { HouseAdArt } from './art';
import type { HouseAd } from './creatives';
import type { AdStage } from './houseAdService';
import './ads.css';

/**
 * Milliseconds between setting the leaving class and calling finish, which removes the dialog; a
 * tap on a splash or interstitial does not wait for it.
 */
const LEAVE_MS = 220;

/**
 * Does nothing until the app registers an opener, so a tap before that is harmless; a later
 * registration replaces the earlier one.
 */
let opener: (route: PlainRouteName) => void = () => undefined;

/** The app says how a route is opened, so the ad layer does not depend on the screens. */
export function setHouseAdOpener(open: (route: PlainRouteName) => void): void {
  opener = open;
}

/** Opens the screen an ad promotes. */
export function openHouseAd(ad: HouseAd): void {
  opener(ad.route);
}

/** Milliseconds since `since`, redrawn every `every` ms. */
function useElapsed(since: number, every: number): number {
  // The value comes from the clock and not from counting ticks, so a delayed interval corrects
  // itself at the next one. Between ticks it can lag by up to the interval's length.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), every);
    return () => clearInterval(timer);
  }, [every]);
  return now - since;
}

function AdTag({ className = '' }: { className?: string }) {
  return <span className={`sm-ad-tag ${className}`}>广告</span>;
}

/** The splash countdown reads whole seconds: 3, 2, 1 over 3.5 s. */
export function skipSeconds(remainingMs: number): number {
  // Taking off half a second makes 3500 ms read 3, 2500 ms read 2 and 1500 ms read 1; the floor of
  // 1 holds for the rest, so 0 is never shown.
  return Math.max(1, Math.ceil(remainingMs / 1000 - 0.5));
}

function Splash({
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
  // A ref and not state: the timer below keeps the leave function of the first render, which would
  // still see the old state after a tap. The ref makes the first ending win, so finish runs once.
  const done = useRef(false);
  const leave = (how: 'skip' | 'timeOver' | 'click', delay: number) => {
    if (done.current) return;
    done.current = true;
    setLeaving(true);
    setTimeout(() => finish(how), delay);
  };
  // The fade-out is part of the time limit, so the splash is gone when the limit is reached.
  const leaveAt = Math.max(0, total - LEAVE_MS);
  useEffect(() => {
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
          // Even a delay of 0 puts finish in a later task, so the route is opened first and the
          // dialog closes after it.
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

function Interstitial({ ad, finish }: { ad: HouseAd; finish: (how: 'click' | 'close') => void }) {
  const [leaving, setLeaving] = useState(false);
  const leave = (how: 'click' | 'close') => {
    // Taps during the fade are ignored, so a close is not reported twice.
    if (leaving) return;
    setLeaving(true);
    setTimeout(() => finish(how), how === 'click' ? 0 : LEAVE_MS);
  };
  return (
    <div className={`sm-ad-popup ${leaving ? 'sm-ad-leaving' : ''}`} role="dialog" aria-label="插屏广告">
      <div className="sm-ad-dim" />
      <div className="sm-ad-popup-column">
        <button
          type="button"
          className={`sm-ad-card sm-ad-kind-${ad.kind}`}
          onClick={() => {
            leave('click');
            openHouseAd(ad);
          }}
        >
          <span className="sm-ad-card-art">
            <HouseAdArt kind={ad.kind} size={170} />
            <AdTag className="sm-ad-card-tag" />
          </span>
          <span className="sm-ad-card-body">
            <span className="sm-ad-card-title">{ad.title}</span>
            <span className="sm-ad-card-text">{ad.text}</span>
            <span className="sm-ad-card-cta">{ad.action}</span>
          </span>
        </button>
        <button type="button" className="sm-ad-popup-close" aria-label="关闭广告" onClick={() => leave('close')}>
          <MdClose />
        </button>
      </div>
    </div>
  );
}

function RewardVideo({
  ad,
  seconds,
  startedAt,
  onReward,
  onClick,
  finish,
}: {
  ad: HouseAd;
  seconds: number;
  startedAt: number;
  onReward: () => void;
  onClick: () => void;
  finish: () => void;
}) {
  const total = Math.max(0, seconds * 1000);
  // Capped at the total so the bar stops at 100% and the seconds left do not go below 0.
  const elapsed = Math.min(total, useElapsed(startedAt, 200));
  const ended = elapsed >= total;
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    // The reward hangs on its own timer and not on the 200 ms redraw. A changed onReward would
    // restart the timer with the time left, so callers should pass the same function on each
    // render.
    const timer = setTimeout(onReward, Math.max(0, total - (Date.now() - startedAt)));
    return () => clearTimeout(timer);
  }, [onReward, total, startedAt]);
  // Rounded up: with 5 s in all and 1200 ms gone, 3.8 s are left and 4 is shown. It reaches 0 just
  // when ended turns true.
  const left = Math.ceil((total - elapsed) / 1000);
  return (
    <div
      className={`sm-ad-video sm-ad-kind-${ad.kind} ${leaving ? 'sm-ad-leaving' : ''}`}
      role="dialog"
      aria-label="激励视频广告"
    >
      <div className="sm-ad-video-progress" style={{ width: `${total === 0 ? 100 : (elapsed / total) * 100}%` }} />
      <div className="sm-ad-video-top">
        <span className="sm-ad-video-count" role="timer">
          {ended ? '已获得奖励' : `${left} 秒后可获得奖励`}
        </span>
        <span className="sm-ad-video-actions">
          <span className="sm-ad-video-mute" aria-hidden="true">
            <MdVolumeOff />
          </span>
          {ended && (
            <button
              type="button"
              className="sm-ad-video-close"
              aria-label="关闭广告"
              onClick={() => {
                // The close button exists only once the countdown has ended, so the user cannot
                // close the video early from here.
                if (leaving) return;
                setLeaving(true);
                setTimeout(finish, LEAVE_MS);
              }}
            >
              <MdClose />
            </button>
          )}
        </span>
      </div>
      <div className="sm-ad-video-scene">
        <HouseAdArt kind={ad.kind} size={260} />
        <p className="sm-ad-video-caption">{ad.text}</p>
      </div>
      <button
        type="button"
        className="sm-ad-video-card"
        onClick={() => {
          // Unlike the other two ads, a tap reports the click but leaves the video on screen with
          // its countdown running.
          onClick();
          openHouseAd(ad);
        }}
      >
        <span className="sm-ad-app-icon">抽</span>
        <span className="sm-ad-video-card-lines">
          <strong>{ad.title}</strong>
          <small>Ashvale · {ad.text}</small>
        </span>
        <span className="sm-ad-video-cta">{ad.action}</span>
        <AdTag className="sm-ad-video-tag" />
      </button>
    </div>
  );
}

/** The ads drawn on the toast overlay, above every page and kept through page changes. */
export const overlayStage: AdStage = {
  splash(ad, seconds, on) {
    const startedAt = Date.now();
    const close = toast.showDialog(
      () => (
        <Splash
          ad={ad}
          seconds={seconds}
          startedAt={startedAt}
          finish={(how) => {
            // finish is called from a timer, so close has been assigned by then. The dialog goes
            // first, so listeners told of the ending find it already closed. The names in how are
            // the keys of on, which is what makes the lookup work.
            close();
            on[how]();
          }}
        />
      ),
      { crossPage: true },
    );
  },

  interstitial(ad, on) {
    const close = toast.showDialog(
      () => (
        <Interstitial
          ad={ad}
          finish={(how) => {
            close();
            on[how]();
          }}
        />
      ),
      { crossPage: true },
    );
  },

  rewardVideo(ad, seconds, on) {
    const startedAt = Date.now();
    const close = toast.showDialog(
      () => (
        <RewardVideo
          ad={ad}
          seconds={seconds}
          startedAt={startedAt}
          onReward={on.reward}
          onClick={on.click}
          finish={() => {
            close();
            // close is the one ending of a video; reward and click are passed straight through and
            // leave the dialog open.
            on.close();
          }}
        />
      ),
      { crossPage: true },
    );
  },
};
