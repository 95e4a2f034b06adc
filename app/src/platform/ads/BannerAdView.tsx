/*
 * Shows a house ad as a banner and reports its loading, exposure and clicks to houseAds under the
 * slot's name. With a side of 0 or less, or for a member, it draws nothing and reports nothing.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../tools/Global';
import { HouseAdArt } from './art';
import { houseAdAt } from './creatives';
import { houseAds } from './service';
import { openHouseAd } from './shared';
import './BannerAdView.css';

/**
 * Shared by all banners, so each new one asks for the next position.
 */
let banners = 0;

/** A banner of the given slot at the given size (whole points). */
export function BannerAdView({ slot, width, height }: { slot: string; width: number; height: number }) {
  // Kept in state so that redraws don't advance the counter and swap the ad.
  const [ad] = useState(() => houseAdAt(banners++));
  // Members never see one, whoever forgot to check.
  const visible = width > 0 && height > 0 && Global.vipStatus() !== 1;
  useEffect(() => {
    if (!visible) return;
    houseAds.emit({ adId: slot, action: 'onAdLoaded' });
    houseAds.emit({ adId: slot, action: 'onAdExposure' });
  }, [slot, visible]);
  if (!visible) return null;
  // At 320 × 100 the art is min(76, 102.4) = 76; at height 50 the 26 left is raised to 40.
  const artSize = Math.max(40, Math.min(height - 24, width * 0.32));
  return (
    <div className="sm-ad-banner" style={{ width, height }}>
      <button
        type="button"
        className={`sm-ad-banner-card sm-ad-kind-${ad.kind}`}
        onClick={() => {
          houseAds.emit({ adId: slot, action: 'onAdClicked' });
          openHouseAd(ad);
        }}
      >
        <HouseAdArt kind={ad.kind} size={artSize} />
        <span className="sm-ad-banner-lines">
          <span className="sm-ad-banner-title">{ad.title}</span>
          <span className="sm-ad-banner-text">{ad.text}</span>
          <span className="sm-ad-banner-cta">{ad.action}</span>
        </span>
        <span className="sm-ad-tag sm-ad-banner-tag">广告</span>
      </button>
    </div>
  );
}
