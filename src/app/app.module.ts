import {
  EnvironmentInjector,
  NgModule,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { isNativeApp } from '../platform/native';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { HomePage } from '../pages/home/home';
import { loadOnce } from '../lib/load-once';
import { DEVICE_STORE, LocalStorageDeviceStore, PreferencesDeviceStore } from '../platform/storage';
import { SIGN_IN_MODE } from '../platform/sign-in-mode';
import { signInMode } from '../config/config';
import { MyApp } from './app.component';
import { AppTranslateLoader, prepareStart } from './translations';
import { provideIonic } from './ionic';
import { SCREENS, type ScreenLoader, type ScreenName } from './screens';
import { loadWhenIdle } from '../platform/when-idle';

/**
 * A screen's load is kept once done: a fresh import() of a loaded chunk still waits for the
 * browser's module loader, a task or more later, on every push.
 */
function keptOnceLoaded(
  loaders: Record<ScreenName, ScreenLoader>,
): Record<ScreenName, ScreenLoader> {
  const entries = Object.entries(loaders).map(([name, load]) => [name, loadOnce(load)]);
  return Object.fromEntries(entries) as Record<ScreenName, ScreenLoader>;
}

/** Every screen of the app; only the home screen is in the first bundle. */
export const screenLoaders: Record<ScreenName, ScreenLoader> = keptOnceLoaded({
  HomePage: async () => HomePage,
  CategoryPage: () => import('../pages/category/category').then((m) => m.CategoryPage),
  DetailPage: () => import('../pages/detail/detail').then((m) => m.DetailPage),
  BasketPage: () => import('../pages/basket/basket').then((m) => m.BasketPage),
  RegisterPage: () => import('../pages/register/register').then((m) => m.RegisterPage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  AccountSetting: () =>
    import('../pages/accountsettings/accountsettings').then((m) => m.AccountSetting),
  MyOrder: () => import('../pages/myorder/myorder').then((m) => m.MyOrder),
  MyWishList: () => import('../pages/mywishlist/mywishlist').then((m) => m.MyWishList),
  FeaturedPage: () => import('../pages/feature/feature').then((m) => m.FeaturedPage),
  Checkout: () => import('../pages/checkout/checkout').then((m) => m.Checkout),
  ModalPage: () => import('../pages/modal/modal').then((m) => m.ModalPage),
  SubscribePage: () => import('../pages/subscribe/subscribe').then((m) => m.SubscribePage),
  TrackingPage: () => import('../pages/tracking/tracking').then((m) => m.TrackingPage),
  OrderDetails: () => import('../pages/orderdetails/orderdetails').then((m) => m.OrderDetails),
});

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The phone's back button is handled by HardwareBackButton (src/app/back-button.ts).
    provideIonic({ useSetInputAPI: true, hardwareBackButton: false }),
    provideTranslateService({
      loader: provideTranslateLoader(AppTranslateLoader),
    }),
    {
      provide: DEVICE_STORE,
      useFactory: () =>
        isNativeApp() ? new PreferencesDeviceStore() : new LocalStorageDeviceStore(),
    },
    provideAppInitializer(prepareStart),
    // Google, Facebook and the identity service: the real SDKs, or the local demo accounts.
    { provide: SIGN_IN_MODE, useValue: signInMode },
    { provide: SCREENS, useValue: screenLoaders },
    // The web shop keeps its files for an offline start; the phone app's files are local already.
    provideAppInitializer(() => {
      if (isDevMode() || isNativeApp() || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      // The worker's client waits for a pause anyway: its code is fetched in the first one.
      // After the page's first pictures: the worker's code never competes with the first card.
      loadWhenIdle(() => import('./web-shop-worker').then((m) => m.startWebShopWorker(injector)), {
        afterLoad: true,
        quietMs: 2000,
      });
    }),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
