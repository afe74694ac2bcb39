import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { Navigation } from '../app/navigation';
import { shopTexts } from '../texts/texts';

/** Under an empty list: makes home the root, so an empty screen is never a dead end. */
@Component({
  selector: 'app-start-shopping',
  template: `
    <button type="button" class="start-shopping" (click)="startShopping()">
      {{ shopText().startShopping }}
    </button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 16px 12px;
    }
    .start-shopping {
      min-width: 160px;
      min-height: 48px;
      padding: 0 24px;
      border: 0;
      border-radius: 8px;
      background: #111;
      color: #fff;
      font: inherit;
      font-size: 16px;
      font-weight: 700;
      cursor: pointer;
    }
    .start-shopping:focus-visible {
      outline: 3px solid var(--shop-accent);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartShopping {
  /** The screen's language: the text is the shop's own, beside the translated tables. */
  readonly lang = input.required<string>();
  protected readonly shopText = computed(() => shopTexts(this.lang()));
  private readonly nav = inject(Navigation).from(
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );

  startShopping(): void {
    void this.nav.setRoot('HomePage');
  }
}
