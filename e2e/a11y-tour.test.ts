import { findings, snap, test, expect } from './support';
import { smallTargets } from './measure';
import { TOURS, runTour, type TourName } from './tour';

// Every screen and overlay, in both languages, on a common phone and a small one.
for (const tour of Object.keys(TOURS) as TourName[]) {
  for (const lang of ['en', 'ar'] as const) {
    for (const width of [390, 320]) {
      test(`${tour} in ${lang} at ${width} px: no serious axe finding, every control 44 × 44 px`, async ({
        page,
        request,
      }) => {
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        const seen: string[] = [];
        await runTour(tour, page, request, lang, async ({ name, within }) => {
          seen.push(name);
          expect(await findings(page, name, within), `axe on ${name}`).toEqual([]);
          expect(await smallTargets(page, within), `targets on ${name}`).toEqual([]);
        });
        expect(seen.length).toBeGreaterThan(1);
      });
    }
  }
}

// Pictures of every screen to look at, on the smallest phone and on a desktop.
for (const tour of Object.keys(TOURS) as TourName[]) {
  for (const lang of ['en', 'ar'] as const) {
    for (const width of [320, 1280]) {
      test(`${tour} in ${lang} at ${width} px: screenshots`, async ({ page, request }) => {
        await page.setViewportSize({ width, height: width === 320 ? 568 : 800 });
        await runTour(tour, page, request, lang, ({ name }) =>
          snap(page, `${name}-${lang}-${width}`),
        );
      });
    }
  }
}
