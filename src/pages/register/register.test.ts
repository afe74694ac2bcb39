import { AlertController } from '@ionic/angular/alert-controller';
import { passwordMinLength } from '../../config/config';
import { hintText, revealLabel, type HintKey } from '../../lib/form-hints';
import { SignInCancelled } from '../../platform/sign-in';
import { OOPS } from '../../services/common';
import { settle } from '../../testing/screen-fakes';
import { signInScreen, type SignInScreenOptions } from '../../testing/sign-in-fakes';
import { REGISTER_FAILED, RegisterPage } from './register';

interface Setup extends SignInScreenOptions {
  register?: () => Promise<unknown>;
}

const SHOPPER: [string, string][] = [
  ['fname', 'Sara'],
  ['lname', 'Al Otaibi'],
  ['email', 'sara@example.test'],
  ['mobile', '0551234567'],
  ['password', 'Secret123'],
  ['confirmation_password', 'Secret123'],
];

async function setup(options: Setup = {}) {
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: object) => alert) };
  const screen = await signInScreen(
    RegisterPage,
    options,
    {
      register: vi.fn<(record: object) => Promise<unknown>>(
        options.register ?? (async () => ({ status: 'success', data: '77' })),
      ),
    },
    [{ provide: AlertController, useValue: alerts }],
  );
  const fill = async (fields: [string, string][]) => {
    for (const [name, value] of fields) await screen.typeIn(name, value);
  };
  return { ...screen, alerts, fill };
}

describe('RegisterPage', () => {
  afterEach(() => localStorage.clear());

  it('shows the six fields in order with the phone keyboard kinds and autofill hints', async () => {
    const { root } = await setup();
    const inputs = [...root.querySelectorAll('ion-input')];
    expect(inputs.map((i) => i.getAttribute('name'))).toEqual(SHOPPER.map(([name]) => name));
    expect(inputs.map((i) => i.getAttribute('type'))).toEqual([
      'text',
      'text',
      'text',
      'tel',
      'password',
      'password',
    ]);
    expect(inputs.map((i) => i.getAttribute('autocomplete'))).toEqual([
      'given-name',
      'family-name',
      'email',
      'tel',
      'new-password',
      'new-password',
    ]);
  });

  it('enables Register only while all six fields hold a character', async () => {
    const { fill, typeIn, submit } = await setup();
    await fill(SHOPPER.slice(0, 5));
    expect(submit().disabled).toBe(true);
    await typeIn('confirmation_password', 'S');
    expect(submit().disabled).toBe(false);
    await typeIn('mobile', '');
    expect(submit().disabled).toBe(true);
  });

  it.each([
    ['letter case', 'secret123'],
    ['a trailing blank', 'Secret123 '],
  ])(
    'a confirmation differing in %s opens the alert and sends nothing',
    async (_, confirmation) => {
      const { page, fill, backend, busy, alerts, store } = await setup();
      await fill([...SHOPPER.slice(0, 5), ['confirmation_password', confirmation]]);
      await page.register();
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Error',
        message: 'The password confirmation does not match.',
        buttons: ['OK'],
      });
      expect(backend.register).not.toHaveBeenCalled();
      expect(busy.around).not.toHaveBeenCalled();
      expect(store.get('logged_userid')).toBeNull();
    },
  );

  it('sends the whole form in first-touch order, stores the id in data, publishes even with a full cart', async () => {
    const { page, fill, backend, store, steps, toasts } = await setup({
      cart: async () => [{}, {}],
    });
    const order: [string, string][] = [
      SHOPPER[2],
      SHOPPER[0],
      SHOPPER[1],
      SHOPPER[3],
      SHOPPER[4],
      SHOPPER[5],
    ];
    await fill(order);
    await page.register();
    expect(Object.entries(backend.register.mock.calls[0][0])).toEqual(order);
    expect(store.get('logged_userid')).toBe('77');
    expect(steps).toEqual(['reinitializeapp true']);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('Something went wrong'))],
    ['answered without an id', async () => ({ status: 'success', data: null })],
  ])('%s: the one toast, nothing stored, the form kept', async (_, register) => {
    const { page, fill, store, steps, toasts } = await setup({ register });
    await fill(SHOPPER);
    await page.register();
    expect(toasts()).toEqual([REGISTER_FAILED]);
    expect(store.get('logged_userid')).toBeNull();
    expect(steps).toEqual([]);
    expect(Object.entries(page.registerCredentials())).toEqual(SHOPPER);
  });

  describe('hints', () => {
    const BAD: [string, string, HintKey][] = [
      ['fname', '', 'required'],
      ['lname', '', 'required'],
      ['email', 'sara', 'email'],
      ['email', 'sara@example', 'email'],
      ['mobile', '0512', 'mobile'],
      ['mobile', '5512345678', 'mobile'],
      ['mobile', '+971551234567', 'mobile'],
      ['password', 'x'.repeat(passwordMinLength - 1), 'password'],
      ['password', '', 'required'],
      ['confirmation_password', 'Secret124', 'confirmation'],
    ];
    const cases = ['en', 'ar'].flatMap((lang) => BAD.map((c) => [lang, ...c] as const));

    it.each(cases)('in %s, %s %j shows the %s hint once left', async (lang, name, value, key) => {
      const { fill, typeIn, leave, hint } = await setup({ stored: { lang } });
      await fill(SHOPPER);
      await typeIn(name, value);
      expect(hint(name)).toBe('');
      await leave(name);
      expect(hint(name)).toBe(hintText(key, lang, passwordMinLength));
    });

    it.each([
      ['mobile', '+966 55 123 4567'],
      ['mobile', '055-123-4567'],
      ['email', ' sara@example.test'],
    ])('%s %j shows no hint', async (name, value) => {
      const { fill, typeIn, leave, hint } = await setup();
      await fill(SHOPPER);
      await typeIn(name, value);
      await leave(name);
      expect(hint(name)).toBe('');
    });

    it.each([
      ['email', 'sara'],
      ['password', 'short'],
    ])(
      'keeps Register disabled while %s %j shows its hint, and releases it once fixed',
      async (name, bad) => {
        const { fill, typeIn, leave, submit, page, backend } = await setup();
        await fill(SHOPPER);
        const good = Object.fromEntries(SHOPPER)[name];
        await typeIn(name, bad);
        if (name === 'password') await typeIn('confirmation_password', bad);
        await leave(name);
        expect(submit().disabled).toBe(true);
        await page.register();
        expect(backend.register).not.toHaveBeenCalled();
        await typeIn(name, good);
        if (name === 'password') await typeIn('confirmation_password', good);
        expect(submit().disabled).toBe(false);
        await page.register();
        expect(backend.register).toHaveBeenCalledTimes(1);
      },
    );

    it.each(['+971501234567', '0512'])(
      'a mobile %j shows its hint but leaves Register on, and is sent as typed',
      async (mobile) => {
        const { fill, typeIn, leave, submit, page, backend, hint } = await setup();
        await fill(SHOPPER);
        await typeIn('mobile', mobile);
        await leave('mobile');
        expect(hint('mobile')).toBe(hintText('mobile', 'en', passwordMinLength));
        expect(submit().disabled).toBe(false);
        await page.register();
        expect(backend.register).toHaveBeenCalledTimes(1);
        expect(backend.register.mock.calls[0][0]).toMatchObject({ mobile });
      },
    );

    it('a submit with a bad value not yet left shows its hint and sends nothing', async () => {
      const { fill, typeIn, root, backend, hint } = await setup();
      await fill(SHOPPER);
      await typeIn('email', 'sara');
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
      expect(hint('email')).toBe(hintText('email', 'en', passwordMinLength));
      expect(backend.register).not.toHaveBeenCalled();
    });

    it('a differing confirmation shows its hint but leaves Register on, for the alert', async () => {
      const { fill, typeIn, leave, submit, page, alerts, backend } = await setup();
      await fill(SHOPPER);
      await typeIn('confirmation_password', 'Secret124');
      await leave('confirmation_password');
      expect(submit().disabled).toBe(false);
      await page.register();
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'The password confirmation does not match.' }),
      );
      expect(backend.register).not.toHaveBeenCalled();
    });

    it.each(['en', 'ar'])(
      'in %s, each password field has its own show/hide button',
      async (lang) => {
        const { root, fixture } = await setup({ stored: { lang } });
        const fields = ['password', 'confirmation_password'].map(
          (name) =>
            root.querySelector(`ion-input[name="${name}"]`) as HTMLElement & { type: string },
        );
        const button = (i: number) => fields[i].querySelector('button.reveal') as HTMLButtonElement;
        button(1).click();
        await fixture.whenStable();
        expect(fields.map((f) => f.type)).toEqual(['password', 'text']);
        expect(button(0).getAttribute('aria-label')).toBe(revealLabel(lang, false));
        expect(button(1).getAttribute('aria-label')).toBe(revealLabel(lang, true));
      },
    );
  });

  describe('social sign-in routing on this screen', () => {
    it.each<[string, 'loginWithGoogle' | 'loginWithFacebook', () => Promise<unknown[]>, string[]]>([
      [
        'Google with cart lines pushes the basket and does not publish',
        'loginWithGoogle',
        async () => [{}],
        ['push BasketPage'],
      ],
      [
        'Google with an empty cart publishes',
        'loginWithGoogle',
        async () => [],
        ['reinitializeapp true'],
      ],
      [
        'Google before the count has come publishes',
        'loginWithGoogle',
        () => new Promise(() => undefined),
        ['reinitializeapp true'],
      ],
      [
        'Facebook with cart lines publishes',
        'loginWithFacebook',
        async () => [{}],
        ['reinitializeapp true'],
      ],
    ])('%s', async (_, flow, cart, steps) => {
      const s = await setup({ cart });
      await s.page[flow]();
      expect(s.steps).toEqual(steps);
      expect(s.store.get('logged_userid')).toBe(flow === 'loginWithGoogle' ? '42' : '43');
    });

    it('a cancelled Google dialogue changes nothing', async () => {
      const s = await setup({ google: () => Promise.reject(new SignInCancelled()) });
      await s.page.loginWithGoogle();
      expect([s.toasts(), s.steps, s.busy.around.mock.calls.length]).toEqual([[], [], 0]);
    });

    it('a refused fblogin shows the general toast, not the registration one', async () => {
      const s = await setup();
      s.backend.fblogin.mockRejectedValueOnce(new Error('Something went wrong'));
      await s.page.loginWithFacebook();
      expect(s.toasts()).toEqual([OOPS]);
      expect(s.store.get('logged_userid')).toBeNull();
    });
  });
});
