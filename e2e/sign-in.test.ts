/*
 * Drives the shop in a browser through e-mail sign-in, registration, the Google and Facebook demo
 * dialogues, logout and a language switch, then takes screenshots of the forms. The tests open the
 * app, reach a form through the menu and act on it. They then check the fields sent, the stack of
 * screens, the stored logged_userid and the menu's entries. Waits for a request or an answer are
 * set up before the click that causes it, since one that starts too late would miss it.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/seed';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import { closeMenu, formFromMenu, openMenu, stack } from './account-support';
import { fillCart, newCartId } from './order-trust-support';
import {
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  stored,
  test,
  visibleScreen,
} from './support';
import {
  OOPS,
  REGISTER_FAILED,
  button,
  demoDialogue,
  formField,
  headerButton,
  menuEntries,
  menuEntry,
  tableText,
} from './names';

/**
 * An empty SHOP_DEMO_PASSWORD falls back to the default just as an unset one does, because of the
 * || here.
 */
const DEMO_PASSWORD = process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
/**
 * Compared as a whole list, so a missing, an extra or a misplaced entry fails the check.
 */
const SIGNED_IN_MENU = ['Home', 'Checkout', 'Personal Info', 'My Wishlist', 'My Order', 'Logout'];
const SIGNED_OUT_MENU = ['Home', 'Register', 'Login'];

/** A shopper nobody has registered yet: own e-mail, own Saudi mobile. */
function newShopper() {
  // The time in base 36 and a random number below a million: two shoppers made in the same
  // millisecond still differ unless the random part repeats too.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  // The mobile keeps ten digits because the random part is padded: 4217 gives 0500004217. The
  // password needs its capital letter, as the mismatch test lower-cases it to get a different one.
  return {
    fname: 'Sara',
    lname: 'Al Otaibi',
    email: `sara.${tag}@example.test`,
    mobile: '05' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
    password: 'Secret123',
  };
}

/**
 * Opens the menu to compare its entries and closes it again, so that the screen under it can be
 * used by what follows.
 */
async function expectSignedInMenu(page: Page): Promise<void> {
  await openMenu(page);
  await expect(menuEntries(page)).toHaveText(SIGNED_IN_MENU);
  await closeMenu(page);
}

// Both ends of a good sign-in are covered here, home for an empty cart and the basket for a filled
// one, and then a refusal.
test.describe('e-mail sign-in', () => {
  test('with an empty cart ends on home, alone on the stack, with the signed-in menu', async ({
    page,
  }) => {
    await openApp(page);
    const login = await formFromMenu(page, 'Login', 'page-login');
    const submit = button(login, 'Login');
    // The button is checked again after the first field, which shows that one filled field isn't
    // enough to turn it on.
    await test.step('Login stays off until both fields are filled', async () => {
      await expect(submit).toBeDisabled();
      await formField(login, 'login', 'email').fill(DEMO_EMAIL);
      await expect(submit).toBeDisabled();
      await formField(login, 'login', 'password').fill(DEMO_PASSWORD);
      await expect(submit).toBeEnabled();
    });

    await test.step('Login sends the e-mail and the password', async () => {
      // The promise is made before the click and awaited after it. Awaiting it here would hang,
      // since nothing has been sent yet.
      const sent = nextRequest(page, 'api/login');
      await submit.click();
      // Comparing lists of pairs pins the order of the fields as well as their values, and an
      // extra field would fail.
      expect(formFields(await sent)).toEqual([
        ['email', DEMO_EMAIL],
        ['password', DEMO_PASSWORD],
      ]);
    });

    await test.step('home alone on the stack, signed in', async () => {
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      // Polled because stack reads the screens once per call, and home can be visible while the
      // login screen is still leaving.
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      // Read once, without a retry, so it must come after the waits for home. The id has to be
      // non-empty, in plain letters and digits.
      expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
      await expectSignedInMenu(page);
    });
  });

  test('with a cart line ends on the basket as the only screen; Enter in the password submits', async ({
    page,
    request,
  }) => {
    // The cart is filled through the server before the app opens. The app then starts with the
    // same id in its storage and so finds the line as its own.
    const sessionId = newCartId();
    await fillCart(request, sessionId);
    await openApp(page, { stored: { session_id: sessionId } });
    // The wait starts before the menu is used, as the cart's answer may come while the form is
    // still opening.
    const count = page.waitForResponse((r) => r.url().endsWith('/api/getSessionProduct'));
    const login = await formFromMenu(page, 'Login', 'page-login');
    // The form isn't sent until the cart's answer is in, so that the sign-in can't end before the
    // app has had it.
    await count;
    // The first test typed the e-mail first and saw it sent first. Here the typing is turned round
    // and the sent order turns with it.
    await test.step('the password typed first goes first', async () => {
      await formField(login, 'login', 'password').fill(DEMO_PASSWORD);
      await formField(login, 'login', 'email').fill(DEMO_EMAIL);
      const sent = nextRequest(page, 'api/login');
      await formField(login, 'login', 'email').press('Enter');
      // The values are dropped and the names compared, since the order is the point of this step.
      expect(formFields(await sent).map(([name]) => name)).toEqual(['password', 'email']);
    });

    await test.step('the basket alone on the stack, the cart kept', async () => {
      await expect(visibleScreen(page, 'page-basket')).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(['page-basket']);
      // The same id as before the sign-in: a new one would leave the filled cart behind.
      expect(await stored(page, 'session_id')).toBe(sessionId);
      await expectSignedInMenu(page);
    });
  });

  test('a wrong password shows the one toast and stores nothing', async ({ page }) => {
    await openApp(page);
    const login = await formFromMenu(page, 'Login', 'page-login');
    await formField(login, 'login', 'email').fill(DEMO_EMAIL);
    await formField(login, 'login', 'password').fill('not-the-password');
    // Kept as a promise so that the answer can be read below, after the click.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await button(login, 'Login').click();
    // The refusal is read from the status in the JSON body, not from the HTTP code. Awaiting it
    // also puts the checks below after the server's answer.
    expect((await (await answered).json()).status).not.toBe('success');
    await expectToast(page, OOPS);
    // The loading overlay must go away after a refusal too, or it would cover the form and block
    // another try.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stored(page, 'logged_userid')).toBeNull();
    // Still here, with what was typed.
    await expect(visibleScreen(page, 'page-login')).toBeVisible();
    await expect(formField(login, 'login', 'email')).toHaveValue(DEMO_EMAIL);
    // No toast may tell what was wrong. This stands after expectToast because a count of zero
    // would pass at once if no toast had come yet.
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
    const register = await formFromMenu(page, 'Register', 'page-register');
    // The form is filled once and kept for the next step, which changes the confirmation and
    // nothing else.
    await test.step('the shopper fills the form, the confirmation in other letters', async () => {
      await formField(register, 'register', 'fname').fill(shopper.fname);
      await formField(register, 'register', 'lname').fill(shopper.lname);
      await formField(register, 'register', 'email').fill(shopper.email);
      await formField(register, 'register', 'mobile').fill(shopper.mobile);
      await formField(register, 'register', 'password').fill(shopper.password);
      // Secret123 becomes secret123: the two differ in one capital, so a comparison that ignored
      // case would let them through.
      await formField(register, 'register', 'confirmation_password').fill(
        shopper.password.toLowerCase(),
      );
    });

    await test.step('Register is stopped by the mismatch, nothing sent', async () => {
      let registrations = 0;
      // The listener stays on for the rest of the test, but its count is read in this step, before
      // the good form adds one to it.
      page.on('request', (r) => void (r.url().endsWith('/api/registration') && registrations++));
      await button(register, 'Register').click();
      const alert = page.getByRole('alertdialog', { name: 'Error', exact: true });
      await expect(alert.getByRole('heading', { name: 'Error', exact: true })).toBeVisible();
      await expect(
        alert.getByText('The password confirmation does not match.', { exact: true }),
      ).toBeVisible();
      // The alert has to be closed before the next step, which uses the form beneath it.
      await button(alert, 'OK').click();
      await expect(alert).toHaveCount(0);
      // Read after the alert has come and gone, so that a request sent along with it would have
      // been counted.
      expect(registrations).toBe(0);
    });

    await test.step('with the confirmation mended, Register sends the form in its order', async () => {
      // fill replaces what was in the field, so the lower-case confirmation is gone and the two
      // passwords match.
      await formField(register, 'register', 'confirmation_password').fill(shopper.password);
      const sent = nextRequest(page, 'api/registration');
      await button(register, 'Register').click();
      // The order is that in which the fields were first filled. Mending the confirmation doesn't
      // move it, as it was last already. It is sent along with the password, not dropped after the
      // comparison.
      expect(formFields(await sent)).toEqual([
        ['fname', shopper.fname],
        ['lname', shopper.lname],
        ['email', shopper.email],
        ['mobile', shopper.mobile],
        ['password', shopper.password],
        ['confirmation_password', shopper.password],
      ]);
    });

    await test.step('home alone on the stack, signed in', async () => {
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      // Registering leads to the same end as an e-mail sign-in with an empty cart: the
      // registration screen must have left the stack.
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
      await expectSignedInMenu(page);
    });
  });

  test('a taken e-mail shows the registration toast and stores nothing', async ({ page }) => {
    // The e-mail comes after the spread so that it wins over the new one. The mobile stays fresh,
    // which leaves the e-mail as the part already taken.
    const shopper = { ...newShopper(), email: DEMO_EMAIL };
    await openApp(page);
    const register = await formFromMenu(page, 'Register', 'page-register');
    // The keys double as the names of the form's fields, so a key added to newShopper needs a
    // field here. They run in the order they were set, with the confirmation last.
    for (const [name, value] of Object.entries({
      ...shopper,
      confirmation_password: shopper.password,
    })) {
      await formField(register, 'register', name).fill(value);
    }
    await button(register, 'Register').click();
    await expectToast(page, REGISTER_FAILED);
    // A single read is enough here, because the toast has already shown that the answer was dealt
    // with.
    expect(await stored(page, 'logged_userid')).toBeNull();
    await expect(visibleScreen(page, 'page-register')).toBeVisible();
    await expect(formField(register, 'register', 'email')).toHaveValue(DEMO_EMAIL);
  });
});

test.describe('Google and Facebook through the local demo sign-in', () => {
  test('Google on the login screen: Cancel changes nothing, Continue signs the demo account in', async ({
    page,
  }) => {
    await openApp(page);
    const login = await formFromMenu(page, 'Login', 'page-login');
    const google = button(login, 'Sign up with google');
    // Counts across both steps of the test, but is checked after Cancel alone. Continue then
    // raises it.
    let sent = 0;
    page.on('request', (r) => void (r.url().endsWith('/api/googleLogin') && sent++));

    await test.step('Cancel in the demo dialogue changes nothing', async () => {
      await google.click();
      // The text is waited for before the screenshot, so that the picture shows the dialogue with
      // its account.
      await expect(demoDialogue(page, 'Google')).toContainText('google.demo@tessarine.test');
      await snap(page, 'sign-in-google-demo-en');
      await button(demoDialogue(page, 'Google'), en.cancel).click();
      await expect(demoDialogue(page, 'Google')).toHaveCount(0);
      // One lookup covers the loading overlay and both kinds of toast: Cancel is neither a wait
      // nor an error.
      await expect(page.locator('ion-loading, ion-toast, .shop-toast')).toHaveCount(0);
      expect(sent).toBe(0);
      expect(await stored(page, 'logged_userid')).toBeNull();
      await expect(visibleScreen(page, 'page-login')).toBeVisible();
    });

    await test.step("Continue sends the demo Google account's identity", async () => {
      await google.click();
      // Set up after the dialogue is opened but before Continue, which is the click that sends the
      // request.
      const request = nextRequest(page, 'api/googleLogin');
      await button(demoDialogue(page, 'Google'), en.demoContinue).click();
      // Turning the pairs into an object gives up their order, and toMatchObject lets further
      // fields pass. The five named ones must be there, even the empty imageUrl.
      const fields = Object.fromEntries(formFields(await request));
      expect(fields).toMatchObject({
        fname: 'Layla',
        email: 'google.demo@tessarine.test',
        lname: 'Al-Harbi',
        givenname: 'Layla',
        imageUrl: '',
      });
    });

    await test.step('home alone on the stack, signed in', async () => {
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
      await expectSignedInMenu(page);
    });
  });

  test('Facebook on the login screen: Cancel changes nothing, Continue sends the identity uid', async ({
    page,
  }) => {
    await openApp(page);
    const login = await formFromMenu(page, 'Login', 'page-login');
    const facebook = button(login, 'Sign up with facebook');
    // The same round as for Google, ending with the dialogue closed and the login screen ready for
    // the next click.
    await test.step('Cancel in the demo dialogue changes nothing', async () => {
      await facebook.click();
      await expect(demoDialogue(page, 'Facebook')).toContainText('facebook.demo@tessarine.test');
      await button(demoDialogue(page, 'Facebook'), en.cancel).click();
      await expect(demoDialogue(page, 'Facebook')).toHaveCount(0);
      await expect(page.locator('ion-loading, ion-toast, .shop-toast')).toHaveCount(0);
      expect(await stored(page, 'logged_userid')).toBeNull();
    });

    await test.step('Continue sends the demo Facebook identity and signs in', async () => {
      await facebook.click();
      const request = nextRequest(page, 'api/fbLogin');
      await button(demoDialogue(page, 'Facebook'), en.demoContinue).click();
      // Stricter than the Google check: exactly these four fields in this order, with the
      // identity's uid sent as id.
      expect(formFields(await request)).toEqual([
        ['fname', 'Omar'],
        ['lname', 'Al-Qahtani'],
        ['email', 'facebook.demo@tessarine.test'],
        ['id', 'local-identity-facebook-demo-0001'],
      ]);
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      // Home has been waited for just above, so the id can be read once without polling.
      expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
      await expectSignedInMenu(page);
    });
  });

  test('Google on the registration screen with a cart line: the basket over the registration screen', async ({
    page,
    request,
  }) => {
    const sessionId = newCartId();
    await fillCart(request, sessionId);
    // The filled cart's id is in storage from the start, as in the e-mail test that ends on the
    // basket.
    await openApp(page, { stored: { session_id: sessionId } });
    const count = page.waitForResponse((r) => r.url().endsWith('/api/getSessionProduct'));
    const register = await formFromMenu(page, 'Register', 'page-register');
    // As with e-mail, the cart's answer is in before the sign-in begins.
    await count;
    await button(register, 'Sign up with google').click();
    await button(demoDialogue(page, 'Google'), en.demoContinue).click();

    await expect(visibleScreen(page, 'page-basket')).toBeVisible();
    // The registration screen stays under the basket here, whereas an e-mail sign-in with a cart
    // leaves the basket alone.
    await expect.poll(() => stack(page)).toEqual(['page-register', 'page-basket']);
    // The id is stored all the same, so the menu's form can't be taken as proof of what storage
    // holds.
    expect(await stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
    // Nothing was published: the menu keeps its signed-out form.
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(SIGNED_OUT_MENU);
  });
});

test('Logout after signing in: a fresh cart id and the 3-entry menu', async ({ page }) => {
  await openApp(page);
  // Read before the sign-in, to be compared with the id found after the logout.
  const before = await stored(page, 'session_id');
  await test.step('the shopper signs in', async () => {
    const login = await formFromMenu(page, 'Login', 'page-login');
    await formField(login, 'login', 'email').fill(DEMO_EMAIL);
    await formField(login, 'login', 'password').fill(DEMO_PASSWORD);
    await button(login, 'Login').click();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    // Polled, unlike in the tests above, because nothing here waits for the stack to settle first.
    await expect.poll(() => stored(page, 'logged_userid')).toMatch(/^[A-Za-z0-9]+$/);
  });

  await test.step('Logout in the signed-in menu', async () => {
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(SIGNED_IN_MENU);
    await menuEntry(page, 'Logout').click();
    // The id's removal is the sign that the logout has run. The next step reads storage once and
    // relies on this wait.
    await expect.poll(() => stored(page, 'logged_userid')).toBeNull();
  });

  await test.step('a fresh cart id, home alone, the signed-out menu', async () => {
    const after = await stored(page, 'session_id');
    // The id must be replaced, not just removed: null fails the pattern, and the old id fails the
    // next line.
    expect(after).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(after).not.toBe(before);
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(SIGNED_OUT_MENU);
  });
});

test('the language button rebuilds the login screen alone on the stack, the form empty', async ({
  page,
}) => {
  await openApp(page);
  const login = await formFromMenu(page, 'Login', 'page-login');
  await formField(login, 'login', 'email').fill(DEMO_EMAIL);
  // The e-mail typed just before gives the rebuilt form something to lose. Without it the empty
  // field below would prove nothing.
  await headerButton(login, 'language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Looked up after the page has turned to right-to-left, so that the checks are made on the
  // rebuilt screen.
  const fresh = visibleScreen(page, 'page-login');
  await expect(fresh.getByRole('heading', { level: 1 })).toHaveText('تسجيل الدخول إلى حسابك');
  await expect.poll(() => stack(page)).toEqual(['page-login']);
  // The language is passed because the field now goes by its Arabic name.
  await expect(formField(fresh, 'login', 'email', 'ar')).toHaveValue('');
  await expect(button(fresh, tableText('ar', 'Login'))).toBeDisabled();
});

// Makes one test per language. The const list keeps the two values as exact types, which the
// helpers' language arguments need.
for (const lang of ['en', 'ar'] as const) {
  test(`screenshots of the login and registration screens in ${lang === 'en' ? 'English' : 'Arabic'}`, async ({
    page,
  }) => {
    // English is opened without a language, as a first visit would be. Arabic is set from the
    // start, so no switch is involved.
    await openApp(page, lang === 'ar' ? { lang } : {});
    await test.step('the login screen, empty and filled', async () => {
      const login = await formFromMenu(page, tableText(lang, 'Login'), 'page-login');
      await expect(login.getByRole('heading', { level: 1 })).toHaveText(
        lang === 'ar' ? 'تسجيل الدخول إلى حسابك' : 'Login to your Account',
      );
      await snap(page, `login-${lang}`);
      await formField(login, 'login', 'email', lang).fill(DEMO_EMAIL);
      // Any text will do for the password, because the form is filled for the picture and isn't
      // sent.
      await formField(login, 'login', 'password', lang).fill('x');
      await snap(page, `login-filled-${lang}`);
    });

    await test.step('the Facebook demo dialogue', async () => {
      const login = visibleScreen(page, 'page-login');
      await button(login, tableText(lang, 'Sign_facebook')).click();
      await expect(demoDialogue(page, 'Facebook', lang)).toBeVisible();
      await snap(page, `sign-in-facebook-demo-${lang}`);
      // Cancel leaves the shopper signed out, so the menu in the next step still has its Register
      // entry.
      await button(demoDialogue(page, 'Facebook', lang), (lang === 'ar' ? ar : en).cancel).click();
      await expect(demoDialogue(page, 'Facebook', lang)).toHaveCount(0);
    });

    await test.step('the registration screen, top and bottom', async () => {
      const register = await formFromMenu(page, tableText(lang, 'Register'), 'page-register');
      await expect(register.getByRole('heading', { level: 1 })).toHaveText(
        lang === 'ar' ? 'تسجيل حساب جديد' : 'Register a new account',
      );
      await snap(page, `register-${lang}`);
      // Calls ion-content's own scroll method, as the part that scrolls is inside the component.
      // Zero milliseconds means a jump, so the screenshot isn't taken halfway.
      await register
        .locator('ion-content')
        .evaluate((c) =>
          (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await snap(page, `register-bottom-${lang}`);
    });
  });
}
