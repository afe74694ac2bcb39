import { expect, openApp, test, visibleScreen } from './support';

// The shop's own texts (beside the translation tables) follow a switch at once, without a reload.
test("a language switch names the header's buttons and the banners in the new language", async ({
  page,
}) => {
  await openApp(page);
  const names = async () => {
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.bar-button.language')).toHaveAccessibleName(/./);
    return {
      language: await home.locator('.bar-button.language').getAttribute('aria-label'),
      back: await home.locator('.bar-button.back-button').getAttribute('aria-label'),
      banners: await home.locator('.banners [aria-label]').first().getAttribute('aria-label'),
    };
  };
  expect(await names()).toEqual({ language: 'العربية', back: 'Back', banners: 'Banners' });

  await visibleScreen(page, 'page-home').locator('button.language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
  expect(await names()).toEqual({ language: 'English', back: 'رجوع', banners: 'العروض' });

  await visibleScreen(page, 'page-home').locator('button.language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
  expect(await names()).toEqual({ language: 'العربية', back: 'Back', banners: 'Banners' });
});
