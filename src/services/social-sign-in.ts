import { Injectable, inject } from '@angular/core';
import { googleWebClientId } from '../config/config';
import {
  fbLoginRecord,
  googleLoginRecord,
  type GoogleAccount,
  type IdentityUser,
} from '../lib/sign-in';
import { FACEBOOK_SIGN_IN, GOOGLE_SIGN_IN, IDENTITY_SERVICE } from '../platform/sign-in';
import { KeyValueStore } from '../platform/storage';
import { OfflineGuard } from './offline-guard';
import { AuthServiceProvider } from './auth-service';
import { BusyIndicator } from './busy';
import { CommonProvider, OOPS } from './common';
import type { Id } from '../lib/records';

/** The shop's user id as it is stored; an answer without one is a failed sign-in. */
export function storedUserId(id: Id | null | undefined): string {
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '')
    throw new Error('No user id in the answer');
  return String(id);
}

/**
 * The Google and Facebook sign-in flows shared by the login and registration screens, up to
 * storing the shop's user id. `route` then runs while the busy indicator still shows.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignIn {
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly facebook = inject(FACEBOOK_SIGN_IN);
  private readonly identity = inject(IDENTITY_SERVICE);
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly offline = inject(OfflineGuard);

  /** Resolves true once signed in; false when cancelled or refused (nothing changed). */
  async loginWithGoogle(route: () => void): Promise<boolean> {
    if (this.offline.refuse()) return false;
    let account: GoogleAccount;
    try {
      account = await this.google.signIn({ webClientId: googleWebClientId, offline: true });
    } catch {
      // Cancelled or failed at Google: nothing to tell the shopper.
      return false;
    }
    return this.signIn(() => this.auth.googleLogin(googleLoginRecord(account)), route);
  }

  async loginWithFacebook(route: () => void): Promise<boolean> {
    if (this.offline.refuse()) return false;
    let user: IdentityUser;
    try {
      const { accessToken } = await this.facebook.login(['email']);
      user = await this.identity.signInWithCredential(
        await this.identity.facebookCredential(accessToken),
      );
    } catch {
      return false;
    }
    return this.signIn(() => this.auth.fblogin(fbLoginRecord(user)), route);
  }

  /**
   * A sign-in with the shop's backend, the form's or a social one: under the busy indicator,
   * store the answer's user id and route; any failure is the one toast, nothing stored.
   */
  signIn(
    send: () => Promise<{ id?: Id | null } | undefined>,
    route: () => void,
    failure = OOPS,
  ): Promise<boolean> {
    if (this.offline.refuse()) return Promise.resolve(false);
    return this.busy.around(async () => {
      try {
        const user = await send();
        this.store.set('logged_userid', storedUserId(user?.id));
      } catch {
        void this.common.simpleToast(failure);
        return false;
      }
      route();
      return true;
    });
  }
}
