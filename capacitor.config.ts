/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { oldestWebView, tooOldPage } from './scripts/oldestPhones';
import { pageColor as background } from './src/ui/tokens';

const config: CapacitorConfig = {
  // The stores know the app by this id: it never changes.
  appId: 'app.orvane.questions',
  appName: 'Orvane',
  webDir: 'dist',
  backgroundColor: background,
  server: {
    // Android serves the bundle from https://localhost, a real origin that the video player accepts
    // as the embedding page. iOS cannot use https here (the web view owns that scheme), so it keeps
    // capacitor://localhost; the player's `origin` parameter names it.
    androidScheme: 'https',
    hostname: 'localhost',
    // Where the shell goes instead of the app when the web view is older than the bundle needs
    // (Capacitor only logs it otherwise, and the app would start blank).
    errorPath: tooOldPage,
  },
  android: {
    minWebViewVersion: oldestWebView,
  },
  ios: {
    // The page pads itself with the safe-area insets; the web view must not inset it again.
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      // Dark text and icons on the light page, from the first frame. The bar lies over the web view
      // (the plugin's default, and the only way from Android 15 on), so it takes no colour of its
      // own here: the page's strip shows through it.
      style: 'LIGHT',
    },
    SystemBars: {
      // Edge to edge on every Android version: the page's viewport-fit=cover gets the real
      // env(safe-area-inset-*) values on current web views.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
  },
};

export default config;
