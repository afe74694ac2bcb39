import type { CapacitorConfig } from '@capacitor/cli';
// Shared with scripts/phone.mjs, which writes the same settings into the native projects.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Capacitor CLI runs this file as CommonJS
const { phoneSettings } = require('./scripts/phone-settings.cjs');

const phone = phoneSettings(process.env);

const config: CapacitorConfig = {
  appId: phone.appId,
  appName: phone.appName,
  webDir: 'dist/shop/browser',
  server: {
    cleartext: phone.cleartext,
  },
  android: {
    // The web view's own address is https://localhost; a plain-http backend is then mixed content.
    allowMixedContent: phone.cleartext,
    // Android 15 draws apps under the system bars; keep the web view between them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready.
      launchAutoHide: false,
      showSpinner: false,
    },
    StatusBar: {
      // The web view starts below the status bar; the notch and home indicator are left to the
      // safe-area insets the app's styles respect.
      overlaysWebView: false,
      style: 'DEFAULT',
    },
    Keyboard: {
      // The web view shrinks above the keyboard, so the focused field can be scrolled into view.
      resize: 'native',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
