import { menuButton } from './names';
import { expect, openApp, snap, test, visibleScreen, menuOpened } from './support';

for (const [lang, title] of [
  ['en', ' Menu'],
  ['ar', 'قائمة طعام'],
] as const) {
  test(`the side menu's title in ${lang === 'en' ? 'English' : 'Arabic'} is shown as the table has it`, async ({
    page,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    await menuButton(visibleScreen(page, 'page-home')).click();
    await menuOpened(page);
    // Not a heading to the screen reader, only text in the bar: found by its place.
    const heading = page.locator('ion-menu ion-title .menu-title');
    await expect(heading).toHaveText(title);
    expect(await heading.evaluate((el) => el.textContent)).toBe(title);
    // A blank that collapses takes no room on screen; a kept one does.
    const firstWidth = await heading.evaluate((el) => {
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 1);
      return range.getBoundingClientRect().width;
    });
    if (title.startsWith(' ')) expect(firstWidth).toBeGreaterThan(2);
    await snap(page, `menu-${lang}`);
  });
}
