/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  /** The version, build number and WeChat app id in app/package.json, set by the build (Gradle reads the same). */
  readonly APP_VERSION?: string;
  readonly APP_BUILD_NUMBER?: string;
  readonly APP_WECHAT_APP_ID?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_ANALYTICS_KEY?: string;
  readonly VITE_SANDBOX?: string;
  readonly VITE_WECHAT_CORP_ID?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_SPLASH?: string;
  readonly VITE_AD_INTERSTITIAL?: string;
  readonly VITE_AD_REWARD?: string;
  readonly VITE_AD_FEED?: string;
  readonly VITE_AD_BANNER?: string;
  readonly VITE_ONE_TAP_APP_ID?: string;
  readonly VITE_ONE_TAP_APP_KEY?: string;
  readonly VITE_ONE_TAP_AUTH_FIRST?: string;
  readonly VITE_ONE_TAP_AUTH_SECOND?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_LOOKUP_URL?: string;
}
