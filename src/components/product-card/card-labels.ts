import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * The translated texts every product card shows, looked up once for all cards: a translate
 * pipe in each of a long grid's cards would keep its own subscriptions.
 */
@Injectable({ providedIn: 'root' })
export class CardLabels {
  /** "addtocart" in the current language; follows language changes like the pipe. */
  readonly addToCart = toSignal(inject(TranslateService).stream('addtocart'), { initialValue: '' });
}
