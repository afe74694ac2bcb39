import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from '../platform/events';
import { FACEBOOK_SIGN_IN, GOOGLE_SIGN_IN, IDENTITY_SERVICE } from '../platform/sign-in';
import { afterFrame, configureScreen, settle, shownHint } from './screen-fakes';

export interface SignInFakeOptions {
  google?: () => Promise<unknown>;
  facebook?: () => Promise<unknown>;
  identity?: () => Promise<unknown>;
}

export const GOOGLE_ACCOUNT = {
  displayName: 'Layla Al Harbi',
  email: 'layla@example.test',
  familyName: 'Harbi',
  givenName: 'Layla',
  id: 'g-1',
  imageUrl: 'https://pictures.example/l.png',
};
export const IDENTITY_USER = {
  uid: 'fire-uid',
  displayName: 'Omar Al Qahtani Demo',
  email: 'omar@example.test',
};

/** The sign-in ports as fakes, shared by the login and registration screen tests. */
export function signInFakes(options: SignInFakeOptions = {}) {
  const google = { signIn: vi.fn(options.google ?? (async () => ({ ...GOOGLE_ACCOUNT }))) };
  const facebook = {
    login: vi.fn(options.facebook ?? (async () => ({ accessToken: 'fb-token' }))),
  };
  const identity = {
    facebookCredential: vi.fn(async (token: string) => ({ token })),
    signInWithCredential: vi.fn(options.identity ?? (async () => ({ ...IDENTITY_USER }))),
  };
  const providers = [
    { provide: GOOGLE_SIGN_IN, useValue: google },
    { provide: FACEBOOK_SIGN_IN, useValue: facebook },
    { provide: IDENTITY_SERVICE, useValue: identity },
  ];
  return { google, facebook, identity, providers };
}

export interface SignInScreenOptions extends SignInFakeOptions {
  stored?: Record<string, string>;
  cart?: () => Promise<unknown[]>;
}

/**
 * The login or registration screen opened on fakes: `backend` adds the screen's own form call
 * to the cart count and the two social calls.
 */
export async function signInScreen<T, B extends object>(
  screen: Type<T>,
  options: SignInScreenOptions,
  formBackend: B,
  providers: Provider[] = [],
) {
  const backend = {
    getSessionProduct: vi.fn(options.cart ?? (async () => [])),
    ...formBackend,
    googleLogin: vi.fn(async () => ({ id: '42' })),
    fblogin: vi.fn(async () => ({ id: '43' })),
  };
  const common = {
    simpleToast: vi.fn(async (_message: string) => undefined),
    setLang: vi.fn(),
    clearToastsFrom: vi.fn((_screen: Element) => undefined),
  };
  const busy = { around: vi.fn((call: () => Promise<unknown>) => call()) };
  /** What happened, in order: publishes and stack changes. */
  const steps: string[] = [];
  const nav = {
    push: vi.fn(async (name: string) => void steps.push(`push ${name}`)),
    setRoot: vi.fn(async (name: string) => void steps.push(`setRoot ${name}`)),
    popToRoot: vi.fn(async () => void steps.push('popToRoot')),
  };
  const social = signInFakes(options);
  const store = await configureScreen({
    stored: { session_id: 'S'.repeat(25), ...options.stored },
    backend,
    common,
    busy,
    nav,
    languageSwitch: { standard: vi.fn(async () => undefined) },
    providers: [...social.providers, ...providers],
  });
  TestBed.inject(Events).subscribe('reinitializeapp', (payload) =>
    steps.push(`reinitializeapp ${payload}`),
  );
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  /** Ionic's field, or the control of a field drawn without it. */
  const field = (name: string) => {
    const found = root.querySelector(`[name="${name}"]`)!;
    return found.classList.contains('plain') ? found.querySelector('input')! : found;
  };
  const typeIn = async (name: string, value: string) => {
    const target = field(name);
    if (target instanceof HTMLInputElement) {
      target.value = value;
      target.dispatchEvent(new Event('input'));
    } else target.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  const leave = async (name: string) => {
    const target = field(name);
    target.dispatchEvent(
      target instanceof HTMLInputElement ? new Event('blur') : new CustomEvent('ionBlur'),
    );
    await afterFrame();
    await fixture.whenStable();
  };
  const hint = (name: string) => shownHint(root, name);
  const submit = () => root.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const toasts = () => common.simpleToast.mock.calls.map(([message]) => message);
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    store,
    backend,
    common,
    busy,
    nav,
    steps,
    typeIn,
    leave,
    hint,
    submit,
    toasts,
    ...social,
  };
}
