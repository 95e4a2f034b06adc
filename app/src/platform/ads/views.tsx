/*
 * Draws the house ads that sit inside a page, the feed card and the banner, and reports what
 * happens to them through the emit of houseAds. A feed ad must have been loaded first, since its
 * view looks the ad up by id, while a banner picks its own ad when it mounts. Both draw nothing
 * for members or without a positive size, and both open the promoted screen through openHouseAd.
 */
import { useEffect, useState } from 'react';
import { MdClose } from 'react-icons/md';
import { HouseAdArt } from './art';
import { houseAdAt } from './creatives';
import { houseAds } from './service';
import { openHouseAd } from './surfaces';
import { Global } from '../../tools/Global';
import './ads.css';

/**
 * One loaded feed ad, at the given size; nothing while either side is 0 or less. Its × closes
 * it down to nothing, as the native view does on "adClose".
 */
export function FeedAdView({ adId, width, height }: { adId: string | number; width: number; height: number }) {
  const [closed, setClosed] = useState(false);
  // The service keys its ads by number, so a text id is converted; an id that is unknown or
  // already cleared gives undefined and the view stays empty.
  const loaded = houseAds.feedAd(Number(adId));
  const visible = !closed && width > 0 && height > 0 && loaded !== undefined && Global.vipStatus() !== 1;
  const slotId = loaded?.slotId;
  useEffect(() => {
    // Sent when the ad becomes visible, not at each redraw: a resize that keeps both sides above 0
    // sends nothing new.
    if (visible && slotId) houseAds.emit({ adId: slotId, action: 'onAdExposure' });
  }, [visible, slotId]);
  if (!visible) return null;
  // visible includes the check that loaded is defined, so it can be read without another test from
  // here on.
  const { ad } = loaded;
  // Leaves room for the text: 390 by 390 gives the smaller of 310 and 200, so 200. Small cards
  // stop at 60.
  const artSize = Math.max(60, Math.min(width - 80, height - 190));
  return (
    <div className="sm-ad-feed" style={{ width, height }} data-ad-id={String(adId)}>
      <div className={`sm-ad-feed-card sm-ad-kind-${ad.kind}`}>
        <button
          type="button"
          className="sm-ad-feed-stage"
          onClick={() => {
            houseAds.emit({ adId: loaded.slotId, action: 'onAdClicked' });
            openHouseAd(ad);
          }}
        >
          <span className="sm-ad-feed-art">
            <HouseAdArt kind={ad.kind} size={artSize} />
          </span>
          <span className="sm-ad-feed-body">
            <span className="sm-ad-feed-title">{ad.title}</span>
            <span className="sm-ad-feed-text">{ad.text}</span>
            <span className="sm-ad-feed-foot">
              <span className="sm-ad-feed-source">
                <span className="sm-ad-tag sm-ad-tag-light">广告</span>Ashvale
              </span>
              <span className="sm-ad-feed-cta">{ad.action}</span>
            </span>
          </span>
        </button>
        <button
          type="button"
          className="sm-ad-feed-close"
          aria-label="关闭广告"
          onClick={() => {
            // Closing hides this view alone; the service keeps the ad until clearFeedAds is called
            // with its id.
            setClosed(true);
            houseAds.emit({ adId: loaded.slotId, action: 'onAdClosed' });
          }}
        >
          <MdClose />
        </button>
      </div>
    </div>
  );
}

/**
 * Counts the banners mounted so far, across all slots, so that each new one promotes the next
 * feature in turn.
 */
let banners = 0;

/** A banner of the given slot at the given size (whole points). */
export function BannerAdView({ slot, width, height }: { slot: string; width: number; height: number }) {
  // Chosen once in the state initialiser, so redraws and a changed slot keep the same ad.
  const [ad] = useState(() => houseAdAt(banners++));
  // Members never see one, whoever forgot to check.
  const visible = width > 0 && height > 0 && Global.vipStatus() !== 1;
  useEffect(() => {
    if (!visible) return;
    // Nothing is really loaded here, but listeners get the loaded event before the exposure. Both
    // are sent again if the slot changes or the banner reappears.
    houseAds.emit({ adId: slot, action: 'onAdLoaded' });
    houseAds.emit({ adId: slot, action: 'onAdExposure' });
  }, [slot, visible]);
  if (!visible) return null;
  // At 390 by 100 the height decides: 76 against 124.8. The art does not shrink below 40.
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
