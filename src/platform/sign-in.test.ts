/*
 * Checks the sign-in adapters at two levels. The first tests inject the ports through TestBed with
 * SIGN_IN_MODE set to 'local' or 'native', to see that the setting leads to the right adapters;
 * the later ones mostly build an adapter directly and look at what it sends and how it fails.
 * Alerts, the social-login plugin and the identity SDK are replaced by fakes, so no dialogue,
 * network or real account is involved. The Facebook path takes two ports in turn: an access token
 * from the sign-in, then a user from the identity service.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { FireSettings } from '../config/config';
import {
  FACEBOOK_SIGN_IN,
  GOOGLE_SIGN_IN,
  IDENTITY_SERVICE,
  SIGN_IN_MODE,
  SignInCancelled,
} from './sign-in';
import { DEMO_FACEBOOK_USER, DEMO_GOOGLE_ACCOUNT, LocalIdentityService } from './sign-in-local';
import {
  CapgoFacebookSignIn,
  CapgoGoogleSignIn,
  FIREBASE_SDK,
  FirebaseIdentityService,
  SOCIAL_LOGIN_PLUGIN,
  type FirebaseSdk,
} from './sign-in-native';

/**
 * The local adapters take no options; the native Google adapter passes `webClientId` on to the
 * plugin twice, as the web client and as the iOS server client.
 */
const OPTIONS = { webClientId: 'web-client.apps.googleusercontent.com', offline: true };

/** An alert controller whose alerts end with the button of `role`; it keeps what they said. */
function fakeAlerts(role: 'confirm' | 'cancel' | 'backdrop') {
  const shown: {
    header?: string;
    subHeader?: string;
    message?: string;
    buttons: { text: string; role?: string }[];
  }[] = [];
  // Has just what alertConfirm uses: `create`, then `present` and `onDidDismiss` on the alert it
  // gives.
  const controller = {
    create: vi.fn(async (options: (typeof shown)[number]) => {
      shown.push(options);
      // The alert is dismissed at once with the fixed role, so no test has to press a button.
      // Ionic reports 'backdrop' for a tap outside the alert.
      return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
    }),
  };
  return { controller, shown };
}

/**
 * Only `login` varies between tests; `initialize` always succeeds, and both are spies so that
 * their calls can be counted.
 */
function fakePlugin(login: SocialLoginPlugin['login']) {
  return { initialize: vi.fn(async () => undefined), login: vi.fn(login) };
}

/**
 * The 'online' response type is what lets the adapter go on to read the profile. The tokens can be
 * null because the adapter reads nothing but the profile.
 */
const GOOGLE_ONLINE = {
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: null,
    idToken: null,
    profile: {
      name: 'Layla Al Harbi',
      email: 'l@example.test',
      familyName: 'Harbi',
      givenName: 'Layla',
      id: 'g-9',
      imageUrl: null,
    },
  },
} as never;

/**
 * Each step returns its input wrapped in a new object, so the final call shows the whole chain:
 * project 'shop' becomes { app: 'shop' }, then { auth: { app: 'shop' } }.
 */
function fakeFirebase(refuse = false) {
  const sdk = {
    initializeApp: vi.fn((options: FireSettings) => ({ app: options.projectId })),
    initializeAuth: vi.fn((app: unknown) => ({ auth: app })),
    inMemoryPersistence: { kind: 'memory' },
    credential: vi.fn((token: string) => ({ token })),
    signInWithCredential: vi.fn(async () => {
      if (refuse) throw new Error('auth/invalid-credential');
      return { user: { uid: 'fire-uid', displayName: 'Omar Al Qahtani', email: null } };
    }),
  };
  return sdk;
}

describe('sign-in adapters chosen by the build setting', () => {
  it('local: Google signs in the demo account only after the shopper continues', async () => {
    // The dialogue speaks the page's language; other test files may leave it Arabic.
    document.documentElement.lang = 'en';
    const alerts = fakeAlerts('confirm');
    // The providers must be set before the first inject, since TestBed builds its injector then
    // and refuses changes afterwards.
    TestBed.configureTestingModule({
      providers: [
        { provide: SIGN_IN_MODE, useValue: 'local' },
        { provide: AlertController, useValue: alerts.controller },
      ],
    });
    const account = await TestBed.inject(GOOGLE_SIGN_IN).signIn(OPTIONS);
    // Compared by content, because the adapter returns a copy of the frozen demo account.
    expect(account).toEqual(DEMO_GOOGLE_ACCOUNT);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]).toMatchObject({
      header: 'Demo Google account',
      subHeader: 'Layla Al-Harbi Demo',
      message: 'google.demo@tessarine.test',
    });
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Continue']);
  });

  it('local: Facebook through the identity service gives the demo user', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SIGN_IN_MODE, useValue: 'local' },
        { provide: AlertController, useValue: fakeAlerts('confirm').controller },
      ],
    });
    // The token has to come from the demo login: the local identity service accepts no other, so
    // this also proves that the two adapters agree on it.
    const { accessToken } = await TestBed.inject(FACEBOOK_SIGN_IN).login(['email']);
    const identity = TestBed.inject(IDENTITY_SERVICE);
    const user = await identity.signInWithCredential(
      await identity.facebookCredential(accessToken),
    );
    expect(user).toEqual(DEMO_FACEBOOK_USER);
  });

  it('native: the ports reach the social-login plugin and the identity SDK', async () => {
    // The fakes are provided under the loader tokens as async functions, the same shape as the
    // real dynamic imports, so neither package is loaded.
    const plugin = fakePlugin(async () => GOOGLE_ONLINE);
    const firebase = fakeFirebase();
    TestBed.configureTestingModule({
      providers: [
        { provide: SIGN_IN_MODE, useValue: 'native' },
        { provide: SOCIAL_LOGIN_PLUGIN, useValue: async () => plugin },
        { provide: FIREBASE_SDK, useValue: async () => firebase as unknown as FirebaseSdk },
        {
          provide: AlertController,
          useValue: { create: () => Promise.reject(new Error('no dialogue expected')) },
        },
      ],
    });
    expect((await TestBed.inject(GOOGLE_SIGN_IN).signIn(OPTIONS)).id).toBe('g-9');
    expect(plugin.login).toHaveBeenCalledWith(expect.objectContaining({ provider: 'google' }));
    const identity = TestBed.inject(IDENTITY_SERVICE);
    expect(
      (await identity.signInWithCredential(await identity.facebookCredential('fb-token'))).uid,
    ).toBe('fire-uid');
  });
});

describe('local adapters', () => {
  // Only the role 'confirm' counts as a yes, so the Cancel button and a tap outside must end the
  // same way.
  it.each(['cancel', 'backdrop'] as const)(
    '%s ends the demo sign-in as cancelled',
    async (role) => {
      TestBed.configureTestingModule({
        providers: [
          { provide: SIGN_IN_MODE, useValue: 'local' },
          { provide: AlertController, useValue: fakeAlerts(role).controller },
        ],
      });
      // The class matters and not just the failure, since it tells a shopper's refusal from a real
      // error.
      await expect(TestBed.inject(GOOGLE_SIGN_IN).signIn(OPTIONS)).rejects.toBeInstanceOf(
        SignInCancelled,
      );
      await expect(TestBed.inject(FACEBOOK_SIGN_IN).login(['email'])).rejects.toBeInstanceOf(
        SignInCancelled,
      );
    },
  );

  it('the demo accounts never use the password demo shopper’s e-mail', () => {
    expect([DEMO_GOOGLE_ACCOUNT.email, DEMO_FACEBOOK_USER.email]).not.toContain(
      'demo@tessarine.test',
    );
  });

  it('the local identity service refuses any other token', async () => {
    // `facebookCredential` wraps any token without checking it; the refusal comes in
    // `signInWithCredential`. The inner await runs outside the expectation, so a rejection there
    // would fail the test.
    const identity = new LocalIdentityService();
    await expect(
      identity.signInWithCredential(await identity.facebookCredential('forged')),
    ).rejects.toThrow();
  });
});

describe('Google through the social-login plugin', () => {
  it('initialises once with the web client id, then maps the profile', async () => {
    const plugin = fakePlugin(async () => GOOGLE_ONLINE);
    const google = new CapgoGoogleSignIn(
      async () => plugin as unknown as SocialLoginPlugin,
      'ios-client',
    );
    // The first call sets up the plugin and the second reuses that set-up, which is why
    // `initialize` is expected once although `login` runs twice.
    await google.signIn(OPTIONS);
    const account = await google.signIn(OPTIONS);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: expect.objectContaining({
        webClientId: OPTIONS.webClientId,
        iOSClientId: 'ios-client',
        iOSServerClientId: OPTIONS.webClientId,
      }),
    });
    expect(account).toEqual({
      displayName: 'Layla Al Harbi',
      email: 'l@example.test',
      familyName: 'Harbi',
      givenName: 'Layla',
      id: 'g-9',
      imageUrl: null,
    });
  });

  // Two different paths: the first is the plugin's own rejection, which the adapter lets through,
  // and the second is a successful answer that the adapter turns down because its response type is
  // not 'online'.
  it.each([
    [
      'a cancelled dialogue',
      async () => Promise.reject(new Error('The user canceled the sign-in flow.')),
    ],
    [
      'an answer without a profile',
      async () =>
        ({ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }) as never,
    ],
  ])('fails on %s', async (_, login) => {
    const google = new CapgoGoogleSignIn(
      async () => fakePlugin(login as never) as unknown as SocialLoginPlugin,
    );
    await expect(google.signIn(OPTIONS)).rejects.toThrow();
  });
});

describe('Facebook through the social-login plugin', () => {
  it('asks for the given permissions and answers the access token', async () => {
    const plugin = fakePlugin(
      async () =>
        ({ provider: 'facebook', result: { accessToken: { token: 'fb-token' } } }) as never,
    );
    // The app settings are given here, so the defaults from the build configuration are not used.
    const facebook = new CapgoFacebookSignIn(async () => plugin as unknown as SocialLoginPlugin, {
      appId: '1234',
      clientToken: 'ct',
    });
    expect(await facebook.login(['email'])).toEqual({ accessToken: 'fb-token' });
    expect(plugin.initialize).toHaveBeenCalledWith({
      facebook: { appId: '1234', clientToken: 'ct' },
    });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email'] },
    });
  });

  // The first case fails inside the plugin. In the second the login succeeds, but the token is
  // read as undefined and the adapter raises its own error.
  it.each([
    ['a cancelled dialogue', async () => Promise.reject(new Error('User cancelled'))],
    [
      'a limited login without a token',
      async () => ({ provider: 'facebook', result: { accessToken: null } }) as never,
    ],
  ])('fails on %s', async (_, login) => {
    const facebook = new CapgoFacebookSignIn(
      async () => fakePlugin(login as never) as unknown as SocialLoginPlugin,
      { appId: '1', clientToken: '' },
    );
    await expect(facebook.login(['email'])).rejects.toThrow();
  });
});

describe('the identity service through its web SDK', () => {
  // Passed to the constructor in place of the configured project. Only `projectId` shows up again
  // in the fake SDK's results.
  const fire: FireSettings = {
    apiKey: 'k',
    authDomain: 'shop.firebaseapp.com',
    databaseURL: 'https://shop.firebaseio.com',
    projectId: 'shop',
    storageBucket: 'shop.appspot.com',
    messagingSenderId: '123456789012',
  };

  it('starts once with the project settings, keeps no session, and answers uid, name and e-mail', async () => {
    const sdk = fakeFirebase();
    const identity = new FirebaseIdentityService(async () => sdk as unknown as FirebaseSdk, fire);
    // Both methods wait for the same start-up, so the app is initialised once whichever is called
    // first.
    const credential = await identity.facebookCredential('fb-token');
    const user = await identity.signInWithCredential(credential);
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(fire);
    // In-memory persistence means that the identity service's session does not outlive the page.
    expect(sdk.initializeAuth).toHaveBeenCalledWith(
      { app: 'shop' },
      { persistence: sdk.inMemoryPersistence },
    );
    expect(sdk.credential).toHaveBeenCalledWith('fb-token');
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(
      { auth: { app: 'shop' } },
      { token: 'fb-token' },
    );
    // An exact match: just these three fields are taken from the SDK's user, and a missing e-mail
    // stays null.
    expect(user).toEqual({ uid: 'fire-uid', displayName: 'Omar Al Qahtani', email: null });
  });

  it('fails when the service refuses the credential', async () => {
    const identity = new FirebaseIdentityService(
      async () => fakeFirebase(true) as unknown as FirebaseSdk,
      fire,
    );
    // Making the credential still succeeds here; only the sign-in call rejects, and the adapter
    // passes that error on.
    await expect(
      identity.signInWithCredential(await identity.facebookCredential('bad')),
    ).rejects.toThrow();
  });
});
