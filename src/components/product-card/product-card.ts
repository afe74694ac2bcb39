import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { ProductRecord } from '../../lib/records';
import { ImagePipe, PricePipe, ProductNamePipe } from '../catalogue-pipes';
import { CardLabels } from './card-labels';
import { shopTexts } from '../../texts/texts';

/** One product with its picture (opens the detail), name, price and "addtocart" button. */
@Component({
  selector: 'app-product-card',
  imports: [ProductNamePipe, PricePipe, ImagePipe],
  templateUrl: './product-card.html',
  styleUrl: './product-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A plain button: a grid holds many cards, and each framework button costs time to set up.
  host: { '[class.wide]': "layout() === 'wide'" },
})
export class ProductCard {
  readonly product = input.required<ProductRecord>();
  readonly lang = input.required<string>();
  readonly imgPath = input.required<string>();
  /** "grid": picture above the text; "wide": picture beside it (carousel slides). */
  readonly layout = input<'grid' | 'wide'>('grid');
  /** Pictures in the first screenful load at once; the rest when scrolled near. */
  readonly eager = input(false);
  readonly open = output<ProductRecord>();
  readonly add = output<ProductRecord>();

  protected readonly labels = inject(CardLabels);
  protected readonly shopText = computed(() => shopTexts(this.lang()));
}
