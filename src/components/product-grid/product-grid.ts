import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { rowsOfTwo } from '../../lib/catalogue';
import type { ProductRecord } from '../../lib/records';
import { ProductCard } from '../product-card/product-card';
import { drawnInSteps } from '../progressive';

/** The rest of a grid follows its first rows a few rows per frame. */
const ROWS_PER_STEP = 4;

/** Products in answer order, two to a row; an odd last row holds one card. */
@Component({
  selector: 'app-product-grid',
  imports: [ProductCard],
  template: `
    @for (row of rows(); track $index; let r = $index) {
      <div class="row">
        @for (product of row; track $index) {
          <app-product-card
            [product]="product"
            [lang]="lang()"
            [imgPath]="imgPath()"
            [eager]="r < eagerRows()"
            (open)="open.emit($event)"
            (add)="add.emit($event)"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      padding: 5px 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGrid {
  readonly products = input.required<readonly ProductRecord[]>();
  readonly lang = input.required<string>();
  readonly imgPath = input.required<string>();
  /** Rows whose pictures load at once, being in the first screenful. */
  readonly eagerRows = input(0);
  /** Rows drawn at once: as many as the first screenful can show (3 at the top of a phone screen). */
  readonly firstRows = input(3);
  readonly open = output<ProductRecord>();
  readonly add = output<ProductRecord>();

  private readonly drawn = drawnInSteps(
    this.products,
    () => this.firstRows() * 2,
    ROWS_PER_STEP * 2,
  );
  protected readonly rows = computed(() => rowsOfTwo(this.drawn()));
}
