import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type Request,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';

export { expect };

/** Where browser runs leave their screenshots (not committed). */
export const SCREENSHOT_DIR = 'screenshots';

export interface StartOptions {
  /** Stored language before the app starts ("ar", "en", ...); nothing stored when absent. */
  lang?: string;
  /** Stored signed-in user id. */
  loggedUserId?: string;
  /** Any further stored keys. */
  stored?: Record<string, string>;
}

/** Opens the app with the given stored keys in a fresh browser profile. */
export async function openApp(page: Page, options: StartOptions = {}): Promise<void> {
  const stored: Record<string, string> = { ...(options.stored ?? {}) };
  if (options.lang !== undefined) stored['lang'] = options.lang;
  if (options.loggedUserId !== undefined) stored['logged_userid'] = options.loggedUserId;
  await page.addInitScript((values) => {
    // Only on the first load of this page, so a reload sees what the app stored itself.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
}

/** The screen of that element name that is on top (shown) in the stack. */
export function visibleScreen(page: Page, tag: string) {
  return page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`).last();
}

/**
 * Waits until the side menu has finished opening. Its `isOpen()` answers with a promise, which
 * a page-side wait would take as true at once, while the menu is still sliding in (a close asked
 * for then is ignored, and the menu stays open).
 */
export async function menuOpened(page: Page, timeout?: number): Promise<void> {
  await expect
    // Until its code has loaded, the element has no `isOpen`.
    .poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen?.() ?? false), {
      timeout,
    })
    .toBe(true);
}

/** The parameters of a form-encoded request body, in their order. */
export function formFields(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? '').entries()];
}

/** Waits for the next request to an operation path such as "api/getProducts". */
export function nextRequest(page: Page, path: string) {
  return page.waitForRequest((r) => r.url().endsWith('/index.php/' + path));
}

/** Saves a screenshot under the screenshots folder. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let transitions and pictures settle.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` });
}

/** The toast text currently shown (the newest one). */
export function toast(page: Page) {
  return page.locator('.simpletoast').last();
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.locator('.simpletoast', { hasText: message }).first()).toBeAttached();
}

export const test = base;

/** Serious and critical findings of the shown screen, outside Ionic's own shadow parts. */
export async function findings(
  page: Page,
  screen: string,
  within = `ion-nav > ${screen}:not(.ion-page-hidden)`,
) {
  await settled(page, within);
  const result = await new AxeBuilder({ page }).include(within).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Waits until the element has been shown at full opacity, with no animation running, for a few
 * frames in a row. Mid-transition a screen is partly transparent, which reads as low contrast; and
 * a pushed screen first waits invisible before its transition starts, so a single look can land
 * in that gap.
 */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const found = document.querySelectorAll<HTMLElement>(selector);
      let still =
        found.length > 0 && !found[found.length - 1].classList.contains('ion-page-invisible');
      for (let e: HTMLElement | null = found[found.length - 1]; still && e; e = e.parentElement) {
        still = getComputedStyle(e).opacity === '1';
      }
      still &&= document.getAnimations().every((a) => a.playState !== 'running');
      const w = window as { __stillFrames?: number };
      w.__stillFrames = still ? (w.__stillFrames ?? 0) + 1 : 0;
      return w.__stillFrames >= 3;
    },
    selector,
    { polling: 'raf' },
  );
  await page.evaluate(() => delete (window as { __stillFrames?: number }).__stillFrames);
}

/* Answers waited for or edited, the start page alone, a screen at rest. */

/** A promise held until `release` is called: an answer kept back while the test looks. */
export function deferred(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** Waits for the next answer of an operation path such as "api/homeData". */
export function nextAnswer(page: Page, path: string) {
  return page.waitForResponse((r) => r.url().endsWith('/index.php/' + path));
}

/** The server's home answer with its data edited: the start page and the home screen get it. */
export function editHome(page: Page, edit: (data: Record<string, unknown>) => void) {
  return page.route('**/api/homeData', async (route) => {
    const answer = await (await route.fetch()).json();
    edit(answer.data);
    await route.fulfill({ json: answer });
  });
}

/**
 * Opens the start page with the app's code held back, so the start page is all there is until
 * the returned function is called. The stored language is set before the page's own scripts run.
 */
export async function startPageAlone(page: Page, lang?: 'en' | 'ar'): Promise<() => void> {
  const { held, release } = deferred();
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  if (lang === 'ar') await page.addInitScript(() => localStorage.setItem('lang', 'ar'));
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

/* Read by the sign-in, account and shell journeys. */

/** What the app keeps under that key ("logged_userid", "session_id", "lang"), or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Waits until no animation runs on the page (a menu or a screen has come to rest). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Waits a moment for a toast that should not come, then finds none. */
export async function noToast(page: Page, wait = 800): Promise<void> {
  await page.waitForTimeout(wait);
  await expect(page.locator('.simpletoast')).toHaveCount(0);
}

/** The cart id the app keeps on the device. */
export async function storedCartId(page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem('session_id'));
  expect(id).toMatch(/^[A-Za-z0-9]{25}$/);
  return id!;
}

/** Puts a product into the cart `session` through the backend, at the shop's price. */
export async function addToCart(
  request: APIRequestContext,
  session: string,
  productId: string,
  base = '',
): Promise<void> {
  const answer = await request.post(`${base}index.php/api/addRemoveProduct`, {
    form: { session_id: session, product_id: productId, price: '', add: 'true' },
  });
  expect((await answer.json()).status).toBe('success');
}
