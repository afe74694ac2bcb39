/**
 * The shop's own texts, beside the translation tables in assets/i18n: one table per language,
 * both of this shape, so a text missing in one language does not compile.
 */
export interface ShopTexts {
  /** The slim bar under the header while the device is offline. */
  offlineBar: string;
  /** Over a list shown from the copy kept of the last visit. */
  copyNote: string;
  loadFailed: string;
  tryAgain: string;
  /** Toast for an action that needs the server, tapped while offline. */
  offlineAction: string;
  /** The offer of a newer version of the web shop, and its two buttons. */
  newVersion: string;
  reload: string;
  later: string;

  /** Form hints; `passwordHint` is given the shortest password. */
  requiredHint: string;
  emailHint: string;
  mobileHint: string;
  passwordHint: (min: number) => string;
  confirmationHint: string;
  /** A password field's show/hide button, named by what a press does. */
  showPassword: string;
  hidePassword: string;

  /** The header's back button, and its language button named by the language it switches to. */
  back: string;
  otherLanguage: string;
  /** Between a button's text and the product it acts on, in an accessible name. */
  nameSeparator: string;
  /** The home screen's banner carousel. */
  banners: string;
  /** The category screen's magnifier and search field. */
  search: string;
  searchText: string;
  /** The cancel button of sheets, choice lists and the demo sign-in alert. */
  cancel: string;
  /** Under an empty list: the way back to the home screen. */
  startShopping: string;
  /** Follows the checkout's failure text when the shop could not be reached. */
  unreachable: string;
  /** The basket's quantity buttons and the wish list's trash button; the product name follows. */
  increaseQuantity: string;
  decreaseQuantity: string;
  removeFromWishList: string;
  /** The modal's veil, its only closing control. */
  close: string;
  /** The demo sign-in alert of the local accounts. */
  demoAccount: (service: string) => string;
  demoContinue: string;
}
