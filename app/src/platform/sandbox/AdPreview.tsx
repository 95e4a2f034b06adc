/*
 * Loads feed ads for the window's width and shows them between placeholder rows, with a banner on
 * top when ads are on. The ids arrive after the first render, so the rows appear at once and the
 * ads join them later. Leaving the page hands the loaded ids back to be cleared.
 */
import { useEffect, useState } from 'react';
import { MainAppbar } from '../../app/MainAppbar';
import { usePage } from '../../app/navigator';
import { AdsConfig } from '../../tools/AdsConfig';
import { debugLog } from '../../tools/debugLog';
import { BannerAdView, FeedAdView } from '../ads';

const ROWS = 10;

/** A sandbox page that places the feed and banner ads as the list screens do. */
export function AdPreview() {
  const page = usePage();
  const [adIds, setAdIds] = useState<number[]>([]);
  const width = Math.trunc(window.innerWidth);
  useEffect(() => {
    // The cleanup reads this variable when it runs; adIds there would still be the empty list from
    // the render that started the effect.
    let loaded: number[] = [];
    AdsConfig.loadFeedAds(width)
      .then((ids) => {
        loaded = ids;
        setAdIds(ids);
      })
      .catch((err: unknown) => debugLog(`feed ads: ${String(err)}`));
    return () => void AdsConfig.clearFeedAds(loaded).then((ok) => debugLog(`clearFeedAd:${ok}`));
  }, [width]);
  const banner = AdsConfig.bannerSize(width);
  const feed = AdsConfig.feedAdSize(width);
  return (
    <div className="page" style={{ background: '#f6f7f9', minHeight: '100%' }}>
      <MainAppbar title="广告位预览 (沙盒)" options={{ context: page }} />
      {AdsConfig.showsAds() && <BannerAdView slot={AdsConfig.bannerId} width={banner.width} height={banner.height} />}
      {Array.from({ length: ROWS }, (_, position) => {
        // Compared with undefined below, so an id of 0 would still get its ad.
        const adId = AdsConfig.feedAdAbove(position, adIds);
        return (
          <div key={position}>
            {adId !== undefined && <FeedAdView adId={String(adId)} width={feed.width} height={feed.height} />}
            <div style={{ margin: '8px 12px', padding: 16, borderRadius: 12, background: '#fff', color: '#3b4664' }}>
              列表第 {position + 1} 条
            </div>
          </div>
        );
      })}
    </div>
  );
}
