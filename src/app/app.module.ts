import { NgModule, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { forwardBackButton } from '../platform/back-button';
import { isNativeApp } from '../platform/native';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { HomePage } from '../pages/home/home';
import { DEVICE_STORE, LocalStorageDeviceStore, PreferencesDeviceStore } from '../platform/storage';
import { MyApp } from './app.component';
import { AppTranslateLoader, prepareStart } from './translations';
import { SCREENS, type ScreenLoader, type ScreenName } from './screens';

/** Every screen of the app; only the home screen is in the first bundle. */
export const screenLoaders: Record<ScreenName, ScreenLoader> = {
  HomePage: async () => HomePage,
  CategoryPage: () => import('../pages/category/category').then((m) => m.CategoryPage),
  DetailPage: () => import('../pages/detail/detail').then((m) => m.DetailPage),
  BasketPage: () => import('../pages/basket/basket').then((m) => m.BasketPage),
  RegisterPage: () => import('../pages/register/register').then((m) => m.RegisterPage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  AccountSetting: () => import('../pages/accountsettings/accountsettings').then((m) => m.AccountSetting),
  MyOrder: () => import('../pages/myorder/myorder').then((m) => m.MyOrder),
  MyWishList: () => import('../pages/mywishlist/mywishlist').then((m) => m.MyWishList),
  FeaturedPage: () => import('../pages/feature/feature').then((m) => m.FeaturedPage),
  Checkout: () => import('../pages/checkout/checkout').then((m) => m.Checkout),
  ModalPage: () => import('../pages/modal/modal').then((m) => m.ModalPage),
  SubscribePage: () => import('../pages/subscribe/subscribe').then((m) => m.SubscribePage),
  TrackingPage: () => import('../pages/tracking/tracking').then((m) => m.TrackingPage),
  OrderDetails: () => import('../pages/orderdetails/orderdetails').then((m) => m.OrderDetails),
};

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateLoader(AppTranslateLoader),
    }),
    {
      provide: DEVICE_STORE,
      useFactory: () => (isNativeApp() ? new PreferencesDeviceStore() : new LocalStorageDeviceStore()),
    },
    provideAppInitializer(prepareStart),
    // The back button closes the open modal or menu on a phone; it does not hold up the start.
    provideAppInitializer(() => void (isNativeApp() && forwardBackButton())),
    { provide: SCREENS, useValue: screenLoaders },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
