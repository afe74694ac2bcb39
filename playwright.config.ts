import { defineConfig } from '@playwright/test';
import { findBrowser, INSTALL_HINT } from './scripts/browser.cjs';

/** The browser `npm test` found or installed (E2E_BROWSER), else the same search run here. */
function chromiumPath(): string {
  const path = process.env.E2E_BROWSER || findBrowser().path;
  if (!path) throw new Error(INSTALL_HINT);
  // Workers read this config again: let them take the answer instead of searching.
  process.env.E2E_BROWSER = path;
  return path;
}

const port = Number(process.env.E2E_PORT ?? 8100);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    // A fresh in-memory database for every run.
    command: `node --import tsx server/src/start.ts --no-build --port ${port}`,
    // One client address runs every journey at once, so the per-client limits are looser here.
    env: {
      SHOP_DB: ':memory:',
      SHOP_PORT: String(port),
      SHOP_SOCIAL_SIGN_IN: 'demo',
      SHOP_SIGN_IN_PER_MINUTE: '1000',
      SHOP_SIGN_IN_FAILURES: '100',
      SHOP_LOOKUPS_PER_MINUTE: '5000',
      SHOP_ACCOUNTS_PER_HOUR: '2000',
      SHOP_SUBSCRIPTIONS_PER_HOUR: '2000',
      SHOP_CARTS_PER_HOUR: '10000',
      SHOP_SIGN_IN_ACCOUNT_FAILURES: '1000',
      SHOP_PROFILE_UPDATES_PER_HOUR: '5000',
      SHOP_ACCOUNT_PROFILE_UPDATES_PER_HOUR: '5000',
      SHOP_CONNECTIONS_PER_CLIENT: '1000',
    },
    url: `http://localhost:${port}/index.php/api/homeData`,
    // Local runs may share one already running server; CI always starts its own.
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
