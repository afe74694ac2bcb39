// The addresses the start page needs before the app is there, apart from the full configuration
// record so that its inlined script carries only these.
import { settings } from './settings.generated';

export const HOME_DATA_PATH = 'api/homeData';

/** The home data's address, fetched by the start page and taken over by the home screen. */
export const homeDataUrl: string = settings.baseUrl + HOME_DATA_PATH;
export const bannerImgPath: string = settings.filesUrl + 'mobileapp/files/banners/';
export const productImgPath: string = settings.filesUrl + 'mobileapp/files/products/';
