import {
  DestroyRef,
  ElementRef,
  Injectable,
  inject,
  linkedSignal,
  signal,
  type WritableSignal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LastCartCount } from '../services/add-to-cart';
import { AuthServiceProvider } from '../services/auth-service';
import { isTransportFailure } from '../services/backend';
import { CommonProvider, OOPS } from '../services/common';
import { KeyValueStore } from '../platform/storage';
import type { HeaderWiring } from '../components/screen-header/screen-header';
import { setDocumentLanguage } from '../platform/document-language';
import { Navigation, type ScreenNavigator } from './navigation';
import type { ScreenName } from './screens';
import { loadShopTexts } from '../texts/texts';

/**
 * The screen's language, read once when it is built, made the app's current language.
 * Call from a screen's field initialiser or constructor.
 */
export function screenLanguage(): string {
  const lang = inject(KeyValueStore).get('lang') ?? 'en';
  inject(TranslateService).use(lang === 'ar' ? 'ar' : 'en');
  setDocumentLanguage(lang);
  return lang;
}

/**
 * The two ways a screen rebuilds itself in the other language. Either way the shop's Arabic
 * texts are in first, so the new screen never shows English texts that turn Arabic later.
 */
@Injectable({ providedIn: 'root' })
export class LanguageSwitch {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(Navigation);

  /** A new screen as the only one on the stack. */
  async standard(screen: ScreenName, lang: string): Promise<void> {
    await loadShopTexts('ar');
    this.common.setLang(lang);
    void this.nav.setRoot(screen);
    await this.nav.popToRoot();
  }

  /** A new screen in place of this one; the screens below stay. */
  async inPlace(host: ElementRef<HTMLElement>, screen: ScreenName, lang: string): Promise<void> {
    await loadShopTexts('ar');
    this.common.setLang(lang);
    await this.nav.replace(host.nativeElement, screen);
  }
}

/**
 * How a screen's header differs from the standard one; a screen declares only what it changes.
 * The standard header: the language switch sets a new root of the same kind, the badge starts
 * empty and the cart button pushes the basket on top (on the basket, a further basket).
 */
export interface ScreenHeaderRules {
  /** `second` on the screens always pushed on another: this one is replaced, those below stay. */
  switch?: 'standard' | 'second';
  /** What the rebuilt screen, built without parameters, must find: stored before the switch. */
  storeFirst?: () => void;
  /** The badge before the first count arrives; empty unless given. */
  firstCount?: number;
  /** The badge follows the screen's own count of the cart instead (the basket's own load). */
  count?: () => number | undefined;
  /** The cart button's own rule, in place of the basket on top. */
  cartButton?: () => Promise<void>;
}

/**
 * What only the screen kit can give a screen: navigation bound to it, so an answer that arrives
 * after the shopper has left changes nothing that is shown; its language and the header's wiring
 * (the two buttons' handlers and the badge's count); the load-failure toast. Services a screen
 * calls it injects itself. Made in a field initialiser with `useScreen`.
 */
export class ScreenKit implements HeaderWiring {
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly lang = screenLanguage();
  /** Pushes only while this screen is on top; other changes only while it is on the stack. */
  readonly nav: ScreenNavigator = inject(Navigation).from(this.host.nativeElement);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly lastCount = inject(LastCartCount);
  /** The header's badge: a number, or nothing while the first count is on its way. */
  readonly cartLen: WritableSignal<number | undefined>;
  private gone = false;

  constructor(
    private readonly name: ScreenName,
    private readonly rules: ScreenHeaderRules,
  ) {
    this.cartLen = rules.count ? linkedSignal(rules.count) : signal(rules.firstCount);
    // The stack destroys a screen when it takes it off.
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  get onStack(): boolean {
    return !this.gone;
  }

  /** The badge's count: the lines of the stored cart; without an answer, the last count heard. */
  loadCartCount(): void {
    const ticket = this.lastCount.ticket();
    this.auth.getSessionProduct(this.store.get('session_id')).then(
      (lines) => this.lastCount.show(this.cartLen, ticket, Array.isArray(lines) ? lines.length : 0),
      (error: unknown) => {
        this.loadFailed();
        this.keepLastCount(error);
      },
    );
  }

  /** A badge whose count could not be had for want of a connection keeps the last one heard. */
  keepLastCount(error: unknown): void {
    if (isTransportFailure(error) && this.lastCount.value !== undefined)
      this.cartLen.set(this.lastCount.value);
  }

  /** An action of this screen succeeded: a failure toast it still shows goes at once. */
  succeeded(): void {
    this.common.clearToastsFrom(this.host.nativeElement);
  }

  /** A load's failure toast; a screen the shopper has left says nothing. */
  loadFailed(): void {
    if (this.onStack) void this.common.simpleToast(OOPS);
  }

  /** The header's language button: this screen rebuilt in the other language, in its own form. */
  switchLang(lang: string): void {
    this.rules.storeFirst?.();
    if (this.rules.switch === 'second')
      void this.languageSwitch.inPlace(this.host, this.name, lang);
    else void this.languageSwitch.standard(this.name, lang);
  }

  /** The header's cart button: the basket on top, without parameters, unless the screen has its own rule. */
  checkoutPage(): Promise<void> {
    return this.rules.cartButton ? this.rules.cartButton() : this.nav.push('BasketPage');
  }
}

/** The screen kit of the screen being built; call in a field initialiser. */
export function useScreen(name: ScreenName, header: ScreenHeaderRules = {}): ScreenKit {
  return new ScreenKit(name, header);
}
