/*
 * Drives the account side of the app against the running backend: profile settings, the wish list,
 * event subscription and the signed-in menu. Tests that change an account register a shopper of
 * their own, while those that only read use the shared demo shopper. Most check both ends of an
 * action, the request that leaves the page and what the screen shows afterwards. Listeners for
 * requests and responses are therefore set up before the action that triggers them, as a late one
 * would miss the traffic. The helpers at the top find fields by form and language.
 */
import type { Page } from '@playwright/test';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import {
  chooseMenuEntry,
  demoUserId,
  newShopper,
  openMenu,
  openMenuEntry,
  openSignedIn,
  stack,
  subscribeFromBanner,
  watch,
} from './account-support';
import {
  expect,
  expectToast,
  nextRequest,
  openApp,
  snap,
  stored,
  test,
  visibleScreen,
} from './support';
import { OOPS, button, formChoice, formField, headerButton, menuEntries, tableText } from './names';

/** The form each screen shows. */
const FORM_OF = { 'page-accountsettings': 'profile', 'page-subscribe': 'subscribe' } as const;
/**
 * Derived from the keys of `FORM_OF`, so a screen added there is accepted by the field helpers
 * without another edit.
 */
type FormScreen = keyof typeof FORM_OF;

/** A form field of the shown screen, found by its label in the screen's language. */
function field(page: Page, screen: FormScreen, name: string, lang: 'en' | 'ar' = 'en') {
  // The language must match the one on screen, since the field is looked up by its translated
  // label.
  return formField(visibleScreen(page, screen), FORM_OF[screen], name, lang);
}

/** The empty wish list's text. */
const EMPTY_LIST = tableText('en', 'noproductwishlist');

const heading = (page: Page, screen: string) =>
  visibleScreen(page, screen).getByRole('heading', { level: 1 });

/** Picks a choice of a choice field from its sheet of choices. */
async function choose(
  page: Page,
  screen: FormScreen,
  name: string,
  text: string,
  lang: 'en' | 'ar' = 'en',
): Promise<void> {
  // Ionic draws its outline over the field's own button: a tap lands on the outline, so the
  // sheet is opened from the keyboard, on the button itself.
  await formChoice(visibleScreen(page, screen), FORM_OF[screen], name, lang).press('Enter');
  // The exact match keeps a choice whose text merely contains the wanted one from being picked.
  await page.getByRole('dialog').getByRole('radio', { name: text, exact: true }).click();
  // Waits until the sheet has left the page, as it would otherwise cover the next field or button.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('account settings', () => {
  test('shows the profile, saves every member in the loaded order with the edits, and keeps them after a reload', async ({
    page,
    request,
  }) => {
    const shopper = await newShopper(request);
    // Left unawaited on purpose: the request is only made once the screen opens below, so awaiting
    // it here would hang until the timeout.
    const loaded = page.waitForResponse((r) => r.url().endsWith('/api/myAccount'));
    await openSignedIn(page, shopper.id, 'Personal Info', 'page-accountsettings');
    // Kept as loaded, because the order of its keys is what the save request is compared with
    // later.
    const profile = (await (await loaded).json()).data.userinfo as Record<string, unknown>;
    const screen = visibleScreen(page, 'page-accountsettings');

    await test.step('the form shows the profile, the e-mail read-only', async () => {
      await expect(heading(page, 'page-accountsettings')).toHaveText('Personal Info');
      await expect(field(page, 'page-accountsettings', 'first_name')).toHaveValue('Noura');
      await expect(field(page, 'page-accountsettings', 'email')).toHaveValue(shopper.email);
      await expect(field(page, 'page-accountsettings', 'email')).toHaveAttribute('readonly', '');
      await expect(field(page, 'page-accountsettings', 'mobile')).toHaveAttribute('type', 'tel');
      await expect(field(page, 'page-accountsettings', 'mobile')).toHaveAttribute(
        'inputmode',
        'numeric',
      );
      // A fresh account has no country yet: the one-choice list shows none.
      await expect(formChoice(screen, 'profile', 'country')).toBeVisible();
      // The value is a property of the `ion-select` element, so it is read as one and not from an
      // attribute.
      await expect(screen.locator('ion-select[name="country"]')).toHaveJSProperty('value', '');
    });

    await test.step('the shopper edits the name, the address, the province and the country', async () => {
      await field(page, 'page-accountsettings', 'first_name').fill('Nour');
      await field(page, 'page-accountsettings', 'address').fill('12 Olaya St\nBuilding 4');
      await field(page, 'page-accountsettings', 'city').fill('Central');
      await choose(page, 'page-accountsettings', 'country', 'Riyadh');
      await snap(page, 'account-settings-en');
    });

    await test.step('Enter in a one-line field saves every member in the loaded order', async () => {
      // Starts listening before Enter is pressed; the promise is awaited afterwards to read the
      // body.
      const sent = nextRequest(page, 'api/doProfileUpdate');
      // Enter in a one-line field saves, as the Save button does.
      await field(page, 'page-accountsettings', 'city').press('Enter');
      const fields = new URLSearchParams((await sent).postData() ?? '');
      // Comparing arrays checks membership and order at once: a missing, extra, repeated or moved
      // field fails the test.
      expect([...fields.keys()]).toEqual(Object.keys(profile));
      expect(fields.get('first_name')).toBe('Nour');
      expect(fields.get('email')).toBe(shopper.email);
      // The choice is picked by its text, "Riyadh", but the value sent is the lower-case "riyadh".
      expect(fields.get('country')).toBe('riyadh');
      expect(fields.get('address')).toBe('12 Olaya St\nBuilding 4');
      expect(fields.get('mobile')).toBe(shopper.mobile);
      await expectToast(page, 'Profile update succssfully');
      await expect(field(page, 'page-accountsettings', 'first_name')).toHaveValue('Nour');
    });

    await test.step('after a reload the form shows what was saved', async () => {
      // The reload discards the form and the app's memory, so what was typed can't simply still be
      // standing in the fields.
      await page.reload();
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      await openMenuEntry(page, 'page-home', 'Personal Info');
      await expect(field(page, 'page-accountsettings', 'first_name')).toHaveValue('Nour');
      await expect(field(page, 'page-accountsettings', 'address')).toHaveValue(
        '12 Olaya St\nBuilding 4',
      );
      await expect(field(page, 'page-accountsettings', 'city')).toHaveValue('Central');
      await expect(
        visibleScreen(page, 'page-accountsettings').locator('ion-select[name="country"]'),
      ).toHaveJSProperty('value', 'riyadh');
    });
  });

  test('a refused save shows the failure toast and keeps the edits', async ({ page, request }) => {
    const shopper = await newShopper(request);
    await openSignedIn(page, shopper.id, 'Personal Info', 'page-accountsettings');
    await expect(field(page, 'page-accountsettings', 'first_name')).toHaveValue('Noura');
    // Saved without a warning; the shop refuses an empty first name.
    await field(page, 'page-accountsettings', 'first_name').fill('');
    const sent = nextRequest(page, 'api/doProfileUpdate');
    await button(visibleScreen(page, 'page-accountsettings'), 'Save').click();
    // `get` gives null for an absent field, so the empty string proves that the first name was
    // sent, and sent empty.
    expect(new URLSearchParams((await sent).postData() ?? '').get('first_name')).toBe('');
    await expectToast(page, OOPS);
    // The field must still be empty: a failed save may not bring the stored "Noura" back over the
    // edit.
    await expect(field(page, 'page-accountsettings', 'first_name')).toHaveValue('');
  });

  test('in Arabic the form reads right to left and the language switch leaves it the only screen', async ({
    page,
    request,
  }) => {
    const shopper = await newShopper(request);
    await openSignedIn(page, shopper.id, 'Personal Info', 'page-accountsettings');
    await headerButton(visibleScreen(page, 'page-accountsettings'), 'language').click();
    const screen = visibleScreen(page, 'page-accountsettings');
    await expect(heading(page, 'page-accountsettings')).toHaveText('معلوماتي الشخصية');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(field(page, 'page-accountsettings', 'first_name', 'ar')).toHaveValue('Noura');
    // The menu made this screen the only one, and switching the language must neither add a second
    // copy nor bring home back.
    expect(await stack(page)).toEqual(['page-accountsettings']);
    // The label starts at the right-hand edge of its field.
    const [label, input] = await Promise.all([
      screen.locator('ion-input[name="first_name"] [slot="label"]').boundingBox(),
      field(page, 'page-accountsettings', 'first_name', 'ar').boundingBox(),
    ]);
    // Compares right-hand edges, x plus width. A label at 300 with width 60 ends at 360 and an
    // input at 20 with width 338 ends at 358: 2 px apart, which passes, while 4 px would not.
    expect(Math.abs(label!.x + label!.width - (input!.x + input!.width))).toBeLessThan(4);
    await snap(page, 'account-settings-ar');
  });
});

test.describe('wish list', () => {
  test('add from the detail screen, open it, put it into the cart, take it off', async ({
    page,
    request,
  }) => {
    const shopper = await newShopper(request);
    const home = page.waitForResponse((r) => r.url().endsWith('/api/homeData'));
    await openApp(page, { loggedUserId: shopper.id });
    // The product comes from the app's own home response, so the expected name, price and picture
    // follow whatever the shop holds.
    const product = (await (await home).json()).data.recomended[0];
    const list = visibleScreen(page, 'page-mywishlist');
    const card = list.getByRole('listitem');
    await test.step('Wish List on the detail screen adds the product', async () => {
      const picture = button(visibleScreen(page, 'page-home'), product.name);
      // The name may match more than one button on home, and a click on several matches would
      // throw.
      await picture.first().click();
      await button(visibleScreen(page, 'page-detail'), tableText('en', 'wishlist')).click();
      await expectToast(page, 'Product added to your wishlist successfully');
    });

    await test.step('the wish list shows the entry with its name, price and picture', async () => {
      await openMenuEntry(page, 'page-detail', 'My Wishlist');
      await expect(heading(page, 'page-mywishlist')).toHaveText('My Wishlist');
      await expect(card).toHaveCount(1);
      await expect(card.getByRole('heading', { level: 2 })).toHaveText(product.name);
      await expect(card.getByText(`Sar: ${product.price}`, { exact: true })).toBeVisible();
      // The dots of the file name are escaped so that they match only dots: "a.jpg" becomes
      // "a\.jpg". The end is anchored, while the host in front stays open.
      await expect(card.locator('.picture img')).toHaveAttribute(
        'src',
        new RegExp(`/mobileapp/files/products/${product.image.replace(/[.]/g, '\\.')}$`),
      );
      await expect(list.getByRole('heading', { name: EMPTY_LIST })).toHaveCount(0);
      await expect(headerButton(list, 'cart')).toHaveAccessibleName('Cart 0');
      await snap(page, 'wishlist-en');
    });

    await test.step('the picture opens the detail screen with the entry itself', async () => {
      await button(card, product.name).click();
      await expect(heading(page, 'page-detail')).toHaveText(product.name);
      await headerButton(visibleScreen(page, 'page-detail'), 'back').click();
      await expect(visibleScreen(page, 'page-mywishlist')).toBeVisible();
    });

    await test.step('the cart button puts it into the cart quietly, the entry kept', async () => {
      // `watch` returns an array that goes on filling as requests leave; starting it here keeps
      // earlier traffic out of the comparison.
      const adds = watch(page, 'api/addRemoveProduct');
      await button(card, tableText('en', 'addtocart')).click();
      // Has to come before the check of `adds`: this one retries until the count changes, while
      // the plain comparison below looks once.
      await expect(headerButton(list, 'cart')).toHaveAccessibleName('Cart 1');
      // The outer array holds one entry, so a second request from the same tap would fail the test
      // as well.
      expect(adds).toEqual([
        [
          ['session_id', expect.any(String)],
          ['product_id', String(product.id)],
          ['price', String(product.price)],
          ['add', 'true'],
        ],
      ]);
      // Adding from the wish list is meant to show no message, unlike adding to the wish list,
      // which shows a toast.
      await expect(page.locator('ion-toast, .shop-toast')).toHaveCount(0);
      await expect(card).toHaveCount(1);
    });

    await test.step('the trash takes it off; the empty list and the way back to shopping show', async () => {
      const deletes = watch(page, 'api/deleteWishList');
      await button(card, en.removeFromWishList + product.name).click();
      await expect(card).toHaveCount(0);
      await expectToast(page, 'Product removed from your wishlist successfully');
      // The entry's own id isn't known to the test, so any non-empty value is accepted, but it
      // must be the only field of a single request.
      expect(deletes).toEqual([[['id', expect.stringMatching(/./)]]]);
      // The last entry gone: the empty-list text and the way back to shopping show at once.
      await expect(list.getByRole('heading', { name: EMPTY_LIST, exact: true })).toBeVisible();
      await expect(button(list, en.startShopping)).toBeVisible();
    });

    await test.step('loaded again, the list is empty', async () => {
      // Choosing the entry of the screen already shown loads it again, so the emptiness now comes
      // from a new load and not from the removal on screen.
      await openMenuEntry(page, 'page-mywishlist', 'My Wishlist');
      const again = visibleScreen(page, 'page-mywishlist');
      await expect(again.getByRole('heading', { name: EMPTY_LIST, exact: true })).toBeVisible();
      await expect(again.getByRole('listitem')).toHaveCount(0);
    });
  });

  test('a failed delete still takes the entry off the screen; the next load shows it again', async ({
    page,
    request,
  }) => {
    const shopper = await newShopper(request);
    const products = (await (await request.get('index.php/api/homeData')).json()).data
      .recomended as { id: string }[];
    // Two entries are stored, so one remains after the removal and the list never reaches its
    // empty state.
    for (const product of products.slice(0, 2)) {
      await request.post('index.php/api/addWishList', {
        form: { pr_id: String(product.id), user_id: shopper.id },
      });
    }
    await openSignedIn(page, shopper.id, 'My Wishlist', 'page-mywishlist');
    const list = visibleScreen(page, 'page-mywishlist');
    const entries = list.getByRole('listitem');
    // `count()` doesn't wait, so the first entry has to be visible before the entries are counted.
    await expect(entries.first()).toBeVisible();
    const count = await entries.count();
    expect(count).toBe(2);
    // Read from the screen, because the test doesn't assume in which order the list shows the two
    // products.
    const firstName = (await entries.first().getByRole('heading').textContent())!;

    // The request is answered here with a 500 and never reaches the backend, so the entry stays
    // stored there.
    await page.route('**/api/deleteWishList', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await button(entries.first(), en.removeFromWishList + firstName).click();
    // Goes from 2 to 1 although the delete failed: the screen doesn't put the entry back.
    await expect(entries).toHaveCount(count - 1);
    await expectToast(page, 'oops something went wrong');

    await page.unroute('**/api/deleteWishList');
    await openMenuEntry(page, 'page-mywishlist', 'My Wishlist');
    const again = visibleScreen(page, 'page-mywishlist');
    // Back to 2, as the new load reads what the backend still holds; the next check wants the
    // entry in its old place too.
    await expect(again.getByRole('listitem')).toHaveCount(count);
    await expect(again.getByRole('listitem').first().getByRole('heading')).toHaveText(firstName);
  });

  test('in Arabic the entries keep their own names and the trash sits at the left', async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    const loaded = page.waitForResponse((r) => r.url().endsWith('/api/myAccount'));
    await openSignedIn(page, userId, 'قائمة امنياتي', 'page-mywishlist', 'ar');
    const entries = (await (await loaded).json()).data.wishlist as { name: string }[];
    const list = visibleScreen(page, 'page-mywishlist');
    await expect(heading(page, 'page-mywishlist')).toHaveText('قائمة امنياتي');
    // Given an array, `toHaveText` wants exactly as many headings as names, in the same order.
    await expect(list.getByRole('listitem').getByRole('heading')).toHaveText(
      entries.map((e) => e.name),
    );
    const entry = list.getByRole('listitem').first();
    const [picture, trash] = await Promise.all([
      button(entry, entries[0].name).boundingBox(),
      button(entry, ar.removeFromWishList + entries[0].name).boundingBox(),
    ]);
    // Compares left-hand edges: with the picture at 290 and the trash at 16 the row runs right to
    // left, and the other way round fails.
    expect(picture!.x).toBeGreaterThan(trash!.x);
    await snap(page, 'wishlist-ar');
  });
});

test.describe('event subscription', () => {
  async function openFromBanner(page: Page): Promise<void> {
    await openApp(page);
    await subscribeFromBanner(page);
  }

  // Fills the four fields that Subscribe waits for and leaves the city out, so each test decides
  // about the city itself.
  async function fill(page: Page, lang: 'en' | 'ar' = 'en'): Promise<void> {
    await field(page, 'page-subscribe', 'fname', lang).fill('Fahad');
    await field(page, 'page-subscribe', 'lname', lang).fill('Otaibi');
    await field(page, 'page-subscribe', 'email', lang).fill('fahad@tessarine.test');
    await field(page, 'page-subscribe', 'mobile', lang).fill('0551234567');
  }

  const subscribeButton = (page: Page, lang: 'en' | 'ar' = 'en') =>
    button(visibleScreen(page, 'page-subscribe'), tableText(lang, 'subscribe'));

  test('without a city: the request has no city and a new home screen comes on top', async ({
    page,
  }) => {
    await openFromBanner(page);
    const submit = subscribeButton(page);
    await test.step('Subscribe stays off until every field is filled', async () => {
      await expect(heading(page, 'page-subscribe')).toHaveText('Subscribe to an Event');
      await expect(submit).toBeDisabled();
      await field(page, 'page-subscribe', 'fname').fill('Fahad');
      await field(page, 'page-subscribe', 'lname').fill('Otaibi');
      await field(page, 'page-subscribe', 'email').fill('fahad@tessarine.test');
      // Three of the four fields are filled at this point; the button may only come on with the
      // mobile number.
      await expect(submit).toBeDisabled();
      await field(page, 'page-subscribe', 'mobile').fill('0551234567');
      await expect(submit).toBeEnabled();
      await snap(page, 'subscribe-en');
    });

    await test.step('Enter in the last field subscribes; a new home screen comes on top', async () => {
      const sent = watch(page, 'api/subscribe');
      await field(page, 'page-subscribe', 'mobile').press('Enter');
      await expectToast(page, 'Successfully subscribed to an event.');
      // `stack` reads the page just once, so it is polled until the new screen has arrived. Home
      // is expected twice, as the new one goes on top and the form stays beneath.
      await expect.poll(() => stack(page)).toEqual(['page-home', 'page-subscribe', 'page-home']);
      // With no city chosen the field must be absent altogether; an empty `city` would be a fifth
      // pair and fail.
      expect(sent).toEqual([
        [
          ['fname', 'Fahad'],
          ['lname', 'Otaibi'],
          ['email', 'fahad@tessarine.test'],
          ['mobile', '0551234567'],
        ],
      ]);
    });

    await test.step('back from the new home screen, the form is as it was filled in', async () => {
      // Going back takes off the upper home and uncovers the same form, which is why the name
      // typed earlier is still there.
      await headerButton(visibleScreen(page, 'page-home'), 'back').click();
      await expect(field(page, 'page-subscribe', 'fname')).toHaveValue('Fahad');
    });
  });

  test('with a city: the value of the city chosen goes as the last field', async ({ page }) => {
    await openFromBanner(page);
    await fill(page);
    await choose(page, 'page-subscribe', 'city', 'Sakaka');
    const sent = nextRequest(page, 'api/subscribe');
    await subscribeButton(page).click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('city')).toBe("'Sakaka");
    // Awaiting `sent` again gives the same request, as a settled promise keeps its result. The
    // city has to follow the four text fields.
    expect([...new URLSearchParams((await sent).postData() ?? '').keys()]).toEqual([
      'fname',
      'lname',
      'email',
      'mobile',
      'city',
    ]);
    await expectToast(page, 'Successfully subscribed to an event.');
  });

  test('a refused subscription keeps the screen and the form', async ({ page }) => {
    await openFromBanner(page);
    await fill(page);
    // Playwright answers with status 200 unless told otherwise, so the refusal lies only in the
    // body's `status` and the app has to read it there.
    await page.route('**/api/subscribe', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', data: 'Please enter a valid e-mail address' }),
      }),
    );
    await subscribeButton(page).click();
    await expectToast(page, OOPS);
    // One reading is enough here, as the toast above has already shown that the answer was
    // handled; no home screen may have been added.
    expect(await stack(page)).toEqual(['page-home', 'page-subscribe']);
    await expect(field(page, 'page-subscribe', 'email')).toHaveValue('fahad@tessarine.test');
  });

  test('the language switch keeps the screens beneath and turns the screen right to left', async ({
    page,
  }) => {
    await openFromBanner(page);
    await field(page, 'page-subscribe', 'fname').fill('Fahad');
    await headerButton(visibleScreen(page, 'page-subscribe'), 'language').click();
    await expect(heading(page, 'page-subscribe')).toHaveText('اشترك في حدث');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Home must remain beneath the form, so the switch may not reset the stack.
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-subscribe']);
    // The typed "Fahad" is expected to be gone after the switch, so the form is filled only now,
    // through its Arabic labels.
    await expect(field(page, 'page-subscribe', 'fname', 'ar')).toHaveValue('');
    await fill(page, 'ar');
    await choose(page, 'page-subscribe', 'city', 'King Khalaid Military City', 'ar');
    await snap(page, 'subscribe-ar');
    const sent = nextRequest(page, 'api/subscribe');
    await subscribeButton(page, 'ar').click();
    // The text picked and the value sent are separate strings with different spellings, so each
    // has to be kept as it stands.
    expect(new URLSearchParams((await sent).postData() ?? '').get('city')).toBe(
      'King Khalid Military City',
    );
  });
});

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: every signed-in menu entry leads to its screen as the only one, and Logout signs out`, async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    await openApp(page, { loggedUserId: userId, ...(lang === 'ar' ? { lang } : {}) });
    // Goes by position: `labels[i]` opens `screens[i]`. Logout, at index 5, has no partner in
    // `screens` and is handled in its own step.
    const labels =
      lang === 'ar'
        ? ['الرئيسية', 'الدفع', 'معلوماتي الشخصية', 'قائمة امنياتي', 'تفاصيل الطلب', 'الخروج']
        : ['Home', 'Checkout', 'Personal Info', 'My Wishlist', 'My Order', 'Logout'];
    const screens = [
      'page-home',
      'page-basket',
      'page-accountsettings',
      'page-mywishlist',
      'page-myorder',
    ];
    await test.step('each entry but Logout makes its screen the only one', async () => {
      // Remembers which screen is on show, because `openMenuEntry` needs the screen whose menu
      // button it should tap.
      let shown = 'page-home';
      for (const [i, screen] of screens.entries()) {
        await openMenuEntry(page, shown, labels[i]);
        await expect(visibleScreen(page, screen).getByRole('banner')).toBeVisible();
        // Each entry must replace the whole stack; a screen pushed on top would leave the previous
        // one in the list.
        await expect.poll(() => stack(page)).toEqual([screen]);
        shown = screen;
      }
    });

    await test.step('Logout, the last entry, signs out and starts a new cart', async () => {
      // Read before signing out, as the old value is needed at the end to show that the session
      // has changed.
      const session = await stored(page, 'session_id');
      await openMenu(page);
      // Checks all six labels in order while the menu is open, then taps Logout in that same menu.
      await expect(menuEntries(page)).toHaveText(labels);
      await chooseMenuEntry(page, labels[5]);
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      await openMenu(page);
      // The signed-out menu is down from six entries to three; waiting for that lets the stored
      // values below be read after the change.
      await expect(menuEntries(page)).toHaveCount(3);
      expect(await stored(page, 'logged_userid')).toBeNull();
      // The new session id must be exactly 25 letters or digits, and the next line makes sure it
      // isn't the old one kept.
      expect(await stored(page, 'session_id')).toMatch(/^[A-Za-z0-9]{25}$/);
      expect(await stored(page, 'session_id')).not.toBe(session);
    });
  });
}
