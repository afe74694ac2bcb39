/*
 * Offers the phone's status bar and splash screen behind one injectable token, whose factory picks
 * the Capacitor version or a do-nothing one when first injected.
 */
import { InjectionToken } from '@angular/core';
import { isNativeApp } from './native';

/** Status bar and splash screen of the phone; nothing to do in a desktop browser. */
export interface DeviceChrome {
  styleDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

class CapacitorChrome implements DeviceChrome {
  async styleDefault(): Promise<void> {
    // Imported inside the method, so a desktop browser, which gets `browserChrome`, does not load
    // the plugin.
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

const browserChrome: DeviceChrome = {
  styleDefault: async () => undefined,
  hideSplash: async () => undefined,
};

export const DEVICE_CHROME = new InjectionToken<DeviceChrome>('DeviceChrome', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new CapacitorChrome() : browserChrome),
});
