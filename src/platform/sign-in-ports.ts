import type { Injector } from '@angular/core';
import type { GoogleAccount, IdentityUser } from '../lib/sign-in';

export type { GoogleAccount, IdentityUser };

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
