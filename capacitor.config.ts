// The Android app: the same web build, served by Capacitor from https://localhost inside a
// web view, with the native plugins the adapters in src/native/ talk to.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quelvaro',
  appName: 'Quelvaro',
  webDir: 'dist',
  android: {
    // Everything the app loads is https; nothing else is let through.
    allowMixedContent: false,
    // Android 15 draws apps under the system bars; the web view is kept clear of them, so the app
    // bar and the banner are never under the status or navigation bar.
    adjustMarginsForEdgeToEdge: 'auto',
    // Quelvaro is a phone app held upright: its layouts are drawn for a portrait screen.
    // (Written into the Android manifest by the sync step; the CLI has no setting for it.)
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app itself once its own launch screen has painted, so the hand-over is
      // seamless; the colour is the launch screen's.
      launchAutoHide: false,
      backgroundColor: '#0d47a1',
      showSpinner: false,
    },
  },
};

export default config;
