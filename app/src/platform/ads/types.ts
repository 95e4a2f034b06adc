/** An ad event as the ad service delivers it: a text-keyed map read by "action". */
export interface AdEvent {
  /** The slot id of the ad concerned. */
  adId: string;
  action: string;
  [key: string]: unknown;
}

export type AdEventListener = (event: AdEvent) => void;

export interface AdInitOptions {
  appId: string;
  useMediation: boolean;
  debug: boolean;
  paid: boolean;
  userInfo: null;
  extraConfig: null;
  themeStatus: number;
  /** 0: personalised ads are not limited. */
  limitPersonalAds: number;
  allowLocation: boolean;
  allowPhoneState: boolean;
  allowAndroidId: boolean;
  allowOaid: boolean;
  allowAppList: boolean;
  latitude: number;
  longitude: number;
}

export interface SplashOptions {
  slotId: string;
  /** The app logo drawn under the ad; null for none. */
  logo: string | null;
  /** Seconds the splash may take at most. */
  timeout: number;
  preload: boolean;
}

export interface PreloadOptions {
  interstitialSlots: string[];
  rewardSlots: string[];
  concurrency: number;
  interval: number;
  /** 1 = portrait. */
  orientation: number;
  customData: string;
  userId: string;
}

export interface RewardVideoOptions {
  slotId: string;
  orientation: number;
  customData: string;
  userId: string;
}

export interface FeedAdOptions {
  slotId: string;
  width: number;
  height: number;
  count: number;
  drawMode: boolean;
  muted: boolean;
}

/** The ad-mediation service as the app uses it. */
export interface AdService {
  /** Answers true when ready. */
  initialize(options: AdInitOptions): Promise<boolean>;
  /** The one callback for every ad event; a later call replaces it. */
  setEventListener(listener: AdEventListener | null): void;
  showSplash(options: SplashOptions): Promise<void>;
  preload(options: PreloadOptions): Promise<void>;
  /** Answers true when the ad was shown. */
  showInterstitial(slotId: string, orientation: number): Promise<boolean>;
  /** Answers true when the video started; the reward comes as an "onAdReward" event. */
  showRewardVideo(options: RewardVideoOptions): Promise<boolean>;
  /** Answers the ids of the ads loaded (possibly fewer than asked); rejects when none can load. */
  loadFeedAds(options: FeedAdOptions): Promise<number[]>;
  clearFeedAds(ids: readonly number[]): Promise<boolean>;
}
