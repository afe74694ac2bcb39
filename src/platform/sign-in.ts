import { InjectionToken, Injector, inject } from '@angular/core';
import * as local from './sign-in-local';
import { SIGN_IN_MODE, type SignInMode } from './sign-in-mode';
import * as native from './sign-in-native';
import type {
  FacebookSignIn,
  GoogleSignIn,
  IdentityService,
  SignInAdapters,
} from './sign-in-ports';

export * from './sign-in-ports';
export { SIGN_IN_MODE, type SignInMode };

/**
 * Both adapter sets, by mode. They are small and come with the screens that sign in; the SDKs
 * they wrap load only on the first tap of a sign-in button.
 */
export const signInAdapters: Record<SignInMode, SignInAdapters> = { local, native };

function adapters(): SignInAdapters {
  return signInAdapters[inject(SIGN_IN_MODE)];
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GoogleSignIn', {
  providedIn: 'root',
  factory: () => adapters().googleSignIn(inject(Injector)),
});

export const FACEBOOK_SIGN_IN = new InjectionToken<FacebookSignIn>('FacebookSignIn', {
  providedIn: 'root',
  factory: () => adapters().facebookSignIn(inject(Injector)),
});

export const IDENTITY_SERVICE = new InjectionToken<IdentityService>('IdentityService', {
  providedIn: 'root',
  factory: () => adapters().identityService(inject(Injector)),
});
