export * from './core';
export { BannerAdView } from './BannerAdView';
export { FeedAdView } from './FeedAdView';
