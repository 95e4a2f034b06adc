/*
 * Shows one ad as a popup and tells its owner through finish whether it ended by a click or a
 * close. The ×, the back action and a tap on the card all go through leave, which starts the
 * leaving style and calls finish from a timer.
 */
import { useState } from 'react';
import { MdClose } from 'react-icons/md';
import { HouseAdArt } from './art';
import type { HouseAd } from './creatives';
import { AdTag, LEAVE_MS, openHouseAd, useBackHold } from './shared';
import './InterstitialAd.css';

/** The interstitial: a card over the dimmed page that its × or a tap takes away. */
export function InterstitialAd({ ad, finish }: { ad: HouseAd; finish: (how: 'click' | 'close') => void }) {
  const [leaving, setLeaving] = useState(false);
  // Once the leaving state has rendered, further taps return here, so finish isn't scheduled again
  // during the fade. A close waits LEAVE_MS for the fade to play; a click doesn't wait.
  const leave = (how: 'click' | 'close') => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(() => finish(how), how === 'click' ? 0 : LEAVE_MS);
  };
  useBackHold(() => leave('close'));
  return (
    <div className={`sm-ad-popup ${leaving ? 'sm-ad-leaving' : ''}`} role="dialog" aria-label="插屏广告">
      <div className="sm-ad-dim" />
      <div className="sm-ad-popup-column">
        <button
          type="button"
          className={`sm-ad-card sm-ad-kind-${ad.kind}`}
          onClick={() => {
            // Even with a delay of 0 the timer fires after this handler, so openHouseAd is called
            // before finish('click').
            leave('click');
            openHouseAd(ad);
          }}
        >
          <span className="sm-ad-card-art sm-ad-art-ground">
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
