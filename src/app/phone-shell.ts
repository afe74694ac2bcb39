import { Injectable, inject } from '@angular/core';
import { HardwareBackButton } from './back-button';
import { ProductLinks } from './deep-link';
import { KeyboardFields } from './keyboard';

/** What the app does as a phone app: back button, product links, keyboard. */
@Injectable({ providedIn: 'root' })
export class PhoneShell {
  private readonly backButton = inject(HardwareBackButton);
  private readonly links = inject(ProductLinks);
  private readonly keyboard = inject(KeyboardFields);

  /** Call once, when the screen stack is attached. */
  start(navElement: HTMLElement): void {
    this.backButton.start(navElement);
    this.keyboard.start();
    this.links.start(navElement);
  }
}
