import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tessarine.shop',
  appName: 'Tessarine',
  webDir: 'dist/shop/browser',
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
