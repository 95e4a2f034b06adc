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
};

export default config;
