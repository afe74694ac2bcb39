import { FACEBOOK_SIGN_IN, GOOGLE_SIGN_IN, IDENTITY_SERVICE } from '../platform/sign-in';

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
export const IDENTITY_USER = { uid: 'fire-uid', displayName: 'Omar Al Qahtani Demo', email: 'omar@example.test' };

/** The sign-in ports as fakes, shared by the login and registration screen tests. */
export function signInFakes(options: SignInFakeOptions = {}) {
  const google = { signIn: vi.fn(options.google ?? (async () => ({ ...GOOGLE_ACCOUNT }))) };
  const facebook = { login: vi.fn(options.facebook ?? (async () => ({ accessToken: 'fb-token' }))) };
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
