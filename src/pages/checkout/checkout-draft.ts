import { Injectable } from '@angular/core';

/** What the shopper typed or chose on the checkout: field name to value, in the order first set. */
export type CheckoutTyped = Readonly<Record<string, string>>;

/**
 * Carries what was typed on a checkout into the checkout built next, by the language switch:
 * handed over once, and kept only in memory, for the few moments the switch takes.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutDraft {
  private kept?: CheckoutTyped;

  keep(typed: CheckoutTyped): void {
    this.kept = Object.keys(typed).length > 0 ? typed : undefined;
  }

  take(): CheckoutTyped {
    const typed = this.kept ?? {};
    this.kept = undefined;
    return typed;
  }
}
