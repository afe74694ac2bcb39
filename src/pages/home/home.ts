import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch, loadCartCount, screenLanguage } from '../../app/screen';
import { ScreenHeader } from '../../components/screen-header/screen-header';

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonContent, ScreenHeader],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);

  readonly lang = screenLanguage();
  readonly cartLen = signal<number | undefined>(0);

  constructor() {
    loadCartCount(this.cartLen);
  }

  switchLang(lang: string): void {
    void this.languageSwitch.standard('HomePage', lang);
  }

  checkoutPage(): void {
    void this.nav.push('BasketPage');
  }
}
