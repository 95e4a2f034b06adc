/*
 * Plays a timed ad scene, grants the reward when the time is up and only then offers a way out.
 * Everything is measured from startedAt: useElapsed drives the progress bar and the seconds shown,
 * while a separate timer calls onReward. Closing, by × or back, fades out first and then calls
 * finish; a tap on the card reports the click and opens the ad without closing the video.
 */
import { useEffect, useState } from 'react';
import { MdClose, MdVolumeOff } from 'react-icons/md';
import { HouseAdArt } from './art';
import type { HouseAd } from './creatives';
import { AdTag, LEAVE_MS, openHouseAd, useBackHold, useElapsed } from './shared';
import './RewardVideoAd.css';

/** The reward video: closable only once its countdown has run out and the reward is given. */
export function RewardVideoAd({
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
  // A negative length counts as 0, which ends the countdown at once and shows a full bar instead
  // of dividing by zero.
  const total = Math.max(0, seconds * 1000);
  const elapsed = Math.min(total, useElapsed(startedAt, 200));
  const ended = elapsed >= total;
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    // Waits only for what is left since startedAt, so a late mount or a rerun doesn't lengthen the
    // video. Unmounting earlier cancels the reward. onReward should keep its identity, since a new
    // function after the end would be called as well.
    const timer = setTimeout(onReward, Math.max(0, total - (Date.now() - startedAt)));
    return () => clearTimeout(timer);
  }, [onReward, total, startedAt]);
  // Rounded up: with 14.8 s to go it reads 15, and it reaches 0 only at the end.
  const left = Math.ceil((total - elapsed) / 1000);
  const close = () => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(finish, LEAVE_MS);
  };
  // Back is ignored while the countdown runs; afterwards it closes the video like its ×.
  useBackHold(() => {
    if (ended) close();
  });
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
            <button type="button" className="sm-ad-video-close" aria-label="关闭广告" onClick={close}>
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
