import type { CapacitorConfig } from '@capacitor/cli';

/** The Android package: the built web app in dist/, served by the web view. */
const config: CapacitorConfig = {
  appId: 'app.ashvale.smoke',
  appName: 'Ashvale',
  webDir: 'dist',
  android: {
    // Pages and requests go to our own service over HTTPS in production.
    allowMixedContent: false,
    // Android 15 draws apps under the status and navigation bars; the pages are laid out below them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The start screen (res/drawable*/splash, light and night) stays until the web side has drawn
    // its first page in the stored theme (platform/system-bars), so no blank page shows between.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
