import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { shopTexts } from '../../texts/texts';

/**
 * In a screen's content: "Try again" after a failed load, or the note over a remembered copy.
 * Nothing when the load went well.
 */
@Component({
  selector: 'app-load-state',
  templateUrl: './load-state.html',
  styleUrl: './load-state.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadState {
  readonly lang = input<string>('en');
  readonly failed = input(false);
  readonly fromCopy = input(false);
  readonly retry = output<void>();

  text(key: 'loadFailed' | 'copyNote' | 'tryAgain'): string {
    return shopTexts(this.lang())[key];
  }
}
