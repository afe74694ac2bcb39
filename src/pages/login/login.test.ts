import { passwordMinLength } from '../../config/config';
import { hintText, revealLabel, type HintKey } from '../../lib/form-hints';
import { SignInCancelled } from '../../platform/sign-in';
import { OOPS } from '../../services/common';
import { settle } from '../../testing/screen-fakes';
import { signInScreen, type SignInScreenOptions } from '../../testing/sign-in-fakes';
import { LoginPage } from './login';

interface Setup extends SignInScreenOptions {
  login?: () => Promise<unknown>;
}

function setup(options: Setup = {}) {
  return signInScreen(LoginPage, options, {
    login: vi.fn<(record: object) => Promise<unknown>>(
      options.login ?? (async () => ({ id: 41, first_name: 'Demo' })),
    ),
  });
}

describe('LoginPage', () => {
  afterEach(() => localStorage.clear());

  describe('opening', () => {
    it('counts the lines of the stored cart, without the busy indicator', async () => {
      const { page, backend, busy } = await setup({
        cart: async () => [{ quantity: 3 }, { quantity: 1 }],
      });
      expect(backend.getSessionProduct).toHaveBeenCalledWith('S'.repeat(25));
      expect(page.cartLen()).toBe(2);
      expect(busy.around).not.toHaveBeenCalled();
    });

    it('a failed count shows the toast and leaves the badge empty', async () => {
      const { page, toasts } = await setup({ cart: () => Promise.reject(new Error('down')) });
      expect(page.cartLen()).toBeUndefined();
      expect(toasts()).toEqual([OOPS]);
    });
  });

  describe('the form', () => {
    it('enables Login only while both fields hold a character; a blank counts', async () => {
      const { typeIn, submit } = await setup();
      expect(submit().disabled).toBe(true);
      await typeIn('email', 'a');
      expect(submit().disabled).toBe(true);
      await typeIn('password', ' ');
      expect(submit().disabled).toBe(false);
      await typeIn('email', '');
      expect(submit().disabled).toBe(true);
    });

    it('sends only the two fields, as typed, in the order first typed in', async () => {
      const { page, typeIn, backend } = await setup();
      await typeIn('password', 'demo');
      await typeIn('email', ' Demo@Tessarine.test ');
      await typeIn('password', 'demo1234');
      await page.login();
      expect(Object.entries(backend.login.mock.calls[0][0])).toEqual([
        ['password', 'demo1234'],
        ['email', ' Demo@Tessarine.test '],
      ]);
    });

    it('a submit while disabled sends nothing', async () => {
      const { root, typeIn, backend } = await setup();
      await typeIn('email', 'a@b.c');
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
      expect(backend.login).not.toHaveBeenCalled();
    });

    it('a second tap while signing in sends one request', async () => {
      const { page, typeIn, backend } = await setup();
      await typeIn('email', 'a@b.c');
      await typeIn('password', 'pw');
      await Promise.all([page.login(), page.login(), page.loginWithGoogle()]);
      expect(backend.login).toHaveBeenCalledTimes(1);
      expect(backend.googleLogin).not.toHaveBeenCalled();
    });
  });

  describe('hints', () => {
    const BAD: [string, string, HintKey][] = [
      ['email', '', 'required'],
      ['email', 'demo', 'email'],
      ['email', 'demo@tessarine', 'email'],
      ['email', 'de mo@tessarine.test', 'email'],
      ['password', '', 'required'],
      ['password', 'x'.repeat(passwordMinLength - 1), 'password'],
    ];
    const cases = ['en', 'ar'].flatMap((lang) => BAD.map((c) => [lang, ...c] as const));

    it.each(cases)('in %s, %s %j shows the %s hint once left', async (lang, name, value, key) => {
      const { typeIn, leave, hint } = await setup({ stored: { lang } });
      await typeIn(name, value);
      expect(hint(name)).toBe('');
      await leave(name);
      expect(hint(name)).toBe(hintText(key, lang, passwordMinLength));
    });

    it('shows every hint on a submit, and a fixed value loses its hint', async () => {
      const { root, typeIn, leave, hint } = await setup();
      await typeIn('email', 'demo');
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
      expect(hint('email')).toBe(hintText('email', 'en', passwordMinLength));
      expect(hint('password')).toBe(hintText('required', 'en', passwordMinLength));
      await typeIn('email', 'demo@tessarine.test');
      await leave('email');
      expect(hint('email')).toBe('');
    });

    it('never keeps the shopper from signing in: wrong-looking values are sent as typed', async () => {
      const { page, typeIn, leave, hint, submit, backend } = await setup();
      await typeIn('email', 'demo');
      await typeIn('password', 'pw');
      await leave('email');
      await leave('password');
      expect(hint('email')).not.toBe('');
      expect(submit().disabled).toBe(false);
      await page.login();
      expect(backend.login).toHaveBeenCalledWith({ email: 'demo', password: 'pw' });
    });

    it.each(['en', 'ar'])(
      'in %s, the show/hide button shows the password and hides it again',
      async (lang) => {
        const { root, fixture } = await setup({ stored: { lang } });
        const field = root.querySelector('[name="password"] input') as HTMLInputElement;
        const button = () =>
          root.querySelector('[name="password"] button.reveal') as HTMLButtonElement;
        expect(field.type).toBe('password');
        expect(button().getAttribute('aria-label')).toBe(revealLabel(lang, false));
        button().click();
        await fixture.whenStable();
        expect(field.type).toBe('text');
        expect(button().getAttribute('aria-label')).toBe(revealLabel(lang, true));
        button().click();
        await fixture.whenStable();
        expect(field.type).toBe('password');
      },
    );
  });

  describe('signing in with e-mail', () => {
    async function signedIn(options: Setup) {
      const s = await setup(options);
      await s.typeIn('email', 'demo@tessarine.test');
      await s.typeIn('password', 'demo1234');
      await s.page.login();
      return s;
    }

    it.each<[string, () => Promise<unknown[]>, string[]]>([
      ['an empty cart: publish only', async () => [], ['reinitializeapp true']],
      [
        'a count that failed: publish only',
        () => Promise.reject(new Error('down')),
        ['reinitializeapp true'],
      ],
      [
        'cart lines: publish, then the basket as root',
        async () => [{}],
        ['reinitializeapp true', 'setRoot BasketPage', 'popToRoot'],
      ],
    ])('with %s', async (_, cart, steps) => {
      const s = await signedIn({ cart });
      expect(s.steps).toEqual(steps);
      expect(s.store.get('logged_userid')).toBe('41');
      expect(s.busy.around).toHaveBeenCalledTimes(1);
      // A failure toast this screen still shows goes with the success.
      expect(s.common.clearToastsFrom).toHaveBeenCalledWith(s.fixture.nativeElement);
    });

    it('a count still on its way routes as an empty cart', async () => {
      const s = await signedIn({ cart: () => new Promise(() => undefined) });
      expect(s.steps).toEqual(['reinitializeapp true']);
    });

    it('overwrites a stored user id', async () => {
      const s = await signedIn({ stored: { logged_userid: '7' } });
      expect(s.store.get('logged_userid')).toBe('41');
    });

    it.each<[string, () => Promise<unknown>]>([
      ['refused', () => Promise.reject(new Error('Something went wrong'))],
      ['answered without an id', async () => ({ first_name: 'x' })],
    ])('%s: the one toast, nothing stored, the form kept', async (_, login) => {
      const s = await signedIn({ login, stored: { logged_userid: '7' } });
      expect(s.toasts()).toEqual([OOPS]);
      expect(s.store.get('logged_userid')).toBe('7');
      expect(s.steps).toEqual([]);
      expect(s.common.clearToastsFrom).not.toHaveBeenCalled();
      expect(s.page.loginCredentials()).toEqual({
        email: 'demo@tessarine.test',
        password: 'demo1234',
      });
    });
  });

  describe('Google', () => {
    it('asks with the web client id and offline access, sends the account, stores the id', async () => {
      const s = await setup({ cart: async () => [{}] });
      await s.page.loginWithGoogle();
      expect(s.google.signIn).toHaveBeenCalledWith(
        expect.objectContaining({ offline: true, webClientId: expect.any(String) }),
      );
      expect(s.backend.googleLogin).toHaveBeenCalledWith({
        fname: 'Layla',
        email: 'layla@example.test',
        lname: 'Harbi',
        givenname: 'Layla',
        id: 'g-1',
        imageUrl: 'https://pictures.example/l.png',
      });
      expect(s.store.get('logged_userid')).toBe('42');
      expect(s.steps).toEqual(['reinitializeapp true', 'setRoot BasketPage', 'popToRoot']);
    });

    it.each([
      ['cancelled', () => Promise.reject(new SignInCancelled())],
      ['failing at Google', () => Promise.reject(new Error('network'))],
    ])('%s: nothing shown, nothing changed', async (_, google) => {
      const s = await setup({ google });
      await s.page.loginWithGoogle();
      expect(s.busy.around).not.toHaveBeenCalled();
      expect(s.toasts()).toEqual([]);
      expect(s.backend.googleLogin).not.toHaveBeenCalled();
      expect(s.store.get('logged_userid')).toBeNull();
      expect(s.steps).toEqual([]);
    });

    it('refused by the shop: the toast, nothing stored', async () => {
      const s = await setup();
      s.backend.googleLogin.mockRejectedValueOnce(new Error('Something went wrong'));
      await s.page.loginWithGoogle();
      expect(s.toasts()).toEqual([OOPS]);
      expect(s.store.get('logged_userid')).toBeNull();
      expect(s.steps).toEqual([]);
    });
  });

  describe('Facebook', () => {
    it('asks for "email", signs in to the identity service with the token, sends its uid', async () => {
      const s = await setup();
      await s.page.loginWithFacebook();
      expect(s.facebook.login).toHaveBeenCalledWith(['email']);
      expect(s.identity.signInWithCredential).toHaveBeenCalledWith({ token: 'fb-token' });
      expect(s.backend.fblogin).toHaveBeenCalledWith({
        fname: 'Omar',
        lname: 'Al',
        email: 'omar@example.test',
        id: 'fire-uid',
      });
      expect(s.store.get('logged_userid')).toBe('43');
      expect(s.steps).toEqual(['reinitializeapp true']);
    });

    it.each([
      ['cancelled at Facebook', { facebook: () => Promise.reject(new SignInCancelled()) }],
      [
        'refused by the identity service',
        { identity: () => Promise.reject(new Error('auth/invalid-credential')) },
      ],
    ])('%s: nothing shown, nothing changed', async (_, options) => {
      const s = await setup(options);
      await s.page.loginWithFacebook();
      expect(s.busy.around).not.toHaveBeenCalled();
      expect(s.toasts()).toEqual([]);
      expect(s.backend.fblogin).not.toHaveBeenCalled();
      expect(s.steps).toEqual([]);
    });
  });
});
