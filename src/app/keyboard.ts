import { Injectable } from '@angular/core';
import { isNativeApp } from '../platform/native';

const FIELDS = 'input, textarea, select, [contenteditable="true"]';

/**
 * Scrolls the focused field (with its label row) to the middle of what the keyboard leaves
 * visible. Returns false when no field has the focus.
 */
export function revealFocusedField(doc: Document = document): boolean {
  const field = doc.activeElement;
  if (!(field instanceof HTMLElement) || !field.matches(FIELDS)) return false;
  (field.closest('ion-item') ?? field).scrollIntoView({ block: 'center', behavior: 'smooth' });
  return true;
}

/**
 * The web view shrinks above the keyboard (capacitor.config.ts), but the long forms scroll
 * inside their screen, which the system does not scroll for us.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardFields {
  start(): void {
    if (!isNativeApp()) return;
    void import('@capacitor/keyboard').then(({ Keyboard }) =>
      Keyboard.addListener('keyboardDidShow', () => revealFocusedField()),
    );
  }
}
