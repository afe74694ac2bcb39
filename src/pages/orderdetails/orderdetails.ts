import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch, loadCartCount, screenLanguage } from '../../app/screen';
import { ScreenHeader } from '../../components/screen-header/screen-header';

/** Header only for now; the screen's content is still to be built. */
@Component({
  selector: 'page-orderdetails',
  imports: [IonHeader, IonContent, ScreenHeader],
  template: `
    <ion-header>
      <app-screen-header [cartLen]="cartLen()" [lang]="lang" (switchLang)="switchLang(lang)" (openCart)="checkoutPage()" />
    </ion-header>
    <ion-content class="ion-padding" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetails {
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly host = inject(ElementRef);

  readonly lang = screenLanguage();
  readonly cartLen = signal<number | undefined>(0);

  constructor() {
  }

  switchLang(lang: string): void {
    void this.languageSwitch.standard('OrderDetails', lang);
  }

  checkoutPage(): void {
    void this.nav.push('BasketPage');
  }
}
