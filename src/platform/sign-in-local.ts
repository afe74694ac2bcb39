// The local sign-in adapters of `npm start` and the browser tests: demo Google and Facebook
// accounts, each signed in only after the shopper has confirmed it in a dialogue.
import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { GoogleAccount, IdentityUser } from '../lib/sign-in';
import {
  SignInCancelled,
  type FacebookSignIn,
  type GoogleSignIn,
  type IdentityCredential,
  type IdentityService,
} from './sign-in-ports';
import { shopTexts } from '../texts/texts';

/** The demo accounts have e-mails of their own: the shop never links them to another account. */
export const DEMO_GOOGLE_ACCOUNT: GoogleAccount = Object.freeze({
  displayName: 'Layla Al-Harbi Demo',
  email: 'google.demo@tessarine.test',
  familyName: 'Al-Harbi',
  givenName: 'Layla',
  id: 'local-google-demo-0001',
  imageUrl: null,
});

export const DEMO_FACEBOOK_USER: IdentityUser = Object.freeze({
  uid: 'local-identity-facebook-demo-0001',
  displayName: 'Omar Al-Qahtani Demo',
  email: 'facebook.demo@tessarine.test',
});

const DEMO_FACEBOOK_TOKEN = 'local-facebook-demo-access-token';

/** Asks whether to sign in the named demo account; true only for an explicit yes. */
export type ConfirmDemo = (
  service: 'Google' | 'Facebook',
  name: string,
  email: string,
) => Promise<boolean>;

/** The confirmation as an alert in the screen's language; a tap outside counts as Cancel. */
export function alertConfirm(alerts: AlertController): ConfirmDemo {
  return async (service, name, email) => {
    const t = shopTexts(document.documentElement.lang);
    const alert = await alerts.create({
      header: t.demoAccount(service),
      subHeader: name,
      message: email,
      cssClass: 'demo-sign-in',
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.demoContinue, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  };
}

export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(private readonly confirm: ConfirmDemo) {}

  async signIn(): Promise<GoogleAccount> {
    const account = DEMO_GOOGLE_ACCOUNT;
    if (!(await this.confirm('Google', account.displayName ?? '', account.email ?? '')))
      throw new SignInCancelled();
    return { ...account };
  }
}

export class LocalFacebookSignIn implements FacebookSignIn {
  constructor(private readonly confirm: ConfirmDemo) {}

  async login(): Promise<{ accessToken: string }> {
    const user = DEMO_FACEBOOK_USER;
    if (!(await this.confirm('Facebook', user.displayName ?? '', user.email ?? '')))
      throw new SignInCancelled();
    return { accessToken: DEMO_FACEBOOK_TOKEN };
  }
}

interface LocalCredential {
  readonly provider: 'facebook.com';
  readonly accessToken: string;
}

/** Knows one Facebook access token, the demo one, and refuses every other. */
export class LocalIdentityService implements IdentityService {
  async facebookCredential(accessToken: string): Promise<IdentityCredential> {
    return { provider: 'facebook.com', accessToken } satisfies LocalCredential;
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    const c = credential as Partial<LocalCredential>;
    if (c.provider !== 'facebook.com' || c.accessToken !== DEMO_FACEBOOK_TOKEN)
      throw new Error('Unknown credential');
    return { ...DEMO_FACEBOOK_USER };
  }
}

export const googleSignIn = (injector: Injector) =>
  new LocalGoogleSignIn(alertConfirm(injector.get(AlertController)));
export const facebookSignIn = (injector: Injector) =>
  new LocalFacebookSignIn(alertConfirm(injector.get(AlertController)));
export const identityService = () => new LocalIdentityService();
