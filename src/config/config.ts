import { HOME_DATA_PATH, bannerImgPath, productImgPath } from './addresses';
import { settings } from './settings.generated';

/** Paths of the backend operations, appended to `baseUrl` as they stand. */
const apiUrl = Object.freeze({
  register: 'api/registration',
  login: 'api/login',
  myAccount: 'api/myAccount',
  getProducts: 'api/getProducts',
  googleLogin: 'api/googleLogin',
  fbLogin: 'api/fbLogin',
  homeData: HOME_DATA_PATH,
  featuredProduct: 'api/featuredProduct',
  getProductById: 'api/getProductById',
  doProfileUpdate: 'api/doProfileUpdate',
  addRemoveProduct: 'api/addRemoveProduct',
  addRemoveProductMob: 'api/addRemoveProductMob',
  getSessionProduct: 'api/getSessionProduct',
  getUsersCartData: 'api/getUsersCartData',
  placeOrder: 'api/placeOrder',
  subscribe: 'api/subscribe',
  wishlistData: 'api/addWishList',
  deleteWishlistData: 'api/deleteWishList',
  orderDetails: 'api/orderDetails',
  trackOrder: 'api/trackOrder',
});

export type ApiKey = keyof typeof apiUrl;

export interface FireSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
}

export interface Config {
  readonly baseUrl: string;
  readonly apiUrl: Readonly<Record<ApiKey, string>>;
  readonly bannerImgPath: string;
  readonly productImgPath: string;
  readonly catImgPath: string;
  readonly socialImgPath: string;
  readonly fire: FireSettings;
}

export const config: Config = Object.freeze({
  baseUrl: settings.baseUrl,
  apiUrl,
  bannerImgPath,
  productImgPath,
  catImgPath: settings.filesUrl + 'mobileapp/files/categories_mobile/',
  socialImgPath: settings.filesUrl + 'mobileapp/files/social/',
  fire: Object.freeze({ ...settings.fire }),
});

/** Web client id of the shop's project at Google sign-in. */
export const googleWebClientId: string = settings.googleWebClientId;

/** The shop's tax registration number, shown in the "TRN" rows. */
export const taxRegistrationNumber: string = settings.taxRegistrationNumber;

/** The iOS client id at Google sign-in and the Facebook app: read by the real sign-in adapters. */
export { signInSettings } from './settings.generated';

/** The shortest password the shop takes, in characters. */
export const passwordMinLength: number = settings.passwordMinLength;

/** Which sign-in adapters the build uses: the real SDKs, or the local demo ones. */
export const signInMode: 'local' | 'native' = settings.signIn;
