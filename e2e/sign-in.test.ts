/*
 * Takes a shopper through e-mail sign-in, registration, the two social buttons and Logout against
 * the shop server, and captures the login and registration screens in both languages. The tests
 * reach a form through the side menu and check where the shopper ends up by the stack of screens,
 * the stored user id and the menu's entries. The cart decides the ending: an empty one leads to
 * home, one with a line to the basket, so some tests fill a cart on the server and hand its id to
 * the app before it starts. `nextRequest` is called before the action that sends the request, and
 * its promise is awaited after.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/seed';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import {
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  test,
  visibleScreen,
  menuOpened,
} from './support';

const OOPS = 'Oops! Something went wrong!';
const REGISTER_FAILED = 'Oops! Email Id or Mobile number already exist';
/**
 * The environment variable wins when it holds text. `||` lets an empty one fall back to the
 * default as well, where `??` would keep the empty string. The value has to match the password the
 * server gave the demo account.
 */
const DEMO_PASSWORD = process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
/**
 * The order counts: the labels are compared entry by entry, so a moved entry fails just as a
 * missing one does.
 */
const SIGNED_IN_MENU = ['Home', 'Checkout', 'Personal Info', 'My Wishlist', 'My Order', 'Logout'];
const SIGNED_OUT_MENU = ['Home', 'Register', 'Login'];

/** A cart id of the app's own form, unknown to the server until something is added. */
function newCartId(): string {
  // 26 + 26 + 10 makes 62 characters, so `Math.floor` yields an index from 0 to 61. Over 25
  // places, two tests will not meet on the same id in practice.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(
    { length: 25 },
    () => alphabet[Math.floor(Math.random() * alphabet.length)],
  ).join('');
}

/** A shopper nobody has registered yet: own e-mail, own Saudi mobile. */
function newShopper() {
  // The time in milliseconds, in base 36, followed by up to six random digits, so two shoppers
  // made in the same millisecond still get different e-mails in practice.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  // E-mail and mobile are both drawn anew because registration refuses either one when it is
  // already known. The mobile is '05' and eight digits padded with zeros: a draw of 1234 gives
  // 0500001234.
  return {
    fname: 'Sara',
    lname: 'Al Otaibi',
    email: `sara.${tag}@example.test`,
    mobile: '05' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
    password: 'Secret123',
  };
}

/** Puts one product in the cart `sessionId`, as the home screen's add-to-cart would. */
async function fillCart(request: APIRequestContext, sessionId: string): Promise<void> {
  // Product and price come from the server's own home answer, so no product id has to be fixed
  // here. The list must hold at least one product.
  const home = await (await request.get('index.php/api/homeData')).json();
  const product = home.data.recomended[0];
  // This goes straight to the server without the page, so the cart line exists before the app is
  // opened with the same id.
  const answer = await request.post('index.php/api/addRemoveProduct', {
    form: {
      session_id: sessionId,
      product_id: String(product.id),
      price: String(product.price),
      add: 'true',
    },
  });
  // Checked here so that a refused add fails at its cause and not later as a basket screen that
  // does not come.
  expect((await answer.json()).status).toBe('success');
}

/**
 * The key is passed as an argument because the function runs in the page, where the test's
 * variables do not exist. A missing key gives null, which for `logged_userid` means that nobody is
 * signed in.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

function menuLabels(page: Page) {
  return page.locator('ion-menu .menu-entry ion-label');
}

/** The element names of the screens on the stack, bottom first. */
function stack(page: Page) {
  // Hidden screens are included, so ['page-register', 'page-basket'] means that the basket lies
  // over a kept registration screen. The stack is read once; callers wrap it in `expect.poll`
  // because a leaving screen may still be there for a moment.
  return page.evaluate(() =>
    [...document.querySelector('ion-nav')!.children].map((e) => e.tagName.toLowerCase()),
  );
}

async function openMenu(page: Page): Promise<void> {
  // Not tied to a screen by name, since the tests open the menu from several. Hidden screens are
  // left out, and `last()` takes the upper one if two are showing during a transition.
  await page.locator('ion-nav > :not(.ion-page-hidden) button.menu-button').last().click();
  await menuOpened(page);
}

/** Opens a screen from the side menu by its label and waits for it. */
async function fromMenu(page: Page, label: string, tag: string) {
  await openMenu(page);
  // `hasText` matches part of the text and ignores case, so the label has to fit one entry alone,
  // as 'Login' does among Home, Register and Login.
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
  // Waiting for the menu to shut keeps the next tap from landing on the panel. With no menu in the
  // page the condition is true at once.
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  const screen = visibleScreen(page, tag);
  // The wait is for a form, so the helper suits screens that have one, as login and registration
  // do.
  await expect(screen.locator('form')).toBeVisible();
  return screen;
}

/**
 * Shows more than the stored id does: the running menu has learned of the sign-in. The menu is
 * closed again so that the screen is left uncovered.
 */
async function expectSignedInMenu(page: Page): Promise<void> {
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(SIGNED_IN_MENU);
  await page.evaluate(() => document.querySelector('ion-menu')!.close());
}

/**
 * The name sits on the outer element and typing goes into the native input inside it. Starting
 * from a screen and not from the page keeps out fields of the same name on another screen of the
 * stack.
 */
function field(screen: ReturnType<typeof visibleScreen>, name: string) {
  return screen.locator(`[name="${name}"] input`);
}

/** The demo sign-in's confirmation dialogue. */
function demoDialogue(page: Page) {
  return page.locator('ion-alert.demo-sign-in');
}

test.describe('e-mail sign-in', () => {
  test('with an empty cart ends on home, alone on the stack, with the signed-in menu', async ({
    page,
  }) => {
    await openApp(page);
    const login = await fromMenu(page, 'Login', 'page-login');
    const submit = login.locator('button[type="submit"]');
    // The button follows the form: disabled when empty, still disabled with the e-mail alone,
    // enabled once both fields are filled.
    await expect(submit).toBeDisabled();
    await field(login, 'email').fill(DEMO_EMAIL);
    await expect(submit).toBeDisabled();
    await field(login, 'password').fill(DEMO_PASSWORD);
    await expect(submit).toBeEnabled();

    const sent = nextRequest(page, 'api/login');
    await submit.click();
    // Compared as ordered pairs, so an extra field, a missing one or a changed order fails.
    expect(formFields(await sent)).toEqual([
      ['email', DEMO_EMAIL],
      ['password', DEMO_PASSWORD],
    ]);
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    // The poll gives the former screens time to leave. With home alone, no login form remains
    // below it to go back to.
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
    await expectSignedInMenu(page);
  });

  test('with a cart line ends on the basket as the only screen; Enter in the password submits', async ({
    page,
    request,
  }) => {
    const sessionId = newCartId();
    await fillCart(request, sessionId);
    await openApp(page, { stored: { session_id: sessionId } });
    // Signing in waits until the cart count has been answered, so the app can know of the line
    // that leads it to the basket.
    const count = page.waitForResponse((r) => r.url().endsWith('/api/getSessionProduct'));
    const login = await fromMenu(page, 'Login', 'page-login');
    await count;
    // The password typed first goes first.
    await field(login, 'password').fill(DEMO_PASSWORD);
    await field(login, 'email').fill(DEMO_EMAIL);
    const sent = nextRequest(page, 'api/login');
    await field(login, 'email').press('Enter');
    // Just the names are compared, as their order is the point: password before e-mail, the
    // reverse of the test above, because it was filled first.
    expect(formFields(await sent).map(([name]) => name)).toEqual(['password', 'email']);

    await expect(visibleScreen(page, 'page-basket')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-basket']);
    // Signing in keeps the cart.
    expect(await stored(page, 'session_id')).toBe(sessionId);
    await expectSignedInMenu(page);
  });

  test('a wrong password shows the one toast and stores nothing', async ({ page }) => {
    await openApp(page);
    const login = await fromMenu(page, 'Login', 'page-login');
    await field(login, 'email').fill(DEMO_EMAIL);
    await field(login, 'password').fill('not-the-password');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await login.locator('button[type="submit"]').click();
    // Makes sure that the server did refuse, so the toast below is known to follow from a refusal.
    expect((await (await answered).json()).status).not.toBe('success');
    await expectToast(page, OOPS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stored(page, 'logged_userid')).toBeNull();
    // Still here, with what was typed.
    await expect(visibleScreen(page, 'page-login')).toBeVisible();
    await expect(field(login, 'email')).toHaveValue(DEMO_EMAIL);
    // Catches a second toast that speaks of the password, whichever of the two toast elements
    // carries it.
    await expect(
      page.locator('ion-toast, .shop-toast', { hasText: /wrong|password/i }),
    ).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a new shopper: a mismatched confirmation is stopped, then the account is made and signed in', async ({
    page,
  }) => {
    const shopper = newShopper();
    await openApp(page);
    const register = await fromMenu(page, 'Register', 'page-register');
    await field(register, 'fname').fill(shopper.fname);
    await field(register, 'lname').fill(shopper.lname);
    await field(register, 'email').fill(shopper.email);
    await field(register, 'mobile').fill(shopper.mobile);
    await field(register, 'password').fill(shopper.password);
    // 'Secret123' against 'secret123' differs in the case of one letter, so a comparison that
    // ignored case would let it through.
    await field(register, 'confirmation_password').fill(shopper.password.toLowerCase());

    let registrations = 0;
    // The right side of `&&` counts up when the URL matches, and `void` discards the result.
    // Listening starts before the first submit, so the zero below covers the whole refused
    // attempt.
    page.on('request', (r) => void (r.url().endsWith('/api/registration') && registrations++));
    await register.locator('button[type="submit"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText(
      'The password confirmation does not match.',
    );
    await alert.locator('button', { hasText: 'OK' }).click();
    // An alert still on its way out would lie over the form, so the test waits for it to go before
    // typing again.
    await expect(alert).toHaveCount(0);
    expect(registrations).toBe(0);

    // One field is corrected and the others are left alone; the request below shows that they kept
    // their values.
    await field(register, 'confirmation_password').fill(shopper.password);
    const sent = nextRequest(page, 'api/registration');
    await register.locator('button[type="submit"]').click();
    expect(formFields(await sent)).toEqual([
      ['fname', shopper.fname],
      ['lname', shopper.lname],
      ['email', shopper.email],
      ['mobile', shopper.mobile],
      ['password', shopper.password],
      ['confirmation_password', shopper.password],
    ]);
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
    await expectSignedInMenu(page);
  });

  test('a taken e-mail shows the registration toast and stores nothing', async ({ page }) => {
    // `email` comes after the spread and so replaces the fresh one. The mobile stays new, which
    // leaves the e-mail as the one value already taken.
    const shopper = { ...newShopper(), email: DEMO_EMAIL };
    await openApp(page);
    const register = await fromMenu(page, 'Register', 'page-register');
    // The shopper's keys are also the form's field names, so one loop fills the form; the
    // confirmation is added because the shopper has none.
    for (const [name, value] of Object.entries({
      ...shopper,
      confirmation_password: shopper.password,
    })) {
      await field(register, name).fill(value);
    }
    await register.locator('button[type="submit"]').click();
    await expectToast(page, REGISTER_FAILED);
    expect(await stored(page, 'logged_userid')).toBeNull();
    await expect(visibleScreen(page, 'page-register')).toBeVisible();
    await expect(field(register, 'email')).toHaveValue(DEMO_EMAIL);
  });
});

test.describe('Google and Facebook through the local demo sign-in', () => {
  test('Google on the login screen: Cancel changes nothing, Continue signs the demo account in', async ({
    page,
  }) => {
    await openApp(page);
    const login = await fromMenu(page, 'Login', 'page-login');
    // Counting begins before the first tap, so the zero after Cancel speaks for the requests and
    // not just for what the page shows.
    let sent = 0;
    page.on('request', (r) => void (r.url().endsWith('/api/googleLogin') && sent++));

    await login.locator('button.google').click();
    await expect(demoDialogue(page)).toContainText('google.demo@tessarine.test');
    await snap(page, 'sign-in-google-demo-en');
    await demoDialogue(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(demoDialogue(page)).toHaveCount(0);
    // Giving up is not an error: no toast may appear and no indicator may be left behind.
    await expect(page.locator('ion-loading, ion-toast, .shop-toast')).toHaveCount(0);
    expect(sent).toBe(0);
    expect(await stored(page, 'logged_userid')).toBeNull();
    await expect(visibleScreen(page, 'page-login')).toBeVisible();

    await login.locator('button.google').click();
    // Made between the tap and Continue, because the request goes out when the dialogue is
    // confirmed.
    const request = nextRequest(page, 'api/googleLogin');
    await demoDialogue(page).locator('button', { hasText: 'Continue' }).click();
    const fields = Object.fromEntries(formFields(await request));
    // `toMatchObject` lets further fields pass, and the object no longer holds their order, so
    // this is looser than the exact list in the Facebook test.
    expect(fields).toMatchObject({
      fname: 'Layla',
      email: 'google.demo@tessarine.test',
      lname: 'Al-Harbi',
      givenname: 'Layla',
      imageUrl: '',
    });
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
    await expectSignedInMenu(page);
  });

  test('Facebook on the login screen: Cancel changes nothing, Continue sends the identity uid', async ({
    page,
  }) => {
    await openApp(page);
    const login = await fromMenu(page, 'Login', 'page-login');
    await login.locator('button.facebook').click();
    await expect(demoDialogue(page)).toContainText('facebook.demo@tessarine.test');
    await demoDialogue(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(demoDialogue(page)).toHaveCount(0);
    await expect(page.locator('ion-loading, ion-toast, .shop-toast')).toHaveCount(0);
    expect(await stored(page, 'logged_userid')).toBeNull();

    await login.locator('button.facebook').click();
    const request = nextRequest(page, 'api/fbLogin');
    await demoDialogue(page).locator('button', { hasText: 'Continue' }).click();
    // The identity's uid travels under the name `id`, as the last of four fields.
    expect(formFields(await request)).toEqual([
      ['fname', 'Omar'],
      ['lname', 'Al-Qahtani'],
      ['email', 'facebook.demo@tessarine.test'],
      ['id', 'local-identity-facebook-demo-0001'],
    ]);
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
    await expectSignedInMenu(page);
  });

  test('Google on the registration screen with a cart line: the basket over the registration screen', async ({
    page,
    request,
  }) => {
    const sessionId = newCartId();
    await fillCart(request, sessionId);
    await openApp(page, { stored: { session_id: sessionId } });
    const count = page.waitForResponse((r) => r.url().endsWith('/api/getSessionProduct'));
    const register = await fromMenu(page, 'Register', 'page-register');
    await count;
    await register.locator('button.google').click();
    await demoDialogue(page).locator('button', { hasText: 'Continue' }).click();

    await expect(visibleScreen(page, 'page-basket')).toBeVisible();
    // Unlike the e-mail sign-in, which leaves the basket alone on the stack, this one keeps the
    // registration screen beneath it.
    await expect.poll(() => stack(page)).toEqual(['page-register', 'page-basket']);
    expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
    // Nothing was published: the menu keeps its signed-out form.
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
  });
});

test('Logout after signing in: a fresh cart id and the 3-entry menu', async ({ page }) => {
  await openApp(page);
  const before = await stored(page, 'session_id');
  const login = await fromMenu(page, 'Login', 'page-login');
  await field(login, 'email').fill(DEMO_EMAIL);
  await field(login, 'password').fill(DEMO_PASSWORD);
  await login.locator('button[type="submit"]').click();
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
  await expect.poll(() => stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);

  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(SIGNED_IN_MENU);
  await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
  // The vanished user id marks that Logout has taken effect. The cart id is then read once without
  // a retry, so an earlier read could still give the old one.
  await expect.poll(() => stored(page, 'logged_userid')).toBeNull();
  const after = await stored(page, 'session_id');
  expect(after).toMatch(/^[A-Za-z0-9]{25}$/);
  expect(after).not.toBe(before);
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['page-home']);
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
});

test('the language button rebuilds the login screen alone on the stack, the form empty', async ({
  page,
}) => {
  await openApp(page);
  const login = await fromMenu(page, 'Login', 'page-login');
  await field(login, 'email').fill(DEMO_EMAIL);
  await login.locator('button.language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const fresh = visibleScreen(page, 'page-login');
  await expect(fresh.locator('h1')).toHaveText('تسجيل الدخول إلى حسابك');
  await expect.poll(() => stack(page)).toEqual(['page-login']);
  // The empty field and the disabled button together show that this is a new form and not the old
  // one translated.
  await expect(field(fresh, 'email')).toHaveValue('');
  await expect(fresh.locator('button[type="submit"]')).toBeDisabled();
});

for (const lang of ['en', 'ar'] as const) {
  test(`screenshots of the login and registration screens in ${lang === 'en' ? 'English' : 'Arabic'}`, async ({
    page,
  }) => {
    // English passes no language, so its pictures show a start with nothing stored.
    await openApp(page, lang === 'ar' ? { lang } : {});
    const login = await fromMenu(page, lang === 'ar' ? 'تسجيل الدخول' : 'Login', 'page-login');
    await expect(login.locator('h1')).toHaveText(
      lang === 'ar' ? 'تسجيل الدخول إلى حسابك' : 'Login to your Account',
    );
    await snap(page, `login-${lang}`);
    await field(login, 'email').fill(DEMO_EMAIL);
    await field(login, 'password').fill('x');
    await snap(page, `login-filled-${lang}`);
    await login.locator('button.facebook').click();
    await expect(demoDialogue(page)).toBeVisible();
    await snap(page, `sign-in-facebook-demo-${lang}`);
    // Taken by position because its text depends on the language. It has to be the button that
    // cancels: once signed in, the menu would have no Register entry for the next step.
    await demoDialogue(page).locator('button').first().click();
    await expect(demoDialogue(page)).toHaveCount(0);

    const register = await fromMenu(
      page,
      lang === 'ar' ? 'تسجيل حساب جديد' : 'Register',
      'page-register',
    );
    await expect(register.locator('h1')).toHaveText(
      lang === 'ar' ? 'تسجيل حساب جديد' : 'Register a new account',
    );
    await snap(page, `register-${lang}`);
    // `scrollToBottom` belongs to the Ionic element and is unknown to the plain DOM type, hence
    // the cast. A duration of 0 makes it jump, so the picture is not taken in mid-scroll.
    await register
      .locator('ion-content')
      .evaluate((c) =>
        (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await snap(page, `register-bottom-${lang}`);
  });
}
