import { AlertController } from '@ionic/angular/alert-controller';
import { SignInCancelled } from '../../platform/sign-in';
import { OOPS } from '../../services/common';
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
