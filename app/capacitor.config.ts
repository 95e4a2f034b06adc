import type { CapacitorConfig } from '@capacitor/cli';

/** The Android package: the built web app in dist/, served by the web view. */
const config: CapacitorConfig = {
  appId: 'app.ashvale.smoke',
  appName: 'Ashvale',
  webDir: 'dist',
  android: {
    // Pages and requests go to our own service over HTTPS in production.
    allowMixedContent: false,
  },
};

export default config;
