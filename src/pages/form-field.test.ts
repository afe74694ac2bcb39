import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FieldHints, FormFields, ShopForm } from './form-field';
import { ClearOnEdit } from './password-reveal';

describe('ClearOnEdit', () => {
  // Each case: the keys pressed in one visit to the field (type, value before each key).
  it.each<[string, [key: string, type: string, value: string][], boolean[]]>([
    ['a password with text: the first editing key empties it', [['a', 'password', 'old']], [true]],
    [
      'only the first key of a visit',
      [
        ['a', 'password', 'old'],
        ['b', 'password', 'a'],
      ],
      [true, false],
    ],
    ['an empty password: nothing to empty', [['a', 'password', '']], [false]],
    [
      'Enter submits the password as it is, and a later key still empties it',
      [
        ['Enter', 'password', 'old'],
        ['x', 'password', 'old'],
      ],
      [false, true],
    ],
    [
      'Tab and Shift leave it too',
      [
        ['Tab', 'password', 'old'],
        ['Shift', 'password', 'old'],
      ],
      [false, false],
    ],
    ['Backspace edits', [['Backspace', 'password', 'old']], [true]],
    ['a password shown as text keeps its value', [['a', 'text', 'old']], [false]],
  ])('%s', (_, keys, expected) => {
    const rule = new ClearOnEdit();
    expect(keys.map(([key, type, value]) => rule.keydown(key, type, value))).toEqual(expected);
  });

  it('starts over when the field is left', () => {
    const rule = new ClearOnEdit();
    expect(rule.keydown('a', 'password', 'old')).toBe(true);
    expect(rule.keydown('b', 'password', 'olda')).toBe(false);
    rule.left();
    expect(rule.keydown('c', 'password', 'oldab')).toBe(true);
  });
});

/** A light form of an e-mail and a password field; the e-mail's hint is set by the test. */
@Component({
  selector: 'app-field-host',
  imports: [FormFields],
  template: `<app-form-fields [form]="form" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FieldHost {
  readonly emailHint = signal('');
  readonly typed: [string, string][] = [];
  readonly record = signal({});
  readonly form = new ShopForm(
    'en',
    [
      { name: 'email', label: 'Email', kind: 'email', autocomplete: 'email', required: true },
      { name: 'password', label: 'Password', kind: 'password', required: true },
    ],
    this.record,
    (field, value) => this.typed.push([field, value]),
    true,
  );

  constructor() {
    // The hint as the form's hints give it, for the e-mail alone.
    const hints = this.form.hints as FieldHints & { text(field: string): string };
    const text = hints.text.bind(hints);
    hints.text = (field) => (field === 'email' ? this.emailHint() : text(field));
    const leave = hints.leave.bind(hints);
    hints.leave = (field) => {
      this.typed.push(['left', field]);
      leave(field);
    };
  }
}

async function fieldHost() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(FieldHost);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const control = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"] input`)!;
  return { fixture, root, control, host: fixture.componentInstance };
}

describe("a light form's field", () => {
  it('is named by its label, keeps the keyboard hints and is required', async () => {
    const { root, control } = await fieldHost();
    const email = control('email');
    const label = root.querySelector<HTMLLabelElement>(`label[for="${email.id}"]`)!;
    expect(label.textContent?.trim()).toMatch(/^Email\s+\*$/);
    expect(label.querySelector('.mark')!.getAttribute('aria-hidden')).toBe('true');
    expect(email.getAttribute('name')).toBe('email');
    expect(email.getAttribute('inputmode')).toBe('email');
    expect(email.getAttribute('autocomplete')).toBe('email');
    expect(email.getAttribute('autocapitalize')).toBe('off');
    expect(email.required).toBe(true);
    expect(control('password').type).toBe('password');
    expect(control('password').id).not.toBe(email.id);
  });

  it('marks the control invalid and described by its hint only while one shows', async () => {
    const { fixture, root, control, host } = await fieldHost();
    const email = control('email');
    expect(email.getAttribute('aria-invalid')).toBeNull();
    expect(email.getAttribute('aria-describedby')).toBeNull();
    host.emailHint.set('Enter an e-mail address');
    await fixture.whenStable();
    expect(email.getAttribute('aria-invalid')).toBe('true');
    const hint = root.querySelector(`[id="${email.getAttribute('aria-describedby')}"]`)!;
    expect(hint.textContent?.trim()).toBe('Enter an e-mail address');
    expect(hint.getAttribute('role')).toBe('alert');
    host.emailHint.set('');
    await fixture.whenStable();
    expect(email.getAttribute('aria-invalid')).toBeNull();
    expect(email.getAttribute('aria-describedby')).toBeNull();
    expect(hint.textContent?.trim()).toBe('');
  });

  it('reports each change and the leaving', async () => {
    const { control, host } = await fieldHost();
    const email = control('email');
    email.value = 'de';
    email.dispatchEvent(new Event('input'));
    email.dispatchEvent(new Event('blur'));
    expect(host.typed).toEqual([
      ['email', 'de'],
      ['left', 'email'],
    ]);
  });

  it('a password with text is emptied by the first editing key, not once shown as text', async () => {
    const { fixture, root, control, host } = await fieldHost();
    const password = control('password');
    password.value = 'secret';
    const key = (k: string) =>
      password.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    key('Enter');
    expect(password.value).toBe('secret');
    key('x');
    expect(password.value).toBe('');
    expect(host.typed).toEqual([['password', '']]);

    password.dispatchEvent(new Event('blur'));
    password.value = 'secret';
    root.querySelector<HTMLButtonElement>('[name="password"] button.reveal')!.click();
    await fixture.whenStable();
    expect(password.type).toBe('text');
    key('x');
    expect(password.value).toBe('secret');
  });
});
