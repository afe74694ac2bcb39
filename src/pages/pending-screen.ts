import { Directive, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ScreenKit } from '../app/screen';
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
export abstract class PendingScreen implements OnInit {
  private readonly screen: ScreenKit;
  readonly lang: string;
  readonly cartLen = signal<number | undefined>(undefined);

  protected constructor(
    name: ScreenName,
    private readonly options: PendingScreenOptions,
  ) {
    this.screen = new ScreenKit(name, options.switchForm);
    this.lang = this.screen.lang;
    this.cartLen.set(options.startCount);
  }

  ngOnInit(): void {
    if (this.options.countsCart) this.screen.loadCartCount(this.cartLen);
  }

  switchLang(lang: string): void {
    this.screen.switchLang(lang);
  }

  checkoutPage(): void {
    void this.screen.nav.push('BasketPage');
  }
}
