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
      <button type="button" title="Back to top" aria-label="Back to top" (click)="toTop()">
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const host = this.host;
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

  /**
   * Scrolls up, and takes the focus to the top with the shopper: the button goes once the list
   * is up there, and a removed button would leave the focus on the page itself.
   */
  toTop(): void {
    this.top.emit();
    const heading = this.host.closest('ion-content')?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    // Focusable from code only, so Tab still goes from control to control.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
}
