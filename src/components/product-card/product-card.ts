import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import type { ProductRecord } from '../../services/records';
import { ImagePipe, PricePipe, ProductNamePipe } from '../catalogue-pipes';

addIcons({ cart });

/** One product with its picture (opens the detail), name, price and "addtocart" button. */
@Component({
  selector: 'app-product-card',
  imports: [IonButton, IonIcon, TranslatePipe, ProductNamePipe, PricePipe, ImagePipe],
  templateUrl: './product-card.html',
  styleUrl: './product-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
}
