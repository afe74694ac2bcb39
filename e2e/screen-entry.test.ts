import { expect, test } from './support';
import { TOURS, runTour, type TourName } from './tour';

/** What the page records: the screens that came in, and those that came in with undrawn parts. */
interface Entries {
  __entered: string[];
  __undrawn: string[];
}

/**
 * Records, at the moment each screen stops being invisible (before that frame is drawn), the
 * Ionic controls in it that have not drawn themselves yet. Screens are pushed without Ionic's
 * deep wait, so nothing else holds a screen back until its controls are there.
 */
function watchScreenEntries(): void {
  const w = window as unknown as Entries;
  w.__entered = [];
  w.__undrawn = [];
  const entered = (page: Element) => {
    const undrawn = [...page.querySelectorAll('*')]
      .filter((el) => el.localName.startsWith('ion-') && customElements.get(el.localName))
      .filter((el) => !el.classList.contains('hydrated'))
      .map((el) => el.localName);
    w.__entered.push(page.localName);
    if (undrawn.length > 0)
      w.__undrawn.push(`${page.localName}: ${[...new Set(undrawn)].join(', ')}`);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as Element;
      const was = (record.oldValue ?? '').split(/\s+/).includes('ion-page-invisible');
      if (was && el.classList.contains('ion-page') && !el.classList.contains('ion-page-invisible'))
        entered(el);
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
    attributeOldValue: true,
  });
}

for (const tour of Object.keys(TOURS) as TourName[]) {
  test(`${tour}: every screen slides in with its Ionic controls already drawn`, async ({
    page,
    request,
  }) => {
    await page.addInitScript(watchScreenEntries);
    await runTour(tour, page, request, 'en', async () => undefined);
    const { entered, undrawn } = await page.evaluate(() => {
      const w = window as unknown as Entries;
      return { entered: w.__entered, undrawn: w.__undrawn };
    });
    expect(undrawn).toEqual([]);
    // The tours open several screens each; an empty record would prove nothing.
    expect(entered.length).toBeGreaterThan(1);
  });
}
