import type { ComponentFixture } from '@angular/core/testing';
import { settle } from './screen-fakes';

/** Presses the header's language or cart button on a screen's view, as the shopper does. */
export async function pressHeader(
  fixture: ComponentFixture<unknown>,
  button: 'language' | 'cart',
): Promise<void> {
  const root = fixture.nativeElement as HTMLElement;
  const found = root.querySelector<HTMLButtonElement>(`app-screen-header button.${button}`);
  if (!found) throw new Error(`no ${button} button in the screen's header`);
  found.click();
  await settle();
}
