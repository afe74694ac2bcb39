import { ElementRef, Injectable, inject, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AuthServiceProvider } from '../services/auth-service';
import { CommonProvider, OOPS } from '../services/common';
import { KeyValueStore } from '../platform/storage';
import { Navigation } from './navigation';
import type { ScreenName } from './screens';

/**
 * The screen's language, read once when it is built, made the app's current language.
 * Call from a screen's field initialiser or constructor.
 */
export function screenLanguage(): string {
  const lang = inject(KeyValueStore).get('lang') ?? 'en';
  inject(TranslateService).use(lang === 'ar' ? 'ar' : 'en');
  document.documentElement.lang = lang === 'ar' ? 'ar' : 'en';
  return lang;
}

/** The header's cart count: the lines of the stored cart, asked for when the screen is built. */
export function loadCartCount(cartLen: WritableSignal<number | undefined>): void {
  const auth = inject(AuthServiceProvider);
  const common = inject(CommonProvider);
  const sessionId = inject(KeyValueStore).get('session_id');
  auth.getSessionProduct(sessionId).then(
    (lines) => cartLen.set(Array.isArray(lines) ? lines.length : 0),
    () => void common.simpleToast(OOPS),
  );
}

/** The two ways a screen rebuilds itself in the other language. */
@Injectable({ providedIn: 'root' })
export class LanguageSwitch {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(Navigation);

  /** A new screen as the only one on the stack. */
  async standard(screen: ScreenName, lang: string): Promise<void> {
    this.common.setLang(lang);
    void this.nav.setRoot(screen);
    await this.nav.popToRoot();
  }

  /** A new screen in place of this one; the screens below stay. */
  async inPlace(host: ElementRef<HTMLElement>, screen: ScreenName, lang: string): Promise<void> {
    this.common.setLang(lang);
    await this.nav.replace(host.nativeElement, screen);
  }
}
