/*
 * Draws a feed ad that was loaded earlier, looking it up in houseAds by its id. One visible flag
 * gathers the reasons for showing nothing: closed, no room, unknown id or a member. Exposure,
 * click and close are reported under the ad's slot, not under the id passed in.
 */
import { useEffect, useState } from 'react';
import { MdClose } from 'react-icons/md';
import { Global } from '../../tools/Global';
import { HouseAdArt } from './art';
import { houseAds } from './service';
import { openHouseAd } from './shared';
import './FeedAdView.css';

/**
 * One loaded feed ad, at the given size; nothing while either side is 0 or less. Its × closes
 * it down to nothing, as the native view does on "adClose".
 */
export function FeedAdView({ adId, width, height }: { adId: string | number; width: number; height: number }) {
  const [closed, setClosed] = useState(false);
  // The id may arrive as text, so it is turned into a number for the lookup; an id without a
  // loaded ad makes the view empty.
  const loaded = houseAds.feedAd(Number(adId));
  const visible = !closed && width > 0 && height > 0 && loaded !== undefined && Global.vipStatus() !== 1;
  // Read before the early return because the effect below has to run on every render, and kept as
  // a plain value so that the exposure repeats only when the slot or the visibility changes.
  const slotId = loaded?.slotId;
  useEffect(() => {
    if (visible && slotId) houseAds.emit({ adId: slotId, action: 'onAdExposure' });
  }, [visible, slotId]);
  if (!visible) return null;
  const { ad } = loaded;
  // At 300 × 400 the art is min(220, 210) = 210; at 300 × 250 only 60 is left, which is also the
  // floor.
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
          <span className="sm-ad-feed-art sm-ad-art-ground">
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
