import { TestBed } from '@angular/core/testing';
import { serializeObj } from '../../lib/form-encoding';
import { hintText, type HintKey } from '../../lib/form-hints';
import { OOPS } from '../../services/common';
import type { RequestRecord } from '../../lib/records';
import { configureScreen, screenView } from '../../testing/screen-fakes';
import { SUBSCRIBED, SubscribePage } from './subscribe';

type Fn = ReturnType<typeof vi.fn>;

async function setup(
  auth: Partial<Record<'getSessionProduct' | 'subscribe', Fn>> = {},
  stored: Record<string, string> = {},
) {
  const events: string[] = [];
  const backend = {
    getSessionProduct: vi.fn(async () => [{}]),
    subscribe: vi.fn(async (record: RequestRecord) => {
      events.push('sent ' + serializeObj(record));
      return { status: 'success' };
    }),
    ...auth,
  };
  const common = {
    simpleToast: vi.fn(async (message: string) => void events.push(`toast ${message}`)),
    clearToastsFrom: vi.fn((_screen: Element) => void events.push('toasts cleared')),
  };
  const busy = {
    around: vi.fn(async (call: () => Promise<unknown>) => {
      events.push('busy');
      try {
        return await call();
      } finally {
        events.push('idle');
      }
    }),
  };
  const nav = { push: vi.fn(async (screen: string) => void events.push(`push ${screen}`)) };
  const languageSwitch = { inPlace: vi.fn(async () => undefined) };
  await configureScreen({
    stored: { session_id: 'S'.repeat(25), ...stored },
    backend,
    common,
    busy,
    nav,
    languageSwitch,
  });
  const fixture = TestBed.createComponent(SubscribePage);
  const { root, stable, type, leave, hint } = screenView(fixture);
  await stable();
  const button = () => root.querySelector('button.subscribe') as HTMLButtonElement;
  const submit = async () => {
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await stable();
  };
  return {
    fixture,
    root,
    page: fixture.componentInstance,
    backend,
    languageSwitch,
    nav,
    events,
    type,
    leave,
    hint,
    button,
    submit,
    stable,
  };
}

describe('SubscribePage', () => {
  afterEach(() => localStorage.clear());

  it('offers the 26 cities as shown, none chosen', async () => {
    const { root } = await setup();
    const options = [...root.querySelectorAll('ion-select[name="city"] ion-select-option')];
    expect(options).toHaveLength(26);
    expect(options[23].textContent?.trim()).toBe('Sakaka');
    expect((options[23] as HTMLElement & { value: string }).value).toBe("'Sakaka");
  });

  it('enables Subscribe once the four text fields are filled; a submit before that sends nothing', async () => {
    const { type, button, submit, backend } = await setup();
    expect(button().disabled).toBe(true);
    await type('fname', 'A');
    await type('lname', 'B');
    await type('city', 'Abha', 'ionChange');
    await type('email', 'e@x.sa');
    expect(button().disabled).toBe(true);
    await submit();
    expect(backend.subscribe).not.toHaveBeenCalled();
    await type('mobile', '0501234567');
    expect(button().disabled).toBe(false);
  });

  it('sends the fields in first-touch order, then the toast and a new home screen on top', async () => {
    const { type, submit, events } = await setup();
    events.length = 0;
    await type('email', 'e@x.sa');
    await type('fname', 'Ali');
    await type('lname', 'Saleh');
    await type('mobile', '0501234567');
    await submit();
    expect(events).toEqual([
      'busy',
      'sent email=e%40x.sa&fname=Ali&lname=Saleh&mobile=0501234567',
      'toasts cleared',
      `toast ${SUBSCRIBED}`,
      'push HomePage',
      'idle',
    ]);
  });

  it('on failure shows the failure toast, stays, and keeps the form', async () => {
    const { type, submit, events, page, nav } = await setup({
      subscribe: vi.fn(async () => Promise.reject(new Error('Something went wrong'))),
    });
    await type('fname', 'x');
    await type('lname', 'x');
    await type('email', 'x@x.sa');
    await type('mobile', '0500000000');
    await type('city', 'riyadh', 'ionChange');
    events.length = 0;
    await submit();
    expect(events).toEqual(['busy', `toast ${OOPS}`, 'idle']);
    expect(nav.push).not.toHaveBeenCalled();
    expect(page.registerCredentials()).toEqual({
      fname: 'x',
      lname: 'x',
      email: 'x@x.sa',
      mobile: '0500000000',
      city: 'riyadh',
    });
  });

  describe('hints', () => {
    const FILLED: [string, string][] = [
      ['fname', 'Ali'],
      ['lname', 'Saleh'],
      ['email', 'ali@example.sa'],
      ['mobile', '0501234567'],
    ];
    const BAD: [string, string, HintKey][] = [
      ['fname', '', 'required'],
      ['email', 'ali', 'email'],
      ['email', 'ali@example', 'email'],
      ['email', '', 'required'],
      ['mobile', '12345', 'mobile'],
      ['mobile', '0401234567', 'mobile'],
    ];
    const cases = ['en', 'ar'].flatMap((lang) => BAD.map((c) => [lang, ...c] as const));

    it.each(cases)('in %s, %s %j shows the %s hint once left', async (lang, name, value, key) => {
      const { type, leave, hint } = await setup({}, { lang });
      for (const [field, good] of FILLED) await type(field, good);
      await type(name, value);
      expect(hint(name)).toBe('');
      await leave(name);
      expect(hint(name)).toBe(hintText(key, lang, 8));
    });

    it.each([['email', 'ali']])(
      'keeps Subscribe disabled while %s %j shows its hint, and releases it once fixed',
      async (name, bad) => {
        const { type, leave, button, submit, backend } = await setup();
        for (const [field, good] of FILLED) await type(field, good);
        await type(name, bad);
        await leave(name);
        expect(button().disabled).toBe(true);
        await submit();
        expect(backend.subscribe).not.toHaveBeenCalled();
        await type(name, Object.fromEntries(FILLED)[name]);
        expect(button().disabled).toBe(false);
        await submit();
        expect(backend.subscribe).toHaveBeenCalledTimes(1);
      },
    );

    it('a submit with a bad value not yet left shows its hint and sends nothing', async () => {
      const { type, submit, hint, backend } = await setup();
      for (const [field, good] of FILLED) await type(field, good);
      await type('email', 'ali@');
      await submit();
      expect(hint('email')).toBe(hintText('email', 'en', 8));
      expect(backend.subscribe).not.toHaveBeenCalled();
    });

    it.each(['+971501234567', '050'])(
      'a mobile %j shows its hint but leaves Subscribe on, and is sent as typed',
      async (mobile) => {
        const { type, leave, button, submit, hint, backend } = await setup();
        for (const [field, good] of FILLED) await type(field, good);
        await type('mobile', mobile);
        await leave('mobile');
        expect(hint('mobile')).toBe(hintText('mobile', 'en', 8));
        expect(button().disabled).toBe(false);
        await submit();
        expect(backend.subscribe).toHaveBeenCalledTimes(1);
        expect(backend.subscribe.mock.calls[0][0]).toMatchObject({ mobile });
      },
    );
  });

  it('leaves the badge empty until the count arrives', async () => {
    let answer!: (lines: unknown[]) => void;
    const { page, stable } = await setup({
      getSessionProduct: vi.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    expect(page.cartLen()).toBeUndefined();
    answer([{}, {}]);
    await stable();
    expect(page.cartLen()).toBe(2);
  });

  it('switches language in place, keeping the screens beneath', async () => {
    const { page, languageSwitch } = await setup();
    page.switchLang('en');
    expect(languageSwitch.inPlace).toHaveBeenCalledWith(expect.anything(), 'SubscribePage', 'en');
  });
});
