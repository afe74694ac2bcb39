import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';

interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The floating "Back to top" button of the product lists. Put it in the screen's ion-content
 * with slot="fixed"; it stays at the lower right in both directions, and shows once the list
 * has been scrolled by more than a screen.
 */
@Component({
  selector: 'app-back-to-top',
  template: `
    @if (shown()) {
      <button type="button" title="Back to top" aria-label="Back to top" (click)="top.emit()">
        <span class="arrow" aria-hidden="true">➤ </span>
      </button>
    }
  `,
  styleUrl: './back-to-top.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackToTop {
  readonly top = output<void>();
  readonly shown = signal(false);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = host.closest<ScrollingContent>('ion-content');
      void content?.getScrollElement?.().then((scroller) => {
        const follow = () => this.shown.set(scroller.scrollTop > scroller.clientHeight);
        scroller.addEventListener('scroll', follow, { passive: true });
        destroyRef.onDestroy(() => scroller.removeEventListener('scroll', follow));
        follow();
      });
    });
  }
}
