import { InjectionToken, Injector, inject } from '@angular/core';
import type { GoogleAccount, IdentityUser } from '../lib/sign-in';
import { SIGN_IN_MODE, type SignInMode } from './sign-in-mode';

export type { GoogleAccount, IdentityUser };
export { SIGN_IN_MODE, type SignInMode };

export interface GoogleSignInOptions {
  /** Web client id of the shop's project at Google sign-in. */
  webClientId: string;
  /** Offline access (a server code beside the profile) requested. */
  offline: boolean;
}

/** Native Google sign-in: the account, or a failure (also when the shopper cancels). */
export interface GoogleSignIn {
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount>;
}

/** Native Facebook sign-in: an access token, or a failure (also when the shopper cancels). */
export interface FacebookSignIn {
  login(permissions: readonly string[]): Promise<{ accessToken: string }>;
}

/** A credential of the cloud identity service; only the service itself looks inside. */
export type IdentityCredential = object;

/** The cloud identity service: a Facebook access token turned into a signed-in user. */
export interface IdentityService {
  facebookCredential(accessToken: string): Promise<IdentityCredential>;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
}

/** How a sign-in ends when the shopper says no. */
export class SignInCancelled extends Error {
  override name = 'SignInCancelled';
}

/** A module of adapters for the three ports: the real SDKs, or the local demo ones. */
export interface SignInAdapters {
  googleSignIn(injector: Injector): GoogleSignIn;
  facebookSignIn(injector: Injector): FacebookSignIn;
  identityService(injector: Injector): IdentityService;
}


/** Both adapter modules, by mode. */
export const signInAdapters: Record<SignInMode, () => Promise<SignInAdapters>> = {
  local: () => import('./sign-in-local'),
  native: () => import('./sign-in-native'),
};

/**
 * One port's adapter, brought in on first use, so neither the SDKs nor the demo dialogue cost
 * anything at start. Call in an injection context.
 */
function lazily<T>(make: (m: SignInAdapters, injector: Injector) => T): () => Promise<T> {
  const load = signInAdapters[inject(SIGN_IN_MODE)];
  const injector = inject(Injector);
  let adapter: Promise<T> | undefined;
  return () => {
    adapter ??= load().then((m) => make(m, injector));
    // A failed load (no connection while the chunk was fetched) may be tried again.
    adapter.catch(() => (adapter = undefined));
    return adapter;
  };
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GoogleSignIn', {
  providedIn: 'root',
  factory: () => {
    const adapter = lazily((m, injector) => m.googleSignIn(injector));
    return { signIn: async (options) => (await adapter()).signIn(options) };
  },
});

export const FACEBOOK_SIGN_IN = new InjectionToken<FacebookSignIn>('FacebookSignIn', {
  providedIn: 'root',
  factory: () => {
    const adapter = lazily((m, injector) => m.facebookSignIn(injector));
    return { login: async (permissions) => (await adapter()).login(permissions) };
  },
});

export const IDENTITY_SERVICE = new InjectionToken<IdentityService>('IdentityService', {
  providedIn: 'root',
  factory: () => {
    const adapter = lazily((m, injector) => m.identityService(injector));
    return {
      facebookCredential: async (token) => (await adapter()).facebookCredential(token),
      signInWithCredential: async (credential) => (await adapter()).signInWithCredential(credential),
    };
  },
});
