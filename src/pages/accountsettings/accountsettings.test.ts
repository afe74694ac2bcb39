import { TestBed } from '@angular/core/testing';
import { serializeObj } from '../../lib/form-encoding';
import { hintText, type HintKey } from '../../lib/form-hints';
import { OOPS } from '../../services/common';
import type { AccountData, RequestRecord } from '../../lib/records';
import { configureScreen, screenView } from '../../testing/screen-fakes';
import { AccountSetting, PROFILE_SAVED } from './accountsettings';

const PROFILE = {
  id: '42',
  first_name: 'Sara',
  last_name: 'Ali',
  email: 'sara@shop.sa',
  mobile: '0500000001',
  city: 'Olaya',
  state: 'Central',
  country: 'Saudi Arabia',
  address: 'Line 1',
  postcode: '12345',
  facebook_id: null,
  google_id: null,
};

type Fn = ReturnType<typeof vi.fn>;

async function setup(
  auth: Partial<Record<'getUsersData' | 'saveUsersData', Fn>> = {},
  stored: Record<string, string> = {},
) {
  const backend = {
    getUsersData: vi.fn(async (): Promise<AccountData> => ({
      userinfo: { ...PROFILE },
      cartdata: [{}, {}, {}],
      wishlist: [],
    })),
    saveUsersData: vi.fn(async (_record: RequestRecord) => ({ status: 'success' })),
    ...auth,
  };
  const common = {
    simpleToast: vi.fn(async (_message: string) => undefined),
    clearToastsFrom: vi.fn((_screen: Element) => undefined),
  };
  const nav = { push: vi.fn(async () => undefined) };
  const languageSwitch = { standard: vi.fn(async () => undefined) };
  await configureScreen({
    stored: { session_id: 'S'.repeat(25), logged_userid: '42', ...stored },
    backend,
    common,
    nav,
    languageSwitch,
  });
  const fixture = TestBed.createComponent(AccountSetting);
  const { root, stable, type, leave, hint } = screenView(fixture);
  await stable();
  const save = async () => {
    (root.querySelector('button.save') as HTMLButtonElement).click();
    await stable();
  };
  const sent = () => backend.saveUsersData.mock.calls.map(([record]) => serializeObj(record));
  const toasts = () => common.simpleToast.mock.calls.map(([m]) => m);
  return {
    fixture,
    root,
    page: fixture.componentInstance,
    backend,
    common,
    languageSwitch,
    nav,
    type,
    leave,
    hint,
    save,
    sent,
    toasts,
    stable,
  };
}

describe('AccountSetting', () => {
  afterEach(() => localStorage.clear());

  it('loads the profile with the user id and cart id into the form, and the badge from the cart lines', async () => {
    const { page, backend, root } = await setup();
    expect(backend.getUsersData).toHaveBeenCalledWith({ id: '42', session_id: 'S'.repeat(25) });
    expect(page.accountSettings()).toEqual(PROFILE);
    expect(page.cartLen()).toBe(3);
    expect(root.querySelector('h1')?.textContent).toBe('mypersonalinfo');
  });

  it('saves every member in the loaded order with the edits in place, and keeps the form', async () => {
    const { type, save, sent, toasts, page, common, fixture } = await setup();
    await type('address', 'Line 1\nLine 2');
    await type('first_name', '');
    await type('country', 'riyadh', 'ionChange');
    await save();
    expect(sent()).toEqual([
      'id=42&first_name=&last_name=Ali&email=sara%40shop.sa&mobile=0500000001&city=Olaya&state=Central&country=riyadh&address=Line%201%0ALine%202&postcode=12345&facebook_id=&google_id=',
    ]);
    expect(toasts()).toEqual([PROFILE_SAVED]);
    expect(common.clearToastsFrom).toHaveBeenCalledWith(fixture.nativeElement);
    expect(page.accountSettings().address).toBe('Line 1\nLine 2');
  });

  describe('hints', () => {
    const BAD: [string, string, HintKey][] = [
      ['first_name', '', 'required'],
      ['last_name', '', 'required'],
      ['mobile', '', 'required'],
      ['mobile', '12345', 'mobile'],
      ['mobile', '0612345678', 'mobile'],
    ];
    const cases = ['en', 'ar'].flatMap((lang) => BAD.map((c) => [lang, ...c] as const));

    it.each(cases)('in %s, %s %j shows the %s hint once left', async (lang, name, value, key) => {
      const { type, leave, hint } = await setup({}, { lang });
      await type(name, value);
      expect(hint(name)).toBe('');
      await leave(name);
      expect(hint(name)).toBe(hintText(key, lang, 8));
    });

    it('shows the hints on Save and still saves what the fields hold', async () => {
      const { type, save, hint, sent } = await setup();
      await type('mobile', '12345');
      await save();
      expect(hint('mobile')).toBe(hintText('mobile', 'en', 8));
      expect(sent()[0]).toContain('&mobile=12345&');
    });

    it('shows no hint for the loaded profile once its fields are left', async () => {
      const { leave, hint } = await setup();
      for (const name of ['first_name', 'last_name', 'mobile']) {
        await leave(name);
        expect(hint(name)).toBe('');
      }
    });
  });

  it('sends a loaded country other than "riyadh" back unchanged', async () => {
    const { save, sent } = await setup();
    await save();
    expect(sent()[0]).toContain('&country=Saudi%20Arabia&');
  });

  it('a failed save shows the failure toast and keeps the edits', async () => {
    const { type, save, toasts, page, common } = await setup({
      saveUsersData: vi.fn(async () => Promise.reject(new Error('Something went wrong'))),
    });
    await type('last_name', 'Saleh');
    await save();
    expect(toasts()).toEqual([OOPS]);
    expect(common.clearToastsFrom).not.toHaveBeenCalled();
    expect(page.accountSettings().last_name).toBe('Saleh');
  });

  it('after a failed load: the failure toast, an empty form, badge 0; Save sends only what was typed', async () => {
    const { type, save, sent, toasts, page } = await setup({
      getUsersData: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    expect(toasts()).toEqual([OOPS]);
    expect(page.accountSettings()).toEqual({});
    expect(page.cartLen()).toBe(0);
    await type('mobile', '0555');
    await type('first_name', 'A');
    await save();
    expect(sent()).toEqual(['mobile=0555&first_name=A']);
  });

  it('what was typed before the profile arrived stays; the rest comes from the profile', async () => {
    let answer!: (account: AccountData) => void;
    const getUsersData = vi.fn(() => new Promise<AccountData>((resolve) => (answer = resolve)));
    const { type, page, stable } = await setup({ getUsersData });
    await type('first_name', 'Noura');
    await type('city', '');
    answer({ userinfo: { ...PROFILE }, cartdata: [] });
    await stable();
    expect(page.accountSettings()).toEqual({ ...PROFILE, first_name: 'Noura', city: '' });
  });

  it('a second tap on Save while the first is out sends once', async () => {
    let answer!: () => void;
    const saveUsersData = vi.fn(
      () => new Promise((resolve) => (answer = () => resolve({ status: 'success' }))),
    );
    const { save, backend, toasts, stable } = await setup({ saveUsersData });
    await save();
    await save();
    answer();
    await stable();
    expect(backend.saveUsersData).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([PROFILE_SAVED]);
  });

  it('the e-mail field cannot be edited', async () => {
    const { root } = await setup();
    const email = root.querySelector('ion-input[name="email"]') as HTMLElement & {
      readonly?: boolean;
    };
    expect(email.readonly ?? email.hasAttribute('readonly')).toBe(true);
  });
});
