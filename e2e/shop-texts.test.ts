import { headerButton } from './names';
import { expect, openApp, test, visibleScreen } from './support';

/** The names the header's buttons and the banners read in each language. */
const NAMES = {
  en: { language: 'العربية', back: 'Back', banners: 'Banners' },
  ar: { language: 'English', back: 'رجوع', banners: 'العروض' },
};

// The shop's own texts (beside the translation tables) follow a switch at once, without a reload.
test("a language switch names the header's buttons and the banners in the new language", async ({
  page,
}) => {
  await openApp(page);
  const home = () => visibleScreen(page, 'page-home');
  const banners = (lang: 'en' | 'ar') =>
    home().getByRole('region', { name: NAMES[lang].banners, exact: true });
  /** The language switch and the banners are found by their names in `lang`. */
  const namedIn = async (lang: 'en' | 'ar') => {
    await expect(
      home().getByRole('button', { name: NAMES[lang].language, exact: true }),
    ).toBeVisible();
    await expect(banners(lang)).toBeVisible();
    // Back is hidden at the bottom of the stack, where no lookup by role finds it.
    await expect(home().locator('.bar-button.back-button')).toHaveAttribute(
      'aria-label',
      NAMES[lang].back,
    );
  };
  await namedIn('en');

  await test.step('switched to Arabic: the names in Arabic', async () => {
    await headerButton(home(), 'language', 'en').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
    await namedIn('ar');
    await expect(banners('en')).toHaveCount(0);
  });

  await test.step('and back to English', async () => {
    await headerButton(home(), 'language', 'ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
    await namedIn('en');
    await expect(banners('ar')).toHaveCount(0);
  });
});
