import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * The floating "Back to top" button of the product lists. Put it in the screen's ion-content
 * with slot="fixed"; it stays at the lower right in both directions.
 */
@Component({
  selector: 'app-back-to-top',
  template: `
    <button type="button" title="Back to top" aria-label="Back to top" (click)="top.emit()">
      <span class="arrow" aria-hidden="true">➤ </span>
    </button>
  `,
  styleUrl: './back-to-top.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackToTop {
  readonly top = output<void>();
}
