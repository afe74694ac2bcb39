import { InjectionToken, type Type } from '@angular/core';

export type ScreenName =
  | 'HomePage'
  | 'CategoryPage'
  | 'DetailPage'
  | 'BasketPage'
  | 'RegisterPage'
  | 'LoginPage'
  | 'AccountSetting'
  | 'MyOrder'
  | 'MyWishList'
  | 'FeaturedPage'
  | 'Checkout'
  | 'ModalPage'
  | 'SubscribePage'
  | 'TrackingPage'
  | 'OrderDetails';

/** Resolves a screen by name; all but the home screen load on demand. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export const SCREENS = new InjectionToken<Record<ScreenName, ScreenLoader>>('Screens');
