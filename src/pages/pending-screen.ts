import { Directive, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Navigation } from '../app/navigation';
import { LanguageSwitch, loadCartCount, screenLanguage } from '../app/screen';
import type { ScreenName } from '../app/screens';
import { ScreenHeader } from '../components/screen-header/screen-header';

/** What a screen whose content is still to be built shows: its header. */
export const PENDING_SCREEN_TEMPLATE = `
  <ion-header>
    <app-screen-header [cartLen]="cartLen()" [lang]="lang" (switchLang)="switchLang(lang)" (openCart)="checkoutPage()" />
  </ion-header>
  <ion-content class="ion-padding" />
`;

export const PENDING_SCREEN_IMPORTS = [IonHeader, IonContent, ScreenHeader];

export interface PendingScreenOptions {
  /** How its language switch rebuilds it. */
  switchForm: 'standard' | 'inPlace';
  /** The badge before the first count: 0, or nothing. */
  startCount: 0 | undefined;
  /** Whether it asks for the cart count when built. */
  countsCart: boolean;
}

/** A screen with the working header only, until its own content is built. */
@Directive()
export abstract class PendingScreen {
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly host = inject(ElementRef);

  readonly lang = screenLanguage();
  readonly cartLen = signal<number | undefined>(undefined);

  protected constructor(
    private readonly screen: ScreenName,
    private readonly options: PendingScreenOptions,
  ) {
    this.cartLen.set(options.startCount);
    if (options.countsCart) loadCartCount(this.cartLen);
  }

  switchLang(lang: string): void {
    if (this.options.switchForm === 'standard') void this.languageSwitch.standard(this.screen, lang);
    else void this.languageSwitch.inPlace(this.host, this.screen, lang);
  }

  checkoutPage(): void {
    void this.nav.push('BasketPage');
  }
}
