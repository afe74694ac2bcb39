import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { passwordMinLength } from '../config/config';
import type { ShopTexts } from '../texts/shop-texts';
import { shopTexts } from '../texts/texts';
import {
  formHints,
  hintText,
  holdsSubmit,
  type FieldRule,
  type HintKey,
  type RuledField,
} from '../lib/form-hints';
import { fieldText, fieldValue } from './account-form';
import { ClearOnEdit, PasswordReveal } from './password-reveal';

/**
 * What a field holds and which keyboard it asks for: `email` is a text field with the e-mail
 * keyboard (the address goes as typed), `shown` a read-only e-mail address, `multiline` several
 * lines of text, `choice` a sheet of choices.
 */
export type FieldKind = 'text' | 'email' | 'shown' | 'tel' | 'password' | 'multiline' | 'choice';

/** One field of a form, as the form's definition states it. */
export interface FieldDefinition extends RuledField {
  readonly kind: FieldKind;
  /** The label's translation key. */
  readonly label: string;
  readonly autocomplete?: string;
  /** Marked with a red "*" after its label. */
  readonly required?: boolean;
  readonly rules?: readonly FieldRule[];
  /** A keyboard other than the kind's own. */
  readonly inputmode?: string;
  readonly autocapitalize?: string;
  readonly enterkeyhint?: string;
  /** An edit icon at the end of the field. */
  readonly editIcon?: boolean;
  readonly dir?: 'ltr';
  /** The fields sharing a row name stand side by side. */
  readonly row?: string;
  /** A choice list's entries; `translated` texts are translation keys. */
  readonly choices?: readonly { value: string; text: string; translated?: boolean }[];
}

/** A form's fields, in the order they stand. */
export type FormDefinition = readonly FieldDefinition[];

/** Each kind's control: its `type` and keyboard. */
const CONTROLS: Record<FieldKind, { type?: string; inputmode?: string; autocapitalize?: string }> =
  {
    text: { type: 'text' },
    email: { type: 'text', inputmode: 'email', autocapitalize: 'off' },
    shown: { type: 'email' },
    tel: { type: 'tel', inputmode: 'numeric' },
    password: { type: 'password' },
    multiline: {},
    choice: {},
  };

/**
 * The hints of one form. A field's hint shows once the field has been left or the form
 * submitted, and goes as soon as its value can be accepted.
 */
export class FieldHints {
  private readonly left = signal<ReadonlySet<string>>(new Set());
  private readonly submitted = signal(false);
  private readonly problems: () => Readonly<Record<string, HintKey | undefined>>;

  /** `record` is the form record; a member it lacks reads as empty. */
  constructor(
    private readonly lang: string,
    form: readonly RuledField[],
    record: () => object,
    readonly minLength = passwordMinLength,
  ) {
    this.problems = computed(() => {
      const values = record() as Readonly<Record<string, unknown>>;
      return formHints(form, (field) => fieldText(values[field]));
    });
  }

  leave(field: string): void {
    if (!this.left().has(field)) this.left.update((left) => new Set([...left, field]));
  }

  submit(): void {
    this.submitted.set(true);
  }

  /** The hint a field shows now, if any. */
  hint(field: string): HintKey | undefined {
    if (!this.submitted() && !this.left().has(field)) return undefined;
    return this.problems()[field];
  }

  text(field: string): string {
    const hint = this.hint(field);
    return hint ? hintText(hint, this.lang, this.minLength) : '';
  }

  /** Whether some field shows a hint that holds the submit back, other than those named. */
  holding(except: readonly HintKey[] = []): boolean {
    return Object.keys(this.problems()).some((field) => {
      const hint = this.hint(field);
      return holdsSubmit(hint) && !except.includes(hint!);
    });
  }
}

/**
 * A form as a screen holds it: its definition, the record its fields edit, what an edit does,
 * and the hints of its fields.
 */
export class ShopForm {
  readonly hints: FieldHints;

  /**
   * `record` is the form record; a member it lacks reads as empty. A `light` form draws its single-line fields as plain elements in Ionic's look, without its
   * components: the login form, which a timed tap opens.
   */
  constructor(
    readonly lang: string,
    readonly fields: FormDefinition,
    readonly record: () => object,
    readonly edit: (field: string, value: string) => void,
    readonly light = false,
  ) {
    this.hints = new FieldHints(lang, fields, record);
  }

  /** The shop's own texts in the form's language (the choice lists' cancel button). */
  get texts(): ShopTexts {
    return shopTexts(this.lang);
  }

  value(field: string): unknown {
    return (this.record() as Readonly<Record<string, unknown>>)[field];
  }
}

/**
 * Ties an Ionic field to its definition and its hint: Ionic shows the text under the field and
 * points the control's `aria-describedby` and `aria-invalid` at it while the field is marked
 * touched and invalid. Ionic's Angular fields redraw their `ion-` marks from Angular's form marks
 * after a blur, so both are set.
 */
@Directive({
  selector: '[appFieldControl]',
  host: {
    class: 'field',
    '[attr.name]': 'appFieldControl().name',
    'label-placement': 'stacked',
    fill: 'outline',
    '[class.ng-touched]': 'text() !== ""',
    '[class.ng-invalid]': 'text() !== ""',
    '[class.ion-touched]': 'text() !== ""',
    '[class.ion-invalid]': 'text() !== ""',
    '[attr.error-text]': 'text() || null',
    '(ionBlur)': 'hints().leave(appFieldControl().name)',
  },
})
export class FieldControl {
  readonly appFieldControl = input.required<FieldDefinition>();
  readonly hints = input.required<FieldHints>();
  readonly text = computed(() => this.hints().text(this.appFieldControl().name));
}

/** The fields of a form in their rows: side by side where they share a row name. */
export function formRows(form: FormDefinition): { row?: string; fields: FieldDefinition[] }[] {
  const rows: { row?: string; fields: FieldDefinition[] }[] = [];
  for (const field of form) {
    const last = rows.at(-1);
    if (field.row && last?.row === field.row) last.fields.push(field);
    else rows.push({ row: field.row, fields: [field] });
  }
  return rows;
}

let forms = 0;

/**
 * A form's fields, each drawn from its definition: Ionic's outlined field with its stacked label,
 * the required mark, an end icon or the show/hide button, and the hint under it.
 */
@Component({
  selector: 'app-form-fields',
  imports: [
    NgTemplateOutlet,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    FieldControl,
    PasswordReveal,
  ],
  templateUrl: './form-field.html',
  styleUrl: './form-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFields {
  readonly form = input.required<ShopForm>();
  /** Ties a light field's label and hint to its control. */
  protected readonly idPrefix = `form-${++forms}`;
  private readonly clearing = new Map<string, ClearOnEdit>();
  protected readonly rows = computed(() => formRows(this.form().fields));
  protected control(field: FieldDefinition) {
    return CONTROLS[field.kind];
  }
  protected readonly text = fieldText;

  protected edit(field: FieldDefinition, event: Event): void {
    this.form().edit(field.name, fieldValue(event));
  }

  protected keydown(field: FieldDefinition, event: KeyboardEvent, control: HTMLInputElement): void {
    // The type, not the definition: the show/hide button changes it on the control itself.
    if (!this.clearOnEdit(field).keydown(event.key, control.type, control.value)) return;
    control.value = '';
    this.form().edit(field.name, '');
  }

  protected left(field: FieldDefinition): void {
    this.clearOnEdit(field).left();
    this.form().hints.leave(field.name);
  }

  private clearOnEdit(field: FieldDefinition): ClearOnEdit {
    let rule = this.clearing.get(field.name);
    if (!rule) this.clearing.set(field.name, (rule = new ClearOnEdit()));
    return rule;
  }
}
