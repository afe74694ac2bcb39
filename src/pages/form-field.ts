import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { passwordMinLength } from '../config/config';
import { hintText, revealLabel, type HintKey } from '../lib/form-hints';

addIcons({ eyeOutline, eyeOffOutline });

/**
 * The hints of one form. A field's hint shows once the field has been left or the form
 * submitted, and goes as soon as its value can be accepted.
 */
export class FieldHints {
  private readonly left = signal<ReadonlySet<string>>(new Set());
  private readonly submitted = signal(false);
  private readonly problems: () => Readonly<Record<string, HintKey | undefined>>;

  constructor(
    private readonly lang: string,
    problems: () => Readonly<Record<string, HintKey | undefined>>,
    readonly minLength = passwordMinLength,
  ) {
    this.problems = computed(problems);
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

  /** Whether some field shows a hint other than those named. */
  showing(except: readonly HintKey[] = []): boolean {
    return Object.keys(this.problems()).some((field) => {
      const hint = this.hint(field);
      return hint !== undefined && !except.includes(hint);
    });
  }
}

/**
 * Ties an Ionic field to its hint: Ionic shows the text under the field and points the control's
 * `aria-describedby` and `aria-invalid` at it while the field is marked touched and invalid.
 * Ionic's Angular fields redraw their `ion-` marks from Angular's form marks after a blur, so
 * both are set.
 */
@Directive({
  selector: '[appFieldHint]',
  host: {
    '[class.ng-touched]': 'text() !== ""',
    '[class.ng-invalid]': 'text() !== ""',
    '[class.ion-touched]': 'text() !== ""',
    '[class.ion-invalid]': 'text() !== ""',
    '[attr.error-text]': 'text() || null',
    '(ionBlur)': 'hints().leave(appFieldHint())',
  },
})
export class FieldHint {
  readonly appFieldHint = input.required<string>();
  readonly hints = input.required<FieldHints>();
  readonly text = computed(() => this.hints().text(this.appFieldHint()));
}

/** The show/hide button at the end of a password field; named for what a press does. */
@Component({
  selector: 'app-password-reveal',
  imports: [IonIcon],
  template: `<button
    type="button"
    class="reveal"
    [attr.aria-label]="label()"
    (pointerdown)="$event.preventDefault()"
    (click)="toggle()"
  >
    <ion-icon [name]="shown() ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true" />
  </button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordReveal {
  private readonly host = inject(ElementRef<HTMLElement>);
  readonly lang = input.required<string>();
  readonly shown = signal(false);
  readonly label = computed(() => revealLabel(this.lang(), this.shown()));

  toggle(): void {
    this.shown.update((shown) => !shown);
    const field = (this.host.nativeElement as HTMLElement).closest('ion-input');
    if (field) (field as HTMLElement & { type: string }).type = this.shown() ? 'text' : 'password';
  }
}
