// The real sign-in adapters: Google and Facebook through the Capacitor social-login plugin, and
// the cloud identity service through its web SDK. Loaded only when the build asks for them.
import { InjectionToken, type Injector } from '@angular/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { config, signInSettings, type FireSettings } from '../config/config';
import type {
  FacebookSignIn,
  GoogleSignIn,
  GoogleSignInOptions,
  IdentityCredential,
  IdentityService,
} from './sign-in-ports';
import type { GoogleAccount, IdentityUser } from '../lib/sign-in';
import { loadOnce } from '../lib/load-once';

export type LoadPlugin = () => Promise<SocialLoginPlugin>;

/** The parts of the identity service's SDK (`firebase/app` and `firebase/auth`) in use. */
export interface FirebaseSdk {
  initializeApp(options: FireSettings): unknown;
  initializeAuth(app: never, deps: { persistence: never }): unknown;
  inMemoryPersistence: unknown;
  credential(accessToken: string): object;
  signInWithCredential(
    auth: never,
    credential: never,
  ): Promise<{ user: { uid: string; displayName: string | null; email: string | null } }>;
}

export const SOCIAL_LOGIN_PLUGIN = new InjectionToken<LoadPlugin>('SocialLoginPlugin', {
  providedIn: 'root',
  factory: () => () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin),
});

export const FIREBASE_SDK = new InjectionToken<() => Promise<FirebaseSdk>>('FirebaseSdk', {
  providedIn: 'root',
  factory: () => async () => {
    const [app, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    return {
      initializeApp: (options) => app.initializeApp({ ...options }),
      initializeAuth: (a, deps) => auth.initializeAuth(a, deps),
      inMemoryPersistence: auth.inMemoryPersistence,
      credential: (token) => auth.FacebookAuthProvider.credential(token),
      signInWithCredential: (a, credential) => auth.signInWithCredential(a, credential),
    } satisfies FirebaseSdk;
  },
});

const text = (value: string | null | undefined): string | null =>
  typeof value === 'string' ? value : null;

export class CapgoGoogleSignIn implements GoogleSignIn {
  /** Set up with the first sign-in's options; a failed set-up is tried again at the next. */
  private ready?: () => Promise<SocialLoginPlugin>;

  constructor(
    private readonly loadPlugin: LoadPlugin,
    private readonly iosClientId: string = signInSettings.googleIosClientId,
  ) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount> {
    this.ready ??= loadOnce(() =>
      this.loadPlugin().then(async (plugin) => {
        await plugin.initialize({
          google: {
            webClientId: options.webClientId,
            iOSClientId: this.iosClientId || undefined,
            // The server code needs the web client id as the server client on iOS.
            iOSServerClientId: options.webClientId,
            // The plugin's offline mode answers a server code without any profile, and the shop
            // needs the profile; the online mode answers the profile.
            mode: 'online',
          },
        });
        return plugin;
      }),
    );
    const plugin = await this.ready();
    const { result } = await plugin.login({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
    if (result.responseType !== 'online') throw new Error('Google answered without a profile');
    const p = result.profile;
    return {
      displayName: text(p.name),
      email: text(p.email),
      familyName: text(p.familyName),
      givenName: text(p.givenName),
      id: text(p.id),
      imageUrl: text(p.imageUrl),
    };
  }
}

export class CapgoFacebookSignIn implements FacebookSignIn {
  private readonly ready = loadOnce(() =>
    this.loadPlugin().then(async (plugin) => {
      await plugin.initialize({
        facebook: { appId: this.app.appId, clientToken: this.app.clientToken || undefined },
      });
      return plugin;
    }),
  );

  constructor(
    private readonly loadPlugin: LoadPlugin,
    private readonly app: { appId: string; clientToken: string } = {
      appId: signInSettings.facebookAppId,
      clientToken: signInSettings.facebookClientToken,
    },
  ) {}

  async login(permissions: readonly string[]): Promise<{ accessToken: string }> {
    const plugin = await this.ready();
    const { result } = await plugin.login({
      provider: 'facebook',
      options: { permissions: [...permissions] },
    });
    const token = result.accessToken?.token;
    // iOS may fall back to a limited login, which carries no access token.
    if (typeof token !== 'string' || token === '')
      throw new Error('Facebook answered without an access token');
    return { accessToken: token };
  }
}

/** The identity service's web SDK, set up with the project settings on first use. */
export class FirebaseIdentityService implements IdentityService {
  constructor(
    private readonly loadSdk: () => Promise<FirebaseSdk>,
    private readonly fire: FireSettings = config.fire,
  ) {}

  private readonly start = loadOnce(() =>
    this.loadSdk().then((sdk) => {
      const app = sdk.initializeApp(this.fire);
      // The shop keeps its own signed-in state; the service's session is needed only once.
      const auth = sdk.initializeAuth(app as never, {
        persistence: sdk.inMemoryPersistence as never,
      });
      return { sdk, auth };
    }),
  );

  async facebookCredential(accessToken: string): Promise<IdentityCredential> {
    const { sdk } = await this.start();
    return sdk.credential(accessToken);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    const { sdk, auth } = await this.start();
    const { user } = await sdk.signInWithCredential(auth as never, credential as never);
    return { uid: user.uid, displayName: text(user.displayName), email: text(user.email) };
  }
}

export const googleSignIn = (injector: Injector) =>
  new CapgoGoogleSignIn(injector.get(SOCIAL_LOGIN_PLUGIN));
export const facebookSignIn = (injector: Injector) =>
  new CapgoFacebookSignIn(injector.get(SOCIAL_LOGIN_PLUGIN));
export const identityService = (injector: Injector) =>
  new FirebaseIdentityService(injector.get(FIREBASE_SDK));
