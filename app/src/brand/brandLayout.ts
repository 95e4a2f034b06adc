import { AdsConfig } from '../tools/AdsConfig';
import { ScreenUtil } from '../tools/ScreenUtil';

/** The screen width the layout is measured with: the home screen's record, else the window's. */
export function screenWidth(): number {
  return ScreenUtil.width > 0 ? ScreenUtil.width : window.innerWidth;
}

/** The index's banner: the screen's width; the detail page's: 60 less. Both 1/2.4 as high, whole points. */
export function brandBannerSize(detail: boolean): { width: number; height: number } {
  return AdsConfig.bannerSize(screenWidth() - (detail ? 60 : 0));
}
