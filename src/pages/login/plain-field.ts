import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** Keys that do not edit a field's text. */
const NOT_EDITING = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];

/**
 * A password field empties itself when the shopper starts editing it again: the first key that
 * edits after the field is entered clears what it held (Enter still submits it as it is). A field
 * shown as text keeps its value.
 */
export class ClearOnEdit {
  private edited = false;

  /** Whether this key press empties the field before the key takes effect. */
  keydown(key: string, type: string, value: string): boolean {
    if (type !== 'password') return false;
    const edits = !NOT_EDITING.includes(key);
    const clear = edits && !this.edited && value !== '';
    if (edits) this.edited = true;
    return clear;
  }

  left(): void {
    this.edited = false;
  }
}

let fields = 0;

/**
 * A text field drawn like Ionic's outlined one with a stacked label: the label and its required
 * mark on the outline, the hint under it. While a hint shows, the control is marked invalid and
 * described by it; a hint appears in a live region. Content (the show/hide button) sits at the end.
 */
@Component({
  selector: 'app-plain-field',
  template: `<div class="frame">
    <div class="box">
      <label class="label" [for]="id"
        >{{ label() }} <span class="mark" aria-hidden="true">*</span></label
      >
      <input
        #control
        class="native"
        [id]="id"
        [attr.name]="name()"
        [type]="type()"
        [attr.inputmode]="inputmode()"
        [attr.autocomplete]="autocomplete()"
        [attr.autocapitalize]="autocapitalize()"
        spellcheck="false"
        autocorrect="off"
        required
        [attr.aria-invalid]="hint() ? 'true' : null"
        [attr.aria-describedby]="hint() ? id + '-hint' : null"
        (keydown)="keydown($event, control)"
        (input)="typed.emit(control.value)"
        (blur)="clearOnEdit.left(); left.emit()"
      />
      <ng-content />
    </div>
    <div class="error-text" [id]="id + '-hint'" role="alert">{{ hint() }}</div>
  </div>`,
  styleUrl: './plain-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainField {
  readonly id = `plain-field-${++fields}`;
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
  readonly inputmode = input<string | null>(null);
  readonly autocomplete = input<string | null>(null);
  readonly autocapitalize = input('off');
  /** The hint shown under the field; empty for none. */
  readonly hint = input('');
  /** The field's text after each change. */
  readonly typed = output<string>();
  readonly left = output<void>();
  protected readonly clearOnEdit = new ClearOnEdit();

  protected keydown(event: KeyboardEvent, control: HTMLInputElement): void {
    // The type, not the input: the show/hide button changes it on the control itself.
    if (!this.clearOnEdit.keydown(event.key, control.type, control.value)) return;
    control.value = '';
    this.typed.emit('');
  }
}
